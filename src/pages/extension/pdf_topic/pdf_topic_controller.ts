import { SystemApi } from '@/common/api/system';
import { openFileResultText } from '@/common/utils/open_file_result';
import { failureText, userMessage } from '@/common/models/app_exception';
import type { PdfModel } from '@/common/models/practice/pdf_model';
import { isJsonObject, textForm } from '@/common/models/reader';
import { AppColors } from '@/common/style/colors';
import { dlog } from '@/common/utils/dlog';
import { FileDownloader } from '@/common/utils/file_downloader';
import { Loading } from '@/common/utils/loading_store';
import { Privilege } from '@/common/utils/privilege';
import { showCustomSnackbar, showErrorSnackbar, showSnackbar } from '@/common/utils/snackbar';
import { testUtlServerLatency } from '@/common/utils/url_server_latency';
import { AppConfig } from '@/config';
import { getFiles, joinPath, safeBaseName, type FileService } from '@/platform/files';
import { Controller } from '@/toolkit';

/** A shorter file is taken for a cut one, unless pdf.js reads it as a whole document. */
export const MIN_PDF_BYTES = 10240;
/** With no data for this long the download is given up. */
const RECEIVE_TIMEOUT_MS = 300_000;
const PROBE_INTERVAL_MS = 1000;

export const PDF_TOPIC_GROUP = 'pdf_topic';

/** Why no document is on screen; the fallback text depends on it. */
export type PdfTopicIssue = 'none' | 'noPermission' | 'downloadFailed' | 'damaged';

export interface PdfTopicDeps {
  files: () => FileService;
  latency: (url: string) => Promise<number>;
  /** Whether pdf.js takes the bytes of a short file for a whole document (the screen lends its viewer's). */
  isWholePdf: (bytes: Uint8Array) => Promise<boolean>;
  /** Closes the screen (only while it is still the one on top). */
  closeScreen: () => void;
}

/** The text of `url` after its last "/", as a plain file name. */
export function fileNameOfUrl(url: string): string {
  return safeBaseName(url.slice(url.lastIndexOf('/') + 1), 'topic.pdf');
}

/** Whether bytes begin like a PDF document ("%PDF-"). */
export function isPdfBytes(head: Uint8Array): boolean {
  return head.length >= 5 && head[0] === 0x25 && head[1] === 0x50 && head[2] === 0x44 && head[3] === 0x46 && head[4] === 0x2d;
}

/**
 * One PDF topic: loads its model, downloads its file into the temporary
 * folder behind a progress overlay that shows the link's latency, and hands
 * the complete file to the viewer. Refresh downloads again; save keeps a copy
 * in shared storage and opens it. Leaving deletes the temporary file.
 */
export class PdfTopicController extends Controller {
  pdfModel: PdfModel | null = null;
  localPath: string | null = null;
  isLoading = false;
  hasStoragePermission = false;
  latency = 0;
  latencyTimer: ReturnType<typeof setInterval> | undefined;
  /** Bumped by every finished download, so the viewer opens the new copy under the same path. */
  documentVersion = 0;
  issue: PdfTopicIssue = 'none';

  private _download: AbortController | null = null;
  private _overlayShown = false;
  private _isSaving = false;
  private readonly _deps: PdfTopicDeps;

  constructor(
    private readonly _arguments: unknown,
    deps: Partial<PdfTopicDeps> & Pick<PdfTopicDeps, 'closeScreen' | 'isWholePdf'>,
  ) {
    super();
    this._deps = { files: getFiles, latency: testUtlServerLatency, ...deps };
  }

  override onReady(): void {
    void this._initData();
  }

  override onClose(): void {
    this.clearTimer(this.latencyTimer);
    this.latencyTimer = undefined;
    this._download?.abort('页面关闭');
    if (this._overlayShown) {
      // Cleared first, so the aborted download's own clean-up leaves a later screen's overlay alone.
      this._overlayShown = false;
      try {
        Loading.dismissNow();
      } catch (e) {
        dlog('PdfTopicController', `关闭进度对话框错误: ${failureText(e)}`);
      }
    }
    const path = this.localPath;
    if (path) void this._deps.files().delete(path).catch((e: unknown) => dlog('PdfTopicController', `清理临时文件失败: ${failureText(e)}`));
  }

  private _fail(message: string): void {
    showSnackbar('错误', message);
    if (!this.closed) this._deps.closeScreen();
  }

  async _initData(): Promise<void> {
    const id = isJsonObject(this._arguments) ? this._arguments.id : undefined;
    dlog('PdfTopicController', `开始获取试卷id: ${String(id)}`);
    const idText = id === undefined || id === null ? '' : textForm(id);
    if (idText === '') {
      this._fail('获取试卷失败：ID为空');
      return;
    }
    try {
      const model = await SystemApi.getPdfModel(idText);
      if (this.closed) return;
      if (model.fileUrl === '') {
        this._fail('获取试卷失败：文件地址为空');
        return;
      }
      this.pdfModel = model;
      this.update(PDF_TOPIC_GROUP);
      await this.loadPdf(model.fileUrl);
    } catch (e) {
      dlog('PdfTopicController', `获取试卷失败: ${failureText(e)}`);
      if (!this.closed) this._fail(`获取试卷失败：${userMessage(e, '获取PDF详情失败')}`);
    }
  }

  /** Asks for storage, downloads `url` into the temporary folder and shows it once complete. */
  async loadPdf(url: string): Promise<void> {
    if (this.isLoading) return;
    const granted = (await Privilege.storage()).isGranted;
    if (this.closed) return;
    if (!granted) {
      showCustomSnackbar('请求申请存储权限失败', '请在设置中开启存储权限！', { color: AppColors.danger });
      this.hasStoragePermission = false;
      this.issue = 'noPermission';
      this.update(PDF_TOPIC_GROUP);
      return;
    }
    this.hasStoragePermission = true;
    dlog('loadPdf', '申请存储权限成功');
    this.isLoading = true;
    this.issue = 'none';
    this.update(PDF_TOPIC_GROUP);

    const files = this._deps.files();
    const abort = new AbortController();
    this._download = abort;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const armTimeout = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort('接收超时'), RECEIVE_TIMEOUT_MS);
    };
    let failed: PdfTopicIssue | null = null;
    try {
      const path = joinPath(await files.tempDir(), fileNameOfUrl(url));
      this.localPath = path;
      try {
        if (await files.exists(path)) await files.delete(path);
      } catch (e) {
        dlog('loadPdf', `删除旧 PDF 文件失败: ${failureText(e)}`);
      }
      Loading.showProgress('下载中...', 0);
      this._overlayShown = true;
      armTimeout();
      const result = await files.download(url, path, {
        headers: { Accept: '*/*', 'User-Agent': AppConfig.downloadUserAgent },
        signal: abort.signal,
        onData: armTimeout,
        onProgress: (_fraction, received, total) => this.onDownloadProgress(received, total),
      });
      if (!(await files.exists(result.path))) throw new Error('文件下载后不存在');
      const bytes = await files.read(result.path);
      dlog('loadPdf', `PDF 下载完成: ${result.path}, 文件大小: ${bytes.length}字节, 开头: ${Array.from(bytes.subarray(0, 5)).join(',')}, 结尾: ${Array.from(bytes.subarray(-5)).join(',')}`);
      // A foreign file (an error page) or a short one pdf.js can't read as a whole (a cut body) is never handed to the viewer.
      if (!isPdfBytes(bytes) || (bytes.length < MIN_PDF_BYTES && !(await this._deps.isWholePdf(bytes)))) {
        dlog('loadPdf', 'PDF 文件不完整或损坏，拒绝加载');
        if (!this.closed) showCustomSnackbar('下载资料失败', '文件不完整或损坏，请点击右上刷新下载！', { color: AppColors.error });
        await files.delete(result.path).catch(() => undefined);
        this.localPath = null;
        failed = 'damaged';
      }
    } catch (e) {
      dlog('loadPdf', `PDF 下载错误: ${failureText(e)}`);
      this.localPath = null;
      failed = 'downloadFailed';
    } finally {
      clearTimeout(timer);
      if (!abort.signal.aborted) abort.abort('下载完成或取消');
      if (this._download === abort) this._download = null;
      if (this._overlayShown) {
        this._overlayShown = false;
        Loading.dismissNow();
      }
    }
    this.isLoading = false;
    this.issue = failed ?? 'none';
    if (!failed) this.documentVersion++;
    this.update(PDF_TOPIC_GROUP);
  }

  /** A download progress report; `total` is -1 when the server sent no length. */
  onDownloadProgress(received: number, total: number): void {
    if (total < 0 || this.closed) return;
    let fraction = total === 0 ? 0 : received / total;
    if (fraction * 100 >= 90) {
      this.handleBufferingListener(0);
      fraction = 1;
    } else {
      this.handleBufferingListener(1);
    }
    Loading.showProgress(`下载中... ${Math.round(fraction * 100)}%，网络延迟：${this.latency} ms`, fraction);
    this._overlayShown = true;
    this.update(PDF_TOPIC_GROUP);
  }

  /** State 0 (near the end of a download) runs the latency probe once a second; any other state stops it. */
  handleBufferingListener(state: number): void {
    this.clearTimer(this.latencyTimer);
    this.latencyTimer = undefined;
    if (state !== 0) return;
    this.latencyTimer = this.setInterval(() => {
      const url = this.pdfModel?.fileUrl;
      if (!url) return;
      void this._deps.latency(url).then((ms) => {
        if (!this.closed) this.latency = ms;
      });
    }, PROBE_INTERVAL_MS);
  }

  /** Refresh: downloads the document again (after asking for storage again). */
  refresh(): void {
    const url = this.pdfModel?.fileUrl ?? '';
    if (url === '') return;
    void this.loadPdf(url);
  }

  /** Saves the document into shared storage and opens it with the system's application. */
  async downloadAndSavePdf(): Promise<void> {
    const model = this.pdfModel;
    if (!model || this._isSaving) return;
    if (model.fileUrl === '') {
      showSnackbar('错误', 'PDF 文件地址为空');
      return;
    }
    // The server's name is reduced to a plain file name, so "../" never leaves the folder.
    const fileName = safeBaseName(model.fileName !== '' ? model.fileName : model.fileUrl.slice(model.fileUrl.lastIndexOf('/') + 1), 'topic.pdf');
    this._isSaving = true;
    try {
      await FileDownloader.downloadAndSave({
        fileName,
        url: model.fileUrl,
        onSuccess: (path) => void this._openFile(path),
        onError: (message) => showSnackbar('错误', message),
      });
    } finally {
      this._isSaving = false;
    }
  }

  async _openFile(path: string): Promise<void> {
    try {
      const files = this._deps.files();
      const head = (await files.read(path)).subarray(0, 5);
      if (!isPdfBytes(head)) {
        showErrorSnackbar('无法打开文件: 文件不是有效的PDF');
        return;
      }
      const result = await files.open(path);
      if (result !== 'done') showErrorSnackbar(`无法打开文件: ${openFileResultText(result)}`);
    } catch (e) {
      dlog('_openFile', `打开文件错误: ${failureText(e)}`);
      showErrorSnackbar('打开文件时出错');
    }
  }
}
