/*
 * Runs PasswordPageController against a test API world without drawing its page. Each test signs
 * in afresh, opens the route, registers a controller, types into its text controllers and then
 * calls the same methods the buttons call. Results are judged from three sides: the requests that
 * reached the server, the snackbar texts, and the value the route hands back. The world is shared
 * by the whole file, while the registry is emptied after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { UserApi } from '@/common/api/user_api';
import { freshSignIn, frame, snackbarTexts, startApiWorld, type ApiWorld } from '@/pages/system/login/sign_in_test_kit';
import { nav, registry } from '@/toolkit';
import { PasswordPageController } from './controller';

let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(() => world.close());
afterEach(() => registry.reset());

async function openedPage(signedIn = true) {
  const w = await freshSignIn(world, ['/', '/profile_update'], signedIn);
  // Not awaited, because this promise settles only when the page is left. It is returned inside an
  // object for the same reason: an async function that returned it bare would wait for it and
  // never get to the test.
  const result = nav.toNamed<boolean>('/password');
  const c = registry.put(new PasswordPageController());
  // Lets the controller's opening work finish first. That work writes the phone and blanks the
  // other two fields, so text typed earlier could be overwritten.
  await frame();
  return { w, c, result };
}

function fill(c: PasswordPageController, phone: string, password: string, code = ''): void {
  c.phoneController.text = phone;
  c.passwordController.text = password;
  c.codeController.text = code;
}

describe('password reset', () => {
  it.each<[signedIn: boolean, phone: string]>([
    [true, '13800138000'],
    [false, ''],
  ])('signed in %s: the phone field starts with %j', async (signedIn, phone) => {
    const { c } = await openedPage(signedIn);
    expect([c.phoneController.text, c.codeController.text, c.passwordController.text]).toEqual([phone, '', '']);
  });

  it('a 5-character password or a short phone sends nothing and says nothing', async () => {
    const { c } = await openedPage();
    // Each row breaks one rule and just meets the other: 11 digits with 5 characters, then 10
    // digits with 6.
    for (const [phone, password] of [
      ['13800138000', '12345'],
      ['1380013800', '123456'],
    ] as const) {
      fill(c, phone, password, '123456');
      await c.sendVerificationCode();
      await c.resetPassword();
    }
    expect(await world.requestsTo('/verify_code')).toEqual([]);
    expect(await world.requestsTo('/register/reset')).toEqual([]);
    expect(snackbarTexts()).toEqual([]);
  });

  it('a sent code says "验证码已发送" and starts at 60; presses during the countdown do nothing', async () => {
    const { c } = await openedPage();
    fill(c, '13800138000', '654321');
    await c.sendVerificationCode();
    expect(c.countdown).toBe(60);
    expect(snackbarTexts()).toEqual(['成功|验证码已发送']);
    // isSending is false again by now, so it is the countdown of 60 that turns this press away.
    await c.sendVerificationCode();
    expect(await world.requestsTo('/verify_code')).toHaveLength(1);
  });

  it('confirming without a code says "请输入验证码" and sends nothing', async () => {
    const { c } = await openedPage();
    fill(c, '13800138000', '654321');
    await c.resetPassword();
    expect(snackbarTexts()).toEqual(['错误|请输入验证码']);
    expect(await world.requestsTo('/register/reset')).toEqual([]);
  });

  it('a successful reset hands back true and says "密码修改成功"; the new password then signs in', async () => {
    const { c, result, w } = await openedPage();
    fill(c, '13800138000', '654321', '123456');
    await c.resetPassword();
    // The route's promise resolves with the value given to nav.back.
    await expect(result).resolves.toBe(true);
    expect(w.stackNames()).toEqual(['/', '/profile_update']);
    expect(snackbarTexts()).toContain('成功|密码修改成功');
    await expect(UserApi.loginWithPassword({ phone: '13800138000', password: '654321' })).resolves.toMatchObject({ status: 200 });
  });

  it('a wrong code shows the server message and keeps the form', async () => {
    const { c } = await openedPage();
    fill(c, '13800138000', '654321', '000000');
    await c.resetPassword();
    // Told once, by the client, with the server's own words.
    expect(snackbarTexts()).toEqual(['错误|验证码错误']);
    expect([c.isSubmitting, c.codeController.text]).toEqual([false, '000000']);
  });

  it('an unreadable reply says the reset failed, never the reader\'s own text', async () => {
    const { c } = await openedPage();
    // One use only, so the broken reply cannot reach a later request.
    await world.fault({ path: '/register/reset', malformed: true, times: 1 });
    fill(c, '13800138000', '654321', '123456');
    await c.resetPassword();
    expect(snackbarTexts()).toEqual(['错误|修改密码失败']);
  });
});
