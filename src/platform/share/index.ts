/*
 * Gives callers one share service, obtained through a chooser built on the web and native
 * implementations, and lets tests set their own.
 */
import { Chooser } from '../shared/chooser';
import { nativeShare } from './native';
import type { ShareService } from './types';
import { webShare } from './web';

export type { ShareContent, ShareOutcome, ShareService } from './types';

const chooser = new Chooser<ShareService>(
  () => webShare,
  () => nativeShare,
);

export function getShare(): ShareService {
  return chooser.get();
}

export function setShareForTests(impl: ShareService | undefined): void {
  chooser.set(impl);
}
