/*
 * Sends a frame to the shell's NativeQr plugin and turns the untyped answer into a QrAnalyzeReply.
 * The planes go out as Base64 while sizes and strides pass unchanged. The answer goes through
 * readQrReply, so a failed call and a malformed reply both reach the caller as a rejected promise.
 */
import { registerPlugin } from '@capacitor/core';
import { bytesToBase64 } from '../shared/base64';
import type { QrAnalyzeArgs, QrAnalyzeReply, QrDecoderChannel, QrPoint } from './types';

/** Our own shell plugin behind the channel "native_qr". */
interface NativeQrPlugin {
  analyzeQrCode(args: Record<string, unknown>): Promise<unknown>;
}

const NativeQr = registerPlugin<NativeQrPlugin>('NativeQr');

function numberPair(value: unknown): QrPoint {
  // Entries after the second are ignored: [1, 2, 9] reads as [1, 2].
  if (!Array.isArray(value) || value.length < 2) throw new TypeError('corner point is no [x, y] pair');
  const [x, y] = value as unknown[];
  if (typeof x !== 'number' || typeof y !== 'number') throw new TypeError('corner point is not numeric');
  return [x, y];
}

/** The plugin's reply read strictly: a malformed reply throws, like a failed call. */
export function readQrReply(raw: unknown): QrAnalyzeReply {
  if (typeof raw !== 'object' || raw === null) throw new TypeError('reply is no map');
  const map = raw as Record<string, unknown>;
  // Only a missing or null list becomes empty; another value that is no list fails the check
  // below.
  const corners = map['corners'] ?? [];
  const values = map['values'] ?? [];
  if (!Array.isArray(corners) || !Array.isArray(values)) throw new TypeError('corners or values is no list');
  const size = map['imageSize'];
  return {
    corners: corners.map((code: unknown) => {
      // An empty corner list is accepted and keeps its place, so the later codes still line up
      // with their values by index.
      if (!Array.isArray(code)) throw new TypeError('corner list is no list');
      return code.map(numberPair);
    }),
    values: values.map((v: unknown) => (typeof v === 'string' ? v : null)),
    image: typeof map['image'] === 'string' ? map['image'] : '',
    imageSize: size === undefined || size === null ? [0, 0] : numberPair(size),
  };
}

// Capacitor's bridge carries JSON only: the planes cross it as Base64 texts.
export const nativeQrDecoder = {
  async analyzeQrCode(args: QrAnalyzeArgs) {
    // The arguments are spread first, so that the Base64 texts replace the raw planes of the same
    // names.
    return readQrReply(
      await NativeQr.analyzeQrCode({
        ...args,
        plane0: bytesToBase64(args.plane0),
        plane1: bytesToBase64(args.plane1),
        plane2: bytesToBase64(args.plane2),
      }),
    );
  },
} satisfies QrDecoderChannel;
