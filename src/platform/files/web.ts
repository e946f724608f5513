import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes } from '../shared/base64';
import { downloadToFile, type DownloadSink, type FileWriter } from './download';
import { baseNameOf, mimeTypeOf } from './paths';
import { clearTree, sizeOfTree } from './tree';
import type { DownloadOptions, FileEntry, FileService, OpenFileResult } from './types';

/**
 * The browser keeps files in Capacitor's IndexedDB store. Our paths are that
 * store's own keys ("/TEMPORARY/a.pdf"); the first segment picks the directory.
 * EXTERNAL stands in for a phone's shared storage so downloads work the same.
 */
const ROOTS = {
  temp: Directory.Temporary,
  documents: Directory.Documents,
  cache: Directory.Cache,
  external: Directory.External,
} as const;

const KNOWN_ROOTS = new Set<string>(Object.values(ROOTS));

interface Location {
  directory: Directory;
  path: string;
}

function locate(path: string): Location {
  const match = /^\/([A-Z_]+)(?:\/(.*?))?\/*$/.exec(path);
  const root = match?.[1];
  if (!root || !KNOWN_ROOTS.has(root)) throw new Error(`Not an app file path: ${path}`);
  return { directory: root as Directory, path: match?.[2] ?? '' };
}

// Files the browser shows in a tab of its own. A blob the app makes is a page of the app's
// origin, so nothing that can carry script there (HTML, SVG, XML, JavaScript) is ever among them.
const SHOWN_IN_A_TAB = new Set([
  'application/pdf',
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'text/plain',
  'video/mp4',
  'audio/mpeg',
]);

async function readBlob(path: string): Promise<Blob> {
  const { data } = await Filesystem.readFile(locate(path));
  // Files written elsewhere as Base64 texts come back as texts.
  return data instanceof Blob ? data : new Blob([base64ToBytes(data)]);
}

async function statOf(path: string): Promise<FileEntry | null> {
  const location = locate(path);
  // The store keeps no entry for a root; it always exists.
  if (location.path === '') return { name: baseNameOf(path), path, type: 'directory', size: 0, mtime: 0 };
  try {
    const info = await Filesystem.stat(location);
    return { name: baseNameOf(path), path, type: info.type, size: info.size, mtime: info.mtime };
  } catch {
    return null;
  }
}

async function writeBlob(path: string, blob: Blob): Promise<void> {
  await Filesystem.writeFile({ ...locate(path), data: blob, recursive: true });
}

async function deletePath(path: string): Promise<void> {
  const entry = await statOf(path);
  if (!entry) return;
  const location = locate(path);
  if (location.path === '') throw new Error(`Refusing to delete a root folder: ${path}`);
  if (entry.type === 'file') await Filesystem.deleteFile(location);
  else await Filesystem.rmdir({ ...location, recursive: true });
}

const sink: DownloadSink = {
  async openWriter(path): Promise<FileWriter> {
    await writeBlob(path, new Blob([]));
    // The store takes whole values, not appends: the body is gathered and written once.
    const chunks: Uint8Array[] = [];
    return {
      async write(chunk) {
        chunks.push(chunk);
      },
      async close() {
        await writeBlob(path, new Blob(chunks as BlobPart[], { type: mimeTypeOf(path) }));
      },
    };
  },
  rename: (from, to) => webFiles.rename(from, to),
  delete: deletePath,
};

function clickDownloadLink(url: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
}

// Long enough for the new tab or the save to have read the object URL.
const OBJECT_URL_LIFETIME_MS = 60_000;

export const webFiles = {
  async tempDir() {
    return `/${ROOTS.temp}`;
  },
  async documentsDir() {
    return `/${ROOTS.documents}`;
  },
  async cacheDir() {
    return `/${ROOTS.cache}`;
  },
  async externalDir() {
    return `/${ROOTS.external}`;
  },

  async write(path: string, data: Uint8Array | string) {
    await writeBlob(path, new Blob([data as BlobPart], { type: mimeTypeOf(path) }));
  },
  async read(path: string) {
    return new Uint8Array(await (await readBlob(path)).arrayBuffer());
  },
  async readText(path: string) {
    return (await readBlob(path)).text();
  },
  async exists(path: string) {
    return (await statOf(path)) !== null;
  },
  stat: statOf,
  delete: deletePath,
  async rename(from: string, to: string) {
    await Filesystem.rename({ from: locate(from).path, directory: locate(from).directory, to: locate(to).path, toDirectory: locate(to).directory });
  },
  async list(dir: string) {
    const { files } = await Filesystem.readdir(locate(dir));
    return files.map((file) => ({
      name: file.name,
      path: `${dir.replace(/\/+$/, '')}/${file.name}`,
      type: file.type,
      size: file.size,
      mtime: file.mtime,
    }));
  },
  async mkdir(dir: string) {
    if (await statOf(dir)) return;
    await Filesystem.mkdir({ ...locate(dir), recursive: true });
  },

  download(url: string, targetPath: string, options?: DownloadOptions) {
    return downloadToFile(sink, url, targetPath, options);
  },

  async open(path: string): Promise<OpenFileResult> {
    if ((await statOf(path))?.type !== 'file') return 'fileNotFound';
    const type = mimeTypeOf(path);
    const blob = await readBlob(path);
    if (!SHOWN_IN_A_TAB.has(type)) {
      // The browser's application for every other type is its downloads: the file is saved,
      // typed so that nothing renders it on the way.
      const url = URL.createObjectURL(new Blob([blob], { type: 'application/octet-stream' }));
      clickDownloadLink(url, baseNameOf(path));
      setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
      return 'done';
    }
    const url = URL.createObjectURL(new Blob([blob], { type }));
    const opened = window.open(url, '_blank');
    setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
    // A blocked pop-up is the browser refusing, not a failure of ours.
    if (!opened) return 'permissionDenied';
    opened.opener = null;
    return 'done';
  },
  async saveImageToGallery(path: string, fileName: string) {
    const url = URL.createObjectURL(await readBlob(path));
    clickDownloadLink(url, fileName);
    setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
  },

  sizeOf(path: string): Promise<number> {
    return sizeOfTree(webFiles, path);
  },
  clear(dir: string, keep: readonly string[] = []): Promise<void> {
    return clearTree(webFiles, dir, keep);
  },
} satisfies FileService;
