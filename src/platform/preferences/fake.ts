/*
 * Stands in for the preferences store with a Map, so that a test can seed values, look up the
 * calls made and have writes fail. A write records itself, then checks the policy, then changes
 * the map; reads skip the first two steps.
 */
import { CallRecorder } from '../shared/recorder';
import type { PreferencesStore } from './types';

export interface FakePreferencesPolicy {
  /** When set, every write rejects with this message (a full or broken store). */
  failWrites: string | null;
}

/** An in-memory store that records writes. */
export class FakePreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  readonly recorder = new CallRecorder<'set' | 'remove' | 'clear'>();
  policy: FakePreferencesPolicy = { failWrites: null };

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  private _checkWrite(): void {
    // The callers are async, so this throw reaches them as a rejected promise.
    if (this.policy.failWrites !== null) throw new Error(this.policy.failWrites);
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.recorder.record('set', key, value);
    // Recording comes first, so a write that fails still shows in the recorder while the map keeps
    // its old value.
    this._checkWrite();
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.recorder.record('remove', key);
    this._checkWrite();
    this.values.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
  async clear(): Promise<void> {
    this.recorder.record('clear');
    this._checkWrite();
    this.values.clear();
  }
}
