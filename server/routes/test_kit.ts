// A small stand-in made of this folder's routers, on a real socket, for their
// tests. Two accounts: bearer "token-a" (id 1) and "token-b" (id 2).
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import type { AreaContext, SessionUser } from '../core/context';
import { aiServerRoutes } from './ai';
import { announcementRoutes } from './announcements';
import { courseRoutes } from './course';
import { discoverRoutes } from './discover';
import { mediaRoutes } from './media';

const USERS: SessionUser[] = [
  { id: 1, phone: '13800000001', token: 'token-a' },
  { id: 2, phone: '13800000002', token: 'token-b' },
];

export interface AreaServer {
  base: string;
  /** Fetch below the origin; `token` adds the bearer header. */
  call(path: string, init?: RequestInit & { token?: string; json?: unknown }): Promise<Response>;
  reset(): void;
  close(): Promise<void>;
}

export async function startAreaServer(): Promise<AreaServer> {
  // Collects the callbacks routers pass to ctx.onReset; reset() runs them in the order they came.
  const resets: (() => void)[] = [];
  const ctx: AreaContext = {
    origin: (c) => new URL(c.req.url).origin,
    userOf: (c) => {
      // Without the header, token is undefined and matches no user, so the caller counts as signed
      // out. "Bearer token-b" leaves "token-b" and yields id 2.
      const token = c.req.header('Authorization')?.replace(/^Bearer\s+/, '');
      return USERS.find((u) => u.token === token) ?? null;
    },
    onReset: (fn) => {
      resets.push(fn);
    },
    isTestMode: true,
  };
  const app = new Hono();
  app.route('/api', courseRoutes(ctx));
  app.route('/api', announcementRoutes(ctx));
  app.route('/api', discoverRoutes(ctx));
  app.route('/ai-server', aiServerRoutes(ctx));
  app.route('/', mediaRoutes(ctx));

  const server: ServerType = await new Promise((resolve) => {
    // Port 0 lets the system pick a free port. The callback runs once the socket listens, and
    // waiting for it matters because address() gives null before that.
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;
  return {
    base,
    call(path, init = {}) {
      // token and json are options of this helper, not of fetch, so they are split off before the
      // rest is passed on.
      const { token, json, ...rest } = init;
      const headers = new Headers(rest.headers);
      if (token) headers.set('Authorization', `Bearer ${token}`);
      if (json !== undefined) headers.set('Content-Type', 'application/json; charset=utf-8');
      // With json {a: 1} and no method this sends a POST with body {"a":1}; the spread comes last,
      // so it replaces a body given in init. Without json the method is left alone and fetch falls
      // back to GET.
      return fetch(`${base}${path}`, { ...rest, headers, ...(json !== undefined ? { method: rest.method ?? 'POST', body: JSON.stringify(json) } : {}) });
    },
    reset: () => resets.forEach((fn) => fn()),
    close: () =>
      new Promise((resolve) => {
        // An error handed to this callback is dropped, so closing twice still resolves.
        server.close(() => resolve());
        // Keep-alive sockets of fetch would otherwise hold the server open.
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}

export interface Envelope<T = unknown> {
  status: number;
  msg: string;
  data: T;
}

export async function envelope<T = unknown>(res: Response): Promise<Envelope<T>> {
  // The cast checks nothing at run time, and a Response body can be read just once.
  return (await res.json()) as Envelope<T>;
}
