/*
 * Runs ProfileUpdateController against one API world shared by the whole file, with fresh fakes
 * for files, alerts and dialogs in each test. openSettings signs a session in, puts the settings
 * route above '/' and finishes the three loads before it hands the controller over. The tests then
 * call controller methods and read the outcome from the collected notices, the UI events, the
 * alerts, the navigation stack and the requests the world received. Server refusals are staged
 * with world.fault just before the call that should meet them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '@/toolkit';
import { freshSession, startApiWorld, type ApiWorld, type Session } from '@/common/api/api_test_kit';
import { setAlertPresenterForTests } from '@/common/utils/alert_presenter';
import { FakeAlertPresenter } from '@/common/utils/fake_alert_presenter';
import { clearSnackbars, snackbarQueue } from '@/common/utils/snackbar';
import { setFilesForTests } from '@/platform/files';
import { FakeFiles } from '@/platform/files/fake';
import { ProfileUpdateController, type ProfileUpdateUi } from './controller';
import { setImagePickerForTests, type ImageSource } from './image_picker';

/**
 * Started once for the file; the tests are kept apart by the new session that openSettings asks
 * for each time.
 */
let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(() => world.close());

// The smallest PNG the upload endpoint accepts as a picture.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (ch) => ch.charCodeAt(0),
);

let notices: string[] = [];
let stop: () => void = () => undefined;
let alerts: FakeAlertPresenter;
let files: FakeFiles;
beforeEach(() => {
  // Emptied before the listener below is attached, so snackbars of an earlier test are not counted
  // in this one.
  clearSnackbars();
  notices = [];
  stop = snackbarQueue.subscribe((e) => {
    // Each notice is flattened to "title|message", for example "成功|个人信息更新成功", so one string checks
    // both the kind and the text.
    if (e.type === 'added') notices.push(`${e.entry.title}|${e.entry.message}`);
  });
  alerts = new FakeAlertPresenter();
  // The controller asks alertPresenter() at the moment it shows an alert, so the fake only has to
  // be in place before a test acts.
  setAlertPresenterForTests(alerts);
  files = new FakeFiles();
  setFilesForTests(files);
});
afterEach(() => {
  stop();
  setAlertPresenterForTests(undefined);
  setFilesForTests(undefined);
  // undefined puts webImagePicker back, so a picker set by one test does not reach the next.
  setImagePickerForTests(undefined);
});

/**
 * Answers the dialogs from plain fields and records what was opened or closed, in order, in
 * events.
 */
interface FakeUi extends ProfileUpdateUi {
  source: ImageSource | null;
  confirm: boolean;
  events: string[];
}

function makeUi(over: Partial<Pick<FakeUi, 'source' | 'confirm'>> = {}): FakeUi {
  const ui: FakeUi = {
    source: 'gallery',
    confirm: true,
    events: [],
    // Reads ui.source when called and not when built, so a value spread in from `over` below, or
    // set later, is the one returned.
    chooseImageSource: async () => ui.source,
    confirmClearCache: async () => ui.confirm,
    showClearingProgress: () => {
      ui.events.push('progress:open');
      return () => ui.events.push('progress:close');
    },
    openCancelAccount: () => ui.events.push('cancel-page'),
    ...over,
  };
  return ui;
}

/**
 * The common start of the tests: signed in, standing on the settings route, with profile,
 * agreement and cache size already loaded. A test that needs other dialog answers passes its own
 * ui.
 */
async function openSettings(ui: FakeUi = makeUi()): Promise<{ c: ProfileUpdateController; session: Session; ui: FakeUi }> {
  const session = await freshSession(world, { signedIn: true });
  // '/' lies under the settings route so that signing out has a screen to go back to;
  // '/system_login' is where a finished cancellation lands.
  nav.configure({
    routes: ['/', '/profile_update', '/system_login'].map((name) => ({ name, page: () => null })),
    initialRoute: '/',
  });
  void nav.toNamed('/profile_update');
  // Not registered: the test runs the loads the ready hook would start.
  const c = new ProfileUpdateController(ui);
  // The same three loads as _initData, but awaited, so that no test races against them.
  await Promise.all([c.loadUserInfo(), c.loadAgreement(), c.getCacheSize()]);
  return { c, session, ui };
}

describe('loading', () => {
  it('keeps the profile, fills the nickname and the two keys, and the agreement of status 1', async () => {
    const { c, session } = await openSettings();
    expect(c.nicknameInput.text).toBe(c.profile.value.nickname ?? '');
    // Comparing the key list also fixes the order in which _initUserData writes the keys.
    expect(Object.keys(c.userData.value)).toEqual(['nickname', 'avatar']);
    expect(session.user.profile.uid).toBe(c.profile.value.uid);
    expect(c.cancelAgreement.value).toContain('注销');
    // Digits, two decimals and a unit, such as "3.00MB".
    expect(c.cacheSize).toMatch(/^\d+\.\d{2}(KB|MB|GB)$/);
  });

  it('an agreement whose status is not 1 leaves it unset', async () => {
    const { c } = await openSettings();
    // A second controller is needed because c already got its agreement in openSettings; the last
    // check shows that c keeps it.
    const fresh = new ProfileUpdateController(makeUi());
    // The envelope's 200 lets the request succeed; the 0 inside data is what makes loadAgreement
    // return without setting anything.
    await world.fault({ path: '/get_agreement/5', envelope: { status: 200, data: { id: 5, status: 0, content: '<p>x</p>' } } });
    await fresh.loadAgreement();
    expect(fresh.cancelAgreement.value).toBeNull();
    expect(c.cancelAgreement.value).not.toBeNull();
  });
});

describe('profile changes', () => {
  it('a nickname goes out with the loaded avatar; the session follows', async () => {
    const { c, session } = await openSettings();
    const before = c.userData.value.avatar;
    // An empty name is turned down at once, which keeps the dialog open.
    expect(c.submitNickname('')).toBe(false);
    // submitNickname does not trim; the spaces are gone by the time the profile has been loaded
    // again.
    expect(c.submitNickname('  刷题小能手 ')).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    // submitNickname returns before its request ends, so the test waits for the success notice.
    // That notice comes after the reload, so the session and userData can be checked right away.
    await until(() => notices.includes('成功|个人信息更新成功'));
    expect(session.user.profile.nickname).toBe('刷题小能手');
    expect(c.userData.value).toEqual({ nickname: '刷题小能手', avatar: before });
  });

  it('a refused change shows the reason without "Exception: " and restores the loaded values', async () => {
    const { c } = await openSettings();
    const loaded = { ...c.userData.value };
    // An envelope with a null status makes the edit fail, and its msg is the text the user sees.
    await world.fault({ path: '/user/edit', envelope: { status: null, msg: '昵称包含敏感词' } });
    c.nicknameInput.text = '坏名字';
    await c.updateUserInfo();
    expect(notices).toContain('错误|昵称包含敏感词');
    // userData already held '坏名字' when the request went out; the failure branch rebuilds it from
    // the loaded profile.
    expect(c.userData.value).toEqual(loaded);
  });

  it('an avatar is picked, uploaded as a file and saved as the new address', async () => {
    const { c, session } = await openSettings(makeUi({ source: 'camera' }));
    const sources: ImageSource[] = [];
    setImagePickerForTests({
      pick: async (source) => {
        sources.push(source);
        // The upload is given only a path, so the fake picker must put the picture's bytes there
        // before it returns.
        await files.write('/tmp/me.png', PNG);
        return '/tmp/me.png';
      },
    });
    await c.updateUserInfo({ isAvatar: true });
    expect(sources).toEqual(['camera']);
    // What is saved is the address the upload returned, not the local path /tmp/me.png.
    expect(session.user.profile.avatar).toMatch(/\/api\/uploads\/[0-9a-f]+\.png$/);
    expect(notices).toContain('成功|个人信息更新成功');
  });

  // Both ways of giving up end in null inside _pickAndUploadImage. In the first row the path is
  // never used, because a null source returns before the picker is asked.
  it.each([
    { name: 'the source dialog closed', source: null, path: '/tmp/me.png' },
    { name: 'the picker left without a picture', source: 'gallery' as const, path: null },
  ])('$name changes nothing and says nothing', async ({ source, path }) => {
    const { c } = await openSettings(makeUi({ source }));
    setImagePickerForTests({ pick: async () => path });
    await c.updateUserInfo({ isAvatar: true });
    expect(await world.requestsTo('/upload/image')).toEqual([]);
    expect(await world.requestsTo('/user/edit')).toEqual([]);
    expect(notices).toEqual([]);
  });

  it('a picture that vanished before the upload is reported', async () => {
    const { c } = await openSettings();
    // Nothing was written to this path, so the upload itself fails.
    setImagePickerForTests({ pick: async () => '/tmp/gone.png' });
    await c.updateUserInfo({ isAvatar: true });
    // Exactly one notice: _pickAndUploadImage reports the failure and returns null, and
    // updateUserInfo then stops without adding its own.
    expect(notices).toEqual(['错误|上传的文件不存在']);
  });
});

describe('cache', () => {
  it('clears after confirming, shows the new size and the "成功" alert; never the preferences', async () => {
    const { c, ui, session } = await openSettings();
    // 3 * 1024 * 1024 is 3145728 bytes, shown as 3.00MB, so the units step by 1024.
    await files.write('/cache/big.bin', new Uint8Array(3 * 1024 * 1024));
    await c.getCacheSize();
    expect(c.cacheSize).toBe('3.00MB');
    await c.showClearCacheDialog();
    // One open and one close, with the close recorded before showClearCacheDialog returns.
    expect(ui.events).toEqual(['progress:open', 'progress:close']);
    expect(c.cacheSize).toBe('0.00KB');
    expect(alerts.alerts.map((a) => [a.spec.title, a.spec.content])).toEqual([['成功', '缓存清理成功']]);
    // The sign-in token must outlive the cleaning, or clearing the cache would sign the user out.
    expect(session.store.get('token')).not.toBeUndefined();
  });

  it('a cancelled confirmation clears nothing', async () => {
    const { c, ui } = await openSettings(makeUi({ confirm: false }));
    await files.write('/cache/big.bin', new Uint8Array(10));
    await c.showClearCacheDialog();
    // Not even the progress dialog opens, as the method returns right after the refusal.
    expect(ui.events).toEqual([]);
    expect(await files.exists('/cache/big.bin')).toBe(true);
  });
});

describe('leaving', () => {
  it('cancellation needs the ticked box; then only the sign-in screen remains', async () => {
    const { c, session } = await openSettings();
    await c.cancelAccount();
    expect(notices).toEqual(['错误|请先阅读并同意注销协议']);
    // The unticked box stops cancelAccount before any request leaves.
    expect(await world.requestsTo('/user_cancel')).toEqual([]);

    c.agreementAccepted.value = true;
    await c.cancelAccount();
    expect(notices).toContain('成功|账号已成功注销');
    expect(nav.stack.map((e) => e.name)).toEqual(['/system_login']);
    expect(session.user.isLogin).toBe(false);
    // The flag is released after a success too, by the finally block.
    expect(c.isCancelling.value).toBe(false);
  });

  it('a failed cancellation keeps the session and the screen', async () => {
    const { c, session } = await openSettings();
    c.agreementAccepted.value = true;
    await world.fault({ path: '/user_cancel', envelope: { status: null, msg: '存在未完成订单' } });
    await c.cancelAccount();
    expect(notices).toEqual(['错误|存在未完成订单']);
    expect(session.user.isLogin).toBe(true);
    // The route change comes after the service call inside the try block, so a refusal skips it.
    expect(nav.current?.name).toBe('/profile_update');
  });

  it('the cancellation page opens a moment after the agreement is asked for again', async () => {
    const { c, ui } = await openSettings();
    c.goToCancelAccount();
    // The page push waits on a 100 ms timer, so nothing has been recorded when goToCancelAccount
    // returns.
    expect(ui.events).toEqual([]);
    await until(() => ui.events.includes('cancel-page'));
  });

  it('sign-out clears the session and closes the settings screen', async () => {
    const { c, session } = await openSettings();
    await c.logout();
    expect(session.user.isLogin).toBe(false);
    // Going back from '/profile_update' uncovers '/', the initial route of openSettings.
    expect(nav.current?.name).toBe('/');
  });
});

/**
 * Checks up to 300 times with 10 ms between, roughly three seconds, and stops at the first
 * success. The closing expect turns a timeout into a failed test instead of a silent return.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

