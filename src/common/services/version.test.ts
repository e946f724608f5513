// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type RunningStandin } from '../../../server/start';
import { AppVersion } from '@/common/models/system/version_model';
import { setAlertPresenterForTests } from '@/common/utils/alert_presenter';
import { FakeAlertPresenter } from '@/common/utils/fake_alert_presenter';
import { memoryBackend, Storage } from '@/common/utils/storage';
import { FakeAppInfo } from '@/platform/app_info/fake';
import { setAppInfoForTests } from '@/platform/app_info';
import { FakeAppLifecycle } from '@/platform/app_lifecycle/fake';
import { setAppLifecycleForTests } from '@/platform/app_lifecycle';
import { FakeDeviceInfo } from '@/platform/device_info/fake';
import { setDeviceInfoForTests } from '@/platform/device_info';
import { registry } from '@/toolkit';
import { isWebUrl, VersionService } from './version';
import { WPHttpService } from './wp_http';

/**
 * Shared by the cases of this file and replaced before each one, so a case may change its fake
 * freely. `opened` collects the addresses handed to the injected opener instead of a browser.
 */
let device: FakeDeviceInfo;
let ui: FakeAlertPresenter;
let lifecycle: FakeAppLifecycle;
let opened: string[];

/**
 * The fake app info has to be installed before the service is built, because `init()` reads it
 * once and copies it into the version fields. A case that wants another running version must
 * therefore build another service.
 */
async function makeService(version = '1.0.0'): Promise<VersionService> {
  const appInfo = new FakeAppInfo();
  appInfo.info = { version, buildNumber: '7' };
  setAppInfoForTests(appInfo);
  // The comma expression records the address and then yields `true`, so the service takes each
  // opening as accepted.
  return new VersionService({ openUrl: async (url) => (opened.push(url), true) }).init();
}

beforeEach(async () => {
  device = new FakeDeviceInfo();
  ui = new FakeAlertPresenter();
  lifecycle = new FakeAppLifecycle();
  opened = [];
  setDeviceInfoForTests(device);
  setAlertPresenterForTests(ui);
  setAppLifecycleForTests(lifecycle);
  // `isHuawei` reads through `Storage.instance`, so a flag left by an earlier case would change
  // its result; the reset must come before the in-memory backend is attached.
  Storage.resetForTests();
  await Storage.instance.init(memoryBackend());
});

afterEach(() => {
  setDeviceInfoForTests(undefined);
  setAlertPresenterForTests(undefined);
  setAppLifecycleForTests(undefined);
  setAppInfoForTests(undefined);
});

describe('versions and device', () => {
  it('reads the version and build, and leaves them empty when unavailable', async () => {
    const service = await makeService('2.3.4');
    expect([service.version, service.buildNumber]).toEqual(['2.3.4', '7']);
    const broken = new FakeAppInfo();
    broken.info = null;
    setAppInfoForTests(broken);
    // `init()` catches a failed read and still resolves, so both fields keep the empty string they
    // were created with.
    const empty = await new VersionService().init();
    expect([empty.version, empty.buildNumber]).toEqual(['', '']);
  });

  it.each<[string, string]>([
    ['Redmi', 'XIAOMI'],
    ['poco', 'XIAOMI'],
    ['OnePlus', 'OPPO'],
    ['realme', 'OPPO'],
    ['iQOO', 'VIVO'],
    ['Apple', 'IOS'],
    ['huawei', 'HUAWEI'],
    ['samsung', 'SAMSUNG'],
  ])('brand %s is %s', async (brand, code) => {
    // The reported brand is upper-cased before the alias lookup, so "poco" becomes "POCO" and then
    // "XIAOMI". A brand without an alias passes through in capitals, as "huawei" does.
    device.policy = { ...device.policy, brand };
    const service = await makeService();
    // `init()` does not query the device; the code stays empty until the brand is asked for.
    expect(service.brandCode).toBe('');
    await service.getDeviceBrandAndModel();
    expect(service.brandCode).toBe(code);
  });

  // The two failures part ways in the service: a null answer returns early and keeps the old
  // value, while a thrown error is caught and written down as "UNKNOWN".
  it.each<['null' | 'error', string]>([
    ['null', ''],
    ['error', 'UNKNOWN'],
  ])('a %s answer leaves the brand %j', async (answer, code) => {
    device.policy = { ...device.policy, answer };
    const service = await makeService();
    await service.getDeviceBrandAndModel();
    expect(service.brandCode).toBe(code);
  });

  it('isHuawei follows the stored flag', async () => {
    const service = await makeService();
    expect(service.isHuawei).toBe(false);
    await Storage.instance.setBool('storageIsHaWei', true);
    // The getter looks the flag up at each access, so the service built before the write sees the
    // change.
    expect(service.isHuawei).toBe(true);
  });
});

describe('needUpdate', () => {
  // Parts compare as numbers, so 10 beats 3 where text order would not. "1.2" against "1.3" is
  // settled at the second part, but against "1.2.1" it runs out at the third, throws inside and
  // gives false. A fourth numeric part is ignored, yet "1.0.1.x" is still refused, since all parts
  // are parsed before any is compared.
  it.each<[string, string, boolean]>([
    ['1.2.3', '1.2.10', true],
    ['1.10.0', '1.9.9', false],
    ['1.2.3', '1.2.3', false],
    ['1.2', '1.3', true],
    ['1.2', '1.2.1', false],
    ['1.0.0', '2.0.0-beta', false],
    ['1.0.0', '1.0.0.5', false],
    ['1.0.0', '1.0.1.x', false],
  ])('current %s, release %s: %s', async (current, release, expected) => {
    expect((await makeService(current)).needUpdate(release)).toBe(expected);
  });
});

describe('update dialog', () => {
  // `over` is spread last, so a case names just the fields it changes; the defaults describe a
  // forced release with a web address.
  const release = (over: Partial<{ version: string; info: string; url: string; is_force: number }> = {}) =>
    AppVersion.fromJson({ version: '9.0.0', info: '修复问题', url: 'https://dl.example/app.apk', is_force: 1, ...over });

  it('a forced release cannot be dismissed; "退出" ends the app with code 0', async () => {
    const service = await makeService();
    service._showUpdateDialog(release());
    const shown = ui.alerts[0];
    expect(shown?.spec).toMatchObject({ title: '发现新版本 9.0.0', content: '修复问题', closeOnMaskClick: false });
    expect(shown?.spec.actions.map((a) => a.text)).toEqual(['退出', '立即更新']);
    await ui.press('发现新版本 9.0.0', '立即更新');
    expect(opened).toEqual(['https://dl.example/app.apk']);
    // Opening the download leaves a forced dialog up, which is also why "退出" can still be pressed
    // next.
    expect(shown?.handle.isOpen).toBe(true);
    await ui.press('发现新版本 9.0.0', '退出');
    expect(lifecycle.recorder.callsOf('exitApp')).toEqual([[0]]);
  });

  // These all parse as addresses but carry another scheme, so the check stops them before the
  // opener is reached and the error message appears instead.
  it.each<[string]>([['javascript:alert(1)'], ['file:///etc/passwd'], ['intent://x']])('does not open %s', async (url) => {
    const service = await makeService();
    service._showUpdateDialog(release({ url }));
    await ui.press('发现新版本 9.0.0', '立即更新');
    expect(opened).toEqual([]);
    expect(ui.snackbars.at(-1)).toMatchObject({ title: '错误', message: '无法打开下载链接' });
  });

  it('an optional release can be put off', async () => {
    const service = await makeService();
    service._showUpdateDialog(release({ is_force: 0 }));
    expect(ui.alerts[0]?.spec).toMatchObject({ closeOnMaskClick: true });
    await ui.press('发现新版本 9.0.0', '稍后再说');
    expect(ui.alerts[0]?.handle.isOpen).toBe(false);
  });

  // The URL parser lower-cases the scheme, so "HTTPS:" passes; text it cannot parse throws, which
  // counts as false.
  it.each<[string, boolean]>([
    ['https://a.example/x.apk', true],
    ['http://a.example/x.apk', true],
    ['HTTPS://A.EXAMPLE', true],
    ['ftp://a.example', false],
    ['not a url', false],
  ])('isWebUrl(%j) is %s', (url, expected) => {
    expect(isWebUrl(url)).toBe(expected);
  });
});

describe('checkUpdate against the stand-in', () => {
  let standin: RunningStandin;

  beforeAll(async () => {
    standin = await startStandin({ port: 0, testMode: true });
  });
  afterAll(() => standin.close());

  beforeEach(async () => {
    registry.reset();
    registry.put(new WPHttpService({ baseUrl: `${standin.url}/api` }), { permanent: true });
    await fetch(`${standin.url}/__test/reset`, { method: 'POST' });
  });

  // Await this before `checkUpdate()`, or the request may be answered under the earlier setting.
  const configure = (update: 'optional' | 'forced' | 'none') =>
    fetch(`${standin.url}/__test/config`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ update }) });

  it('sends type, brand code and is_test, and offers a forced release', async () => {
    await configure('forced');
    device.policy = { ...device.policy, brand: 'Redmi' };
    const service = await makeService('1.0.0');
    await service.checkUpdate();
    const log = (await (await fetch(`${standin.url}/__test/log`)).json()) as { path: string; query: string }[];
    // "code=XIAOMI" from a "Redmi" device shows that the brand was fetched and folded before the
    // request was built; sent earlier, the code would be empty.
    expect(log.find((e) => e.path.endsWith('/get_new_app/1'))?.query).toBe('type=android&code=XIAOMI&is_test=1');
    expect(service.latestVersion?.version).toBe('1.2.0');
    expect(ui.alerts.map((a) => a.spec.title)).toEqual(['发现新版本 1.2.0']);
  });

  // An optional release is offered just when the user asked. With equal versions the user is told
  // the app is current, but with no release the check returns before any message, even when
  // `showToast` is true.
  it.each<['optional' | 'none', string, boolean, string[], string[]]>([
    ['optional', '1.0.0', true, ['发现新版本 1.2.0'], []],
    ['optional', '1.0.0', false, [], []],
    ['optional', '1.2.0', true, [], ['当前已是最新版本']],
    ['none', '1.0.0', true, [], []],
  ])('%s release, current %s, showToast %s', async (update, current, showToast, dialogs, snackbars) => {
    await configure(update);
    const service = await makeService(current);
    await service.checkUpdate({ showToast });
    expect(ui.alerts.map((a) => a.spec.title)).toEqual(dialogs);
    expect(ui.snackbars.map((s) => s.message)).toEqual(snackbars);
  });
});
