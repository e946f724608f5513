/*
 * Gives callers one Alipay bridge, chosen between the web and native implementations or replaced
 * by a test. Getter and setter share a single module-wide chooser.
 */
import { Chooser } from '../shared/chooser';
import { nativeAlipay } from './native';
import type { AlipayBridge } from './types';
import { webAlipay } from './web';

export { ALIPAY_PAID, type AlipayBridge, type AlipayResult } from './types';

const chooser = new Chooser<AlipayBridge>(
  () => webAlipay,
  () => nativeAlipay,
);

export function getAlipayBridge(): AlipayBridge {
  return chooser.get();
}

export function setAlipayBridgeForTests(impl: AlipayBridge | undefined): void {
  chooser.set(impl);
}
