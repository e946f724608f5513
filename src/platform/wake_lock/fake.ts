/*
 * In-memory wake lock that records its calls and keeps a flag instead of touching the screen.
 */
import { CallRecorder } from '../shared/recorder';
import type { WakeLock } from './types';

export class FakeWakeLock implements WakeLock {
  readonly recorder = new CallRecorder<keyof WakeLock>();
  policy = { refuse: false };
  isEnabled = false;

  async enable(): Promise<boolean> {
    this.recorder.record('enable');
    // A refused call also clears a flag set earlier.
    this.isEnabled = !this.policy.refuse;
    return this.isEnabled;
  }

  async disable(): Promise<void> {
    this.recorder.record('disable');
    this.isEnabled = false;
  }
}
