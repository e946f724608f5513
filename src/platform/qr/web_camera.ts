import { cameraPlanes } from './camera_planes';
import { rgbaToI420 } from './i420';
import { NoCameraError, type CameraFrame, type CameraFrameSource } from './types';

/** A camera stream of about 7 frames a second: the scanner looks at one in 400 ms at most. */
const FRAME_INTERVAL_MS = 140;

/**
 * The browser's camera as a frame stream: getUserMedia feeds a hidden video
 * element whose frames are handed on as full-range I420, the layout a phone
 * camera delivers, so the decoder sees the same planes everywhere. Where the
 * browser gives out a frame's own YUV planes (WebCodecs) they are copied as
 * they are, which costs a fraction of drawing the frame and reading RGBA back;
 * elsewhere the frame is drawn on a canvas and converted.
 */
export class WebCameraFrameSource implements CameraFrameSource {
  private _stream: MediaStream | null = null;
  private readonly _video: HTMLVideoElement = document.createElement('video');
  private _canvas: HTMLCanvasElement | null = null;
  private _preview: HTMLVideoElement | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _onFrame: ((frame: CameraFrame) => void) | null = null;
  private _disposed = false;
  /** Whether frames are still read as the camera's own planes (see `cameraPlanes`). */
  private _readsVideoFrames = typeof VideoFrame !== 'undefined';

  constructor() {
    this._video.muted = true;
    this._video.playsInline = true;
  }

  get isInitialized(): boolean {
    return this._stream !== null;
  }

  get isStreaming(): boolean {
    return this._onFrame !== null;
  }

  async initialize(): Promise<void> {
    if (this._disposed) throw new Error('camera already released');
    if (this._stream) return;
    if (!navigator.mediaDevices?.getUserMedia) throw new NoCameraError();
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        // The back camera where there is one; a laptop's only camera otherwise.
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      });
    } catch (error) {
      if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'OverconstrainedError')) throw new NoCameraError();
      throw error;
    }
    // Closed while the browser was still asking: release at once instead of keeping a lit camera.
    if (this._disposed) {
      for (const track of stream.getTracks()) track.stop();
      throw new Error('camera already released');
    }
    this._stream = stream;
    this._video.srcObject = stream;
    await this._video.play();
    if (this._preview) this._showIn(this._preview);
  }

  attachPreview(element: HTMLVideoElement | null): void {
    if (this._preview && this._preview !== element) this._preview.srcObject = null;
    this._preview = element;
    if (element && this._stream) this._showIn(element);
  }

  async start(onFrame: (frame: CameraFrame) => void): Promise<void> {
    if (this._disposed) throw new Error('camera already released');
    if (!this._stream) throw new Error('camera not initialised');
    this._onFrame = onFrame;
    this._schedule();
  }

  async stop(): Promise<void> {
    this._onFrame = null;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    await this.stop();
    for (const track of this._stream?.getTracks() ?? []) track.stop();
    this._stream = null;
    this._video.srcObject = null;
    if (this._preview) this._preview.srcObject = null;
    this._preview = null;
  }

  private _showIn(element: HTMLVideoElement): void {
    if (element.srcObject !== this._stream) element.srcObject = this._stream;
    element.muted = true;
    element.playsInline = true;
    // A refused autoplay only leaves the preview still; frames still flow from the hidden element.
    element.play().catch(() => undefined);
  }

  private _schedule(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      if (!this._onFrame) return;
      void this._grab().then((frame) => {
        // The handler may have stopped the stream meanwhile, or may stop it now.
        if (frame && this._onFrame) this._onFrame(frame);
        if (this.isStreaming) this._schedule();
      });
    }, FRAME_INTERVAL_MS);
  }

  /** The current video frame: the camera's own planes where the browser hands them out, else the picture drawn and converted. */
  private async _grab(): Promise<CameraFrame | null> {
    const { videoWidth: width, videoHeight: height } = this._video;
    if (width === 0 || height === 0) return null;
    if (this._readsVideoFrames) {
      try {
        const frame = await cameraPlanes(this._video);
        if (frame) return frame;
      } catch {
        // A browser that can't copy a frame's planes: the canvas from now on.
      }
      this._readsVideoFrames = false;
    }
    return this._grabFromCanvas(width, height);
  }

  /**
   * The frame drawn on a canvas and converted from RGBA. Its planes are read
   * and converted only when a handler asks for them: most frames are dropped
   * by the scanner's throttle, and those then cost nothing.
   */
  private _grabFromCanvas(width: number, height: number): CameraFrame {
    let planes: CameraFrame['planes'] | null = null;
    const read = (): CameraFrame['planes'] => {
      this._canvas ??= document.createElement('canvas');
      if (this._canvas.width !== width) this._canvas.width = width;
      if (this._canvas.height !== height) this._canvas.height = height;
      const context = this._canvas.getContext('2d', { willReadFrequently: true });
      if (!context) return [];
      context.drawImage(this._video, 0, 0, width, height);
      return rgbaToI420(context.getImageData(0, 0, width, height).data, width, height).planes;
    };
    return {
      width,
      height,
      rotation: 0,
      get planes() {
        planes ??= read();
        return planes;
      },
    };
  }
}
