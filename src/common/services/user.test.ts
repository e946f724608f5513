/*
 * Runs the session service against a test backend, from start-up through sign-in, sign-out and
 * account cancellation to the cached exam types and flags. A test builds its own session, injects
 * a fault into the shared backend where it needs one, calls the service, then checks the live
 * fields and often the stored values too. The service leaves some work running without awaiting
 * it, so the tests that depend on such work pause or poll before they look.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '@/toolkit';
import { UserApi } from '@/common/api/user_api';
import { BranchModel } from '@/common/models/system/branch_model';
import { UserProfileModel } from '@/common/models/system/user_profile_model';
import { AppConfig } from '@/config';
import { freshSession, SEED_PHONE, signInToken, startApiWorld, type ApiWorld, type SessionOptions } from '@/common/api/api_test_kit';
import { DatabaseService } from './database';
import { memoryDatabaseStore } from './database_store';
import type { UserService } from './user';

let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(() => world.close());
// Puts back `nav.toNamed`, which several tests replace so that no real navigation happens.
afterEach(() => vi.restoreAllMocks());

const storedProfile = JSON.stringify(new UserProfileModel({ phone: SEED_PHONE, nickname: '测试用户', cardId: '110101199001011234' }).toJson());
const branch = (label: string, children: BranchModel[] = []) => new BranchModel({ label, value: label, children });
/**
 * Gives work the service does not await, such as the WeChat registration or a flag write, 10 ms to
 * finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/**
 * Polls until the condition holds, for effects with no promise to await. The condition is tried
 * before the clock is read, so one that already holds returns at once; otherwise it is retried
 * about every 10 ms and fails after some 3 seconds.
 */
async function until(condition: () => Promise<boolean>, timeoutMs = 3_000): Promise<void> {
  const start = Date.now();
  while (!(await condition())) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await settle();
  }
}

describe('start-up', () => {
  // `isLogin` follows the token in each row and the phone follows the profile, so the two are
  // restored independently. The cut-off JSON in the last row must cost only the profile, not the
  // sign-in.
  it.each<{ name: string; stored: Record<string, string>; isLogin: boolean; phone: string | null }>([
    { name: 'token and profile', stored: { token: 't', profile: storedProfile }, isLogin: true, phone: SEED_PHONE },
    { name: 'token alone', stored: { token: 't' }, isLogin: true, phone: null },
    { name: 'profile alone', stored: { profile: storedProfile }, isLogin: false, phone: SEED_PHONE },
    { name: 'an unreadable profile', stored: { token: 't', profile: '{"phone": ' }, isLogin: true, phone: null },
  ])('$name: signed in $isLogin, profile phone $phone', async ({ stored, isLogin, phone }) => {
    const { user } = await freshSession(world, { stored });
    expect(user.isLogin).toBe(isLogin);
    expect(user.hasToken).toBe(isLogin);
    expect(user.profile.phone).toBe(phone);
  });

  it.each([
    { registered: true, installed: true, expected: true },
    { registered: true, installed: false, expected: false },
    { registered: false, installed: true, expected: false },
  ])('WeChat registered $registered, installed $installed: isWechatInstalled $expected', async ({ registered, installed, expected }) => {
    const { user, wechat } = await freshSession(world, { wechat: { registered, installed } });
    // Registration is started by `onInit` but not awaited, so the flag may still hold its initial
    // false here.
    await settle();
    expect(wechat.recorder.callsOf('register')).toEqual([[AppConfig.wechatAppId, AppConfig.universalLink]]);
    // A refused registration returns before the installed check, which is why the third row stays
    // false although the app is installed.
    expect(wechat.recorder.callsOf('isInstalled')).toHaveLength(registered ? 1 : 0);
    expect(user.isWechatInstalled).toBe(expected);
  });
});

describe('sign-in and sign-out', () => {
  it('a token and the loaded profile sign in; sign-out removes token and profile and tells listeners', async () => {
    const { user, store } = await freshSession(world);
    await user.setToken(await signInToken());
    // The token alone does not flip the flag in a running session; `getProfile` does that once the
    // profile has arrived.
    expect(user.isLogin).toBe(false);
    await user.getProfile();
    expect(user.isLogin).toBe(true);
    expect(JSON.parse(store.data.get('profile') ?? '{}')).toMatchObject({ phone: SEED_PHONE });

    const heard = vi.fn();
    const stop = user.onLogout(heard);
    await user.logout();
    // Unsubscribing between the two sign-outs means the single call counted below comes from the
    // first; the second sign-out also shows that running it again does no harm.
    stop();
    await user.logout();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(user).toMatchObject({ isLogin: false, token: '', profile: new UserProfileModel() });
    expect([...store.data.keys()].filter((k) => k === 'token' || k === 'profile')).toEqual([]);
  });

  it('an expired session reported by the backend signs out and forgets the profile', async () => {
    const { user, store } = await freshSession(world, { signedIn: true });
    await world.fault({ path: '/userinfo', envelope: { status: 110002, msg: '登录已过期' } });
    vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    await expect(user.getProfile()).rejects.toBeDefined();
    // The rejection can reach the caller before the sign-out it sets off has finished clearing
    // storage.
    await settle();
    expect(user.isLogin).toBe(false);
    expect(store.data.has('profile')).toBe(false);
  });

  it('a sign-out while the profile is loading stays a sign-out', async () => {
    const { user } = await freshSession(world);
    await user.setToken(await signInToken());
    // The delay keeps the request under way while the sign-out below completes.
    await world.fault({ path: '/userinfo', delayMs: 100 });
    // Deliberately not awaited: `getProfile` reads the token synchronously before its request, so
    // it holds the old token when `logout` empties the field. The mismatch makes it drop the
    // profile it receives.
    const loading = user.getProfile();
    await user.logout();
    await loading;
    expect(user.isLogin).toBe(false);
    expect(user.profile.phone).toBeNull();
  });

  it('setProfile while signed out changes and stores nothing', async () => {
    const { user, store } = await freshSession(world);
    await user.setProfile(new UserProfileModel({ phone: SEED_PHONE }));
    expect(user.isLogin).toBe(false);
    expect(user.profile.phone).toBeNull();
    expect(store.data.has('profile')).toBe(false);
  });
});

describe('account cancellation', () => {
  it('a failed cancellation keeps the session; a completed one signs out', async () => {
    const { user, store } = await freshSession(world, { signedIn: true });
    // One failure only, so the second `cancelAccount` below gets through to the backend and
    // reaches `logout`.
    await world.fault({ path: '/user_cancel', httpStatus: 500, times: 1 });
    await expect(user.cancelAccount()).rejects.toBeDefined();
    expect(user.isLogin).toBe(true);
    expect(store.data.has('profile')).toBe(true);

    await user.cancelAccount();
    expect(user.isLogin).toBe(false);
    expect(store.data.has('profile')).toBe(false);
    expect(store.data.has('token')).toBe(false);
  });
});

describe('the AI conversation on the device', () => {
  /** A session whose device holds a question and its answer. */
  async function sessionWithChat(options: SessionOptions = { signedIn: true }) {
    const session = await freshSession(world, options);
    // The user service finds the database through the registry. Unregistered, clearing the chat
    // would return early and the rows would stay.
    const database = registry.put(await new DatabaseService().init({ store: memoryDatabaseStore() }), { permanent: true });
    await database.insertChatHistory({ role: 'user', content: '资料分析怎么提速', thinkContent: '', thinkDuration: 0 });
    await database.insertChatHistory({ role: 'assistant', content: '先估算再精算。', thinkContent: '先判断题型', thinkDuration: 3 });
    // Reads the table afresh on each call, so a test sees the rows as they are after the session
    // has changed.
    const stored = async () => (await database.getChatHistory()).map((row) => row.content);
    return { ...session, stored };
  }

  it.each<{ name: string; end: (user: UserService) => Promise<unknown> }>([
    { name: 'signing out', end: (user) => user.logout() },
    {
      name: 'a session the backend reports expired',
      end: async () => {
        vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
        await world.fault({ path: '/userinfo', envelope: { status: 110002, msg: '登录已过期' } });
        // The failure itself is expected and swallowed; what matters is the sign-out it sets off.
        await UserApi.profile().catch(() => undefined);
      },
    },
    { name: 'cancelling the account', end: (user) => user.cancelAccount() },
  ])('$name removes it, so the next account never sees it', async ({ end }) => {
    const { user, stored } = await sessionWithChat();
    await end(user);
    // The expired session is signed out in the background of the failed request.
    await until(async () => !user.isLogin && (await stored()).length === 0);
  });

  it('stays while signed in: across a restart and after a cancellation the backend refused', async () => {
    const { user, stored } = await sessionWithChat({ stored: { token: 't' } });
    expect(user.isLogin).toBe(true);
    await world.fault({ path: '/user_cancel', httpStatus: 500, times: 1 });
    // The refusal rejects before `cancelAccount` gets to `logout`, the step that would clear the
    // conversation.
    await expect(user.cancelAccount()).rejects.toBeDefined();
    expect(await stored()).toEqual(['资料分析怎么提速', '先估算再精算。']);
  });

  it('one left on the device from before is gone once the next account signs in', async () => {
    // Empty options start signed out, which matters here: `setToken` clears the conversation only
    // when the token was empty before.
    const { user, stored } = await sessionWithChat({});
    await user.setToken(await signInToken());
    await user.getProfile();
    expect(await stored()).toEqual([]);
  });
});

describe('exam-type caches', () => {
  it('round-trip a tree, drop null items, and keep the old value for an empty list', async () => {
    const { user } = await freshSession(world);
    // The null between the two regions is filtered out before storing, so "广东" reads back at index
    // 1 rather than 2.
    const tree = [branch('国家', [branch('国考公务员')]), null, branch('广东')];
    await user.cacheAllExamTypes(tree);
    await user.cacheSelectedExamTypes([branch('国考公务员')]);
    // An empty list returns before any write, leaving the selection from the line above in place.
    await user.cacheSelectedExamTypes([]);
    const all = await user.getCacheAllExamTypes();
    expect(all?.map((b) => b?.label)).toEqual(['国家', '广东']);
    expect(all?.[0]?.children[0]?.label).toBe('国考公务员');
    expect((await user.getCacheSelectedExamTypes())?.map((b) => b?.label)).toEqual(['国考公务员']);
  });

  // Only an array is read as a selection. Nulls inside stored text survive reading, although the
  // service drops them when it writes, and a parse error is logged and answered with null.
  it.each<{ name: string; text: string | undefined; selected: (string | null)[] | null }>([
    { name: 'nothing stored', text: undefined, selected: null },
    { name: 'an object instead of a list', text: '{"label": "x"}', selected: null },
    { name: 'a null element', text: '[null, {"label": "a", "value": "1"}]', selected: [null, 'a'] },
    { name: 'unreadable text', text: '[{', selected: null },
  ])('$name reads back as $selected', async ({ text, selected }) => {
    const stored: Record<string, string> = text === undefined ? {} : { selected_exam_types: text };
    const { user } = await freshSession(world, { stored });
    const list = await user.getCacheSelectedExamTypes();
    expect(list === null ? null : list.map((b) => b?.label ?? null)).toEqual(selected);
  });

  it('an unreadable region tree reaches the caller', async () => {
    // The same broken text that yields null for the selection rejects here, since this getter does
    // not catch the parse error.
    const { user } = await freshSession(world, { stored: { brands: '[{' } });
    await expect(user.getCacheAllExamTypes()).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('agreements and flags', () => {
  it.each([
    { open: 'openPrivacyPolicy', id: 3, title: '隐私政策' },
    { open: 'openUserAgreement', id: 4, title: '用户协议' },
  ] as const)('$open opens the agreement screen with id $id', async ({ open, id, title }) => {
    const { user } = await freshSession(world);
    const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    // The `as const` above keeps `open` a literal method name, so this lookup type-checks.
    user[open]();
    expect(toNamed).toHaveBeenCalledWith('/system_user_agreement', { arguments: { id, title } });
  });

  it('the first-run flag is stored and cleared', async () => {
    const { user, store } = await freshSession(world);
    await user.setAlreadyOpen();
    expect(user.isAlreadyOpen).toBe(true);
    user.setAlreadyOpenfalse();
    expect(user.isAlreadyOpen).toBe(false);
    // The setter returns nothing to await: the getter already answers false, but the write to the
    // device store may still be under way.
    await settle();
    expect(store.data.get('already_open')).toBe('false');
  });
});
