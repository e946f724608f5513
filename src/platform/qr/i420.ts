import type { CameraFrame } from './types';

/**
 * Conversions between the browser's RGBA pixels and the YUV 4:2:0 planar
 * layout (I420) that the decoder channel takes. The planes are full range
 * (BT.601 as in JPEG: luma 0–255), the range a phone camera's preview
 * delivers. The luma is ZXing's own grey formula, so the decoder sees exactly
 * the grey picture the library would compute from the same RGBA pixels: a
 * limited-range luma (16–235) squeezes a faint code's contrast below the
 * binarizer's threshold. Odd sizes round the chroma planes up.
 */

const clampByte = (v: number): number => (v < 0 ? 0 : v > 255 ? 255 : v);

/** An upright I420 frame with unpadded rows from RGBA pixels (4 bytes per pixel, rows unpadded). */
export function rgbaToI420(rgba: Uint8ClampedArray | Uint8Array, width: number, height: number): CameraFrame {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new RangeError(`Bad frame size ${width}×${height}`);
  }
  if (rgba.length < width * height * 4) throw new RangeError(`RGBA buffer of ${rgba.length} bytes is too short for ${width}×${height}`);
  const cw = Math.ceil(width / 2);
  const ch = Math.ceil(height / 2);
  const pixels = width * height;
  const y = new Uint8Array(pixels);
  for (let i = 0, p = 0; i < pixels; i++, p += 4) y[i] = (306 * rgba[p]! + 601 * rgba[p + 1]! + 117 * rgba[p + 2]! + 512) >> 10;

  // Each chroma sample is the mean of its 2×2 block; a block cut by an odd edge repeats its last row or column.
  const u = new Uint8Array(cw * ch);
  const v = new Uint8Array(cw * ch);
  const rowBytes = width * 4;
  for (let cr = 0, at = 0; cr < ch; cr++) {
    const top = cr * 2 * rowBytes;
    const bottom = cr * 2 + 1 < height ? top + rowBytes : top;
    for (let cc = 0; cc < cw; cc++, at++) {
      const left = cc * 8;
      const right = cc * 2 + 1 < width ? left + 4 : left;
      const a = top + left;
      const b = top + right;
      const c = bottom + left;
      const d = bottom + right;
      const r = rgba[a]! + rgba[b]! + rgba[c]! + rgba[d]!;
      const g = rgba[a + 1]! + rgba[b + 1]! + rgba[c + 1]! + rgba[d + 1]!;
      const bl = rgba[a + 2]! + rgba[b + 2]! + rgba[c + 2]! + rgba[d + 2]!;
      // Coefficients × 1024 over sums of four pixels: a shift by 12 gives the mean.
      u[at] = clampByte(((-173 * r - 339 * g + 512 * bl + 2048) >> 12) + 128);
      v[at] = clampByte(((512 * r - 429 * g - 83 * bl + 2048) >> 12) + 128);
    }
  }
  return {
    width,
    height,
    rotation: 0,
    planes: [
      { bytes: y, bytesPerRow: width },
      { bytes: u, bytesPerRow: cw },
      { bytes: v, bytesPerRow: cw },
    ],
  };
}

export interface I420Planes {
  width: number;
  height: number;
  y: Uint8Array;
  u: Uint8Array;
  v: Uint8Array;
  strideY: number;
  strideU: number;
  strideV: number;
}

/** Throws when a plane is too short for its size and stride, so a bad frame never reads past its bytes. */
export function checkI420(p: I420Planes): void {
  const cw = Math.ceil(p.width / 2);
  const ch = Math.ceil(p.height / 2);
  if (!Number.isInteger(p.width) || !Number.isInteger(p.height) || p.width <= 0 || p.height <= 0) {
    throw new RangeError(`Bad frame size ${p.width}×${p.height}`);
  }
  const fits = (bytes: Uint8Array, stride: number, w: number, h: number): boolean =>
    Number.isInteger(stride) && stride >= w && bytes.length >= stride * (h - 1) + w;
  if (!fits(p.y, p.strideY, p.width, p.height)) throw new RangeError('Luma plane too short for the frame');
  if (!fits(p.u, p.strideU, cw, ch) || !fits(p.v, p.strideV, cw, ch)) throw new RangeError('Chroma plane too short for the frame');
}

/** Byte clamping by table: index = value + 512, for values from -512 to 767. */
const CLAMP = Uint8Array.from({ length: 1280 }, (_, i) => clampByte(i - 512));

/**
 * Colour RGBA pixels from all three planes, for the picture of a frozen
 * frame. Each pair of pixels shares its chroma terms, and each pixel is
 * stored as one 32-bit word (the byte order of every device the app runs on).
 */
export function i420ToRgba(p: I420Planes): Uint8ClampedArray<ArrayBuffer> {
  const out = new Uint8ClampedArray(p.width * p.height * 4);
  const words = new Uint32Array(out.buffer);
  const { width, height, y, u, v } = p;
  for (let row = 0, i = 0; row < height; row++) {
    const yRow = row * p.strideY;
    const uRow = (row >> 1) * p.strideU;
    const vRow = (row >> 1) * p.strideV;
    for (let col = 0; col < width; col += 2) {
      const d = u[uRow + (col >> 1)]! - 128;
      const e = v[vRow + (col >> 1)]! - 128;
      const red = 512 + ((1436 * e + 512) >> 10);
      const green = 512 - ((352 * d + 731 * e + 512) >> 10);
      const blue = 512 + ((1815 * d + 512) >> 10);
      let l = y[yRow + col]!;
      words[i++] = 0xff000000 | (CLAMP[l + blue]! << 16) | (CLAMP[l + green]! << 8) | CLAMP[l + red]!;
      if (col + 1 < width) {
        l = y[yRow + col + 1]!;
        words[i++] = 0xff000000 | (CLAMP[l + blue]! << 16) | (CLAMP[l + green]! << 8) | CLAMP[l + red]!;
      }
    }
  }
  return out;
}
