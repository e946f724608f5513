import { Chooser } from '../shared/chooser';
import { nativeQrDecoder } from './native_decoder';
import type { CameraFrameSource, QrDecoderChannel } from './types';
import { WebCameraFrameSource } from './web_camera';
import { ZxingQrDecoder } from './web_decoder';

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
  () => new ZxingQrDecoder(),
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
  return cameras.get()();
}

export function setCameraFactoryForTests(factory: (() => CameraFrameSource) | undefined): void {
  cameras.set(factory);
}
