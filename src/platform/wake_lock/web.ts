import type { WakeLock } from './types';

interface SentinelLike {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<SentinelLike>;
}

function api(): WakeLockApi | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
}

/** Screen Wake Lock API. The browser drops the lock when the page hides, so it is taken again on return. */
class WebWakeLock implements WakeLock {
  private _sentinel: SentinelLike | null = null;
  private _wanted = false;
  private _listening = false;

  async enable(): Promise<boolean> {
    this._wanted = true;
    this._listen();
    return this._acquire();
  }

  async disable(): Promise<void> {
    this._wanted = false;
    const sentinel = this._sentinel;
    this._sentinel = null;
    await sentinel?.release().catch(() => undefined);
  }

  private async _acquire(): Promise<boolean> {
    if (this._sentinel && !this._sentinel.released) return true;
    const wakeLock = api();
    if (!wakeLock) return false;
    try {
      const sentinel = await wakeLock.request('screen');
      // `disable` may have run while the request was pending.
      if (!this._wanted) {
        await sentinel.release().catch(() => undefined);
        return false;
      }
      this._sentinel = sentinel;
      return true;
    } catch {
      // Refused: page hidden, battery saver or a policy. The screen may sleep; nothing else breaks.
      return false;
    }
  }

  private _listen(): void {
    if (this._listening || typeof document === 'undefined') return;
    this._listening = true;
    document.addEventListener('visibilitychange', () => {
      if (this._wanted && document.visibilityState === 'visible') void this._acquire();
    });
  }
}

export const webWakeLock = new WebWakeLock() satisfies WakeLock;
