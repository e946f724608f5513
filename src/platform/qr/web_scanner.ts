/*
 * Turns a stream of camera frames into detection events for its listeners. `start` opens the
 * camera and feeds its frames to `_analyse`, which asks the decoder and hands any codes to the
 * listeners. `_running` is the shared switch: it is checked again after waits, because a pause or
 * stop can arrive in between. Pausing keeps the camera for the next start, stopping gives it up,
 * and disposing is final. Still pictures go straight to the zxing reader and need no camera.
 */
import { base64ToBytes } from '../shared/base64';
import type { CameraFrame, CameraFrameSource, QrDecoderChannel } from './types';
import type { BarcodeScannerController, ScannerDetection } from './scanner_types';
import { QR_READER_OPTIONS } from './web_decoder';
import { zxingReader } from './zxing_module';

/**
 * The scanner component on the web: the same camera frames and decoder as
 * "/scan1", driven as a component that reports every analysed frame with
 * codes, with the frame's picture and size. One frame is analysed at a time.
 */
export class WebBarcodeScanner implements BarcodeScannerController {
  private _camera: CameraFrameSource | null = null;
  private _busy = false;
  private _running = false;
  /**
   * Remembered here so that a preview can be attached before a camera exists; `start` passes it
   * on.
   */
  private _preview: HTMLVideoElement | null = null;
  /**
   * Being a Set, it holds a function registered twice only once, and either returned unsubscriber
   * removes it.
   */
  private readonly _detect = new Set<(d: ScannerDetection) => void>();
  private readonly _error = new Set<(e: unknown) => void>();
  private _disposed = false;

  constructor(
    private readonly _newCamera: () => CameraFrameSource,
    private readonly _decoder: () => QrDecoderChannel,
  ) {}

  get isRunning(): boolean {
    return this._running;
  }

  async start(): Promise<void> {
    if (this._running || this._disposed) return;
    // Set before the first await, so a second call during a slow camera start returns at once
    // instead of opening it twice.
    this._running = true;
    try {
      this._camera ??= this._newCamera();
      await this._camera.initialize();
      // The camera may have been paused, stopped or disposed of while it was initializing. `stop`
      // also clears `_camera`, so going on without this check would use a null field.
      if (this._disposed || !this._running) return;
      this._camera.attachPreview(this._preview);
      await this._camera.start((frame) => void this._analyse(frame));
    } catch (error) {
      // Cleared so that `start` can be called again after a failure. The error goes to the
      // listeners and also to the caller.
      this._running = false;
      for (const listener of this._error) listener(error);
      throw error;
    }
  }

  async pause(): Promise<void> {
    this._running = false;
    await this._camera?.stop();
    this._preview?.pause();
  }

  async stop(): Promise<void> {
    this._running = false;
    const camera = this._camera;
    // Cleared before the await, so that a `start` made while the old camera is closing creates a
    // new one.
    this._camera = null;
    await camera?.dispose();
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    // Listeners go first: a frame still being decoded then finds nobody to report to.
    this._detect.clear();
    this._error.clear();
    await this.stop();
  }

  async analyzeImage(picture: Uint8Array): Promise<ScannerDetection | null> {
    const reader = await zxingReader();
    const results = (await reader.readImage(picture, QR_READER_OPTIONS)).filter((r) => r.isValid);
    if (results.length === 0) return null;
    return {
      codes: results.map((r) => {
        const { topLeft, topRight, bottomRight, bottomLeft } = r.position;
        return { text: r.text, corners: [topLeft, topRight, bottomRight, bottomLeft].map((p) => [p.x, p.y] as const) };
      }),
      image: null,
      // zxing does not report the still picture's size: callers fall back to the last frame's.
      size: null,
    };
  }

  onDetect(listener: (d: ScannerDetection) => void): () => void {
    this._detect.add(listener);
    return () => this._detect.delete(listener);
  }

  onError(listener: (e: unknown) => void): () => void {
    this._error.add(listener);
    return () => this._error.delete(listener);
  }

  attachPreview(element: HTMLVideoElement | null): void {
    this._preview = element;
    this._camera?.attachPreview(element);
  }

  private async _analyse(frame: CameraFrame): Promise<void> {
    // A frame that arrives during a decode is dropped, not queued, so a slow decoder skips frames
    // instead of falling behind.
    if (this._busy || !this._running) return;
    this._busy = true;
    try {
      const [p0, p1, p2] = frame.planes;
      if (!p0 || !p1 || !p2) return;
      const reply = await this._decoder().analyzeQrCode({
        plane0: p0.bytes,
        plane1: p1.bytes,
        plane2: p2.bytes,
        width: frame.width,
        height: frame.height,
        bytesPerRow0: p0.bytesPerRow,
        bytesPerRow1: p1.bytesPerRow,
        bytesPerRow2: p2.bytesPerRow,
      });
      // Decoding takes time, so a reply that arrives after a pause or stop is discarded here.
      if (!this._running || reply.values.length === 0) return;
      const detection: ScannerDetection = {
        codes: reply.values.map((text, i) => ({ text, corners: reply.corners[i] ?? [] })),
        image: reply.image === '' ? null : base64ToBytes(reply.image),
        size: reply.imageSize,
      };
      for (const listener of this._detect) listener(detection);
    } catch (error) {
      // A failed decode, or a detect listener that throws, is reported here without stopping the
      // scanner; the next frame is analysed as usual.
      for (const listener of this._error) listener(error);
    } finally {
      this._busy = false;
    }
  }
}
