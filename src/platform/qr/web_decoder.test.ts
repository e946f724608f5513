import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { qrPicture, type GreyPicture } from '../../../scripts/qr_y4m';
import { i420ToRgba, rgbaToI420 } from './i420';
import type { CameraFrame, QrAnalyzeArgs } from './types';
import { ZxingQrDecoder } from './web_decoder';
import { zxingReader } from './zxing_module';

const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
const decoder = new ZxingQrDecoder(
  () => zxingReader(wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength)),
  async (pixels) => new Uint8Array([pixels.width & 0xff, pixels.height & 0xff]),
);

function rgbaOf(picture: GreyPicture): Uint8ClampedArray {
  const out = new Uint8ClampedArray(picture.width * picture.height * 4);
  picture.luma.forEach((l, i) => out.set([l, l, l, 255], i * 4));
  return out;
}

/** The frame as a camera with padded rows would deliver it. */
function padded(frame: CameraFrame, pad: number): QrAnalyzeArgs {
  const [y, u, v] = frame.planes.map((plane, i) => {
    const rows = i === 0 ? frame.height : Math.ceil(frame.height / 2);
    const stride = plane.bytesPerRow + pad;
    const out = new Uint8Array(stride * rows);
    for (let r = 0; r < rows; r++) out.set(plane.bytes.subarray(r * plane.bytesPerRow, (r + 1) * plane.bytesPerRow), r * stride);
    return { bytes: out, stride };
  });
  return {
    plane0: y!.bytes,
    plane1: u!.bytes,
    plane2: v!.bytes,
    width: frame.width,
    height: frame.height,
    bytesPerRow0: y!.stride,
    bytesPerRow1: u!.stride,
    bytesPerRow2: v!.stride,
  };
}

describe('camera picture to decoder reply', () => {
  it('reads two codes from RGBA pixels converted to padded I420, with corners in picture pixels', async () => {
    const picture = await qrPicture(
      [
        { text: 'http://127.0.0.1:8787/home/download.html?id=1&type=3', x: 30, y: 60, scale: 4 },
        { text: '第二个码', x: 340, y: 60, scale: 4 },
      ],
      641,
      361,
    );
    const frame = rgbaToI420(rgbaOf(picture), picture.width, picture.height);
    const reply = await decoder.analyzeQrCode(padded(frame, 7));
    expect([...reply.values].sort()).toEqual(['http://127.0.0.1:8787/home/download.html?id=1&type=3', '第二个码'].sort());
    expect(reply.imageSize).toEqual([641, 361]);
    expect(reply.image).not.toBe('');
    const left = reply.values.indexOf('第二个码') === 0 ? 1 : 0;
    for (const [x, y] of reply.corners[left]!) {
      expect(x).toBeGreaterThanOrEqual(30);
      expect(x).toBeLessThan(340);
      expect(y).toBeGreaterThanOrEqual(60);
    }
  });

  it('answers an empty reply without a picture for a frame without codes', async () => {
    const picture = await qrPicture([], 64, 48);
    const reply = await decoder.analyzeQrCode(padded(rgbaToI420(rgbaOf(picture), 64, 48), 0));
    expect(reply).toEqual({ corners: [], values: [], image: '', imageSize: [0, 0] });
  });

  it('refuses planes shorter than their size and stride', async () => {
    const frame = rgbaToI420(new Uint8ClampedArray(16 * 16 * 4), 16, 16);
    const args = padded(frame, 0);
    await expect(decoder.analyzeQrCode({ ...args, plane0: args.plane0.subarray(0, 100) })).rejects.toThrow(RangeError);
  });

  it('keeps colours through the conversion both ways', () => {
    const rgba = new Uint8ClampedArray([200, 30, 40, 255, 200, 30, 40, 255, 200, 30, 40, 255, 200, 30, 40, 255]);
    const frame = rgbaToI420(rgba, 2, 2);
    const [y, u, v] = frame.planes;
    const back = i420ToRgba({ width: 2, height: 2, y: y!.bytes, u: u!.bytes, v: v!.bytes, strideY: 2, strideU: 1, strideV: 1 });
    for (let c = 0; c < 3; c++) expect(Math.abs(back[c]! - rgba[c]!)).toBeLessThanOrEqual(3);
  });
});
