/*
 * Drives the three sign-in controllers against a local API world, from a filled form to the
 * resulting session, requests and page stack. One world serves the whole run, while each case
 * builds its own session and stack with freshSignIn, then registers a controller through
 * readyController. Faults set on the world shape the next replies, and its request record proves
 * what was or was not sent. Cases that aren't about the agreement set its flag directly, which
 * keeps the dialog out of the way.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PracticeApi } from '@/common/api/practice_api';
import { UserApi } from '@/common/api/user_api';
import { UserService } from '@/common/services/user';
import { WPHttpService } from '@/common/services/wp_http';
import { StorageKeys } from '@/common/utils/storage';
import { MainController, PROFILE_TAB } from '@/pages/system/main/main_controller';
import { nav, registry } from '@/toolkit';
import { BaseLoginController } from './base_controller';
import { PasswordController } from './password_controller';
import { freshSignIn, frame, snackbarTexts, startApiWorld, type ApiWorld, type SignInWorld } from './sign_in_test_kit';
import { SmsLoginController } from './sms_login_controller';
import { WxPhoneBindController } from './wx_phone_bind_controller';

let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(() => world.close());
// Spies sit on shared objects and prototypes, and controllers sit in a global registry, so both
// would leak into the next case if they were not undone here.
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

/** The protected dialog hook, reachable for a spy. */
interface DialogSeam {
  showAgreementDialog(callbacks: { onAgree: () => void; onReject: () => void }): Promise<void>;
}

/** The agreement dialog answered by the user. */
function dialogAnswers(answer: 'agree' | 'reject' | 'dismiss') {
  // The real dialog is exercised by the page tests; here the user's answer is what matters.
  return vi.spyOn(BaseLoginController.prototype as unknown as DialogSeam, 'showAgreementDialog').mockImplementation(async ({ onAgree, onReject }) => {
    // A dismissal runs neither callback, yet the promise still resolves. The caller therefore has
    // to treat "no callback" as a refusal and cannot wait for one.
    if (answer === 'agree') onAgree();
    if (answer === 'reject') onReject();
  });
}

/**
 * Registering alone is not enough: ready hooks run on the next frame, so a case that acted sooner
 * would meet a controller that is only half set up.
 */
async function readyController<C extends PasswordController | SmsLoginController | WxPhoneBindController>(c: C): Promise<C> {
  registry.put(c);
  await frame();
  return c;
}

/**
 * Fills the fields but registers nothing; pass the result to readyController before using it.
 */
function passwordForm(phone: string, password: string): PasswordController {
  const c = new PasswordController();
  c.phoneController.text = phone;
  c.passwordController.text = password;
  return c;
}

async function expectSignedInOnProfileTab(w: SignInWorld, nickname = '测试用户'): Promise<void> {
  // Navigation may settle after login resolves, so the stack is polled. Once it is down to the
  // shell, the remaining values can be read directly.
  await vi.waitFor(() => expect(w.stackNames()).toEqual(['/']));
  expect(w.user.isLogin).toBe(true);
  expect(w.user.profile.nickname).toBe(nickname);
  const shell = registry.find(MainController);
  // The page shown and the selected index are held separately, so both are checked to catch one
  // moving without the other.
  expect(shell.pageController.page).toBe(PROFILE_TAB);
  expect(shell.currentIndex).toBe(PROFILE_TAB);
}

describe('password sign-in', () => {
  it('an empty form shows both messages after one tap and sends nothing', async () => {
    await freshSignIn(world);
    const c = await readyController(passwordForm('', ''));
    await c.login();
    expect([c.phoneError, c.passwordError]).toEqual(['请输入手机号', '请输入密码']);
    expect(await world.requestsTo('/login')).toEqual([]);
  });

  // The blanks around the number also show that a padded phone passes the check. The same login
  // call continues after the dialog, with no second tap.
  it('with the box unticked "确定" ticks it and signs in at once, landing on the profile tab', async () => {
    const w = await freshSignIn(world);
    const dialog = dialogAnswers('agree');
    const c = await readyController(passwordForm(' 13800138000 ', '123456'));
    await c.login();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(c.isAgreed).toBe(true);
    await expectSignedInOnProfileTab(w);
  });

  // Both answers must end the same way, although only "reject" runs a callback.
  it.each<['reject' | 'dismiss']>([['reject'], ['dismiss']])('"%s" on the agreement dialog sends nothing', async (answer) => {
    await freshSignIn(world);
    dialogAnswers(answer);
    const c = await readyController(passwordForm('13800138000', '123456'));
    await c.login();
    expect(c.isAgreed).toBe(false);
    expect(await world.requestsTo('/login')).toEqual([]);
  });

  it('a wrong password leaves the page as it was; a second tap during a request sends nothing', async () => {
    const w = await freshSignIn(world);
    // The 200 ms delay holds the first request open long enough for the second tap to arrive while
    // it is still running.
    await world.fault({ path: '/login', delayMs: 200, times: 1 });
    const c = await readyController(passwordForm('13800138000', 'wrong-pw'));
    c.isAgreed = true;
    const first = c.login();
    // The loading flag is set only after the awaited agreement check, so it is still false right
    // after login is called. Tapping again before this wait would miss the guard being tested.
    await vi.waitFor(() => expect(c.isLoading).toBe(true));
    await c.login();
    await first;
    expect(await world.requestsTo('/login')).toHaveLength(1);
    expect(c.isLoading).toBe(false);
    expect(w.user.isLogin).toBe(false);
    expect(w.stackNames()).toEqual(['/', '/system_login']);
  });

  it('never writes the token to the log', async () => {
    await freshSignIn(world);
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    const c = await readyController(passwordForm('13800138000', '123456'));
    c.isAgreed = true;
    await c.login();
    const token = registry.find(UserService).token;
    // Proves the sign-in went through, so the search below looks for a real token.
    expect(token).not.toBe('');
    expect(lines.filter((l) => l.includes(token))).toEqual([]);
  });
});

describe('failed sign-in', () => {
  // Notices are compared as a whole list, so a message shown by both the HTTP client and the
  // controller would fail. A null status takes the refusal branch, finds no text and falls back to
  // the general message. The numeric token has status 200, so it fails later, inside the
  // completion step, and reaches the same message through the catch.
  it.each<{ name: string; rule: Parameters<ApiWorld['fault']>[0]; notices: string[] }>([
    { name: 'a malformed reply', rule: { path: '/login', malformed: true }, notices: ['错误|登录失败，请稍后重试'] },
    { name: 'a reply without a token', rule: { path: '/login', envelope: { status: 200, data: { token: 42 } } }, notices: ['错误|登录失败，请稍后重试'] },
    { name: 'a reply without status', rule: { path: '/login', envelope: { status: null, msg: null } }, notices: ['错误|登录失败，请稍后重试'] },
    { name: 'HTTP 500, told by the client alone', rule: { path: '/login', httpStatus: 500 }, notices: ['错误|服务器内部错误'] },
  ])('$name gives one notice and a usable button', async ({ rule, notices }) => {
    const w = await freshSignIn(world);
    await world.fault(rule);
    const c = await readyController(passwordForm('13800138000', '123456'));
    c.isAgreed = true;
    await c.login();
    expect(snackbarTexts()).toEqual(notices);
    // The loading flag must be released on the refused and the thrown path alike, or the button
    // would stay blocked.
    expect([c.isLoading, w.user.isLogin]).toEqual([false, false]);
  });
});

describe('signing in again after the session expired', () => {
  // Expiry is told by the status inside the reply body; the faults using this set no HTTP error
  // status.
  const expired = { status: 110002, msg: '登录已过期，请重新登录' };

  /** Signed in on `screen` when a submission there finds the session expired. */
  async function expiredOn(screen: string, before?: () => void): Promise<SignInWorld> {
    // The last argument starts the case signed in, which an expiry needs.
    const w = await freshSignIn(world, ['/', screen], true);
    // Runs while the old session is still valid, so a request started here belongs to that session
    // and not to the one created later.
    before?.();
    // Limited to one reply so that the same submission succeeds when it is repeated after signing
    // in.
    await world.fault({ path: '/subject/check/submit', method: 'POST', envelope: expired, times: 1 });
    await PracticeApi.submitAnswers([{ id: 1, answer: 'A', spent_time: 3 }]);
    // The sign-in page is put above the screen and does not replace it, which is what makes a
    // return possible.
    await vi.waitFor(() => expect(w.stackNames()).toEqual(['/', screen, '/system_login']));
    expect(w.user.isLogin).toBe(false);
    return w;
  }

  async function signIn(): Promise<void> {
    const c = await readyController(passwordForm('13800138000', '123456'));
    c.isAgreed = true;
    await c.login();
  }

  it('returns to the screen the user was on, which can send again', async () => {
    const w = await expiredOn('/profile_update');
    await signIn();
    await vi.waitFor(() => expect(w.stackNames()).toEqual(['/', '/profile_update']));
    expect(registry.find(MainController).currentIndex).not.toBe(PROFILE_TAB);
    await PracticeApi.submitAnswers([{ id: 1, answer: 'A', spent_time: 3 }]);
    // Two entries: the submission that met the expiry and the repeated one. Both were sent with
    // authorization, so the second one picked up the new session.
    expect((await world.requestsTo('/subject/check/submit')).map((r) => r.auth)).toEqual([true, true]);
    expect(w.user.isLogin).toBe(true);
  });

  it('a late expired reply to a request of the old session signs the new one out of nothing', async () => {
    let late: Promise<unknown> = Promise.resolve();
    const w = await expiredOn('/profile_update', () => {
      // Signing in loads /userinfo too, so the fault is limited to one reply, meant for this old
      // request. The 500 ms delay lets the new sign-in overtake it. The request is expected to
      // fail, and the catch keeps that from breaking the await further down.
      late = world
        .fault({ path: '/userinfo', delayMs: 500, envelope: expired, times: 1 })
        .then(() => registry.find(WPHttpService).get('/userinfo'))
        .catch(() => null);
    });
    await signIn();
    // Without waiting for the late reply the assertions could pass simply because it had not
    // arrived yet.
    await late;
    await frame();
    expect(w.user.isLogin).toBe(true);
    expect(w.stackNames()).toEqual(['/', '/profile_update']);
  });

  it('a sign-in opened from elsewhere still lands on the profile tab', async () => {
    // This is the same stack that an expiry on the profile screen produces. Only the way the
    // sign-in page was opened differs, so the stack alone cannot decide where to land.
    const w = await freshSignIn(world, ['/', '/profile_update', '/system_login']);
    const c = await readyController(passwordForm('13800138000', '123456'));
    c.isAgreed = true;
    await c.login();
    await expectSignedInOnProfileTab(w);
  });
});

describe('sign-in completion', () => {
  it('a profile that cannot be loaded removes the token again and closes no screen', async () => {
    const w = await freshSignIn(world);
    // Completion loads the profile with the new token, so this failure comes when the token is
    // already set. It must be withdrawn from memory and from storage, or a later start could find
    // a session without a profile.
    await world.fault({ path: '/userinfo', httpStatus: 500 });
    const c = await readyController(passwordForm('13800138000', '123456'));
    c.isAgreed = true;
    await c.login();
    expect(w.user.token).toBe('');
    expect(w.store.data.has(StorageKeys.token)).toBe(false);
    expect(w.user.isLogin).toBe(false);
    expect(w.stackNames()).toEqual(['/', '/system_login']);
  });

  it('with only the sign-in page left (after a cancellation) it opens the shell itself', async () => {
    // No shell lies beneath the sign-in page here, so closing pages cannot reveal one and "/" has
    // to be opened.
    const w = await freshSignIn(world, ['/system_login']);
    const c = await readyController(passwordForm('13800138000', '123456'));
    c.isAgreed = true;
    await c.login();
    await expectSignedInOnProfileTab(w);
  });

  it('a reply without a text token fails before anything is stored', async () => {
    const w = await freshSignIn(world);
    const c = await readyController(new PasswordController());
    // Called directly because login would catch the error and turn it into a notice. The rejection
    // shows that the token's type is checked before it is kept.
    await expect(c.handleLoginSuccess({ status: 200, data: { token: 42 } })).rejects.toThrow();
    expect(w.user.token).toBe('');
  });
});

describe('WeChat sign-in', () => {
  it('with two sign-in screens listening, one answer leads to exactly one code exchange', async () => {
    const w = await freshSignIn(world);
    // Other parts of the session may listen as well, so counts are taken relative to this base.
    const base = w.wechat.listenerCount;
    const password = await readyController(new PasswordController());
    const sms = await readyController(new SmsLoginController());
    expect(w.wechat.listenerCount).toBe(base + 2);
    password.isAgreed = true;
    // Both controllers hear the answer, but only this one has sent a request and holds its state.
    // The other's state stays null, so it must ignore the answer; otherwise the code would be
    // exchanged twice.
    await password.onWechatLogin();
    await expectSignedInOnProfileTab(w);
    expect(await world.requestsTo('/wechat_app_login')).toHaveLength(1);
    expect(w.wechat.recorder.callsOf('sendAuth')[0]?.[0]).toMatchObject({ scope: 'snsapi_userinfo', state: password.authState, nonAutomatic: false });
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(password.authState).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(sms.authState).toBeNull();
  });

  it('an unbound account opens phone binding with its union id', async () => {
    const w = await freshSignIn(world);
    w.wechat.policy.authCode = 'NEW';
    const c = await readyController(new PasswordController());
    c.isAgreed = true;
    await c.onWechatLogin();
    await vi.waitFor(() => expect(w.stackNames()).toEqual(['/', '/system_login', '/wx_phone_bind']));
    // The binding page receives the id under this key, the same one WxPhoneBindController takes in
    // its constructor.
    expect(nav.current?.arguments).toEqual({ unionid: expect.stringMatching(/^oUnionStandin/) });
    expect(w.user.isLogin).toBe(false);
  });

  it('answers of another state, cancelled ones and ones after close change nothing', async () => {
    const w = await freshSignIn(world);
    const base = w.wechat.listenerCount;
    const c = await readyController(new PasswordController());
    c.authState = 'mine';
    // Each answer fails on one condition alone: this one has a good code but a foreign state, the
    // next has the right state but an error code, and the last would be valid if the controller
    // were still listening.
    w.wechat.emit({ type: 'auth', errCode: 0, errStr: '', state: 'theirs', code: 'BOUND' });
    w.wechat.emit({ type: 'auth', errCode: -2, errStr: '用户取消', state: 'mine' });
    registry.delete(PasswordController);
    expect(w.wechat.listenerCount).toBe(base);
    w.wechat.emit({ type: 'auth', errCode: 0, errStr: '', state: 'mine', code: 'BOUND' });
    // Gives a wrongly started exchange time to reach the backend before the requests are read.
    await frame();
    expect(await world.requestsTo('/wechat_app_login')).toEqual([]);
  });

  it('asks nothing of WeChat when it is not installed or the agreement is refused', async () => {
    const w = await freshSignIn(world);
    dialogAnswers('reject');
    const c = await readyController(new PasswordController());
    await c.onWechatLogin();
    // The first call stopped at the refused agreement. Now the agreement is given and only the
    // installation is missing, so each gate is shown to hold by itself.
    w.user.isWechatInstalledRx.value = false;
    c.isAgreed = true;
    await c.onWechatLogin();
    expect(w.wechat.recorder.callsOf('sendAuth')).toEqual([]);
  });
});

describe('SMS sign-in', () => {
  it('sends the checked number, counts down from 60 at once and keeps counting for a reopened page', async () => {
    await freshSignIn(world);
    const send = vi.spyOn(UserApi, 'sendSmsCode');
    const c = await readyController(new SmsLoginController());
    c.smsPhoneController.text = ' 138-0013-8000 ';
    // Left unawaited so the next line can show that the countdown starts within the call itself,
    // before any reply.
    const sending = c.sendSmsCode();
    expect(c.countdown).toBe(60);
    await sending;
    expect(send).toHaveBeenCalledWith('13800138000');
    // Closing the controller ends its own counting but not the underlying clock. The new
    // controller resumes from that clock, and the bound of 55 leaves room for a slow run.
    registry.delete(SmsLoginController);
    expect(c.isCountingDown).toBe(false);
    const reopened = await readyController(new SmsLoginController());
    expect(reopened.countdown).toBeGreaterThan(55);
    expect(reopened.isCountingDown).toBe(true);
  });

  it('changing the phone empties the code field', async () => {
    await freshSignIn(world);
    const c = await readyController(new SmsLoginController());
    // The order matters: the code is typed first, so the phone change that follows has something
    // to clear.
    c.smsCodeController.text = '123456';
    c.smsPhoneController.text = '1380013800';
    expect(c.smsCodeController.text).toBe('');
  });

  it.each<[code: string, signedIn: boolean]>([
    ['123456', true],
    ['000000', false],
  ])('code %s signs in: %s', async (code, signedIn) => {
    const w = await freshSignIn(world);
    const c = await readyController(new SmsLoginController());
    c.isSmsAgreed = true;
    // The phone must be set before the code, because a phone change empties the code field.
    c.smsPhoneController.text = '13800138000';
    c.smsCodeController.text = code;
    await c.login();
    if (signedIn) await expectSignedInOnProfileTab(w);
    else {
      // Lets a mistaken navigation happen before the stack is checked.
      await frame();
      expect([w.user.isLogin, w.stackNames()]).toEqual([false, ['/', '/system_login']]);
    }
  });

  it('a short code stops before the agreement gate', async () => {
    await freshSignIn(world);
    // The dialog would agree if asked, so an untouched spy means the length check ended the
    // attempt.
    const dialog = dialogAnswers('agree');
    const c = await readyController(new SmsLoginController());
    c.smsPhoneController.text = '13800138000';
    c.smsCodeController.text = '12345';
    await c.login();
    expect(c.smsCodeError).toBe('验证码长度不正确');
    expect(dialog).not.toHaveBeenCalled();
  });
});

describe('WeChat phone binding', () => {
  async function unionid(): Promise<string> {
    // The id comes from the backend, using the code of an unbound account, so the binding call
    // gets an id the backend itself issued.
    const reply = await UserApi.wechatLogin('NEW');
    return String((reply.data as { unionid: string }).unionid);
  }

  it('binds the checked number to the union id and lands on the profile tab', async () => {
    const w = await freshSignIn(world, ['/', '/system_login', '/wx_phone_bind']);
    const bind = vi.spyOn(UserApi, 'wechatBind');
    const id = await unionid();
    const c = await readyController(new WxPhoneBindController({ unionid: id }));
    expect(c.unionid).toBe(id);
    // The second seed account has no WeChat bound yet.
    c.wxPhoneController.text = '139-0013-9000';
    // The dashes in the number above must be gone from the request: "139-0013-9000" is sent as
    // "13900139000". The expected nickname shows that the account of this phone was signed in, not
    // the default one.
    c.wxCodeController.text = '123456';
    await c.changeWXPhoneCode();
    expect(bind).toHaveBeenCalledWith({ phone: '13900139000', captcha: '123456', unionid: id });
    await expectSignedInOnProfileTab(w, '备考小王');
  });

  it('a refused binding leaves the form usable', async () => {
    const w = await freshSignIn(world, ['/', '/system_login', '/wx_phone_bind']);
    const c = await readyController(new WxPhoneBindController({ unionid: await unionid() }));
    c.wxPhoneController.text = '13800138000';
    c.wxCodeController.text = '000000';
    await c.changeWXPhoneCode();
    // The typed number has to survive the refusal so the user can correct the code and try again.
    expect([c.isBinding, c.wxPhoneController.text, w.user.isLogin]).toEqual([false, '13800138000', false]);
  });

  it('without a union id the bind button does nothing', async () => {
    await freshSignIn(world);
    // Phone and code are both valid below, which leaves the missing id as the only reason for
    // sending nothing.
    const c = await readyController(new WxPhoneBindController({}));
    c.wxPhoneController.text = '13800138000';
    c.wxCodeController.text = '123456';
    await c.changeWXPhoneCode();
    expect(await world.requestsTo('/wechat_app_bind')).toEqual([]);
  });
});
