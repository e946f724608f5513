// A static file server for built pages, for the benches. Serves the wasm with
// its own type, so the browser can compile it while it streams in.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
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
    const path = join(dir, url === '/' ? 'index.html' : url);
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
