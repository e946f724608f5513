/*
 * Hands out the app lifecycle for the current platform, web or native, and re-exports the types
 * callers need. One chooser serves the whole module, so a replacement set by a test concerns every
 * caller.
 */
import { Chooser } from '../shared/chooser';
import { nativeAppLifecycle } from './native';
import type { AppLifecycle } from './types';
import { webAppLifecycle } from './web';

export type { Stream, Unsubscribe } from '../shared/stream';
export type { AppLifecycle, AppLifecycleState, BackButtonEvent } from './types';

const chooser = new Chooser<AppLifecycle>(
  () => webAppLifecycle,
  () => nativeAppLifecycle,
);

export function getAppLifecycle(): AppLifecycle {
  return chooser.get();
}

export function setAppLifecycleForTests(impl: AppLifecycle | undefined): void {
  chooser.set(impl);
}
