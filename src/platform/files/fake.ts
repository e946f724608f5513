/*
 * Keeps files and folders in one map from path to node and offers the file service on top of it,
 * so tests need no device. Downloads run through the shared algorithm with a sink that writes back
 * into the map, and measuring and clearing go through the shared tree functions, which call this
 * object's own `stat`, `list` and `delete`. A policy object decides which calls fail and what they
 * answer. The recorder notes a call before its outcome is known, so failed calls are recorded too.
 */
import { CallRecorder } from '../shared/recorder';
import { downloadToFile, type FileWriter } from './download';
import { baseNameOf, parentOf } from './paths';
import { clearTree, sizeOfTree } from './tree';
import type { DownloadOptions, DownloadResult, FileEntry, FileService, OpenFileResult } from './types';

/**
 * Read anew at each call, so a test can change a field between two calls on the same store.
 */
export interface FakeFilesPolicy {
  /** null poses as a device without external storage. */
  externalDir: string | null;
  /** When set, `open` rejects with this message (handing the file over failed). */
  openError: string | null;
  /** What the system answers to `open` when it does not reject. */
  openResult: OpenFileResult;
  /** When set, `saveImageToGallery` rejects with this message. */
  galleryError: string | null;
  /** Paths whose deletion fails, to exercise partial clean-ups. */
  undeletable: string[];
  /** The fetch downloads go through; the global one by default. */
  fetch: typeof fetch | null;
}

/**
 * Nodes hold no links to each other: the tree exists only in the path keys. A folder's `data`
 * stays empty.
 */
interface Node {
  type: 'file' | 'directory';
  data: Uint8Array;
  mtime: number;
}

const ROOTS = ['/tmp', '/documents', '/cache'];

/** An in-memory file store with the real download and tree logic; records opens and gallery saves. */
export class FakeFiles implements FileService {
  readonly nodes = new Map<string, Node>();
  readonly recorder = new CallRecorder<'open' | 'saveImageToGallery' | 'download'>();
  policy: FakeFilesPolicy = { externalDir: '/external', openError: null, openResult: 'done', galleryError: null, undeletable: [], fetch: null };

  constructor() {
    // `list` throws for a folder that is not in the map, so the roots must exist before the first
    // write.
    for (const root of [...ROOTS, '/external']) this._mkdirs(root);
  }

  async tempDir(): Promise<string> {
    return '/tmp';
  }
  async documentsDir(): Promise<string> {
    return '/documents';
  }
  async cacheDir(): Promise<string> {
    return '/cache';
  }
  async externalDir(): Promise<string | null> {
    // Changes only this answer; the `/external` folder stays in the map even when the policy says
    // null.
    return this.policy.externalDir;
  }

  /**
   * Adds each missing level from the top: `/documents/sub` gives `/documents`, then
   * `/documents/sub`. Existing folders keep their time, and a file on the way throws.
   */
  private _mkdirs(dir: string): void {
    const parts = dir.split('/').filter(Boolean);
    let path = '';
    for (const part of parts) {
      path += `/${part}`;
      const node = this.nodes.get(path);
      if (node?.type === 'file') throw new Error(`Not a folder: ${path}`);
      if (!node) this.nodes.set(path, { type: 'directory', data: new Uint8Array(), mtime: Date.now() });
    }
  }

  /**
   * Throws for a missing path and for a folder alike, so callers get a node with file content.
   */
  private _file(path: string): Node {
    const node = this.nodes.get(path);
    if (node?.type !== 'file') throw new Error(`File does not exist: ${path}`);
    return node;
  }

  async write(path: string, data: Uint8Array | string): Promise<void> {
    if (this.nodes.get(path)?.type === 'directory') throw new Error(`Is a folder: ${path}`);
    this._mkdirs(parentOf(path));
    // Bytes are copied here and again in `read`, so a caller that changes its array does not
    // change the stored file.
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data.slice();
    this.nodes.set(path, { type: 'file', data: bytes, mtime: Date.now() });
  }
  async read(path: string): Promise<Uint8Array> {
    return this._file(path).data.slice();
  }
  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(this._file(path).data);
  }
  async exists(path: string): Promise<boolean> {
    return this.nodes.has(path);
  }
  async stat(path: string): Promise<FileEntry | null> {
    const node = this.nodes.get(path);
    if (!node) return null;
    return { name: baseNameOf(path), path, type: node.type, size: node.type === 'file' ? node.data.length : 0, mtime: node.mtime };
  }
  /**
   * Removes the path and everything below it; a missing path is no error. The added slash keeps
   * `/a` from matching `/ab`. An undeletable entry throws midway, and what was removed before it
   * stays removed.
   */
  async delete(path: string): Promise<void> {
    for (const key of [...this.nodes.keys()]) {
      if (key !== path && !key.startsWith(`${path}/`)) continue;
      if (this.policy.undeletable.includes(key)) throw new Error(`Cannot delete ${key}`);
      this.nodes.delete(key);
    }
  }
  /**
   * Moves files only. An existing target file is replaced; a folder at the target makes `write`
   * throw while the source is still there.
   */
  async rename(from: string, to: string): Promise<void> {
    const node = this._file(from);
    await this.write(to, node.data);
    this.nodes.delete(from);
  }
  async list(dir: string): Promise<FileEntry[]> {
    if (this.nodes.get(dir)?.type !== 'directory') throw new Error(`Folder does not exist: ${dir}`);
    const entries: FileEntry[] = [];
    for (const path of this.nodes.keys()) {
      // Direct children only; deeper entries have another parent.
      if (parentOf(path) !== dir) continue;
      const entry = await this.stat(path);
      if (entry) entries.push(entry);
    }
    return entries;
  }
  async mkdir(dir: string): Promise<void> {
    this._mkdirs(dir);
  }

  async download(url: string, targetPath: string, options?: DownloadOptions): Promise<DownloadResult> {
    this.recorder.record('download', url, targetPath);
    const sink = {
      openWriter: async (path: string): Promise<FileWriter> => {
        // The empty file is in the map from the start, so a failed download has something to clean
        // up, as on a real disk.
        await this.write(path, new Uint8Array());
        const chunks: Uint8Array[] = [];
        return {
          write: async (chunk) => {
            // Chunks wait here, and the file stays empty until `close` joins them.
            chunks.push(chunk.slice());
          },
          close: async () => {
            const size = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
            const data = new Uint8Array(size);
            let offset = 0;
            for (const chunk of chunks) {
              // Chunks of 3 and 5 bytes land at offsets 0 and 3 of an 8-byte array.
              data.set(chunk, offset);
              offset += chunk.length;
            }
            await this.write(path, data);
          },
        };
      },
      rename: (from: string, to: string) => this.rename(from, to),
      delete: (path: string) => this.delete(path),
    };
    return downloadToFile(sink, url, targetPath, options, this.policy.fetch ?? fetch);
  }

  async open(path: string): Promise<OpenFileResult> {
    this.recorder.record('open', path);
    // Called for its check alone: a missing file rejects before the policy is consulted.
    this._file(path);
    if (this.policy.openError !== null) throw new Error(this.policy.openError);
    return this.policy.openResult;
  }
  async saveImageToGallery(path: string, fileName: string): Promise<void> {
    this.recorder.record('saveImageToGallery', path, fileName);
    this._file(path);
    if (this.policy.galleryError !== null) throw new Error(this.policy.galleryError);
  }

  async sizeOf(path: string): Promise<number> {
    // Passes the store itself, so the walk sees the same nodes and the same policy as direct
    // calls.
    return sizeOfTree(this, path);
  }
  async clear(dir: string, keep: readonly string[] = []): Promise<void> {
    await clearTree(this, dir, keep);
  }

  /** Every file path, sorted: what a test compares against. */
  filePaths(): string[] {
    return [...this.nodes.entries()]
      .filter(([, node]) => node.type === 'file')
      .map(([path]) => path)
      .sort();
  }
}
