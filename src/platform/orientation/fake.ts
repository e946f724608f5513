/*
 * Plays the orientation lock in tests, recording calls and keeping the current lock in `locked`,
 * where null means unlocked.
 */
import { CallRecorder } from '../shared/recorder';
import type { OrientationLock, ScreenOrientationControl } from './types';

export class FakeOrientation implements ScreenOrientationControl {
  readonly recorder = new CallRecorder<keyof ScreenOrientationControl>();
  policy = { refuse: false };
  locked: OrientationLock | null = null;

  async lock(orientation: OrientationLock): Promise<boolean> {
    this.recorder.record('lock', orientation);
    // A refused call is still recorded, and an earlier lock stays in place.
    if (this.policy.refuse) return false;
    this.locked = orientation;
    return true;
  }

  async unlock(): Promise<void> {
    this.recorder.record('unlock');
    this.locked = null;
  }
}
