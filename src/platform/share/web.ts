/*
 * Shares through the browser's `navigator.share`, looking it up on each call, and reports a
 * dismissed sheet as an outcome while other failures reject.
 */
import type { ShareContent, ShareService } from './types';

function hasShare(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

export const webShare = {
  async canShare() {
    return hasShare();
  },
  async share(content: ShareContent) {
    if (!hasShare()) throw new Error('当前环境不支持系统分享');
    try {
      // Copied field by field, leaving out `files`: those are path strings, while the browser's
      // `ShareData` takes `File` objects.
      const data: ShareData = {};
      if (content.title !== undefined) data.title = content.title;
      if (content.text !== undefined) data.text = content.text;
      if (content.url !== undefined) data.url = content.url;
      await navigator.share(data);
      return 'shared' as const;
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'cancelled' as const;
      throw error;
    }
  },
} satisfies ShareService;
