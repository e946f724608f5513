/*
 * Drives the account settings, order payment and feedback screens through a browser. Each test
 * seeds local storage with signedIn before the first navigation, walks from the profile tab to the
 * screen it needs, and checks the visible texts and the route of the topmost page. Server replies
 * are bent with standin.fault, and the server's log shows how many payment requests went out.
 * Payment apps are replaced by fakes that must be configured before the page loads.
 */
import type { Page } from '@playwright/test';
import { test, expect, snap } from './fixtures';

/** Past the first-run consent and signed in as the stand-in's seed user, before the app starts. */
async function signedIn(app: Page, fakes?: Record<string, unknown>): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so it has to be
  // registered before goto. It runs again on a reload, where it sets the same two keys and leaves
  // the rest of the storage alone.
  await app.addInitScript((setup) => {
    localStorage.setItem('velnor.already_open', 'true');
    localStorage.setItem('velnor.token', 'standin-test-token-13800138000');
    // Set only when the caller passes fakes; with null the property stays absent.
    if (setup) (window as unknown as { __velnorFakeSetup: unknown }).__velnorFakeSetup = setup;
  }, fakes ?? null);
}

/**
 * Covered pages stay in the DOM, so the same text can exist twice; scoping to the marked page
 * keeps a lookup on the one in front. The locator is evaluated afresh on each use and so follows
 * navigation.
 */
const top = (app: Page) => app.locator('[data-top="true"]');

async function openProfileTab(app: Page): Promise<void> {
  await app.goto('/');
  await expect(top(app)).toHaveAttribute('data-route', '/', { timeout: 15_000 });
  await closeAd(app);
  // A click on several matches fails in strict mode, so last() settles on the final one in
  // document order.
  await top(app).getByText('我的', { exact: true }).last().click();
}

/** The shell greets every start with its advertisement; it covers the tabs until closed. */
async function closeAd(app: Page): Promise<void> {
  const close = app.getByRole('button', { name: '关闭广告弹窗' });
  // Waits up to five seconds. If the button does not appear, the second handler swallows the
  // time-out and the test goes on; an error from the click itself still fails the test, because
  // that handler covers only the wait.
  await close.waitFor({ timeout: 5_000 }).then(() => close.click(), () => undefined);
}

async function openOrders(app: Page): Promise<void> {
  await openProfileTab(app);
  await app.getByRole('button', { name: '我的订单' }).click();
  await expect(top(app)).toHaveAttribute('data-route', '/order_history');
  // The route changes before the list is necessarily there, so callers that use the first card
  // right away depend on this wait.
  await expect(top(app).locator('.vl-order-card').first()).toBeVisible();
}

test.describe('account settings', () => {
  test('a new nickname shows on the profile tab, also after a restart', async ({ app }) => {
    await signedIn(app);
    await openProfileTab(app);
    await app.getByRole('button', { name: '账号设置' }).click();
    await expect(top(app)).toHaveAttribute('data-route', '/profile_update');
    await expect(top(app).getByText('清除缓存')).toBeVisible();
    await snap(app, 'account_settings');

    await top(app).locator('.vl-profile-user-name').click();
    const field = app.getByPlaceholder('请输入昵称');
    await field.fill('刷题达人2024');
    await snap(app, 'account_nickname_dialog');
    await app.getByRole('dialog', { name: '修改昵称' }).getByText('确定').click();
    await expect(app.getByText('个人信息更新成功')).toBeVisible();
    await expect(top(app).locator('.vl-profile-user-name')).toHaveText('刷题达人2024');

    // A reload drops everything held in memory, so the name seen afterwards must come from storage
    // or the server. It is a fresh start, hence the second round of closing the advertisement and
    // opening the tab.
    await app.reload();
    await expect(top(app)).toHaveAttribute('data-route', '/', { timeout: 15_000 });
    await closeAd(app);
    await top(app).getByText('我的', { exact: true }).last().click();
    await expect(top(app).locator('.vl-profile-nickname')).toHaveText('刷题达人2024');
    await snap(app, 'account_nickname_after_restart');
  });

  test('signing out returns the profile tab to its signed-out look', async ({ app }) => {
    await signedIn(app);
    await openProfileTab(app);
    // Establishes the signed-in look first; otherwise the later check for 点击登录 could pass without
    // a sign-out having changed anything.
    await expect(top(app).locator('.vl-profile-nickname')).not.toHaveText('点击登录');
    await app.getByRole('button', { name: '账号设置' }).click();
    await top(app).getByText('退出登录').click();
    // The settings screen has closed; the tab's refresh on return may put sign-in above the shell.
    await expect(app.locator('[data-route="/profile_update"]')).toHaveCount(0);
    // Addressed by route and not through top, since the sign-in screen may be covering the shell
    // at this moment.
    await expect(app.locator('[data-route="/"] .vl-profile-nickname')).toHaveText('点击登录');
    // Goes back only if something lies above the shell; from the shell itself, going back would
    // leave it.
    if ((await top(app).getAttribute('data-route')) !== '/') await app.goBack();
    await expect(top(app)).toHaveAttribute('data-route', '/');
    await expect(top(app).locator('.vl-profile-nickname')).toHaveText('点击登录');
    await snap(app, 'account_signed_out');
  });

  test('the cancellation notice is shown inert and needs the box ticked, then only sign-in remains', async ({ app, standin }) => {
    // The notice carries two pieces of markup that would run script: an image error handler and a
    // script element. They would set __hacked to 1 or 2, so undefined below means that neither
    // ran.
    await standin.fault({
      path: '/api/get_agreement/5',
      envelope: {
        status: 200,
        data: { id: 5, type: 5, status: 1, content: '<p>注销后数据无法恢复</p><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script>' },
      },
    });
    await signedIn(app);
    await openProfileTab(app);
    await app.getByRole('button', { name: '账号设置' }).click();
    await top(app).getByRole('button', { name: '注销账号' }).click();
    // The text has to be on screen before the flag is read, or undefined would only mean that
    // nothing had been rendered yet.
    await expect(top(app).getByText('注销后数据无法恢复')).toBeVisible();
    expect(await app.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
    await snap(app, 'account_cancel_page');
    // The first click comes with the box unticked and may only bring the reminder; the same click
    // after ticking cancels the account.
    await top(app).getByText('确认注销').click();
    await expect(app.getByText('请先阅读并同意注销协议')).toBeVisible();
    await top(app).getByText('我已阅读并同意《注销协议》').click();
    await top(app).getByText('确认注销').click();
    await expect(app.getByText('账号已成功注销')).toBeVisible();
    await expect(top(app)).toHaveAttribute('data-route', '/system_login');
    // The visible page alone would not tell whether older screens remain beneath it, so the whole
    // navigation stack is read. A single entry leaves no signed-in screen to go back to.
    const stack = await app.evaluate(() =>
      (window as unknown as { __velnorNav: { stack: { name: string }[] } }).__velnorNav.stack.map((e) => e.name),
    );
    expect(stack).toEqual(['/system_login']);
  });
});

test.describe('orders', () => {
  test('an unpaid order paid by balance shows as paid', async ({ app }) => {
    await signedIn(app);
    await openOrders(app);
    await snap(app, 'orders_list');
    const first = top(app).locator('.vl-order-card').first();
    await expect(first).toContainText('未支付');
    await expect(first).toContainText('前完成支付');
    await first.click();
    await expect(top(app)).toHaveAttribute('data-route', '/system_orders_detail');
    await expect(top(app).getByText('请选择支付方式')).toBeVisible();
    await snap(app, 'order_detail_unpaid');
    await top(app).getByText('余额支付').click();
    await expect(app.getByText('支付成功')).toBeVisible();
    await expect(top(app)).toHaveAttribute('data-route', '/order_history');
    await expect(top(app).locator('.vl-order-card').first()).toContainText('待评价');
    // With this order paid, the filter for unpaid orders must come up empty, so the seed data may
    // hold no other unpaid order.
    await top(app).getByText('待付款').click();
    await expect(top(app).getByText('暂无订单')).toBeVisible();
    await top(app).getByText('已完成').click();
    await top(app).locator('.vl-order-card').first().click();
    await expect(top(app).getByText('余额支付')).toBeVisible();
    await expect(top(app).getByText('已完成', { exact: true })).toBeVisible();
    await snap(app, 'order_detail_paid');
  });

  test('a WeChat payment cancelled in WeChat says "取消支付!" and keeps the order open', async ({ app }) => {
    // Installed and registered lets the payment get as far as WeChat, which then answers -2, the
    // WeChat SDK's code for a payment the user cancelled.
    await signedIn(app, { wechat: { installed: true, registered: true, payErrCode: -2 } });
    await openOrders(app);
    await top(app).locator('.vl-order-card').first().click();
    await expect(top(app).getByText('请选择支付方式')).toBeVisible();
    await top(app).getByText('微信支付').click();
    await expect(app.getByText('取消支付!')).toBeVisible();
    await expect(app.getByText(/取消支付，请于.+前完成支付/)).toBeVisible();
    await snap(app, 'order_wechat_cancelled');
    await expect(top(app)).toHaveAttribute('data-route', '/system_orders_detail');
    const calls = await app.evaluate(
      () => (window as unknown as { __velnorFakes: { wechat: { recorder: { callsOf(m: string): unknown[][] } } } }).__velnorFakes.wechat.recorder.callsOf('pay'),
    );
    // One call means that the cancelled payment was not started again. Each entry is the argument
    // list of one call, so calls[0][0] below is the first argument of that call.
    expect(calls).toHaveLength(1);
    expect(typeof (calls[0]?.[0] as { timestamp: unknown }).timestamp).toBe('number');
  });
});

test.describe('paying where it is slow or impossible', () => {
  test('a balance payment answered after 10 s: the order is asked, "支付成功" and the order shows paid; no time-out is reported', async ({ app, standin }) => {
    await signedIn(app);
    await openOrders(app);
    await top(app).locator('.vl-order-card').first().click();
    await expect(top(app).getByText('请选择支付方式')).toBeVisible();
    // Set once the detail is on screen and for the payment path alone, so the request that asks
    // about the order keeps its normal speed.
    await standin.fault({ path: '/api/course/order/pay', delayMs: 10_000 });
    await top(app).getByText('余额支付').click();
    // Eight seconds is shorter than the ten-second delay, so this notice cannot have been caused
    // by the payment's own reply.
    await expect(app.getByText('正在确认支付结果...')).toBeVisible({ timeout: 8_000 });
    await snap(app, 'order_pay_checking');
    await expect(app.getByText('支付成功')).toBeVisible({ timeout: 15_000 });
    await expect(top(app)).toHaveAttribute('data-route', '/order_history');
    await expect(top(app).locator('.vl-order-card').first()).toContainText('待评价');
    await expect(app.getByText(/超时|网络连接异常/)).toHaveCount(0);
    // The slow reply must be bridged by asking about the order; a second payment request would
    // appear here as a second entry.
    expect((await standin.log()).filter((r) => r.path === '/api/course/order/pay')).toHaveLength(1);
  });

  // Each row holds the channel, its button label, the fake that makes it unavailable and the
  // expected message. With as const the rows are tuples, so each destructured name gets its own
  // type instead of a union of all four.
  for (const [channel, label, fakes, text] of [
    ['WeChat', '微信支付', { wechat: { installed: false } }, '请先安装微信'],
    ['Alipay', '支付宝支付', { alipay: { available: false } }, '当前环境不支持支付宝支付'],
  ] as const) {
    test(`${channel} unavailable in this browser: "${text}" before anything is sent`, async ({ app, standin }) => {
      await signedIn(app, fakes);
      await openOrders(app);
      await top(app).locator('.vl-order-card').first().click();
      await expect(top(app).getByText('请选择支付方式')).toBeVisible();
      await top(app).getByText(label).click();
      await expect(app.getByText(text)).toBeVisible();
      await snap(app, `order_${channel.toLowerCase()}_unavailable`);
      await expect(top(app)).toHaveAttribute('data-route', '/system_orders_detail');
      // No entry for the payment path means that availability is checked before the request, so no
      // payment is begun that this browser cannot complete.
      expect((await standin.log()).filter((r) => r.path === '/api/course/order/pay')).toEqual([]);
    });
  }
});

test.describe('feedback', () => {
  test('an empty form shows every message; a filled one closes with the server\'s thanks', async ({ app }) => {
    await signedIn(app);
    await openProfileTab(app);
    await app.getByRole('button', { name: '意见反馈' }).click();
    await expect(top(app)).toHaveAttribute('data-route', '/feedback');
    await top(app).getByText('提交反馈').click();
    // One click must bring all three messages, so validation may not stop at the first empty
    // field.
    for (const message of ['请输入姓名', '请输入手机号', '请输入反馈内容']) await expect(top(app).getByText(message)).toBeVisible();
    await snap(app, 'feedback_errors');
    await top(app).getByPlaceholder('请输入您的姓名').fill('张三');
    await top(app).getByPlaceholder('请输入您的手机号').fill('13800138000');
    await top(app).getByPlaceholder('请输入您的反馈内容').fill('希望增加夜间模式');
    await top(app).getByText('提交反馈').click();
    await expect(app.getByText('提交成功，感谢您的反馈')).toBeVisible();
    await expect(top(app)).toHaveAttribute('data-route', '/');
  });
});
