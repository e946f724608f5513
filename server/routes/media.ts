import { existsSync, statSync } from 'node:fs';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import type { AreaContext } from '../core/context';
import { serveFile } from '../core/files';
import { generatedDocument } from '../data/pdf_documents';

/**
 * Resolved from this module's own location, so the working directory of the process doesn't
 * matter.
 */
export const MEDIA_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');

/**
 * Keys are lower case with the dot, as `extname` returns it without changing case: "a.MP4" finds
 * no entry and is sent as application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m2ts': 'video/mp2t',
  '.pdf': 'application/pdf',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.txt': 'text/plain; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
};

/** A file below the media root for a request path, or null (unknown, outside the root, a folder). */
export function mediaFile(relative: string): string | null {
  let decoded: string;
  try {
    // A malformed escape such as "%zz" makes `decodeURIComponent` throw; the null returned for it
    // becomes a 404 instead of a server error.
    decoded = decodeURIComponent(relative);
  } catch {
    return null;
  }
  // Dot segments are resolved after decoding and before the prefix check: "../routes/media.ts"
  // becomes a path beside the media folder and fails it.
  const full = normalize(join(MEDIA_ROOT, decoded));
  // The separator belongs to the prefix, otherwise a sibling folder named "media_old" would match
  // too. `existsSync` must come before `statSync`, which throws on a missing path.
  if (!full.startsWith(MEDIA_ROOT + sep) || !existsSync(full) || !statSync(full).isFile()) return null;
  return full;
}

function landingPage(query: URLSearchParams): string {
  // The id comes straight from the query string, so markup characters become numeric references
  // before they enter the page: "<" turns into "&#60;".
  const escape = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
  const kinds: Record<string, string> = { '1': '题目解析', '2': '试卷', '3': 'PDF 资料' };
  // A missing or unknown type gets the general label, so the page is shown for any query.
  const kind = kinds[query.get('type') ?? ''] ?? '学习资料';
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Velnor 学习资料</title></head><body style="font-family:sans-serif;text-align:center;padding:48px 16px">
<h2>Velnor 公考</h2><p>此二维码对应${escape(kind)}（编号 ${escape(query.get('id') ?? '')}）。</p>
<p>请下载并打开 Velnor App，使用首页的扫一扫查看。</p></body></html>`;
}

/**
 * Files of the stand-in (clips, HLS, documents, pictures) under "/media/*",
 * the documents it makes itself under "/media/generated/*",
 * a chunked copy of a clip under "/media/stream/*" (no Content-Length), and
 * the QR landing page. Mounted at the root.
 */
export function mediaRoutes(_ctx: AreaContext): Hono {
  const app = new Hono();

  app.on(['GET', 'HEAD'], '/media/stream/:name', (c) => {
    const path = mediaFile(`clips/${c.req.param('name')}`);
    if (!path) return c.text('Not Found', 404);
    return serveFile(c, { path, contentType: CONTENT_TYPES[extname(path)] ?? 'application/octet-stream', chunked: true });
  });

  app.on(['GET', 'HEAD'], '/media/generated/:name', (c) => {
    const bytes = generatedDocument(c.req.param('name'));
    if (!bytes) return c.text('Not Found', 404);
    return serveFile(c, { bytes, contentType: 'application/pdf' });
  });

  app.on(['GET', 'HEAD'], '/media/*', (c) => {
    const path = mediaFile(c.req.path.slice('/media/'.length));
    if (!path) return c.text('Not Found', 404);
    return serveFile(c, { path, contentType: CONTENT_TYPES[extname(path)] ?? 'application/octet-stream' });
  });

  app.get('/home/download.html', (c) => c.html(landingPage(new URL(c.req.url).searchParams)));

  return app;
}
