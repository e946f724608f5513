/*
 * Hands out the orientation control that the module's chooser picks from a browser and a phone
 * factory; a test can set its own through the same chooser.
 */
import { Chooser } from '../shared/chooser';
import { nativeOrientation } from './native';
import type { ScreenOrientationControl } from './types';
import { webOrientation } from './web';

export type { OrientationLock, ScreenOrientationControl } from './types';

const chooser = new Chooser<ScreenOrientationControl>(
  () => webOrientation,
  () => nativeOrientation,
);

export function getOrientation(): ScreenOrientationControl {
  return chooser.get();
}

export function setOrientationForTests(impl: ScreenOrientationControl | undefined): void {
  chooser.set(impl);
}
