import type { ReaderOptions } from 'zxing-wasm/reader';
import { bytesToBase64 } from '../shared/base64';
import { checkI420, i420ToRgba, type I420Planes } from './i420';
import type { QrAnalyzeArgs, QrAnalyzeReply, QrDecoderChannel, QrPoint } from './types';
import type { ZxingReader } from './zxing_reader';

/** RGBA pixels of a picture, rows unpadded. */
export interface PixelInput {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** How the frozen frame's picture is encoded; the screen only needs a picture it can draw. */
export type PictureEncoder = (pixels: PixelInput) => Promise<Uint8Array>;

/** What every read asks of zxing, on a camera frame and on a still picture alike. */
export const QR_READER_OPTIONS: ReaderOptions = { formats: ['QRCode'], tryHarder: true, maxNumberOfSymbols: 16 };

async function canvasJpeg(pixels: PixelInput): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(pixels.width, pixels.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('2d canvas unavailable');
  context.putImageData(new ImageData(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height), 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
  return new Uint8Array(await blob.arrayBuffer());
}

const EMPTY: QrAnalyzeReply = { corners: [], values: [], image: '', imageSize: [0, 0] };

/**
 * The decoder channel on zxing-wasm: the same argument and reply maps as the
 * phone's own decoder. Codes are read from the luma plane as it is (full
 * range, as a camera delivers it); only a frame with codes gets its colour
 * picture converted and encoded, so empty frames stay cheap.
 */
export class ZxingQrDecoder implements QrDecoderChannel {
  /** `reader` is passed in: the worker links zxing into its own file, the page fetches it on first use. */
  constructor(
    private readonly _reader: () => Promise<ZxingReader>,
    private readonly _encode: PictureEncoder = canvasJpeg,
  ) {}

  async analyzeQrCode(args: QrAnalyzeArgs): Promise<QrAnalyzeReply> {
    const planes: I420Planes = {
      width: args.width,
      height: args.height,
      y: args.plane0,
      u: args.plane1,
      v: args.plane2,
      strideY: args.bytesPerRow0,
      strideU: args.bytesPerRow1,
      strideV: args.bytesPerRow2,
    };
    checkI420(planes);
    const reader = await this._reader();
    const found = reader
      .readLuma({ width: args.width, height: args.height, stride: args.bytesPerRow0, data: args.plane0 }, QR_READER_OPTIONS)
      .filter((r) => r.isValid);
    if (found.length === 0) return EMPTY;
    const corners = found.map((r): QrPoint[] => {
      const { topLeft, topRight, bottomRight, bottomLeft } = r.position;
      return [topLeft, topRight, bottomRight, bottomLeft].map((p): QrPoint => [p.x, p.y]);
    });
    const picture = await this._encode({ width: args.width, height: args.height, data: i420ToRgba(planes) });
    return {
      corners,
      values: found.map((r) => r.text),
      image: bytesToBase64(picture),
      imageSize: [args.width, args.height],
    };
  }
}
