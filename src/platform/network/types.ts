import type { Stream } from '../shared/stream';

/** One kind of active connection; no connection at all is the list `['none']`. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface NetworkMonitor {
  /** The active connection kinds, never empty. */
  current(): Promise<ConnectionKind[]>;
  /** Every change of the active kinds. */
  readonly changes: Stream<ConnectionKind[]>;
}
