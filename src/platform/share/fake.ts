/*
 * Stands in for the share service in tests: it records calls and answers from a policy the test
 * can change.
 */
import { CallRecorder } from '../shared/recorder';
import type { ShareContent, ShareOutcome, ShareService } from './types';

export class FakeShare implements ShareService {
  readonly recorder = new CallRecorder<keyof ShareService>();
  policy: { available: boolean; outcome: ShareOutcome } = { available: true, outcome: 'shared' };

  async canShare(): Promise<boolean> {
    this.recorder.record('canShare');
    return this.policy.available;
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.recorder.record('share', { ...content });
    // Checked after recording, so a refused share still appears among the calls.
    if (!this.policy.available) throw new Error('当前环境不支持系统分享');
    return this.policy.outcome;
  }
}
