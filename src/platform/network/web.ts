/*
 * Combines the browser's online flag with the link type, where the browser offers one, into the
 * app's connection kinds. `current` reads both at the moment of the call. Subscribers to `changes`
 * share one set of browser listeners, and an event leads to a fresh reading that is emitted to
 * them.
 */
import { Emitter } from '../shared/stream';
import type { ConnectionKind, NetworkMonitor } from './types';

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function connectionInfo(): NetworkInformationLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  // The cast is needed because `connection` is not a standard member of `Navigator`; it is
  // undefined in browsers without it.
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/** Browsers report the link type only on some platforms; an online browser of unknown link is "other". */
export function webConnectionKinds(online: boolean, type: string | undefined): ConnectionKind[] {
  // Offline wins over the link type: (false, 'wifi') gives ['none'], while (true, undefined) falls
  // through to ['other'].
  if (!online) return ['none'];
  switch (type) {
    case 'wifi':
    case 'wimax':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

function readKinds(): ConnectionKind[] {
  // Without a `navigator` the state counts as online and the type is undefined, so the answer is
  // ['other'].
  const online = typeof navigator === 'undefined' ? true : navigator.onLine;
  return webConnectionKinds(online, connectionInfo()?.type);
}

class WebNetworkMonitor implements NetworkMonitor {
  private readonly _emitter = new Emitter<ConnectionKind[]>();
  private _attached = false;

  readonly changes = {
    subscribe: (listener: (kinds: ConnectionKind[]) => void) => {
      this._attach();
      return this._emitter.subscribe(listener);
    },
  };

  async current(): Promise<ConnectionKind[]> {
    return readKinds();
  }

  // Browser events are attached on first use so importing this module costs nothing.
  private _attach(): void {
    // Without the flag, a second subscriber would add the listeners again and one event would be
    // emitted twice. They stay attached after subscribers leave.
    if (this._attached || typeof window === 'undefined') return;
    this._attached = true;
    const notify = (): void => this._emitter.emit(readKinds());
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    connectionInfo()?.addEventListener('change', notify);
  }
}

export const webNetwork = new WebNetworkMonitor() satisfies NetworkMonitor;
