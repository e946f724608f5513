/*
 * Runs the whole app on a local port and hands back its address with a way to stop it. The promise
 * settles only once the server listens or fails to.
 */
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { createApp } from './app';

export interface RunningStandin {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Starts the stand-in on 127.0.0.1; port 0 picks a free one. */
export async function startStandin(options: { port?: number; testMode: boolean }): Promise<RunningStandin> {
  const { app } = createApp({ testMode: options.testMode });
  const server: ServerType = await new Promise((resolve, reject) => {
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: options.port ?? 8787 }, () => resolve(s));
    // A taken port is reported through this event, not the listen callback; without it the promise
    // would never settle.
    s.once('error', reject);
  });
  // Read back from the socket, because with port 0 the requested number is not the real one.
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Keep-alive sockets would otherwise hold the server open.
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}
