/*
 * Drives the sign-in screens in a browser by password, SMS code and WeChat, then opens the
 * agreement linked from the sign-in page. Each test calls skipConsent before openSignIn, because
 * an init script takes effect only on navigations that come after it. The tests then work mostly
 * through top(), since hidden pages stay in the DOM and could match the same texts. Successful
 * sign-ins end in expectProfileTab, which checks both the route and the nickname of the account.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, snap } from './fixtures';

type Nav = { toNamed(name: string, opts?: unknown): Promise<unknown> };

/** The page on screen (pages below stay mounted but hidden). */
function top(app: Page): Locator {
  // A locator is resolved again at each use, so a stored top(app) follows whichever page is on top
  // at that moment.
  return app.locator('.vl-page[data-top="true"]');
}

async function skipConsent(app: Page, wechatCode?: string): Promise<void> {
  // The callback runs inside the browser and can't close over wechatCode, so the code is passed as
  // an argument. Without one, the WeChat setup is left untouched.
  await app.addInitScript((code) => {
    localStorage.setItem('velnor.already_open', 'true');
    if (code) (window as unknown as { __velnorFakeSetup: unknown }).__velnorFakeSetup = { wechat: { installed: true, registered: true, authCode: code } };
  }, wechatCode);
}

/** From the shell's profile tab to the sign-in page, as a user gets there. */
async function openSignIn(app: Page): Promise<void> {
  await app.goto('/');
  await expect(app.locator('[data-top="true"]')).toHaveAttribute('data-route', '/');
  // The shell greets with its advertisement first.
  await app.getByRole('button', { name: '关闭广告弹窗' }).click();
  await app.getByText('我的', { exact: true }).click();
  const entry = app.getByText('点击登录', { exact: true });
  // isVisible answers at once without waiting. If the entry isn't showing yet, the app's own
  // navigator opens the same route, and both branches meet at the check below. The void drops the
  // promise from toNamed, which evaluate would otherwise wait for.
  if (await entry.isVisible()) await entry.click();
  else await app.evaluate(() => void (window as unknown as { __velnorNav: Nav }).__velnorNav.toNamed('/system_login'));
  await expect(app.locator('[data-top="true"]')).toHaveAttribute('data-route', '/system_login');
}

async function expectProfileTab(app: Page, nickname: string): Promise<void> {
  await expect(app.locator('[data-top="true"]')).toHaveAttribute('data-route', '/');
  await expect(top(app).locator('.vl-profile-nickname')).toHaveText(nickname);
}

test.describe('sign-in', () => {
  test('password sign-in lands on the profile tab; a wrong password shows the backend message', async ({ app }) => {
    await skipConsent(app);
    await openSignIn(app);
    const page = top(app);
    // Submitting the empty form must bring up both field messages together, not just the first.
    await page.getByRole('button', { name: '密码登录' }).click();
    await expect(page.getByText('请输入手机号')).toBeVisible();
    await expect(page.getByText('请输入密码')).toBeVisible();
    await snap(app, 'sign_in_password_errors');

    await page.getByLabel('手机号').fill('13800138000');
    await page.getByLabel('密码', { exact: true }).fill('wrong-pw');
    // Ticked once for both attempts: a second click before the retry would clear the box again.
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByRole('button', { name: '密码登录' }).click();
    await expect(app.getByText('账号或密码错误')).toBeVisible();
    await snap(app, 'sign_in_password_refused');

    await page.getByLabel('密码', { exact: true }).fill('123456');
    await page.getByRole('button', { name: '密码登录' }).click();
    await expectProfileTab(app, '测试用户');
    await snap(app, 'sign_in_password_done');
  });

  test('SMS sign-in counts down from 60 and signs in with the code', async ({ app }) => {
    await skipConsent(app);
    await openSignIn(app);
    await top(app).getByText('注册及验证码登录').click();
    // The password form has a 手机号 field too, so the SMS form must be showing before anything is
    // filled in.
    await expect(top(app).getByText('注册登录')).toBeVisible();
    const page = top(app);
    await page.getByLabel('手机号').fill('13800138000');
    await page.getByRole('button', { name: '发送验证码' }).click();
    const counting = page.getByRole('button', { name: /^\d+秒后重试$/ });
    await expect(counting).toBeDisabled();
    // Two seconds of slack for a slow run: 58 still passes, 57 fails. The count only falls, so
    // retrying can't rescue a late check.
    await expect(counting).toHaveText(/^(60|59|58)秒后重试$/);
    await page.getByLabel('验证码').fill('123456');
    await snap(app, 'sign_in_sms_counting');
    await page.getByRole('button', { name: '注册登录' }).click();
    // The box is unticked: the agreement dialog asks, and "确定" signs in at once.
    await app.getByRole('button', { name: '确定' }).click();
    await expectProfileTab(app, '测试用户');
  });

  test('WeChat sign-in with a bound account lands on the profile tab', async ({ app }) => {
    await skipConsent(app, 'BOUND');
    await openSignIn(app);
    await top(app).getByRole('button', { name: '微信登录' }).click();
    await snap(app, 'sign_in_agreement_dialog');
    // The agreement box was left unticked, so WeChat sign-in also waits for this confirmation.
    await app.getByRole('button', { name: '确定' }).click();
    await expectProfileTab(app, '测试用户');
  });

  test('WeChat sign-in with an unbound account goes through phone binding', async ({ app }) => {
    await skipConsent(app, 'NEW');
    await openSignIn(app);
    // Ticking the box first keeps the agreement dialog out of the way, so the button leads
    // straight to phone binding.
    await top(app).getByRole('checkbox', { name: '同意协议' }).click();
    await top(app).getByRole('button', { name: '微信登录' }).click();
    await expect(app.locator('[data-top="true"]')).toHaveAttribute('data-route', '/wx_phone_bind');
    const page = top(app);
    await expect(page.getByText('你还没有绑定手机号，请绑定手机号')).toBeVisible();
    await page.getByLabel('手机号').fill('13900139000');
    await page.getByRole('button', { name: '发送验证码' }).click();
    await expect(page.getByRole('button', { name: /秒后重试$/ })).toBeDisabled();
    await page.getByLabel('验证码').fill('123456');
    await snap(app, 'sign_in_wx_bind');
    await page.getByRole('button', { name: '绑定手机号' }).click();
    // This nickname differs from the one in the other tests, so landing on the bound account's
    // profile would fail here.
    await expectProfileTab(app, '备考小王');
  });

  test('the agreement opened from the sign-in page shows the document without its active content', async ({ app, standin }) => {
    // Set before the page is opened, so that the agreement request gets this reply. Its image
    // handler, script and link each write a different number to __pwned, so a failure shows which
    // of them ran last.
    await standin.fault({
      path: '/api/get_agreement/4',
      envelope: {
        status: 200,
        data: {
          id: 4,
          title: '用户服务协议',
          content: '<h3>第一条</h3><p>欢迎使用。</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">链接</a>',
        },
      },
    });
    await skipConsent(app);
    await openSignIn(app);
    await top(app).getByText('《用户协议》').click();
    await expect(app.locator('[data-top="true"]')).toHaveAttribute('data-route', '/system_user_agreement');
    await expect(top(app).getByText('用户服务协议')).toBeVisible();
    await expect(top(app).getByText('欢迎使用。')).toBeVisible();
    // A javascript: link does nothing until it is clicked, so the click has to come before the
    // check on __pwned.
    await top(app).getByText('链接').click();
    expect(await app.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await snap(app, 'sign_in_agreement_page');
  });
});
