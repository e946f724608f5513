/*
 * Picks the web or native implementation when `getSystemUi()` first runs without an override, then
 * keeps it; an override wins until it is set to `undefined`.
 */
import { Chooser } from '../shared/chooser';
import { nativeSystemUi } from './native';
import type { SystemUi } from './types';
import { webSystemUi } from './web';

export type { BarIconBrightness, SystemBarStyle, SystemUi, SystemUiOverlayArgs } from './types';

const chooser = new Chooser<SystemUi>(
  () => webSystemUi,
  () => nativeSystemUi,
);

export function getSystemUi(): SystemUi {
  return chooser.get();
}

export function setSystemUiForTests(impl: SystemUi | undefined): void {
  chooser.set(impl);
}
