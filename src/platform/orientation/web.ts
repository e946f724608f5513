import type { OrientationLock, ScreenOrientationControl } from './types';

interface LockableOrientation {
  lock?(orientation: OrientationLock): Promise<void>;
  unlock?(): void;
}

function orientation(): LockableOrientation | undefined {
  return typeof screen === 'undefined' ? undefined : (screen.orientation);
}

export const webOrientation = {
  async lock(lock: OrientationLock) {
    const target = orientation();
    if (!target?.lock) return false;
    try {
      await target.lock(lock);
      return true;
    } catch {
      // Browsers lock only in full screen or installed apps; a phone-sized page still works unlocked.
      return false;
    }
  },
  async unlock() {
    try {
      orientation()?.unlock?.();
    } catch {
      // Nothing was locked.
    }
  },
} satisfies ScreenOrientationControl;
