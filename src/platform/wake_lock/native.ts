/*
 * Wraps the keep-awake plugin so that failures do not reject: `enable` turns them into false,
 * `disable` swallows them.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import type { WakeLock } from './types';

export const nativeWakeLock = {
  async enable() {
    try {
      await KeepAwake.keepAwake();
      return true;
    } catch {
      return false;
    }
  },
  async disable() {
    await KeepAwake.allowSleep().catch(() => undefined);
  },
} satisfies WakeLock;
