/*
 * Stands in for the Alipay bridge, answering from a policy that can be changed between calls. Each
 * call is recorded first and then answered, so rejected payments show up in the recorder too.
 */
import { CallRecorder, later } from '../shared/recorder';
import { ALIPAY_PAID, type AlipayBridge, type AlipayResult } from './types';

export interface FakeAlipayPolicy {
  /** What `isAvailable` answers. */
  available: boolean;
  /** "9000" paid, "6001" cancelled, "4000" failed… */
  resultStatus: string;
  memo: string;
  /** When set, `pay` rejects with this message. */
  callError: string | null;
  answerDelayMs: number;
}

export class FakeAlipayBridge implements AlipayBridge {
  readonly recorder = new CallRecorder<'isAvailable' | 'pay'>();
  /**
   * By default the bridge is available and payments succeed at once.
   */
  policy: FakeAlipayPolicy = { available: true, resultStatus: ALIPAY_PAID, memo: '', callError: null, answerDelayMs: 0 };

  async isAvailable(): Promise<boolean> {
    this.recorder.record('isAvailable');
    return this.policy.available;
  }

  async pay(orderString: string): Promise<AlipayResult> {
    this.recorder.record('pay', orderString);
    // The delay comes before the error check, so a rejection is held back as long as a result. The
    // policy is read after the wait, so changes made meanwhile count.
    await later(this.policy.answerDelayMs);
    if (this.policy.callError !== null) throw new Error(this.policy.callError);
    return { resultStatus: this.policy.resultStatus, memo: this.policy.memo, result: '' };
  }
}
