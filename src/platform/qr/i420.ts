import type { CameraFrame } from './types';

/**
 * Conversions between the browser's RGBA pixels and the YUV 4:2:0 planar
 * layout (I420) that the decoder channel takes, BT.601 limited range, the
 * layout a phone camera delivers. Odd sizes round the chroma planes up.
 */

const clamp = (v: number): number => (v < 0 ? 0 : v > 255 ? 255 : v);

/** An upright I420 frame with unpadded rows from RGBA pixels (4 bytes per pixel, rows unpadded). */
export function rgbaToI420(rgba: Uint8ClampedArray | Uint8Array, width: number, height: number): CameraFrame {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new RangeError(`Bad frame size ${width}×${height}`);
  }
  if (rgba.length < width * height * 4) throw new RangeError(`RGBA buffer of ${rgba.length} bytes is too short for ${width}×${height}`);
  const cw = Math.ceil(width / 2);
  const ch = Math.ceil(height / 2);
  const y = new Uint8Array(width * height);
  const u = new Uint8Array(cw * ch);
  const v = new Uint8Array(cw * ch);
  for (let row = 0; row < height; row++) {
    let src = row * width * 4;
    let dst = row * width;
    for (let col = 0; col < width; col++, src += 4, dst++) {
      y[dst] = ((66 * rgba[src]! + 129 * rgba[src + 1]! + 25 * rgba[src + 2]! + 128) >> 8) + 16;
    }
  }
  // Each chroma sample is the mean of its (up to) 2×2 block.
  for (let cr = 0; cr < ch; cr++) {
    for (let cc = 0; cc < cw; cc++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let dy = 0; dy < 2; dy++) {
        const row = cr * 2 + dy;
        if (row >= height) continue;
        for (let dx = 0; dx < 2; dx++) {
          const col = cc * 2 + dx;
          if (col >= width) continue;
          const i = (row * width + col) * 4;
          r += rgba[i]!;
          g += rgba[i + 1]!;
          b += rgba[i + 2]!;
          n++;
        }
      }
      r /= n;
      g /= n;
      b /= n;
      const at = cr * cw + cc;
      u[at] = clamp(Math.round((-38 * r - 74 * g + 112 * b) / 256 + 128));
      v[at] = clamp(Math.round((112 * r - 94 * g - 18 * b) / 256 + 128));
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

/** Grey RGBA pixels from the luma plane alone: all a QR decoder needs. */
export function lumaToGreyRgba(p: Pick<I420Planes, 'width' | 'height' | 'y' | 'strideY'>): Uint8ClampedArray {
  const out = new Uint8ClampedArray(p.width * p.height * 4);
  for (let row = 0; row < p.height; row++) {
    let src = row * p.strideY;
    let dst = row * p.width * 4;
    for (let col = 0; col < p.width; col++, src++, dst += 4) {
      const l = p.y[src]!;
      out[dst] = l;
      out[dst + 1] = l;
      out[dst + 2] = l;
      out[dst + 3] = 255;
    }
  }
  return out;
}

/** Colour RGBA pixels from all three planes, for the picture of a frozen frame. */
export function i420ToRgba(p: I420Planes): Uint8ClampedArray {
  const out = new Uint8ClampedArray(p.width * p.height * 4);
  for (let row = 0; row < p.height; row++) {
    const cRow = row >> 1;
    for (let col = 0; col < p.width; col++) {
      const c = 298 * (p.y[row * p.strideY + col]! - 16);
      const d = p.u[cRow * p.strideU + (col >> 1)]! - 128;
      const e = p.v[cRow * p.strideV + (col >> 1)]! - 128;
      const i = (row * p.width + col) * 4;
      out[i] = clamp((c + 409 * e + 128) >> 8);
      out[i + 1] = clamp((c - 100 * d - 208 * e + 128) >> 8);
      out[i + 2] = clamp((c + 516 * d + 128) >> 8);
      out[i + 3] = 255;
    }
  }
  return out;
}
