import { AppConfig } from '@/config';
import { DownloadError, getFiles, joinPath, safeBaseName } from '@/platform/files';
import { alertPresenter } from './alert_presenter';
import { dlog } from './dlog';
import { Privilege } from './privilege';

export interface DownloadAndSaveOptions {
  /** The name to save under; a name from the server is reduced to a plain file name. */
  fileName: string;
  url: string;
  /** Received share, 0 to 1; only called when the server announces the size. */
  onProgress?: (fraction: number) => void;
  onSuccess?: (savedPath: string) => void;
  onError?: (message: string) => void;
}

/** With no data for this long the download is given up. */
const RECEIVE_TIMEOUT_MS = 300_000;

class ReceiveTimeout extends Error {
  override readonly name = 'ReceiveTimeout';
  constructor() {
    super('接收超时');
  }
}

/** Downloads a file the user keeps into shared storage; outcomes go to the callbacks, never as errors. */
export class FileDownloader {
  /** The external-storage directory, or "" where the device has none. */
  static async getLocalPath(): Promise<string> {
    try {
      return (await getFiles().externalDir()) ?? '';
    } catch {
      return '';
    }
  }

  static async checkStoragePermission(): Promise<boolean> {
    return (await Privilege.storage()).isGranted;
  }

  /** Without shared storage (iOS) the app's own documents folder holds the file, never the file-system root. */
  private static async _targetDir(): Promise<string> {
    const external = await FileDownloader.getLocalPath();
    return external !== '' ? external : getFiles().documentsDir();
  }

  static async downloadAndSave({ fileName, url, onProgress, onSuccess, onError }: DownloadAndSaveOptions): Promise<void> {
    const fail = (message: string): void => {
      dlog('FileDownloader', message);
      onError?.(message);
    };
    let target: string;
    try {
      if (!(await FileDownloader.checkStoragePermission())) {
        alertPresenter().snackbar('下载错误', '没有存储权限');
        return;
      }
      target = joinPath(await FileDownloader._targetDir(), safeBaseName(fileName));
    } catch (error) {
      fail(`下载错误: ${String(error)}`);
      return;
    }

    const files = getFiles();
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const armTimeout = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(new ReceiveTimeout()), RECEIVE_TIMEOUT_MS);
    };
    armTimeout();
    try {
      const result = await files.download(url, target, {
        headers: { Accept: '*/*', 'User-Agent': AppConfig.downloadUserAgent },
        signal: controller.signal,
        // The time-out counts silence, not the whole transfer: every chunk restarts it.
        onData: armTimeout,
        onProgress: (fraction) => onProgress?.(fraction),
      });
      if (!(await files.exists(result.path))) {
        fail('文件下载后不存在');
      } else if (result.size < 1) {
        // An empty body is no document: leave nothing that looks like one.
        await files.delete(result.path).catch(() => undefined);
        fail('下载的文件大小为0');
      } else {
        onSuccess?.(result.path);
      }
    } catch (error) {
      if (error instanceof DownloadError && error.kind === 'status' && error.status !== null && error.status >= 200 && error.status < 300) {
        fail(`下载失败，状态码: ${error.status}`);
      } else if (controller.signal.reason instanceof ReceiveTimeout) {
        fail(`下载错误: ${controller.signal.reason.message}`);
      } else {
        fail(`下载错误: ${String(error)}`);
      }
    } finally {
      clearTimeout(timer);
      if (!controller.signal.aborted) controller.abort('下载完成或取消');
    }
  }
}
