import type { QrPoint } from './types';

/** One code of a detection; `text` is null where the detector read no text. */
export interface DetectedCode {
  text: string | null;
  corners: QrPoint[];
}

/** What the scanner component reports for an analysed frame (or a still picture). */
export interface ScannerDetection {
  codes: DetectedCode[];
  /** The encoded picture of the frame, where the component returns one. */
  image: Uint8Array | null;
  /** Width and height of that picture; null where unknown. */
  size: readonly [width: number, height: number] | null;
}

/** A camera with its own detector: the scanner component of the "/scan" screen. */
export interface BarcodeScannerController {
  readonly isRunning: boolean;
  /** Opens the back camera and starts detecting; does nothing while running. */
  start(): Promise<void>;
  /** Stops detecting and freezes the preview; `start` resumes. */
  pause(): Promise<void>;
  /** Releases the camera; `start` may open it again. */
  stop(): Promise<void>;
  /** Releases everything for good. */
  dispose(): Promise<void>;
  /** Analyses a still picture (encoded bytes); null when it holds no code. */
  analyzeImage(picture: Uint8Array): Promise<ScannerDetection | null>;
  onDetect(listener: (detection: ScannerDetection) => void): () => void;
  onError(listener: (error: unknown) => void): () => void;
  attachPreview(element: HTMLVideoElement | null): void;
}
