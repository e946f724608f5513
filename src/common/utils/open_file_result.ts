import type { OpenFileResult } from '@/platform/files';

const TEXTS: Record<Exclude<OpenFileResult, 'done'>, string> = {
  noAppToOpen: '没有可以打开此类型文件的应用',
  fileNotFound: '文件不存在',
  permissionDenied: '没有打开文件的权限',
};

/** What the user is told when the system would not open a file. */
export function openFileResultText(result: Exclude<OpenFileResult, 'done'>): string {
  return TEXTS[result];
}
