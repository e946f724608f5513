import { Emitter } from '../shared/stream';
import type { ConnectionKind, NetworkMonitor } from './types';

/** A monitor whose state a test sets; `set` also announces the change. */
export class FakeNetwork implements NetworkMonitor {
  private readonly _emitter = new Emitter<ConnectionKind[]>();
  readonly changes = this._emitter;
  kinds: ConnectionKind[];

  constructor(kinds: ConnectionKind[] = ['wifi']) {
    this.kinds = kinds;
  }

  async current(): Promise<ConnectionKind[]> {
    return [...this.kinds];
  }

  set(kinds: ConnectionKind[]): void {
    this.kinds = kinds;
    this._emitter.emit([...kinds]);
  }
}
