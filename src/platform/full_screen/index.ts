/*
 * Gives callers one full-screen control, taken from a module-wide chooser that holds a browser and
 * a phone factory and accepts a test's own implementation.
 */
import { Chooser } from '../shared/chooser';
import { nativeFullScreen } from './native';
import type { FullScreen } from './types';
import { webFullScreen } from './web';

export type { FullScreen } from './types';

const chooser = new Chooser<FullScreen>(
  () => webFullScreen,
  () => nativeFullScreen,
);

export function getFullScreen(): FullScreen {
  return chooser.get();
}

export function setFullScreenForTests(impl: FullScreen | undefined): void {
  chooser.set(impl);
}
