export type FileKind = 'file' | 'directory';

export interface FileEntry {
  name: string;
  /** Full path, usable with every other call. */
  path: string;
  type: FileKind;
  /** Bytes; 0 for a directory. */
  size: number;
  /** Last change, milliseconds since the epoch. */
  mtime: number;
}

export interface DownloadOptions {
  headers?: Record<string, string>;
  /** Called as bytes arrive, only when the server announced the total size. */
  onProgress?: (fraction: number, received: number, total: number) => void;
  /** Called for every chunk that arrives, whether or not the total is known. */
  onData?: (received: number) => void;
  signal?: AbortSignal;
}

export interface DownloadResult {
  path: string;
  /** Bytes written. */
  size: number;
}

export type DownloadFailure = 'status' | 'network' | 'aborted' | 'write';

/** Why a download failed; no file is left at the target or under a temporary name. */
export class DownloadError extends Error {
  constructor(
    readonly kind: DownloadFailure,
    message: string,
    /** The HTTP status for `kind === 'status'`. */
    readonly status: number | null = null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'DownloadError';
  }
}

/**
 * The app's files. Paths are opaque texts handed out by the directory calls;
 * build children with `joinPath` and names from outside with `safeBaseName`.
 */
export interface FileService {
  tempDir(): Promise<string>;
  documentsDir(): Promise<string>;
  cacheDir(): Promise<string>;
  /** Shared storage for downloads the user keeps; null where the device has none. */
  externalDir(): Promise<string | null>;

  /** Creates missing parent folders; a text is written as UTF-8. Replaces an existing file. */
  write(path: string, data: Uint8Array | string): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** null when nothing is there. */
  stat(path: string): Promise<FileEntry | null>;
  /** A file, or a folder with everything in it; nothing there is not an error. */
  delete(path: string): Promise<void>;
  /** Replaces a file already at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** The entries directly inside a folder; rejects when the folder does not exist. */
  list(dir: string): Promise<FileEntry[]>;
  mkdir(dir: string): Promise<void>;

  /**
   * Fetches `url` into `targetPath` (parents created, an existing file replaced).
   * The bytes go to a temporary name beside the target that is renamed only when
   * the body is complete, so a failed or cancelled download leaves no file.
   * Only HTTP 200 counts as a download; other statuses reject with kind 'status'.
   */
  download(url: string, targetPath: string, options?: DownloadOptions): Promise<DownloadResult>;

  /**
   * Hands any file to the system's application for the type its extension
   * gives. Resolves with what the system said; rejects only when handing it
   * over itself failed. In a browser the application is a tab of its own for
   * what a browser shows safely, and its downloads for everything else.
   */
  open(path: string): Promise<OpenFileResult>;
  /** Adds a picture to the device's photo gallery under `fileName`. */
  saveImageToGallery(path: string, fileName: string): Promise<void>;

  /** Bytes below a path, recursively; what cannot be measured counts 0, a missing path 0. */
  sizeOf(path: string): Promise<number>;
  /**
   * Deletes every file below `dir` and keeps the folders themselves; entries named
   * in `keep` are skipped with everything below them. A failing entry is skipped,
   * the rest are still deleted.
   */
  clear(dir: string, keep?: readonly string[]): Promise<void>;
}

/** How handing a file to the system ended: only 'done' opened it. */
export type OpenFileResult = 'done' | 'noAppToOpen' | 'fileNotFound' | 'permissionDenied';
