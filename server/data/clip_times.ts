import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const CLIPS = join(dirname(fileURLToPath(import.meta.url)), '..', 'media', 'clips');

/**
 * Seconds of an MP4 file, read from its movie header ("mvhd": timescale and
 * duration), so the seed's lengths follow whatever scripts/gen_media.mjs made.
 */
export function mp4Seconds(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let i = 4; i + 24 < bytes.length; i++) {
    // 'mvhd' = 6d 76 68 64
    if (bytes[i] !== 0x6d || bytes[i + 1] !== 0x76 || bytes[i + 2] !== 0x68 || bytes[i + 3] !== 0x64) continue;
    const version = bytes[i + 4];
    if (version === 1) {
      const timescale = view.getUint32(i + 24);
      const duration = Number(view.getBigUint64(i + 28));
      return timescale > 0 ? duration / timescale : 0;
    }
    const timescale = view.getUint32(i + 16);
    return timescale > 0 ? view.getUint32(i + 20) / timescale : 0;
  }
  throw new Error('mp4Seconds: no movie header');
}

/** "mm:ss" of whole seconds, the catalogue's length format. */
export function clipTimeText(seconds: number): string {
  const s = Math.round(seconds);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

const cache = new Map<string, string>();

/** The display length of a committed clip (the HLS variant is cut from lesson_a). */
export function clipTime(file: 'lesson_a.mp4' | 'lesson_b.mp4'): string {
  let text = cache.get(file);
  if (text === undefined) {
    text = clipTimeText(mp4Seconds(readFileSync(join(CLIPS, file))));
    cache.set(file, text);
  }
  return text;
}
