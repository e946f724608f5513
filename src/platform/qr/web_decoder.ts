import type { ReaderOptions } from 'zxing-wasm/reader';
import { bytesToBase64 } from '../shared/base64';
import { checkI420, i420ToRgba, type I420Planes } from './i420';
import type { QrAnalyzeArgs, QrAnalyzeReply, QrDecoderChannel, QrPoint } from './types';
import type { ZxingReader } from './zxing_reader';

/** How the frozen frame's picture is encoded, as Base64 text; the screen only needs a picture it can draw. */
export type PictureEncoder = (planes: I420Planes) => Promise<string>;

/** What every read asks of zxing, on a camera frame and on a still picture alike. */
export const QR_READER_OPTIONS: ReaderOptions = { formats: ['QRCode'], tryHarder: true, maxNumberOfSymbols: 16 };

type SyncReader = new () => { readAsDataURL(blob: Blob): string };

/** A blob's bytes as Base64: in a worker the browser's own encoder does it at once. */
async function base64Of(blob: Blob): Promise<string> {
  const Reader = (globalThis as { FileReaderSync?: SyncReader }).FileReaderSync;
  if (Reader) {
    const url = new Reader().readAsDataURL(blob);
    return url.slice(url.indexOf(',') + 1);
  }
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}

/**
 * Draws the planes with the browser's own YUV conversion (WebCodecs): a
 * fraction of converting them pixel by pixel here. False where it can't.
 */
function drawAsVideoFrame(context: OffscreenCanvasRenderingContext2D, p: I420Planes): boolean {
  if (typeof VideoFrame === 'undefined') return false;
  const cw = Math.ceil(p.width / 2);
  const ch = Math.ceil(p.height / 2);
  const packed = new Uint8Array(p.width * p.height + 2 * cw * ch);
  for (let row = 0; row < p.height; row++) packed.set(p.y.subarray(row * p.strideY, row * p.strideY + p.width), row * p.width);
  const uAt = p.width * p.height;
  const vAt = uAt + cw * ch;
  for (let row = 0; row < ch; row++) {
    packed.set(p.u.subarray(row * p.strideU, row * p.strideU + cw), uAt + row * cw);
    packed.set(p.v.subarray(row * p.strideV, row * p.strideV + cw), vAt + row * cw);
  }
  let frame: VideoFrame;
  try {
    frame = new VideoFrame(packed, {
      format: 'I420',
      codedWidth: p.width,
      codedHeight: p.height,
      timestamp: 0,
      layout: [
        { offset: 0, stride: p.width },
        { offset: uAt, stride: cw },
        { offset: vAt, stride: cw },
      ],
      colorSpace: { matrix: 'smpte170m', primaries: 'smpte170m', transfer: 'smpte170m', fullRange: true },
    });
  } catch {
    return false;
  }
  try {
    context.drawImage(frame, 0, 0);
    return true;
  } catch {
    return false;
  } finally {
    frame.close();
  }
}

async function canvasJpeg(planes: I420Planes): Promise<string> {
  const canvas = new OffscreenCanvas(planes.width, planes.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('2d canvas unavailable');
  if (!drawAsVideoFrame(context, planes)) context.putImageData(new ImageData(i420ToRgba(planes), planes.width, planes.height), 0, 0);
  return base64Of(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 }));
}

const EMPTY: QrAnalyzeReply = { corners: [], values: [], image: '', imageSize: [0, 0] };

/**
 * The decoder channel on zxing-wasm: the same argument and reply maps as the
 * phone's own decoder. Codes are read from the luma plane as it is (full
 * range, as a camera delivers it); only a frame with codes gets its colour
 * picture drawn and encoded, so empty frames stay cheap.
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
    const image = await this._encode(planes);
    return {
      corners,
      values: found.map((r) => r.text),
      image,
      imageSize: [args.width, args.height],
    };
  }
}
