import { CallRecorder } from '../shared/recorder';
import type { BarcodeScannerController, ScannerDetection } from './scanner_types';
import type { CameraFrame, CameraFrameSource, QrAnalyzeArgs, QrAnalyzeReply, QrDecoderChannel } from './types';

/** A decoder answering from a queue of replies (the last one repeats); an Error entry fails that call. */
export class FakeQrDecoder implements QrDecoderChannel {
  readonly recorder = new CallRecorder<'analyzeQrCode'>();
  policy: { replies: (QrAnalyzeReply | Error)[] } = { replies: [] };

  async analyzeQrCode(args: QrAnalyzeArgs): Promise<QrAnalyzeReply> {
    this.recorder.record('analyzeQrCode', { width: args.width, height: args.height });
    const { replies } = this.policy;
    const next = replies.length > 1 ? replies.shift() : replies[0];
    if (next === undefined) return { corners: [], values: [], image: '', imageSize: [0, 0] };
    if (next instanceof Error) throw next;
    return next;
  }
}

/** A camera whose frames a test pushes by hand. */
export class FakeCameraFrameSource implements CameraFrameSource {
  readonly recorder = new CallRecorder<'initialize' | 'start' | 'stop' | 'dispose'>();
  /** What `initialize` does: open, or fail with this error. */
  policy: { initError: Error | null } = { initError: null };
  private _onFrame: ((frame: CameraFrame) => void) | null = null;
  private _disposed = false;
  private _initialized = false;

  get isInitialized(): boolean {
    return this._initialized;
  }

  async initialize(): Promise<void> {
    this.recorder.record('initialize');
    if (this.policy.initError) throw this.policy.initError;
    this._initialized = true;
  }

  attachPreview(): void {}

  get isStreaming(): boolean {
    return this._onFrame !== null;
  }

  async start(onFrame: (frame: CameraFrame) => void): Promise<void> {
    this.recorder.record('start');
    if (this._disposed) throw new Error('camera already released');
    if (!this._initialized) throw new Error('camera not initialised');
    this._onFrame = onFrame;
  }

  async stop(): Promise<void> {
    this.recorder.record('stop');
    this._onFrame = null;
  }

  async dispose(): Promise<void> {
    this.recorder.record('dispose');
    this._onFrame = null;
    this._disposed = true;
  }

  /** Delivers a frame when streaming; false when it was dropped because the stream is stopped. */
  push(frame: CameraFrame): boolean {
    if (!this._onFrame) return false;
    this._onFrame(frame);
    return true;
  }
}

/** A blank I420 frame of the given size with unpadded rows. */
export function makeI420Frame(width: number, height: number): CameraFrame {
  const chromaWidth = Math.ceil(width / 2);
  const chromaHeight = Math.ceil(height / 2);
  return {
    width,
    height,
    rotation: 0,
    planes: [
      { bytes: new Uint8Array(width * height), bytesPerRow: width },
      { bytes: new Uint8Array(chromaWidth * chromaHeight).fill(128), bytesPerRow: chromaWidth },
      { bytes: new Uint8Array(chromaWidth * chromaHeight).fill(128), bytesPerRow: chromaWidth },
    ],
  };
}

/** A scanner component whose detections a test emits by hand; still pictures answer from `policy`. */
export class FakeBarcodeScanner implements BarcodeScannerController {
  readonly recorder = new CallRecorder<'start' | 'pause' | 'stop' | 'dispose' | 'analyzeImage'>();
  policy: { still: ScannerDetection | null | Error } = { still: null };
  private _running = false;
  private readonly _detect = new Set<(d: ScannerDetection) => void>();
  private readonly _error = new Set<(e: unknown) => void>();

  get isRunning(): boolean {
    return this._running;
  }

  async start(): Promise<void> {
    this.recorder.record('start');
    this._running = true;
  }

  async pause(): Promise<void> {
    this.recorder.record('pause');
    this._running = false;
  }

  async stop(): Promise<void> {
    this.recorder.record('stop');
    this._running = false;
  }

  async dispose(): Promise<void> {
    this.recorder.record('dispose');
    this._running = false;
  }

  async analyzeImage(picture: Uint8Array): Promise<ScannerDetection | null> {
    this.recorder.record('analyzeImage', picture.length);
    if (this.policy.still instanceof Error) throw this.policy.still;
    return this.policy.still;
  }

  onDetect(listener: (d: ScannerDetection) => void): () => void {
    this._detect.add(listener);
    return () => this._detect.delete(listener);
  }

  onError(listener: (e: unknown) => void): () => void {
    this._error.add(listener);
    return () => this._error.delete(listener);
  }

  attachPreview(): void {}

  /** Reports a detection as the component would while running. */
  emit(detection: ScannerDetection): void {
    for (const listener of this._detect) listener(detection);
  }
}
