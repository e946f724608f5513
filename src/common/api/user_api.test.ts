/*
 * Drives UserApi against one shared API world, covering sign-in, the profile and account changes.
 * A test begins with freshSession, signed in where the call needs a user, and then checks the
 * reply, the error text, the recorded requests or the captured console output. Failures are pinned
 * closely because their kind differs by method: some reject with a TransportError, others with an
 * AppException whose message carries the reason.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppException, failureText } from '@/common/models/app_exception';
import { TransportError } from '@/common/utils/transport_error';
import { freshSession, SEED_PASSWORD, SEED_PHONE, startApiWorld, type ApiWorld, type FaultRule } from './api_test_kit';
import { UserApi } from './user_api';

let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(() => world.close());
// Two sign-in tests replace console.log. Restoring it here works even when one of their
// expectations fails, so later tests print normally.
afterEach(() => vi.restoreAllMocks());

describe('sign-in', () => {
  it('password sign-in sends the phone as "account" and hands back the envelope; a refusal rejects', async () => {
    await freshSession(world);
    const reply = await UserApi.loginWithPassword({ phone: SEED_PHONE, password: SEED_PASSWORD });
    expect(reply).toMatchObject({ status: 200, data: { token: expect.any(String) } });
    await expect(UserApi.loginWithPassword({ phone: SEED_PHONE, password: 'wrong' })).rejects.toBeInstanceOf(
      TransportError,
    );
  });

  it('never writes the sign-in reply (it holds the token) to the log', async () => {
    await freshSession(world);
    const lines: string[] = [];
    // Each console.log call is kept as one joined string instead of being printed, which lets the
    // checks below search whole lines.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    const password = await UserApi.loginWithPassword({ phone: SEED_PHONE, password: SEED_PASSWORD });
    const sms = await UserApi.loginWithSmsCode({ phone: SEED_PHONE, code: '123456' });
    // Both sign-ins have finished by now, so each token is searched for in the output of both
    // calls.
    for (const reply of [password, sms]) {
      const token = (reply.data as { token: string }).token;
      expect(lines.filter((l) => l.includes(token))).toEqual([]);
    }
  });

  it('an SMS code asks for a key first, then sends it with the phone; neither reaches the log', async () => {
    await freshSession(world);
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    // This request is the test's own and accounts for the first of the two '/api/verify_code'
    // entries expected below; sendSmsCode makes the second before it posts to the register path.
    const key = (((await UserApi.getSmsCodeKey()).data ?? {}) as { key?: string }).key ?? '';
    const reply = await UserApi.sendSmsCode(SEED_PHONE);
    expect(reply.status).toBe(200);
    const paths = (await world.log()).map((r) => r.path);
    expect(paths).toEqual(['/api/verify_code', '/api/verify_code', '/api/register/verify']);
    // Every string includes the empty string, so an empty key would make the next check match any
    // line that was logged.
    expect(key).not.toBe('');
    expect(lines.filter((l) => l.includes(SEED_PHONE) || l.includes(key))).toEqual([]);
    // toContain on an array needs an element equal to the whole text, so this fixes the exact
    // masked form: the first three and last four digits stay readable.
    expect(lines).toContain('[sendSmsCode_error] phone: 138****8000');
    expect(lines).toContain('[sendSmsCode_error] key: ***');
  });

  it('SMS sign-in: the envelope on success, else an exception with the failure as its message', async () => {
    await freshSession(world);
    await expect(UserApi.loginWithSmsCode({ phone: SEED_PHONE, code: '123456' })).resolves.toMatchObject({ status: 200 });
    // Catching turns the rejection into a value, so both its class and its text can be checked
    // from a single call.
    const failure = await UserApi.loginWithSmsCode({ phone: SEED_PHONE, code: '000000' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppException);
    expect(failureText(failure)).toMatch(/^Exception: .*验证码错误/);
  });

  it('a WeChat code with reserved characters goes out encoded', async () => {
    await freshSession(world);
    // The call is refused, but the request is still recorded. Left raw, the "&" would end the code
    // early and begin a second parameter; encoded, a space becomes %20 and "é" its two UTF-8
    // bytes, %C3%A9.
    await expect(UserApi.wechatLogin('a b&c=d/é')).rejects.toBeInstanceOf(TransportError);
    const [request] = await world.requestsTo('/wechat_app_login');
    expect(request?.query).toBe('code=a%20b%26c%3Dd%2F%C3%A9');
    await expect(UserApi.wechatLogin('BOUND')).resolves.toMatchObject({ data: { is_bind: 1 } });
  });
});

describe('profile', () => {
  it('reads the signed-in user', async () => {
    await freshSession(world, { signedIn: true });
    const profile = await UserApi.profile();
    expect(profile.phone).toBe(SEED_PHONE);
    expect(profile.nickname).not.toBe('');
  });

  // A row spoils the profile either with a planted reply (`fault`) or through the world's own
  // `brokenProfile` setting; `message` is the full text expected, not a fragment.
  type Row = { name: string; fault?: FaultRule; brokenProfile?: boolean; message: string };
  // The last row shows that status 200 alone is not success: without data the call still fails,
  // and without "msg" it falls back to the fixed text. Only the unreadable profile gives a message
  // without the "Exception: " prefix.
  it.each<Row>([
    { name: 'a number field sent as text', brokenProfile: true, message: '获取用户信息失败：服务器响应格式错误' },
    {
      name: 'a reply without status',
      fault: { path: '/userinfo', envelope: { status: null, msg: '资料维护中' } },
      message: 'Exception: 资料维护中',
    },
    {
      name: 'status 200 without data or msg',
      fault: { path: '/userinfo', envelope: { status: 200, msg: null, data: null } },
      message: 'Exception: 获取用户信息失败',
    },
  ])('$name fails with "$message"', async ({ fault, brokenProfile, message }) => {
    await freshSession(world, { signedIn: true });
    if (fault) await world.fault(fault);
    if (brokenProfile) await world.config({ brokenProfile: true });
    const failure = await UserApi.profile().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).message).toBe(message);
  });
});

describe('account', () => {
  it('updateUserInfo hands back the reply, or an exception carrying the refusal', async () => {
    await freshSession(world, { signedIn: true });
    await expect(UserApi.updateUserInfo({ nickname: '新昵称' })).resolves.toMatchObject({ status: 200 });
    // An empty change is refused, and the reason must survive being wrapped in the AppException.
    const failure = await UserApi.updateUserInfo({}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppException);
    expect(failureText(failure)).toContain('没有需要修改的内容');
  });

  it('resetPassword completes, then the new password signs in; a bad code rejects', async () => {
    await freshSession(world);
    await expect(
      UserApi.resetPassword({ account: SEED_PHONE, captcha: '123456', password: 'n3wpass' }),
    ).resolves.toBeUndefined();
    // resetPassword resolves to undefined, which says nothing about its effect; signing in with
    // the new password shows that the change took hold.
    await expect(UserApi.loginWithPassword({ phone: SEED_PHONE, password: 'n3wpass' })).resolves.toMatchObject({
      status: 200,
    });
    const failure = await UserApi.resetPassword({ account: SEED_PHONE, captcha: '1', password: 'n3wpass' }).catch(
      (e: unknown) => e,
    );
    expect(failureText(failure)).toMatch(/^Exception: .*验证码错误/);
  });

  it('cancelAccount completes, and a reply without status rejects with "注销账号失败"', async () => {
    await freshSession(world, { signedIn: true });
    // `times: 1` spends the fault on the first call, so the second one in the same session gets
    // the ordinary reply and completes.
    await world.fault({ path: '/user_cancel', envelope: { status: null }, times: 1 });
    const failure = await UserApi.cancelAccount().catch((e: unknown) => e);
    expect((failure as AppException).message).toBe('Exception: 注销账号失败');
    await expect(UserApi.cancelAccount()).resolves.toBeUndefined();
  });
});
