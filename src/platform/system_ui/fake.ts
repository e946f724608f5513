/*
 * Answers system bar calls in tests by logging them in `recorder` and touching no real bar. Just
 * the overlay call can be made to fail, through `policy`, which is read at call time and so may
 * change between calls.
 */
import { CallRecorder } from '../shared/recorder';
import type { SystemBarStyle, SystemUi, SystemUiOverlayArgs } from './types';

export interface FakeSystemUiPolicy {
  /** When set, the channel call rejects with this message, as a shell without our plugin would. */
  channelError: string | null;
}

export class FakeSystemUi implements SystemUi {
  readonly recorder = new CallRecorder<keyof SystemUi>();
  policy: FakeSystemUiPolicy = { channelError: null };

  async setBarStyle(style: SystemBarStyle): Promise<void> {
    this.recorder.record('setBarStyle', { ...style });
  }
  async updateSystemUIOverlayStyle(args: SystemUiOverlayArgs): Promise<void> {
    this.recorder.record('updateSystemUIOverlayStyle', { ...args });
    // Thrown after recording, so a test still sees the attempt.
    if (this.policy.channelError !== null) throw new Error(this.policy.channelError);
  }
  async showSystemBars(): Promise<void> {
    this.recorder.record('showSystemBars');
  }
  async hideSystemBars(): Promise<void> {
    this.recorder.record('hideSystemBars');
  }
}
