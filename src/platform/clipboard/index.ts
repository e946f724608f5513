/*
 * Gives callers the clipboard for the current platform, web or native, through one module-wide
 * chooser that tests can also set.
 */
import { Chooser } from '../shared/chooser';
import { nativeClipboard } from './native';
import type { ClipboardService } from './types';
import { webClipboard } from './web';

export type { ClipboardService } from './types';

const chooser = new Chooser<ClipboardService>(
  () => webClipboard,
  () => nativeClipboard,
);

export function getClipboard(): ClipboardService {
  return chooser.get();
}

export function setClipboardForTests(impl: ClipboardService | undefined): void {
  chooser.set(impl);
}
