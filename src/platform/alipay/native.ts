import { registerPlugin } from '@capacitor/core';
import type { AlipayBridge, AlipayResult } from './types';

/** Our own shell plugin around the Alipay SDK. */
interface AlipayPlugin {
  pay(options: { orderString: string; sandbox: boolean }): Promise<unknown>;
}

const Alipay = registerPlugin<AlipayPlugin>('Alipay');

function textOf(value: unknown): string {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a native reply field in its text form
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** The SDK's map as delivered; missing entries read as "" (and so never as paid). */
export function readAlipayResult(raw: unknown): AlipayResult {
  const map = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  return { resultStatus: textOf(map['resultStatus']), memo: textOf(map['memo']), result: textOf(map['result']) };
}

export const nativeAlipay = {
  // The SDK is built into the shell and falls back to its own web page when the Alipay app is missing.
  async isAvailable() {
    return true;
  },
  async pay(orderString: string) {
    return readAlipayResult(await Alipay.pay({ orderString, sandbox: false }));
  },
} satisfies AlipayBridge;
