import type { AlipayBridge, AlipayResult } from './types';

/** Alipay's app payment needs the Alipay app; a browser cannot reach it. */
export const webAlipay = {
  async isAvailable() {
    return false;
  },
  async pay(_orderString: string): Promise<AlipayResult> {
    throw new Error('当前环境不支持支付宝支付');
  },
} satisfies AlipayBridge;
