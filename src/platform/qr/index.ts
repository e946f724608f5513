// The decoder and camera implementations arrive with the scanner screens; for now, the contract.
export type {
  CameraFrame,
  CameraFrameSource,
  FramePlane,
  QrAnalyzeArgs,
  QrAnalyzeReply,
  QrDecoderChannel,
  QrPoint,
} from './types';
