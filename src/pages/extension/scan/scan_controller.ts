import { failureText, userMessage } from '@/common/models/app_exception';
import { dlog } from '@/common/utils/dlog';
import { showErrorSnackbar } from '@/common/utils/snackbar';
import { getFiles, joinPath, type FileService } from '@/platform/files';
import { createBarcodeScanner, type BarcodeScannerController, type DetectedCode, type ScannerDetection } from '@/platform/qr';
import { Controller, nav } from '@/toolkit';
import { hitTest, isFinitePoint, type Point, type Size } from './overlay_geometry';
import { dispatchQrLink, type DispatchHost } from './qr_dispatch';
import { FOREIGN_CODE_TEXT, isAppLink, parseQrLink, type QrLink } from './qr_link';

export const SCAN_GROUP = 'scan';
/** A code must be seen again this long after its first sighting before it is acted on. */
export const SIGHTING_DELAY_MS = 500;
/** A code refused as unopenable is not refused again this soon while it stays in view. */
export const REFUSED_QUIET_MS = 3000;
/** The component starts this long after the screen. */
export const START_DELAY_MS = 500;
/** The size assumed when neither the picture nor the screen tells one. */
const DEFAULT_SIZE: Size = { width: 480, height: 640 };

export interface ScanControllerDeps {
  scanner: () => BarcodeScannerController;
  files: () => FileService;
  now: () => number;
}

const sizeOf = (size: readonly [number, number] | null | undefined): Size | null =>
  size && size[0] > 0 && size[1] > 0 ? { width: size[0], height: size[1] } : null;

/**
 * The scanner-component screen ("/scan"): a single code acts once seen
 * again 500 ms after its first sighting; several codes freeze the screen,
 * the frozen picture is analysed once more, and the user taps the one wanted.
 */
export class ScanController extends Controller implements DispatchHost {
  readonly scannerController: BarcodeScannerController;
  qrValues: string[] = [];
  qrCorners: Point[][] = [];
  imageSize: Size | null = null;
  lastCaptureSize: Size | null = null;
  frozenImage: Uint8Array | null = null;
  lastFrameImage: Uint8Array | null = null;
  isPaused = false;
  isAnalyzing = false;
  isOneRQ = false;
  isDelayPassed = false;
  selectedIndex = -1;
  /** The component's failure text, shown in place of the camera view. */
  scannerError: string | null = null;
  /** The screen's size, kept by the view; null before it is measured. */
  screenSize: Size | null = null;

  private readonly _deps: ScanControllerDeps;
  /** The last single code refused as unopenable, and until when it is passed over. */
  private _refused: { text: string; until: number } | null = null;

  constructor(deps: Partial<ScanControllerDeps> = {}) {
    super();
    this._deps = { scanner: createBarcodeScanner, files: getFiles, now: () => Date.now(), ...deps };
    this.scannerController = this._deps.scanner();
  }

  override onInit(): void {
    this.addDisposable(this.scannerController.onDetect((d) => this.onDetect(d)));
    this.addDisposable(
      this.scannerController.onError((e) => {
        dlog('ScanPage-errorBuilder', `扫描错误: ${failureText(e)}`);
        this.scannerError = userMessage(e, '相机无法使用');
        this.update(SCAN_GROUP);
      }),
    );
    // A controller timer: leaving first cancels it, so no camera opens for a screen that is gone.
    this.setTimeout(() => {
      this.scannerController.start().catch((e: unknown) => dlog('error', `启动相机失败: ${failureText(e)}`));
    }, START_DELAY_MS);
  }

  override onClose(): void {
    void this.scannerController.dispose().catch((e: unknown) => dlog('ScanController', `释放相机失败: ${failureText(e)}`));
  }

  async stopScanner(): Promise<void> {
    await this.scannerController.stop();
  }

  /** Every detection the component reports. */
  onDetect(detection: ScannerDetection): void {
    if (this.isPaused) return;
    if (detection.image) {
      this.lastFrameImage = detection.image;
      this.lastCaptureSize = sizeOf(detection.size) ?? this.lastCaptureSize;
      dlog('ScanPage-onDetect', `获取到图像，尺寸: ${JSON.stringify(detection.size)}`);
    }
    const { codes } = detection;
    if (codes.length === 0) return;
    if (codes.length === 1) {
      const text = codes[0]?.text ?? '';
      if (this._refused && this._refused.text === text && this._deps.now() < this._refused.until) return;
      if (!this.isOneRQ) {
        this.setTimeout(() => {
          this.isOneRQ = true;
        }, SIGHTING_DELAY_MS);
        return;
      }
      this.isOneRQ = false;
      this.pauseScanning();
      const parsed = parseQrLink(text);
      // No text, or none that reads as a link: the frozen screen stays, without a message.
      if (text !== '' && parsed.ok) void this.gotoOneRQ(parsed.link, text);
      return;
    }
    const first = codes[0]?.text ?? '';
    if (first === '') return;
    dlog('ScanPage', `条码内容: ${first}`);
    this.processScannedBarcodes(codes, detection.size);
    const parsed = parseQrLink(first);
    if (!parsed.ok) {
      dlog('ScanPage', `解析URI失败: ${parsed.error}`);
      return;
    }
    if (!isAppLink(parsed.link)) return;
    if (this.isDelayPassed) {
      this.pauseScanning();
      void this.analyzeCurrentFrame();
      return;
    }
    this.setTimeout(() => {
      dlog('ScanPage', '延迟 500ms');
      this.isDelayPassed = true;
    }, SIGHTING_DELAY_MS);
  }

  /** Texts and finite corners of the codes that have a text, index-aligned. */
  processScannedBarcodes(codes: readonly DetectedCode[], captureSize: readonly [number, number] | null): void {
    this.qrValues = [];
    this.qrCorners = [];
    const size = sizeOf(captureSize);
    if (size) {
      this.imageSize = size;
      dlog('ScanPage', `图像尺寸: ${size.width}x${size.height}, 比例: ${size.width / size.height}, 屏幕: ${JSON.stringify(this.screenSize)}`);
    }
    this._fillCodes(codes);
  }

  private _fillCodes(codes: readonly DetectedCode[]): void {
    for (const code of codes) {
      if (code.text === null) continue;
      this.qrValues.push(code.text);
      this.qrCorners.push(code.corners.map(([x, y]) => ({ x, y })).filter(isFinitePoint));
    }
  }

  pauseScanning(): void {
    if (this.isPaused) return;
    if (this.lastFrameImage) {
      this.frozenImage = this.lastFrameImage;
      this.qrValues = [];
      this.qrCorners = [];
    }
    void this.scannerController.pause().catch((e: unknown) => dlog('ScanController', `暂停扫描失败: ${failureText(e)}`));
    this.isPaused = true;
    if (!this.imageSize && this.lastCaptureSize) {
      this.imageSize = this.lastCaptureSize;
      dlog('ScanPage', `暂停扫描，使用上一帧捕获尺寸: ${JSON.stringify(this.lastCaptureSize)}`);
    }
    this.update(SCAN_GROUP);
  }

  /** Analyses the frozen picture once more and marks its codes. */
  async analyzeCurrentFrame(): Promise<void> {
    const picture = this.frozenImage;
    if (!this.isPaused || !picture) return;
    this.isAnalyzing = true;
    this.update(SCAN_GROUP);
    const files = this._deps.files();
    try {
      const path = joinPath(await files.tempDir(), `temp_frame_${this._deps.now()}.jpg`);
      await files.write(path, picture);
      const result = await this.scannerController.analyzeImage(await files.read(path));
      if (result && result.codes.length > 0) {
        this.qrValues = [];
        this.qrCorners = [];
        this._fillCodes(result.codes);
        const size = sizeOf(result.size) ?? this.lastCaptureSize ?? this.screenSize ?? DEFAULT_SIZE;
        this.imageSize = size;
        dlog('ScanPage', `图像方向: 宽=${size.width}, 高=${size.height}, 比例=${size.width / size.height}; 屏幕尺寸: 宽=${this.screenSize?.width}`);
      }
      await files.delete(path).catch((e: unknown) => dlog('warning', `删除临时文件失败: ${failureText(e)}`));
    } catch (e) {
      dlog('error', `分析图像失败: ${failureText(e)}`);
      showErrorSnackbar(`分析图像失败: ${userMessage(e, '请重新拍摄')}`);
    } finally {
      this.isAnalyzing = false;
      this.update(SCAN_GROUP);
    }
  }

  /** A tap on the frozen picture, in screen coordinates. */
  checkQrCodeTap(tap: Point): void {
    const screen = this.screenSize ?? { width: window.innerWidth, height: window.innerHeight };
    const hit = hitTest(tap, this.qrCorners, this.imageSize, screen, { finiteOnly: true });
    if (hit >= 0) this.selectQrCodeBox(hit);
    else if (this.selectedIndex !== -1) {
      dlog('checkQrCodeTap', '未命中任何二维码，取消选择');
      this.selectQrCodeBox(-1);
    }
  }

  selectQrCodeBox(index: number): void {
    if (index !== -1 && (index < 0 || index >= this.qrValues.length)) return;
    this.selectedIndex = index;
    if (index >= 0) {
      dlog('ScanPage', `选择了二维码: ${this.qrValues[index]}`);
      void this.handleCodeTap(index);
    }
    this.update(SCAN_GROUP);
  }

  /** Acts on a tapped code; a foreign one is ignored, one with a malformed id is said so. */
  async handleCodeTap(index: number): Promise<void> {
    const text = this.qrValues[index] ?? '';
    try {
      if (text === '') return;
      const parsed = parseQrLink(text);
      if (!parsed.ok) throw new Error(parsed.error);
      const action = await dispatchQrLink(this, parsed.link);
      if (action?.kind === 'badId' && !this.closed) showErrorSnackbar(FOREIGN_CODE_TEXT);
    } catch (e) {
      dlog('handleCodeTap', `处理二维码失败: ${failureText(e)}`);
    } finally {
      this.update(SCAN_GROUP);
    }
  }

  /**
   * The single code in view. A foreign code leaves the screen frozen with its
   * message; an app link with a malformed id gets the same message and the
   * scanner goes back to the live view.
   */
  async gotoOneRQ(link: QrLink, text = ''): Promise<void> {
    if (!isAppLink(link)) {
      showErrorSnackbar(FOREIGN_CODE_TEXT);
      return;
    }
    try {
      const action = await dispatchQrLink(this, link, { pdfDelayMs: 100 });
      if (action?.kind !== 'badId' || this.closed) return;
      showErrorSnackbar(FOREIGN_CODE_TEXT);
      this._refused = { text, until: this._deps.now() + REFUSED_QUIET_MS };
      await this._resumeScanning();
    } catch (e) {
      dlog('ScanPage', `处理二维码失败: ${failureText(e)}`);
    }
  }

  /** Back from a freeze to the live view. */
  private async _resumeScanning(): Promise<void> {
    this.frozenImage = null;
    this.qrValues = [];
    this.qrCorners = [];
    this.selectedIndex = -1;
    this.isPaused = false;
    this.update(SCAN_GROUP);
    try {
      await this.scannerController.start();
    } catch (e) {
      dlog('error', `启动相机失败: ${failureText(e)}`);
    }
  }

  returnToScanning(): void {
    void nav.back();
  }
}
