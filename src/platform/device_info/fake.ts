/*
 * Answers device questions from a policy that tests can change, recording each call before it
 * answers or fails.
 */
import { CallRecorder } from '../shared/recorder';
import type { DeviceIdentity, DeviceInfoChannel } from './types';

export interface FakeDeviceInfoPolicy {
  brand: string;
  model: string;
  apiLevel: number;
  /** `'null'` answers nothing, `'error'` fails the call. */
  answer: 'normal' | 'null' | 'error';
}

export class FakeDeviceInfo implements DeviceInfoChannel {
  readonly recorder = new CallRecorder<'getDeviceInfo' | 'getApiLevel'>();
  policy: FakeDeviceInfoPolicy = { brand: 'WEB', model: 'fake', apiLevel: 33, answer: 'normal' };

  async getDeviceInfo(): Promise<DeviceIdentity | null> {
    this.recorder.record('getDeviceInfo');
    if (this.policy.answer === 'error') throw new Error('device_info unavailable');
    // Only the identity can be null; with this setting getApiLevel still returns the policy's
    // number, 33 by default.
    if (this.policy.answer === 'null') return null;
    return { brand: this.policy.brand, model: this.policy.model };
  }

  async getApiLevel(): Promise<number> {
    this.recorder.record('getApiLevel');
    // The 'error' answer fails both calls alike.
    if (this.policy.answer === 'error') throw new Error('device_info unavailable');
    return this.policy.apiLevel;
  }
}
