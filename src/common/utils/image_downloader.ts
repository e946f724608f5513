import { getDeviceInfo } from '@/platform/device_info';
import { getFiles, joinPath } from '@/platform/files';
import { getPermissions, type PermissionKind } from '@/platform/permissions';
import { dlog } from './dlog';

/** False only when a permission the system could still ask for was asked for and refused. */
async function askIfDenied(kind: PermissionKind): Promise<boolean> {
  const permissions = getPermissions();
  return (await permissions.check(kind)) !== 'denied' || (await permissions.request(kind)) === 'granted';
}

/** Fetches a picture and adds it to the photo gallery; every failure gives null. */
export class ImageDownloader {
  /** The Android API level; 0 elsewhere or when it cannot be read. */
  static async getAndroidSdkInt(): Promise<number> {
    try {
      return await getDeviceInfo().getApiLevel();
    } catch {
      return 0;
    }
  }

  /** True when saving may go ahead: only a permission the system may still ask for is requested. */
  static async _requestPermissions(): Promise<boolean> {
    const kind = (await ImageDownloader.getAndroidSdkInt()) < 33 ? 'storage' : 'photos';
    return (await askIfDenied(kind)) && (await askIfDenied('manageExternalStorage'));
  }

  /** Downloads into the temporary directory; the saved path, or null. */
  static async downloadAndSaveImage(url: string): Promise<string | null> {
    try {
      if (!(await ImageDownloader._requestPermissions())) return null;
      const files = getFiles();
      const target = joinPath(await files.tempDir(), `${Date.now()}.jpg`);
      return (await files.download(url, target)).path;
    } catch (error) {
      dlog('ImageDownloader', `下载图片失败: ${String(error)}`);
      return null;
    }
  }

  /** Adds a downloaded picture to the gallery; the same path once saved, or null. */
  static async saveToGallery(path: string): Promise<string | null> {
    try {
      if (!(await ImageDownloader._requestPermissions())) return null;
      const files = getFiles();
      if (!(await files.exists(path))) return null;
      await files.saveImageToGallery(path, `${Date.now()}.jpg`);
      return path;
    } catch (error) {
      dlog('ImageDownloader', `保存图片失败: ${String(error)}`);
      return null;
    }
  }
}
