import { failureText } from '@/common/models/app_exception';
import { dlog } from '@/common/utils/dlog';
import { showErrorSnackbar, showSnackbar } from '@/common/utils/snackbar';
import { getPermissions, type PermissionService } from '@/platform/permissions';
import { createCameraFrameSource, getQrDecoder, NoCameraError } from '@/platform/qr';
import type { CameraFrame, CameraFrameSource, QrAnalyzeReply, QrDecoderChannel } from '@/platform/qr';
import { base64ToBytes } from '@/platform/shared/base64';
import { Controller } from '@/toolkit';
import { hitTest, type Point, type Size } from '../scan/overlay_geometry';
import { dispatchQrLink } from '../scan/qr_dispatch';
import { FOREIGN_CODE_TEXT, parseQrLink, type QrAction } from '../scan/qr_link';

/** One decoded code; `rawValue` is "" where the decoder gave no text. */
export interface SimpleBarcode {
  rawValue: string;
}

/** A frame at most this often goes to the decoder. */
export const FRAME_THROTTLE_MS = 400;
/** Frames start flowing this long after the camera is ready. */
export const STREAM_START_DELAY_MS = 1000;
/** A code refused as unopenable is not refused again this soon while it stays in view. */
export const REFUSED_QUIET_MS = 3000;

export interface ScanController1Deps {
  camera: () => CameraFrameSource;
  decoder: () => QrDecoderChannel;
  permissions: () => PermissionService;
  /** Wall-clock milliseconds. */
  now: () => number;
}

const defaultDeps: ScanController1Deps = {
  camera: createCameraFrameSource,
  decoder: getQrDecoder,
  permissions: getPermissions,
  now: () => Date.now(),
};

/** Usable only with a picture and at least one code with corners and a text slot. */
function isUsable(reply: QrAnalyzeReply | null | undefined): reply is QrAnalyzeReply {
  return (
    typeof reply === 'object' &&
    reply !== null &&
    typeof reply.image === 'string' &&
    reply.image !== '' &&
    Array.isArray(reply.corners) &&
    reply.corners.length > 0 &&
    Array.isArray(reply.values) &&
    reply.values.length > 0
  );
}

/**
 * The scanner users reach ("/scan1"): the back camera's frames go, at most
 * one per 400 ms, to the QR decoder. A single code is acted on once it has
 * been seen in two analysed frames; several codes freeze the picture so the
 * user taps the one wanted.
 */
export class ScanController1 extends Controller {
  cameraController: CameraFrameSource | null = null;
  isProcessing = false;
  isPaused = false;
  barcodes: SimpleBarcode[] = [];
  qrCorners: Point[][] = [];
  imageSize: Size | null = null;
  selectedIndex = -1;
  frameBytes: Uint8Array | null = null;
  lastFrameTime = 0;
  isOneRQ = false;

  private readonly _deps: ScanController1Deps;
  /** The last code refused as unopenable, and until when frames showing only it are passed over. */
  private _refused: { text: string; until: number } | null = null;
  private readonly _onFrame = (frame: CameraFrame): void => void this._processCameraImage(frame);

  constructor(deps: Partial<ScanController1Deps> = {}) {
    super();
    this._deps = { ...defaultDeps, ...deps };
  }

  override onInit(): void {
    void this._requestPermissionAndInitCamera();
  }

  override onClose(): void {
    const camera = this.cameraController;
    if (camera) void camera.dispose().catch((e: unknown) => dlog('ScanController1', `释放相机失败: ${failureText(e)}`));
  }

  async _requestPermissionAndInitCamera(): Promise<void> {
    let state: string;
    try {
      state = await this._deps.permissions().request('camera');
    } catch (e) {
      dlog('ScanController1', `相机权限请求失败: ${failureText(e)}`);
      state = 'denied';
    }
    if (this.closed) return;
    if (state !== 'granted') {
      showSnackbar('提示', '请授予相机权限');
      return;
    }
    await this._initCamera();
  }

  async _initCamera(): Promise<void> {
    const camera = this._deps.camera();
    this.cameraController = camera;
    try {
      await camera.initialize();
    } catch (e) {
      // No camera, or one another app holds: the progress indicator stays and back still works.
      dlog('ScanController1', e instanceof NoCameraError ? '没有可用的相机' : `相机初始化失败: ${failureText(e)}`);
      return;
    }
    if (this.closed) return;
    this.update();
    // A controller timer: leaving within the second cancels it, so no stream starts on a released camera.
    this.setTimeout(() => void this._startStream(), STREAM_START_DELAY_MS);
  }

  private async _startStream(): Promise<void> {
    try {
      await this.cameraController?.start(this._onFrame);
    } catch (e) {
      dlog('ScanController1', `启动图像流失败: ${failureText(e)}`);
    }
  }

  async _processCameraImage(frame: CameraFrame): Promise<void> {
    const now = Math.floor(this._deps.now());
    dlog('_processCameraImage', `收到相机帧: ${now}`);
    if (now - this.lastFrameTime < FRAME_THROTTLE_MS) return;
    // Stored before the next test, so a frame dropped there still restarts the window.
    this.lastFrameTime = now;
    if (this.isProcessing || this.isPaused) return;
    this.isProcessing = true;
    try {
      const [p0, p1, p2] = frame.planes;
      if (!p0 || !p1 || !p2) {
        dlog('_processCameraImage', '原生二维码识别失败: planes.length < 3');
        return;
      }
      const reply = await this._deps.decoder().analyzeQrCode({
        plane0: p0.bytes,
        plane1: p1.bytes,
        plane2: p2.bytes,
        width: frame.width,
        height: frame.height,
        bytesPerRow0: p0.bytesPerRow,
        bytesPerRow1: p1.bytesPerRow,
        bytesPerRow2: p2.bytesPerRow,
      });
      if (this.closed || !isUsable(reply)) return;
      // The code just refused, still in view: the live preview goes on without a new refusal.
      if (reply.values.length === 1 && this._refused && this._refused.text === (reply.values[0] ?? '') && now < this._refused.until) return;
      this.frameBytes = base64ToBytes(reply.image);
      this.qrCorners = reply.corners.map((code) => code.map(([x, y]) => ({ x, y })));
      this.barcodes = reply.values.map((v) => ({ rawValue: v ?? '' }));
      const [width, height] = reply.imageSize;
      this.imageSize = { width, height };

      if (this.barcodes.length === 1 && !this.isOneRQ) {
        // Armed: the live preview goes on, and the next frame with one code acts.
        this.isOneRQ = true;
        return;
      }
      await this.cameraController?.stop();
      this.isPaused = true;
      if (this.barcodes.length === 1) void this._actOnSingleCode();
      this.update();
    } catch (e) {
      console.log('二维码识别失败: ', e, '\n', e instanceof Error ? e.stack : '');
    } finally {
      this.isProcessing = false;
    }
  }

  /** The single code of a frozen frame; one that can't be opened is said so, and scanning goes on. */
  private async _actOnSingleCode(): Promise<void> {
    const action = await this.handleCodeTap(0);
    if (action?.kind !== 'badId' || this.closed || !this.isPaused) return;
    this._refused = { text: this.barcodes[0]?.rawValue ?? '', until: Math.floor(this._deps.now()) + REFUSED_QUIET_MS };
    await this.resumeScanning();
  }

  /**
   * Acts on the code at `index` of `barcodes`, answering the action taken. An
   * app link with a malformed id gets the foreign-code message; a foreign
   * code itself is ignored here.
   */
  async handleCodeTap(index: number): Promise<QrAction | null> {
    dlog('handleCodeTap', `index=${index}, 二维码数量=${this.barcodes.length}`);
    const text = this.barcodes[index]?.rawValue ?? '';
    if (text === '') return null;
    dlog('handleCodeTap', `二维码内容: ${text}`);
    try {
      const parsed = parseQrLink(text);
      if (!parsed.ok) throw new Error(parsed.error);
      const action = await dispatchQrLink(this, parsed.link);
      if (action?.kind === 'badId' && !this.closed) showErrorSnackbar(FOREIGN_CODE_TEXT);
      return action;
    } catch (e) {
      dlog('handleCodeTap', `处理二维码失败: ${failureText(e)}`);
      return null;
    }
  }

  /** A tap on the frozen frame, in screen coordinates. */
  checkQrCodeTap(tap: Point, screenSize: Size): void {
    const hit = hitTest(tap, this.qrCorners, this.imageSize, screenSize);
    dlog('checkQrCodeTap', `点击: (${tap.x}, ${tap.y}), 命中: ${hit}`);
    if (hit >= 0) {
      this.selectedIndex = hit;
      void this.handleCodeTap(hit);
      this.update();
    } else if (this.selectedIndex !== -1) {
      this.selectedIndex = -1;
      this.update();
    }
  }

  /** Back from a freeze to the live preview; the codes seen and the choice stay. */
  async resumeScanning(): Promise<void> {
    this.isPaused = false;
    this.frameBytes = null;
    this.qrCorners = [];
    try {
      await this.cameraController?.start(this._onFrame);
    } catch (e) {
      dlog('ScanController1', `恢复扫描失败: ${failureText(e)}`);
    }
    this.update();
  }
}
