import type { MiddlewareHandler } from 'hono';

const BASE_HEADERS = ['Authorization', 'Content-Type', 'Range', 'Accept', 'X-Requested-With'];
const METHODS = 'GET, POST, PUT, DELETE, OPTIONS, HEAD';
const EXPOSED = 'Content-Length, Content-Range, Accept-Ranges, Content-Disposition';

/**
 * CORS for every route: any origin, the base headers plus whatever a preflight
 * asks for, and the file headers exposed so web clients can read ranges.
 */
export function corsEverywhere(): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') {
      const asked = (c.req.header('Access-Control-Request-Headers') ?? '')
        .split(',')
        .map((h) => h.trim())
        .filter((h) => /^[A-Za-z0-9-]+$/.test(h));
      const known = new Set(BASE_HEADERS.map((h) => h.toLowerCase()));
      const allowed = [...BASE_HEADERS, ...asked.filter((h) => !known.has(h.toLowerCase()))].join(', ');
      return new Response(null, {
        status: 204,
        headers: {
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Methods': METHODS,
          'Access-Control-Allow-Headers': allowed,
          'Access-Control-Expose-Headers': EXPOSED,
          'Access-Control-Max-Age': '600',
        },
      });
    }
    await next();
    // Responses built with `new Response` may carry immutable headers; copy when needed.
    try {
      c.res.headers.set('Access-Control-Allow-Origin', '*');
      c.res.headers.set('Access-Control-Expose-Headers', EXPOSED);
    } catch {
      const res = new Response(c.res.body, c.res);
      res.headers.set('Access-Control-Allow-Origin', '*');
      res.headers.set('Access-Control-Expose-Headers', EXPOSED);
      c.res = res;
    }
  };
}
