// What the benches share: a static file server for built pages, the stand-in
// backend as a process of its own, and medians. The wasm is served with its
// own type, so the browser can compile it while it streams in.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { createServer as netServer } from 'node:net';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/** Serves `dir` on a free port of 127.0.0.1; unknown paths fall back to index.html as a single-page app's host would. */
export function serveStatic(dir) {
  const server = createServer(async (req, res) => {
    const url = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    const path = join(dir, extname(url) === '' ? 'index.html' : url);
    if (!path.startsWith(dir)) return void res.writeHead(403).end();
    try {
      const body = await readFile(path);
      // Built assets have hashed names and are kept as a web host keeps them, so
      // a returning user's start finds them (and the code compiled from them)
      // in the browser's cache; the page itself is asked for every time.
      const caching = url.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
      res.writeHead(200, { 'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream', 'Cache-Control': caching });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

export function freePort() {
  return new Promise((ok, fail) => {
    const s = netServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => ok(port));
    });
  });
}

/** The stand-in backend as its own process, in test mode for its fault and catalogue controls; resolves once it listens. */
export async function startStandin() {
  const port = await freePort();
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), STANDIN_TEST: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  await new Promise((ok, fail) => {
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('stand-in backend on')) ok();
    });
    child.once('exit', (code) => fail(new Error(`stand-in exited with ${code}`)));
  });
  // npx hands the server to children of its own: the whole group is ended, or the server outlives the bench.
  return { url: `http://127.0.0.1:${port}`, stop: () => process.kill(-child.pid, 'SIGTERM') };
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const p95 = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)];
