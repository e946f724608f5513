/*
 * Sends drawn QR pictures down the route a camera frame takes and checks what comes back. A grey
 * picture is coloured by `rgbaOf`, converted by `rgbaToI420`, given padded rows by `padded` and
 * read by one shared `ZxingQrDecoder`. The expected values come from the picture's layout, or from
 * the library reading the same RGBA pixels directly. The last test leaves the decoder out and
 * checks the colour conversion in both directions.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { readBarcodes } from 'zxing-wasm/reader';
import { qrPicture, type GreyPicture } from '../../../scripts/qr_y4m';
import { i420ToRgba, rgbaToI420 } from './i420';
import type { CameraFrame, QrAnalyzeArgs } from './types';
import { QR_READER_OPTIONS, ZxingQrDecoder } from './web_decoder';
import { zxingReader } from './zxing_module';

const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
/**
 * A Node Buffer can be a view into a larger ArrayBuffer, so the slice cuts out exactly the wasm
 * bytes; passing `wasm.buffer` alone could hand over unrelated bytes around them.
 */
const reader = () => zxingReader(wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength));
/**
 * The encoder is replaced by one that answers with the planes' size as text. No canvas is needed,
 * and a test can tell from the reply whether the encoder ran.
 */
const decoder = new ZxingQrDecoder(reader, async (planes) => `${planes.width}x${planes.height}`);

const LINK = 'http://127.0.0.1:8787/home/download.html?id=1&type=3';

/** The picture in colour: its black modules `dark`, its white ones `light`, the desk between them. */
function rgbaOf(picture: GreyPicture, dark: readonly number[] = [0, 0, 0], light: readonly number[] = [255, 255, 255]): Uint8ClampedArray {
  // The midpoint of each channel: dark 100 and light 126 give a desk of 113.
  const desk = dark.map((d, i) => Math.round((d + light[i]!) / 2));
  const out = new Uint8ClampedArray(picture.width * picture.height * 4);
  // Only luma 0 and 255 count as modules; every other level becomes desk. Alpha is fixed at 255.
  picture.luma.forEach((l, i) => out.set([...(l === 0 ? dark : l === 255 ? light : desk), 255], i * 4));
  return out;
}

/** The frame as a camera with padded rows would deliver it. */
function padded(frame: CameraFrame, pad: number): QrAnalyzeArgs {
  const [y, u, v] = frame.planes.map((plane, i) => {
    // Chroma planes have half the rows, rounded up: a height of 361 gives 181. Rounding down would
    // lose the last chroma row.
    const rows = i === 0 ? frame.height : Math.ceil(frame.height / 2);
    const stride = plane.bytesPerRow + pad;
    const out = new Uint8Array(stride * rows);
    // Rows are copied one by one because source and target strides differ; the `pad` bytes at the
    // end of each row stay zero.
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
        { text: LINK, x: 30, y: 60, scale: 4 },
        { text: '第二个码', x: 340, y: 60, scale: 4 },
      ],
      641,
      361,
    );
    const frame = rgbaToI420(rgbaOf(picture), picture.width, picture.height);
    const reply = await decoder.analyzeQrCode(padded(frame, 7));
    // Both sides are sorted, since the order in which the two codes are found is not part of the
    // contract.
    expect([...reply.values].sort()).toEqual([LINK, '第二个码'].sort());
    expect(reply.imageSize).toEqual([641, 361]);
    expect(reply.image).toBe('641x361');
    // With two codes, if the second text sits at index 0 the link must be at 1; otherwise the link
    // is at 0.
    const left = reply.values.indexOf('第二个码') === 0 ? 1 : 0;
    // The link was drawn from x 30 and its neighbour from x 340, so its corners must lie between.
    // Corners counted in padded rows or in a scaled picture could fall outside.
    for (const [x, y] of reply.corners[left]!) {
      expect(x).toBeGreaterThanOrEqual(30);
      expect(x).toBeLessThan(340);
      expect(y).toBeGreaterThanOrEqual(60);
    }
  });

  // Faint prints, dim and bright rooms, coloured paper: the codes whose contrast lies just above
  // the binarizer's threshold are the ones a squeezed (limited-range) luma loses.
  it.each<[string, number[], number[]]>([
    ['black on white', [0, 0, 0], [255, 255, 255]],
    ['faint grey, 26 levels', [100, 100, 100], [126, 126, 126]],
    ['faint grey, 24 levels (unreadable)', [100, 100, 100], [124, 124, 124]],
    ['dim room', [10, 10, 10], [36, 36, 36]],
    ['bright room', [230, 230, 230], [255, 255, 255]],
    ['pale print', [200, 200, 200], [225, 225, 225]],
    ['dark blue on yellow', [20, 30, 120], [230, 210, 40]],
    ['faint red on pink', [180, 90, 90], [205, 115, 112]],
  ])('%s: reads exactly what the library reads from the same RGBA pixels', async (_name, dark, light) => {
    const picture = await qrPicture([{ text: LINK, x: 100, y: 100, scale: 4 }], 480, 400);
    const rgba = rgbaOf(picture, dark, light);
    // The baseline skips I420 altogether. A case too faint to read still passes, provided both
    // routes find nothing.
    const bare = (await readBarcodes({ width: picture.width, height: picture.height, data: rgba } as ImageData, QR_READER_OPTIONS)).filter((r) => r.isValid);
    const reply = await decoder.analyzeQrCode(padded(rgbaToI420(rgba, picture.width, picture.height), 3));
    expect(reply.values).toEqual(bare.map((r) => r.text));
    expect(reply.corners).toEqual(bare.map((r) => [r.position.topLeft, r.position.topRight, r.position.bottomRight, r.position.bottomLeft].map((p) => [p.x, p.y])));
  });

  it('answers an empty reply without a picture for a frame without codes', async () => {
    const picture = await qrPicture([], 64, 48);
    const reply = await decoder.analyzeQrCode(padded(rgbaToI420(rgbaOf(picture), 64, 48), 0));
    // The stub encoder would have answered '64x48', so the blank image also shows that no picture
    // was encoded.
    expect(reply).toEqual({ corners: [], values: [], image: '', imageSize: [0, 0] });
  });

  it('refuses planes shorter than their size and stride', async () => {
    const frame = rgbaToI420(new Uint8ClampedArray(16 * 16 * 4), 16, 16);
    const args = padded(frame, 0);
    // A 16 by 16 frame needs 256 luma bytes and gets 100. `analyzeQrCode` is async, so the error
    // arrives as a rejection, not as a throw.
    await expect(decoder.analyzeQrCode({ ...args, plane0: args.plane0.subarray(0, 100) })).rejects.toThrow(RangeError);
  });

  it.each<[string, number[]]>([
    ['red', [200, 30, 40]],
    ['blue', [20, 40, 220]],
    ['white', [255, 255, 255]],
    ['black', [0, 0, 0]],
    ['yellow', [250, 240, 20]],
  ])('keeps %s through the conversion both ways, on an odd-sized frame', (_name, colour) => {
    const rgba = new Uint8ClampedArray(3 * 3 * 4);
    for (let i = 0; i < 9; i++) rgba.set([...colour, 255], i * 4);
    const frame = rgbaToI420(rgba, 3, 3);
    const [y, u, v] = frame.planes;
    expect(y!.bytes.length).toBe(9);
    // Three pixels need two chroma samples each way, hence 2 × 2 = 4 bytes.
    expect(u!.bytes.length).toBe(4);
    const back = i420ToRgba({ width: 3, height: 3, y: y!.bytes, u: u!.bytes, v: v!.bytes, strideY: 3, strideU: 2, strideV: 2 });
    // One flat colour loses nothing to the shared chroma samples, so the tolerance of 3 levels
    // only has to cover rounding.
    for (let i = 0; i < 9; i++) for (let c = 0; c < 3; c++) expect(Math.abs(back[i * 4 + c]! - colour[c]!)).toBeLessThanOrEqual(3);
  });
});
