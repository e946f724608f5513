import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { Context } from 'hono';

export interface FileSource {
  /** A file on disk. */
  path?: string;
  /** Or the bytes themselves. */
  bytes?: Uint8Array;
  contentType: string;
  /** Send without Content-Length (chunked transfer), as servers do for generated files. */
  chunked?: boolean;
  /** Offered to the client as the download name. */
  downloadName?: string;
}

type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/** Reads a single "bytes=" range; null means "serve the whole file" (no or unusable header). */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return null;
  const match = /^bytes=\s*(\d*)\s*-\s*(\d*)\s*(?:,.*)?$/.exec(header.trim());
  if (!match) return null;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/** Joins a client-given relative path under a root; null when it would leave the root. */
export function resolveUnder(root: string, relative: string): string | null {
  const base = path.resolve(root);
  const target = path.resolve(base, relative.replace(/^\/+/, ''));
  return target === base || target.startsWith(base + path.sep) ? target : null;
}

function asciiFallback(name: string): string {
  return name.replace(/[^\x20-\x7e]|["\\]/g, '_');
}

/**
 * Serves a file with HEAD, single byte ranges (206 / 416), Content-Length and
 * Accept-Ranges. CORS headers come from the app's middleware.
 */
export async function serveFile(c: Context, source: FileSource): Promise<Response> {
  let size: number;
  if (source.bytes) {
    size = source.bytes.byteLength;
  } else if (source.path) {
    try {
      const info = await stat(source.path);
      if (!info.isFile()) return c.text('Not Found', 404);
      size = info.size;
    } catch {
      return c.text('Not Found', 404);
    }
  } else {
    return c.text('Not Found', 404);
  }

  const headers = new Headers({ 'Content-Type': source.contentType, 'Accept-Ranges': 'bytes' });
  if (source.downloadName) {
    headers.set(
      'Content-Disposition',
      `attachment; filename="${asciiFallback(source.downloadName)}"; filename*=UTF-8''${encodeURIComponent(source.downloadName)}`,
    );
  }

  const range = parseRange(c.req.header('Range'), size);
  if (range === 'unsatisfiable') {
    headers.set('Content-Range', `bytes */${size}`);
    headers.delete('Content-Type');
    return new Response(null, { status: 416, headers });
  }
  const start = range ? range.start : 0;
  const end = range ? range.end : size - 1;
  const length = size === 0 ? 0 : end - start + 1;
  const status = range ? 206 : 200;
  if (range) headers.set('Content-Range', `bytes ${start}-${end}/${size}`);
  if (!source.chunked || c.req.method === 'HEAD') headers.set('Content-Length', String(length));

  if (c.req.method === 'HEAD' || length === 0) return new Response(null, { status, headers });

  if (source.bytes) {
    const slice = source.bytes.slice(start, end + 1);
    const body = source.chunked
      ? new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(slice);
            controller.close();
          },
        })
      : slice;
    return new Response(body, { status, headers });
  }
  const stream = Readable.toWeb(createReadStream(source.path as string, { start, end })) as ReadableStream<Uint8Array>;
  return new Response(stream, { status, headers });
}
