/*
 * Reads and writes text through the browser's clipboard API.
 */
import type { ClipboardService } from './types';

/**
 * Looked up on each call; inside the async methods its throw reaches callers as a rejected
 * promise.
 */
function clipboard(): Clipboard {
  // Only secure pages (https, localhost) get the clipboard.
  if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('当前环境无法访问剪贴板');
  return navigator.clipboard;
}

export const webClipboard = {
  async writeText(text: string) {
    await clipboard().writeText(text);
  },
  async readText() {
    return clipboard().readText();
  },
} satisfies ClipboardService;
