/*
 * Gives out the QR decoder, camera sources and scanner components through three Choosers, each of
 * which a test can override. The decoder's Chooser yields an implementation, while those for
 * cameras and scanners yield factories, so that each screen gets an object of its own. Only the
 * decoder differs between the two choices: a worker or the shell's plugin.
 */
import { Chooser } from '../shared/chooser';
import { nativeQrDecoder } from './native_decoder';
import type { BarcodeScannerController } from './scanner_types';
import type { CameraFrameSource, QrDecoderChannel } from './types';
import { WebCameraFrameSource } from './web_camera';
import { WorkerQrDecoder } from './worker_decoder';
import { WebBarcodeScanner } from './web_scanner';

export { NoCameraError } from './types';
export type {
  CameraFrame,
  CameraFrameSource,
  FramePlane,
  QrAnalyzeArgs,
  QrAnalyzeReply,
  QrDecoderChannel,
  QrPoint,
} from './types';

const decoders = new Chooser<QrDecoderChannel>(
  () => new WorkerQrDecoder(),
  () => nativeQrDecoder,
);

export function getQrDecoder(): QrDecoderChannel {
  return decoders.get();
}

export function setQrDecoderForTests(impl: QrDecoderChannel | undefined): void {
  decoders.set(impl);
}

// The shell's web view reaches the camera through getUserMedia as well, so one source serves both.
const cameras = new Chooser<() => CameraFrameSource>(
  () => () => new WebCameraFrameSource(),
  () => () => new WebCameraFrameSource(),
);

/** A new camera for one screen; each screen releases its own. */
export function createCameraFrameSource(): CameraFrameSource {
  // The first call fetches the current factory, the second one builds the camera.
  return cameras.get()();
}

export function setCameraFactoryForTests(factory: (() => CameraFrameSource) | undefined): void {
  cameras.set(factory);
}

export type { BarcodeScannerController, DetectedCode, ScannerDetection } from './scanner_types';

/**
 * The scanner receives the two functions, not their results, so no camera or decoder is looked up
 * until it calls them.
 */
const scanners = new Chooser<() => BarcodeScannerController>(
  () => () => new WebBarcodeScanner(createCameraFrameSource, getQrDecoder),
  () => () => new WebBarcodeScanner(createCameraFrameSource, getQrDecoder),
);

/** A new scanner component for one screen. */
export function createBarcodeScanner(): BarcodeScannerController {
  return scanners.get()();
}

export function setBarcodeScannerFactoryForTests(factory: (() => BarcodeScannerController) | undefined): void {
  scanners.set(factory);
}
