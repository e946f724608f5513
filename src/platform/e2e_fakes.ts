import { setAlipayBridgeForTests } from './alipay';
import { FakeAlipayBridge } from './alipay/fake';
import { setClipboardForTests } from './clipboard';
import { FakeClipboard } from './clipboard/fake';
import { setDeviceInfoForTests } from './device_info';
import { setOrientationForTests } from './orientation';
import { FakeOrientation } from './orientation/fake';
import type { ContractMedia, ContractResult } from './video/contract';
import type { PlayerKind } from './video/types';
import { setWakeLockForTests } from './wake_lock';
import { FakeWakeLock } from './wake_lock/fake';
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
  /** Headless Chromium refuses the real wake lock. */
  wakeLock: FakeWakeLock;
  /** A desktop browser cannot lock the orientation outside its own full screen. */
  orientation: FakeOrientation;
  /** Runs the player contract against a real web player, loaded only when asked. */
  videoContract(kind: PlayerKind, media: ContractMedia): Promise<ContractResult[]>;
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
    wakeLock: new FakeWakeLock(),
    orientation: new FakeOrientation(),
    videoContract: (kind, media) => import('./video/contract_browser').then((m) => m.runPlayerContractInBrowser(kind, media)),
  };
  const setup = window.__velnorFakeSetup ?? {};
  Object.assign(fakes.wechat.policy, setup.wechat);
  Object.assign(fakes.alipay.policy, setup.alipay);
  Object.assign(fakes.deviceInfo.policy, setup.deviceInfo);
  Object.assign(fakes.systemUi.policy, setup.systemUi);
  Object.assign(fakes.permissions.policy, setup.permissions);
  Object.assign(fakes.share.policy, setup.share);
  Object.assign(fakes.wakeLock.policy, setup.wakeLock);
  Object.assign(fakes.orientation.policy, setup.orientation);

  setWeChatBridgeForTests(fakes.wechat);
  setAlipayBridgeForTests(fakes.alipay);
  setDeviceInfoForTests(fakes.deviceInfo);
  setSystemUiForTests(fakes.systemUi);
  setPermissionsForTests(fakes.permissions);
  setShareForTests(fakes.share);
  setClipboardForTests(fakes.clipboard);
  setWakeLockForTests(fakes.wakeLock);
  setOrientationForTests(fakes.orientation);
  window.__velnorFakes = fakes;
  return fakes;
}
