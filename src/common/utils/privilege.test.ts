/*
 * Checks how storage, camera and photo permissions are asked for, using fakes for the permission
 * system, the device and the dialogs. Each test sets the API level, the current permission states
 * and the button pressed in each dialog, then runs one request. It then looks at the returned
 * status and at what the fakes recorded: permissions requested, settings opened, and snackbars and
 * dialogs in order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeDeviceInfo } from '@/platform/device_info/fake';
import { setDeviceInfoForTests } from '@/platform/device_info';
import { FakePermissions } from '@/platform/permissions/fake';
import { setPermissionsForTests, type PermissionKind, type PermissionState } from '@/platform/permissions';
import { setAlertPresenterForTests } from './alert_presenter';
import { FakeAlertPresenter } from './fake_alert_presenter';
import { Privilege } from './privilege';

let permissions: FakePermissions;
let device: FakeDeviceInfo;
let ui: FakeAlertPresenter;

/**
 * States are merged over the fake's defaults, so a test names only the permissions it cares about.
 * The answers map a dialog's title to the label of the button pressed in it, so a title must match
 * exactly.
 */
function setup(apiLevel: number, states: Partial<Record<PermissionKind, PermissionState>>, answers: Record<string, string> = {}) {
  device.policy = { ...device.policy, apiLevel };
  permissions.policy.states = { ...permissions.policy.states, ...states };
  ui.answers = answers;
}

/**
 * One argument list for each request, in call order, hence the nested arrays in the expectations.
 */
const requested = (): readonly unknown[][] => permissions.recorder.callsOf('request');

beforeEach(() => {
  permissions = new FakePermissions();
  device = new FakeDeviceInfo();
  ui = new FakeAlertPresenter();
  setPermissionsForTests(permissions);
  setDeviceInfoForTests(device);
  setAlertPresenterForTests(ui);
});

// Withdraws the fakes, so that one test's permission states do not reach the next through the
// shared setters.
afterEach(() => {
  setPermissionsForTests(undefined);
  setDeviceInfoForTests(undefined);
  setAlertPresenterForTests(undefined);
});

describe('Privilege.storage', () => {
  it.each<[string, number, PermissionState]>([
    ['Android 12 permanently denied', 31, 'permanentlyDenied'],
    ['Android 12 restricted', 31, 'restricted'],
  ])('%s is refused at once, without snackbar or dialog', async (_name, level, state) => {
    setup(level, { storage: state });
    const status = await Privilege.storage();
    expect(status).toMatchObject({ isGranted: false, message: '请在系统设置中开启存储权限，否则无法保存文件' });
    expect(ui.events).toEqual([]);
  });

  it('Android 13 (level exactly 33) asks for photos, never storage', async () => {
    // Both permissions start as denied, so a request for storage would show up in the record.
    // Level 33 itself is tested because it is the first one that uses photos.
    setup(33, { photos: 'denied', storage: 'denied' }, { 存储权限使用说明: '确认申请' });
    // The state is what a check reports, and the request answer is what the system prompt gives:
    // denied at first, granted once asked.
    permissions.policy.requestAnswers = { photos: 'granted' };
    const status = await Privilege.storage();
    expect(status).toMatchObject({ isGranted: true, message: 'ok' });
    expect(requested()).toEqual([['photos']]);
    expect(ui.snackbars[0]).toMatchObject({ title: '存储权限申请使用说明', options: { durationMs: 3000 } });
  });

  it('Android 13 permanently denied: confirm opens the settings, then the failure dialog follows', async () => {
    setup(34, { photos: 'permanentlyDenied' }, { 存储权限使用说明: '确认申请', 申请存储权限失败: '取消' });
    const status = await Privilege.storage();
    expect(status.isGranted).toBe(false);
    // The system would not prompt again for a permanent denial, so no request is made and the
    // settings page is opened instead.
    expect(requested()).toEqual([]);
    expect(permissions.recorder.callsOf('openSettings')).toHaveLength(1);
    expect(ui.events).toEqual([
      'snackbar:存储权限申请使用说明',
      'alert:存储权限使用说明',
      'close:存储权限使用说明',
      'alert:申请存储权限失败',
      'close:申请存储权限失败',
    ]);
    // Index 3 is the fourth step, which has to name the permission as the newer Android settings
    // list it, not storage.
    expect(ui.alerts[1]?.spec.steps?.[3]).toBe('4. 找到"照片和视频"并允许');
  });

  it('"去设置" in the failure dialog closes both dialogs once each and opens the settings', async () => {
    // This title ends in "!", unlike the one after a permanent denial. The two failure dialogs are
    // told apart by that character, so the answer key needs it.
    setup(30, { storage: 'denied' }, { 存储权限使用说明: '确认申请', '申请存储权限失败!': '去设置' });
    permissions.policy.requestAnswers = { storage: 'denied' };
    const status = await Privilege.storage();
    expect(status.isGranted).toBe(false);
    // A close count of 1 for both shows that pressing the button neither leaves a dialog open nor
    // closes one twice.
    expect(ui.alerts.map((a) => [a.spec.title, a.closeCount])).toEqual([
      ['存储权限使用说明', 1],
      ['申请存储权限失败!', 1],
    ]);
    expect(ui.alerts[1]?.spec.content).toBe('请按以下步骤开启存储权限：');
    // The settings open some time after storage() has resolved. Real timers run here, so the test
    // waits 250 ms before counting, which would also reveal a second opening.
    await new Promise((r) => setTimeout(r, 250));
    expect(permissions.recorder.callsOf('openSettings')).toHaveLength(1);
  });

  it('a failing device channel counts as below Android 13', async () => {
    // Makes the API level unreadable. The check for storage rather than photos shows which branch
    // was taken.
    device.policy = { ...device.policy, answer: 'error' };
    permissions.policy.states.storage = 'granted';
    expect((await Privilege.storage()).isGranted).toBe(true);
    expect(permissions.recorder.callsOf('check')).toEqual([['storage']]);
  });
});

describe('Privilege.camera', () => {
  // The same permission is explained differently for scanning a code and for taking a profile
  // picture, and the snackbar and the dialog must give the same reason.
  it.each<[boolean, string]>([
    [true, '请在设置中打开相机权限，用于扫描二维码查看题目'],
    [false, '请在设置中打开相机权限，用于拍摄图片设置头像'],
  ])('isScan %s explains with its reason in snackbar and dialog', async (isScan, reason) => {
    setup(33, { camera: 'denied' }, { 相机权限使用说明: '确认申请' });
    permissions.policy.requestAnswers = { camera: 'granted' };
    expect(await Privilege.camera({ isScan })).toMatchObject({ isGranted: true, message: 'ok' });
    expect(ui.snackbars[0]?.message).toBe(reason);
    expect(ui.alerts[0]?.spec.content).toBe(reason);
  });

  it.each<[PermissionState]>([['restricted'], ['permanentlyDenied']])('%s is refused at once', async (state) => {
    setup(33, { camera: state });
    expect(await Privilege.camera()).toMatchObject({ isGranted: false, message: '请在系统设置中开启相机权限' });
    expect(ui.events).toEqual([]);
  });

  it('a refused prompt shows the camera failure dialog and ends refused', async () => {
    // The first dialog is confirmed, so the system prompt appears and is refused; only then does
    // the failure dialog open, as the second alert.
    setup(33, { camera: 'denied' }, { 相机权限使用说明: '确认申请', '申请相机权限失败!': '取消' });
    permissions.policy.requestAnswers = { camera: 'denied' };
    expect((await Privilege.camera()).isGranted).toBe(false);
    expect(ui.alerts[1]?.spec).toMatchObject({ content: '请按以下步骤开启相机权限：' });
    expect(ui.alerts[1]?.spec.steps?.[3]).toBe('4. 找到"相机"并允许');
  });
});

describe('Privilege.photos', () => {
  // Both permissions are needed: granting photos alone still ends in refusal, and the button in
  // the dialog opens the settings once.
  it('photos granted but videos refused shows "提示" and is refused', async () => {
    setup(33, {}, { 提示: '去设置' });
    permissions.policy.requestAnswers = { photos: 'granted', videos: 'denied' };
    expect(await Privilege.photos()).toMatchObject({ isGranted: false, message: '请在系统设置中开启相册权限' });
    expect(ui.alerts[0]?.spec.content).toBe('请允许访问照片和视频权限，设置将很快打开');
    expect(permissions.recorder.callsOf('openSettings')).toHaveLength(1);
  });

  it('both granted is ok without a dialog', async () => {
    setup(33, {});
    expect((await Privilege.photos()).isGranted).toBe(true);
    // Photos are asked for first, then videos, each in a request of its own.
    expect(requested()).toEqual([['photos'], ['videos']]);
    expect(ui.alerts).toEqual([]);
  });
});
