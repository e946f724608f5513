import type { MiddlewareHandler } from 'hono';

/**
 * Refuses a request body over `maxSize` bytes before any route reads it: by
 * its Content-Length when it declares one, else by counting as it arrives
 * (a chunked body can claim nothing). hono's own limit rebuilds the request
 * from the old one, which fails where the global Request is not Node's.
 */
export function bodySizeLimit(maxSize: number, refuse: MiddlewareHandler): MiddlewareHandler {
  return async (c, next) => {
    const raw = c.req.raw;
    if (!raw.body) return next();
    const declared = raw.headers.get('content-length');
    if (declared !== null && !raw.headers.has('transfer-encoding')) {
      return Number(declared) > maxSize ? refuse(c, next) : next();
    }
    const chunks: Uint8Array[] = [];
    let size = 0;
    const reader = raw.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size > maxSize) {
        await reader.cancel();
        return refuse(c, next);
      }
      chunks.push(value);
    }
    const body = new Uint8Array(size);
    let at = 0;
    for (const chunk of chunks) {
      body.set(chunk, at);
      at += chunk.length;
    }
    c.req.raw = new Request(raw.url, { method: raw.method, headers: raw.headers, body });
    return next();
  };
}
