import { FileOpener } from '@capacitor-community/file-opener';
import { Media } from '@capacitor-community/media';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../shared/base64';
import { nativePlatform } from '../shared/platform_kind';
import { downloadToFile, type DownloadSink, type FileWriter } from './download';
import { baseNameOf, joinPath, mimeTypeOf } from './paths';
import { clearTree, sizeOfTree } from './tree';
import type { DownloadOptions, FileEntry, FileService, OpenFileResult } from './types';

/** Paths on phones are the `file://` URIs of the system folders; the plugins take them as they are. */
async function directoryUri(directory: Directory): Promise<string> {
  return (await Filesystem.getUri({ directory, path: '' })).uri.replace(/\/+$/, '');
}

async function statOf(path: string): Promise<FileEntry | null> {
  try {
    const info = await Filesystem.stat({ path });
    return { name: baseNameOf(path), path, type: info.type, size: info.size, mtime: info.mtime };
  } catch {
    return null;
  }
}

async function deletePath(path: string): Promise<void> {
  const entry = await statOf(path);
  if (!entry) return;
  if (entry.type === 'file') await Filesystem.deleteFile({ path });
  else await Filesystem.rmdir({ path, recursive: true });
}

// Each bridge call copies its Base64 text across; fewer, larger appends are much cheaper.
const FLUSH_BYTES = 512 * 1024;

const sink: DownloadSink = {
  async openWriter(path): Promise<FileWriter> {
    await Filesystem.writeFile({ path, data: '', encoding: Encoding.UTF8, recursive: true });
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    const flush = async (): Promise<void> => {
      if (pendingBytes === 0) return;
      const joined = new Uint8Array(pendingBytes);
      let offset = 0;
      for (const chunk of pending) {
        joined.set(chunk, offset);
        offset += chunk.length;
      }
      pending = [];
      pendingBytes = 0;
      await Filesystem.appendFile({ path, data: bytesToBase64(joined) });
    };
    return {
      async write(chunk) {
        pending.push(chunk);
        pendingBytes += chunk.length;
        if (pendingBytes >= FLUSH_BYTES) await flush();
      },
      close: flush,
    };
  },
  rename: (from, to) => nativeFiles.rename(from, to),
  delete: deletePath,
};

/** Android wants an album to save into; ours is made on first use. */
async function galleryAlbumId(): Promise<string | undefined> {
  if (nativePlatform() !== 'android') return undefined;
  const name = 'Velnor';
  const find = async (): Promise<string | undefined> =>
    (await Media.getAlbums()).albums.find((album) => album.name === name)?.identifier;
  const existing = await find();
  if (existing) return existing;
  await Media.createAlbum({ name });
  return find();
}

export const nativeFiles = {
  tempDir() {
    return directoryUri(Directory.Cache);
  },
  documentsDir() {
    return directoryUri(nativePlatform() === 'ios' ? Directory.Documents : Directory.Data);
  },
  // Android and iOS keep an app's caches and its temporary files in the same system folder.
  cacheDir() {
    return directoryUri(Directory.Cache);
  },
  async externalDir() {
    // iOS has no shared storage; Android's app folder on it needs no permission.
    if (nativePlatform() !== 'android') return null;
    try {
      return await directoryUri(Directory.External);
    } catch {
      return null;
    }
  },

  async write(path: string, data: Uint8Array | string) {
    await Filesystem.writeFile(
      typeof data === 'string'
        ? { path, data, encoding: Encoding.UTF8, recursive: true }
        : { path, data: bytesToBase64(data), recursive: true },
    );
  },
  async read(path: string) {
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  },
  async readText(path: string) {
    const { data } = await Filesystem.readFile({ path, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : data.text();
  },
  async exists(path: string) {
    return (await statOf(path)) !== null;
  },
  stat: statOf,
  delete: deletePath,
  async rename(from: string, to: string) {
    // Not every platform's move replaces a file at the destination.
    if ((await statOf(to))?.type === 'file') await Filesystem.deleteFile({ path: to });
    await Filesystem.rename({ from, to });
  },
  async list(dir: string) {
    const { files } = await Filesystem.readdir({ path: dir });
    return files.map((file) => ({
      name: file.name,
      path: joinPath(dir, file.name),
      type: file.type,
      size: file.size,
      mtime: file.mtime,
    }));
  },
  async mkdir(dir: string) {
    if (await statOf(dir)) return;
    await Filesystem.mkdir({ path: dir, recursive: true });
  },

  download(url: string, targetPath: string, options?: DownloadOptions) {
    return downloadToFile(sink, url, targetPath, options);
  },

  async open(path: string): Promise<OpenFileResult> {
    try {
      await FileOpener.open({ filePath: path, contentType: mimeTypeOf(path), openWithDefault: true });
      return 'done';
    } catch (e) {
      const result = openerResultOf(e);
      if (result === null) throw e;
      return result;
    }
  },
  async saveImageToGallery(path: string, fileName: string) {
    const albumIdentifier = await galleryAlbumId();
    // The plugin adds the extension itself.
    const stem = fileName.replace(/\.[^.]*$/, '');
    await Media.savePhoto(albumIdentifier ? { path, albumIdentifier, fileName: stem } : { path, fileName: stem });
  },

  sizeOf(path: string): Promise<number> {
    return sizeOfTree(nativeFiles, path);
  },
  clear(dir: string, keep: readonly string[] = []): Promise<void> {
    return clearTree(nativeFiles, dir, keep);
  },
} satisfies FileService;

/**
 * The file opener's refusals that are answers rather than failures: its codes
 * "8" (no application, or no preview) and "10" (unknown type) mean nothing can
 * open the file, "9" that the file is missing.
 */
function openerResultOf(e: unknown): OpenFileResult | null {
  const code = typeof e === 'object' && e !== null && 'code' in e ? String(e.code) : '';
  if (code === '8' || code === '10') return 'noAppToOpen';
  if (code === '9') return 'fileNotFound';
  return null;
}
