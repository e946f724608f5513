/*
 * Locks and frees the phone's orientation through Capacitor's plugin; a rejected lock becomes
 * false and a rejected unlock is swallowed, so callers need no catch.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationLock, ScreenOrientationControl } from './types';

export const nativeOrientation = {
  async lock(orientation: OrientationLock) {
    try {
      await ScreenOrientation.lock({ orientation });
      return true;
    } catch {
      return false;
    }
  },
  async unlock() {
    await ScreenOrientation.unlock().catch(() => undefined);
  },
} satisfies ScreenOrientationControl;
