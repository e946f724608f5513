/*
 * Tests the media routes over HTTP: byte ranges, HEAD, streaming without a length, 404 cases, the
 * playlist and the landing page. Expected sizes are read from the clips on disk through
 * `MEDIA_ROOT`, so a replaced clip needs no new numbers here.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEDIA_ROOT } from './media';
import { startAreaServer, type AreaServer } from './test_kit';

let api: AreaServer;
beforeAll(async () => {
  api = await startAreaServer();
});
afterAll(() => api.close());

const clipSize = statSync(join(MEDIA_ROOT, 'clips', 'lesson_a.mp4')).size;

describe('media files', () => {
  it('serves a byte range of a clip', async () => {
    const res = await api.call('/media/clips/lesson_a.mp4', { headers: { Range: 'bytes=0-99' } });
    expect(res.status).toBe(206);
    // Both ends of a range are inclusive, so 0-99 is 100 bytes; the number after the slash is the
    // size of the whole clip.
    expect(res.headers.get('content-range')).toBe(`bytes 0-99/${clipSize}`);
    expect((await res.arrayBuffer()).byteLength).toBe(100);
  });

  it('answers HEAD with the length and no body', async () => {
    const res = await api.call('/media/clips/lesson_a.mp4', { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe(String(clipSize));
  });

  it('streams the chunked copy without a length', async () => {
    const res = await api.call('/media/stream/lesson_b.mp4');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBeNull();
    // Without a length header, only the byte count of the body shows that the whole clip arrived.
    expect((await res.arrayBuffer()).byteLength).toBe(statSync(join(MEDIA_ROOT, 'clips', 'lesson_b.mp4')).size);
  });

  // A missing file, a path that climbs out of the media folder and a folder itself all look the
  // same to the caller.
  it.each(['/media/clips/lesson_missing.mp4', '/media/%2e%2e/routes/media.ts', '/media/clips'])('404 for %s', async (path) => {
    expect((await api.call(path)).status).toBe(404);
  });

  it('serves the HLS playlist and the QR landing page', async () => {
    const playlist = await api.call('/media/hls/lesson_a/index.m3u8');
    expect(await playlist.text()).toContain('#EXTM3U');
    // `type=3` selects the label that is looked for in the page below.
    const landing = await api.call('/home/download.html?id=1&type=3');
    expect(landing.headers.get('content-type')).toContain('text/html');
    expect(await landing.text()).toContain('PDF 资料');
  });
});
