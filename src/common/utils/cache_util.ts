import { getFiles, joinPath } from '@/platform/files';
import { dlog } from './dlog';

/** Where the network image cache keeps its files, inside the temporary directory. */
export const IMAGE_CACHE_DIR = 'libCachedImageData';

const MB = 1024 * 1024;

/** "1.50GB", "12.34MB" or "512.00KB"; both thresholds are strict. */
export function formatCacheSize(bytes: number): string {
  const mb = bytes / MB;
  if (mb > 1024) return `${(mb / 1024).toFixed(2)}GB`;
  if (mb > 1) return `${mb.toFixed(2)}MB`;
  return `${(mb * 1024).toFixed(2)}KB`;
}

function isWithin(path: string, dir: string): boolean {
  const base = dir.replace(/\/+$/, '');
  return path === base || path.startsWith(`${base}/`);
}

/**
 * Drops roots that lie inside another one (the image cache sits in the temporary
 * directory; on phones the temporary and cache directories are one folder), so
 * no byte is counted twice.
 */
export function distinctRoots(paths: readonly string[]): string[] {
  const normalised = paths.map((p) => p.replace(/\/+$/, ''));
  return normalised.filter(
    (path, i) => !normalised.some((other, j) => j !== i && isWithin(path, other) && (path !== other || j < i)),
  );
}

/** Measures and empties the on-device caches; never the database or the preferences. */
export class CacheUtil {
  private static async _roots(): Promise<{ temp: string; documents: string; cache: string; images: string }> {
    const files = getFiles();
    const temp = await files.tempDir();
    return {
      temp,
      documents: await files.documentsDir(),
      cache: await files.cacheDir(),
      images: joinPath(temp, IMAGE_CACHE_DIR),
    };
  }

  /** The caches' size as text; "0KB" when it cannot be measured. */
  static async total(): Promise<string> {
    try {
      const files = getFiles();
      const { temp, documents, cache, images } = await CacheUtil._roots();
      let bytes = 0;
      for (const root of distinctRoots([temp, documents, cache, images])) bytes += await files.sizeOf(root);
      return formatCacheSize(bytes);
    } catch (error) {
      dlog('CacheUtil', `计算缓存大小出错: ${String(error)}`);
      return '0KB';
    }
  }

  static async clearAllCache(): Promise<void> {
    const files = getFiles();
    let roots;
    try {
      roots = await CacheUtil._roots();
    } catch (error) {
      dlog('CacheUtil', `删除缓存文件出错: ${String(error)}`);
      return;
    }
    const steps: [string, readonly string[]][] = [
      [roots.temp, [IMAGE_CACHE_DIR]],
      // Phones keep the database and the preferences under these names.
      [roots.documents, ['databases', 'shared_prefs']],
      [roots.cache, []],
      [roots.images, []],
    ];
    for (const [dir, keep] of steps) {
      try {
        await files.clear(dir, keep);
      } catch (error) {
        dlog('CacheUtil', `删除缓存文件出错: ${String(error)}`);
      }
    }
  }
}
