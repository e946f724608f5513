/*
 * Runs the shared download algorithm over real HTTP: a server on the loopback address sends the
 * bytes and an in-memory file store receives them. The URL path picks how the server behaves, from
 * a full answer to a dropped or stalled one, and unknown paths get a 404. The download tests look
 * at the outcome and at which files remain, so a forgotten temporary file shows up too. The last
 * block needs no server and checks measuring and clearing a tree.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeFiles } from './fake';
import { DownloadError } from './types';

/**
 * 251 does not divide a power of two, so blocks of such sizes differ in content: byte 0 is 0 but
 * byte 256 is 5. A lost or swapped chunk therefore fails the comparison.
 */
const BODY = new Uint8Array(64 * 1024).map((_, i) => i % 251);

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((request, response) => {
    switch (request.url) {
      case '/ok':
        response.writeHead(200, { 'Content-Length': BODY.length });
        response.end(BODY);
        return;
      case '/unsized':
        response.writeHead(200, { 'Transfer-Encoding': 'chunked' });
        response.end(BODY);
        return;
      case '/broken':
        // Announces the whole body, sends a part, then drops the connection.
        response.writeHead(200, { 'Content-Length': BODY.length });
        // The delay gives the headers and the first 1000 bytes time to arrive, so the failure
        // falls into reading the body.
        response.write(BODY.subarray(0, 1000), () => setTimeout(() => response.socket?.destroy(), 20));
        return;
      case '/slow':
        response.writeHead(200, { 'Content-Length': BODY.length });
        // The response is never ended, so the client keeps waiting until it aborts.
        response.write(BODY.subarray(0, 1000));
        return;
      default:
        response.writeHead(404).end('missing');
    }
  });
  // Port 0 lets the system pick a free one; the number is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections, and the one of `/slow` may still be among them.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

async function filesWithOldTarget(): Promise<FakeFiles> {
  const files = new FakeFiles();
  await files.write('/external/downloads/a.pdf', 'old copy');
  return files;
}

describe('download', () => {
  it('writes the whole body under the target name, reporting progress, and leaves no temporary file', async () => {
    const files = await filesWithOldTarget();
    const fractions: number[] = [];
    const result = await files.download(`${base}/ok`, '/external/downloads/a.pdf', {
      headers: { Accept: '*/*' },
      onProgress: (fraction) => fractions.push(fraction),
    });

    expect(result).toEqual({ path: '/external/downloads/a.pdf', size: BODY.length });
    expect(await files.read('/external/downloads/a.pdf')).toEqual(BODY);
    expect(files.filePaths()).toEqual(['/external/downloads/a.pdf']);
    expect(fractions.length).toBeGreaterThan(0);
    expect(fractions.at(-1)).toBe(1);
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
  });

  it('reports no progress when the server does not announce a size, but still every chunk', async () => {
    const files = new FakeFiles();
    const fractions: number[] = [];
    const received: number[] = [];
    await files.download(`${base}/unsized`, '/tmp/b.bin', { onProgress: (f) => fractions.push(f), onData: (n) => received.push(n) });
    expect(fractions).toEqual([]);
    // `onData` gets the running total, not the chunk size, so the last value is 65536.
    expect(received.at(-1)).toBe(BODY.length);
    expect((await files.stat('/tmp/b.bin'))?.size).toBe(BODY.length);
  });

  // The 404 fails before a temporary file is opened, the dropped connection after it, so both ways
  // out are covered.
  it.each<[name: string, path: string, kind: DownloadError['kind'], status: number | null]>([
    ['a connection dropped mid-body', '/broken', 'network', null],
    ['a 404', '/missing', 'status', 404],
  ])('after %s nothing new is left and the old file stays', async (_name, path, kind, status) => {
    const files = await filesWithOldTarget();
    const failure = await files.download(`${base}${path}`, '/external/downloads/a.pdf').catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(DownloadError);
    expect(failure).toMatchObject({ kind, status });
    expect(files.filePaths()).toEqual(['/external/downloads/a.pdf']);
    expect(await files.readText('/external/downloads/a.pdf')).toBe('old copy');
  });

  it('a cancelled download rejects as aborted and leaves nothing', async () => {
    const files = new FakeFiles();
    const controller = new AbortController();
    const pending = files.download(`${base}/slow`, '/tmp/c.pdf', {
      signal: controller.signal,
      // Fires after the first stored chunk, when a temporary file already exists that the abort
      // has to remove.
      onProgress: () => controller.abort(),
    });
    await expect(pending).rejects.toMatchObject({ kind: 'aborted' });
    expect(files.filePaths()).toEqual([]);
  });
});

describe('sizeOf and clear', () => {
  it('measures a tree and clears its files, keeping folders, kept names and what cannot be deleted', async () => {
    const files = new FakeFiles();
    await files.write('/documents/a.txt', '12345');
    await files.write('/documents/sub/b.txt', '123');
    await files.write('/documents/databases/history.db', '1234567');
    await files.write('/documents/locked.txt', '1');
    files.policy.undeletable = ['/documents/locked.txt'];

    // 5 + 3 + 7 + 1 bytes; a missing path counts 0.
    expect(await files.sizeOf('/documents')).toBe(16);
    expect(await files.sizeOf('/documents/none')).toBe(0);

    // `keep` matches names, so the whole `databases` folder is passed over, while `sub` is emptied
    // but stays.
    await files.clear('/documents', ['databases']);
    expect(files.filePaths()).toEqual(['/documents/databases/history.db', '/documents/locked.txt']);
    expect(await files.exists('/documents/sub')).toBe(true);
  });
});
