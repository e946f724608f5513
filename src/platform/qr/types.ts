/** One plane of a camera frame as the camera delivered it, rows possibly padded. */
export interface FramePlane {
  bytes: Uint8Array;
  bytesPerRow: number;
}

/**
 * A YUV 4:2:0 frame: plane 0 is luma at full size, planes 1 and 2 the chroma
 * planes (U, V) at half width and half height.
 */
export interface CameraFrame {
  width: number;
  height: number;
  planes: FramePlane[];
  /** Clockwise degrees the frame must turn to stand upright. */
  rotation: 0 | 90 | 180 | 270;
}

export interface CameraFrameSource {
  readonly isInitialized: boolean;
  readonly isStreaming: boolean;
  /**
   * Opens the back camera (the first camera where none faces back). Rejects
   * with a `NoCameraError` when the device has none, or with the platform's error.
   */
  initialize(): Promise<void>;
  /** Shows the live picture in `element`; null detaches it. */
  attachPreview(element: HTMLVideoElement | null): void;
  /** Starts delivering frames to `onFrame`; the camera must be initialised. */
  start(onFrame: (frame: CameraFrame) => void): Promise<void>;
  stop(): Promise<void>;
  /** Releases the camera; the source cannot start again. */
  dispose(): Promise<void>;
}

/** The decoder's argument map: the three planes as delivered, with their strides. */
export interface QrAnalyzeArgs {
  plane0: Uint8Array;
  plane1: Uint8Array;
  plane2: Uint8Array;
  width: number;
  height: number;
  bytesPerRow0: number;
  bytesPerRow1: number;
  bytesPerRow2: number;
}

/** A corner point in pixels of the returned picture. */
export type QrPoint = readonly [x: number, y: number];

/**
 * The decoder's reply. `corners[i]` and `values[i]` belong to one code; the
 * points refer to `image`, a Base64 picture of the analysed frame, of size `imageSize`.
 */
export interface QrAnalyzeReply {
  corners: QrPoint[][];
  /** null where the decoder found a code but no text. */
  values: (string | null)[];
  image: string;
  imageSize: readonly [width: number, height: number];
}

export interface QrDecoderChannel {
  analyzeQrCode(args: QrAnalyzeArgs): Promise<QrAnalyzeReply>;
}

export class NoCameraError extends Error {
  override readonly name = 'NoCameraError';
  constructor() {
    super('没有可用的相机');
  }
}
