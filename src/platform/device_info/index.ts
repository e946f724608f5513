import { Chooser } from '../shared/chooser';
import { nativeDeviceInfo } from './native';
import type { DeviceInfoChannel } from './types';
import { webDeviceInfo, type WebDeviceOverride } from './web';

export type { DeviceIdentity, DeviceInfoChannel } from './types';
export type { WebDeviceOverride } from './web';

const chooser = new Chooser<DeviceInfoChannel>(
  () => webDeviceInfo,
  () => nativeDeviceInfo,
);

export function getDeviceInfo(): DeviceInfoChannel {
  return chooser.get();
}

export function setDeviceInfoForTests(impl: DeviceInfoChannel | undefined): void {
  chooser.set(impl);
}

/** Lets a browser pose as any device ("HUAWEI", "IOS"); `{}` goes back to the user agent's guess. */
export function setWebDeviceOverride(override: WebDeviceOverride): void {
  webDeviceInfo.override = { ...override };
}
