/*
 * Gathers the types and path helpers for file access and hands out one file service through a
 * shared chooser, which is given a web and a native candidate and lets tests set their own.
 */
import { Chooser } from '../shared/chooser';
import { nativeFiles } from './native';
import type { FileService } from './types';
import { webFiles } from './web';

export {
  DownloadError,
  type DownloadFailure,
  type DownloadOptions,
  type DownloadResult,
  type FileEntry,
  type FileKind,
  type FileService,
  type OpenFileResult,
} from './types';
export { baseNameOf, joinPath, mimeTypeOf, parentOf, safeBaseName, visibleName } from './paths';

const chooser = new Chooser<FileService>(
  () => webFiles,
  () => nativeFiles,
);

export function getFiles(): FileService {
  return chooser.get();
}

export function setFilesForTests(impl: FileService | undefined): void {
  chooser.set(impl);
}
