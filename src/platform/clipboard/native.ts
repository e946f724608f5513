/*
 * Reads and writes the device clipboard through Capacitor's plugin, passing plain text only.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardService } from './types';

export const nativeClipboard = {
  async writeText(text: string) {
    await Clipboard.write({ string: text });
  },
  async readText() {
    return (await Clipboard.read()).value;
  },
} satisfies ClipboardService;
