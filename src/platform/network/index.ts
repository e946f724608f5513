/*
 * Hands out the network monitor through a module-wide chooser and re-exports the types its callers
 * need, so they can import from here alone.
 */
import { Chooser } from '../shared/chooser';
import { nativeNetwork } from './native';
import type { NetworkMonitor } from './types';
import { webNetwork } from './web';

export type { Stream, Unsubscribe } from '../shared/stream';
export type { ConnectionKind, NetworkMonitor } from './types';

/**
 * The browser factory comes first, the phone one second; both have the same type, so the compiler
 * would not notice a swap.
 */
const chooser = new Chooser<NetworkMonitor>(
  () => webNetwork,
  () => nativeNetwork,
);

export function getNetworkMonitor(): NetworkMonitor {
  return chooser.get();
}

export function setNetworkMonitorForTests(impl: NetworkMonitor | undefined): void {
  chooser.set(impl);
}
