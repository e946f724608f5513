/*
 * Checks ProfileController against a test API world: the name it shows, how it follows the
 * session, when it fetches the profile, and how it dials customer service. Each test that builds a
 * controller first creates a fresh session, because the controller looks up its user service in
 * the registry. The helper registers the controller and counts updates of its group, which stand
 * for redraws. Snackbars are cleared before each test and the registry after it, so neither leaks
 * into the next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApiWorld, freshSession, type ApiWorld, type Session } from '@/common/api/api_test_kit';
import { UserProfileModel } from '@/common/models/system/user_profile_model';
import { clearSnackbars, snackbarQueue } from '@/common/utils/snackbar';
import { registry } from '@/toolkit';
import { PROFILE_GROUP, ProfileController, telLink } from './profile_controller';

let world: ApiWorld;
let session: Session;

const profileWith = (fields: Partial<UserProfileModel>) => new UserProfileModel(fields);

/**
 * The default profile is read from session when the helper is called, so freshSession must have
 * run first. An omitted openLink arrives as undefined, and the constructor then uses its system
 * opener.
 */
function makeController(profile = session.user.profile, openLink?: (url: string) => Promise<boolean>): { controller: ProfileController; redraws: () => number } {
  const controller = registry.put(new ProfileController(profile, { openLink }));
  let count = 0;
  controller.subscribe(PROFILE_GROUP, () => (count += 1));
  // A function, not a number: the caller needs the count as it stands later, and a plain value
  // would stay at 0.
  return { controller, redraws: () => count };
}

beforeAll(async () => {
  world = await startApiWorld();
});

afterAll(async () => {
  await world.close();
});

beforeEach(() => {
  clearSnackbars();
});

afterEach(() => {
  registry.reset();
});

describe('what the user block shows', () => {
  it.each<{ title: string; signedIn: boolean; profile: Partial<UserProfileModel>; nickname: string }>([
    { title: 'signed out', signedIn: false, profile: { nickname: '某人' }, nickname: '点击登录' },
    { title: 'signed in with a nickname', signedIn: true, profile: { nickname: '测试用户' }, nickname: '测试用户' },
    { title: 'signed in without a nickname', signedIn: true, profile: { nickname: null }, nickname: '未设置昵称' },
    { title: 'signed in with an empty nickname', signedIn: true, profile: { nickname: '' }, nickname: '' },
  ])('$title: "$nickname"', async ({ signedIn, profile, nickname }) => {
    session = await freshSession(world);
    // Set before the controller exists. A later change would reach its subscription, which
    // replaces the given profile with the session's own.
    session.user.isLoginRx.value = signedIn;
    const { controller } = makeController(profileWith(profile));
    expect(controller.nickname).toBe(nickname);
  });

  it('follows sign-in and sign-out at once', async () => {
    session = await freshSession(world);
    const { controller, redraws } = makeController();
    expect([controller.nickname, controller.avatarImage]).toEqual(['点击登录', '']);

    session.user.token = 'standin-test-token-13800138000';
    await session.user.getProfile();
    expect(controller.nickname).not.toBe('点击登录');
    // Compares identity: the controller holds the session's profile object itself, not a copy.
    expect(controller.profile).toBe(session.user.profile);
    const afterSignIn = redraws();
    expect(afterSignIn).toBeGreaterThan(0);

    await session.user.logout();
    expect(controller.nickname).toBe('点击登录');
    expect(redraws()).toBeGreaterThan(afterSignIn);
  });
});

describe('refreshUserInfo', () => {
  it('signed in: keeps the fresh profile, hands it to the session and redraws', async () => {
    session = await freshSession(world, { signedIn: true });
    const { controller, redraws } = makeController(profileWith({ nickname: '旧名字' }));
    expect(await controller.refreshUserInfo()).toBe(true);
    expect(controller.profile.nickname).toBe(session.user.profile.nickname);
    expect(controller.profile.nickname).not.toBe('旧名字');
    expect(redraws()).toBeGreaterThan(0);
  });

  it('a failed refresh changes nothing', async () => {
    session = await freshSession(world, { signedIn: true });
    // The request throws before either the session or the controller is given a new profile, so
    // the old object must still be in place.
    await world.fault({ path: '/userinfo', httpStatus: 500 });
    const before = profileWith({ nickname: '旧名字' });
    const { controller } = makeController(before);
    expect(await controller.refreshUserInfo()).toBe(false);
    expect(controller.profile).toBe(before);
  });

  it.each<{ title: string; stored: Record<string, string>; fetches: boolean }>([
    { title: 'a stored token without its profile loads the profile once shown', stored: { token: 'standin-test-token-13800138000' }, fetches: true },
    { title: 'a stored profile is shown as it is', stored: { token: 'standin-test-token-13800138000', profile: '{"nickname":"缓存名"}' }, fetches: false },
    { title: 'signed out with nothing stored asks nothing', stored: {}, fetches: false },
  ])('$title', async ({ stored, fetches }) => {
    session = await freshSession(world, { stored });
    const { controller } = makeController();
    if (fetches) {
      // Polls, because the controller starts this fetch on its own and offers no promise to wait
      // for.
      await vi.waitFor(() => expect(controller.profile.phone).not.toBeNull());
      expect(controller.nickname).not.toBe('未设置昵称');
    } else {
      // An absent request cannot be awaited, so the test allows 50 ms for one to show up.
      await new Promise((r) => setTimeout(r, 50));
      expect(await world.requestsTo('/userinfo')).toHaveLength(0);
    }
  });

  it('signed out: asks nothing, so no expired-session reply opens sign-in', async () => {
    session = await freshSession(world);
    const { controller } = makeController(profileWith({ nickname: '旧名字' }));
    const before = (await world.log()).length;
    expect(await controller.refreshUserInfo()).toBe(false);
    // Compares the length of the whole log, so a request to any path would fail the test.
    expect((await world.log()).length).toBe(before);
  });
});

describe('customer service', () => {
  // Spaces and hyphens are dropped before the check. The second row leaves a plus sign and 12
  // digits, within the allowed 3 to 20; the last two rows have letters or no digits at all and
  // give null.
  it.each<[string, string | null]>([
    ['400-000-0000', 'tel:4000000000'],
    ['+86 10 1234 5678', 'tel:+861012345678'],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%j dials %s', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  it.each<[boolean, boolean]>([
    [true, false],
    [false, true],
  ])('the system opens the link: %s; "无法拨打电话" shown: %s', async (opens, warned) => {
    session = await freshSession(world);
    const opened: string[] = [];
    // The comma expression records the link and then answers with opens. Passing undefined for the
    // profile selects the helper's default.
    const { controller } = makeController(undefined, async (url) => (opened.push(url), opens));
    await controller.callCustomerService();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^tel:/);
    expect(snackbarQueue.current?.message === '无法拨打电话').toBe(warned);
  });
});
