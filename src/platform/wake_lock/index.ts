/*
 * Shares one chooser between the web and native wake locks, with a way for tests to set the
 * implementation.
 */
import { Chooser } from '../shared/chooser';
import { nativeWakeLock } from './native';
import type { WakeLock } from './types';
import { webWakeLock } from './web';

export type { WakeLock } from './types';

const chooser = new Chooser<WakeLock>(
  () => webWakeLock,
  () => nativeWakeLock,
);

export function getWakeLock(): WakeLock {
  return chooser.get();
}

export function setWakeLockForTests(impl: WakeLock | undefined): void {
  chooser.set(impl);
}
