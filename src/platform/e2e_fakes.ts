import { setAlipayBridgeForTests } from './alipay';
import { FakeAlipayBridge } from './alipay/fake';
import { setClipboardForTests } from './clipboard';
import { FakeClipboard } from './clipboard/fake';
import { setDeviceInfoForTests } from './device_info';
import { FakeDeviceInfo } from './device_info/fake';
import { setPermissionsForTests } from './permissions';
import { FakePermissions } from './permissions/fake';
import { setShareForTests } from './share';
import { FakeShare } from './share/fake';
import { setSystemUiForTests } from './system_ui';
import { FakeSystemUi } from './system_ui/fake';
import { setWeChatBridgeForTests } from './wechat';
import { FakeWeChatBridge } from './wechat/fake';

/**
 * The capabilities a browser cannot provide for a journey. Everything else
 * (preferences, connectivity, files, leaving the app) runs its real web build.
 */
export interface VelnorFakes {
  wechat: FakeWeChatBridge;
  alipay: FakeAlipayBridge;
  deviceInfo: FakeDeviceInfo;
  systemUi: FakeSystemUi;
  permissions: FakePermissions;
  share: FakeShare;
  clipboard: FakeClipboard;
}

type WithPolicy = { [K in keyof VelnorFakes]: VelnorFakes[K] extends { policy: object } ? K : never }[keyof VelnorFakes];

/** Policies a journey sets before the app starts, e.g. through Playwright's `addInitScript`. */
export type VelnorFakeSetup = { [K in WithPolicy]?: Partial<VelnorFakes[K]['policy']> };

declare global {
  interface Window {
    __velnorFakes?: VelnorFakes;
    __velnorFakeSetup?: VelnorFakeSetup;
  }
}

/**
 * Puts the fakes in place of the real bridges and exposes them on
 * `window.__velnorFakes` so a journey can steer and inspect them. Called by
 * the entry point of the journey build only, before any service starts.
 */
export function installE2eFakes(): VelnorFakes {
  const fakes: VelnorFakes = {
    wechat: new FakeWeChatBridge(),
    alipay: new FakeAlipayBridge(),
    deviceInfo: new FakeDeviceInfo(),
    systemUi: new FakeSystemUi(),
    permissions: new FakePermissions(),
    share: new FakeShare(),
    clipboard: new FakeClipboard(),
  };
  const setup = window.__velnorFakeSetup ?? {};
  Object.assign(fakes.wechat.policy, setup.wechat);
  Object.assign(fakes.alipay.policy, setup.alipay);
  Object.assign(fakes.deviceInfo.policy, setup.deviceInfo);
  Object.assign(fakes.systemUi.policy, setup.systemUi);
  Object.assign(fakes.permissions.policy, setup.permissions);
  Object.assign(fakes.share.policy, setup.share);

  setWeChatBridgeForTests(fakes.wechat);
  setAlipayBridgeForTests(fakes.alipay);
  setDeviceInfoForTests(fakes.deviceInfo);
  setSystemUiForTests(fakes.systemUi);
  setPermissionsForTests(fakes.permissions);
  setShareForTests(fakes.share);
  setClipboardForTests(fakes.clipboard);
  window.__velnorFakes = fakes;
  return fakes;
}
