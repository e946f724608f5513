import type { Page } from '@playwright/test';
import { test, expect, snap } from './fixtures';

const top = (app: Page) => app.locator('[data-top="true"]');

async function returningUser(app: Page, stored: Record<string, string> = {}): Promise<void> {
  await app.addInitScript((entries) => {
    localStorage.setItem('velnor.already_open', 'true');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`velnor.${k}`, v);
  }, stored);
}

/** Opens the shell and closes the advertisement it shows on start. */
async function openShell(app: Page): Promise<void> {
  await app.goto('/');
  await expect(top(app)).toHaveAttribute('data-route', '/');
  await app.getByRole('button', { name: '关闭广告弹窗' }).click();
  await expect(app.getByRole('dialog', { name: '广告' })).toHaveCount(0);
}

test.describe('first start', () => {
  test('accepting the agreement reaches the shell with its advertisement', async ({ app }) => {
    await app.goto('/');
    const consent = app.getByRole('dialog', { name: '用户协议与隐私政策' });
    await expect(consent).toBeVisible();
    await snap(app, 'shell_consent');
    await consent.getByRole('button', { name: '同意' }).click();

    await expect(top(app)).toHaveAttribute('data-route', '/');
    await expect(app.getByRole('tab', { name: '刷题' })).toHaveAttribute('aria-selected', 'true');
    await expect(app.getByRole('dialog', { name: '广告' })).toBeVisible();
    await snap(app, 'shell_ad_dialog');
    expect(await app.evaluate(() => localStorage.getItem('velnor.already_open'))).toBe('true');
  });

  test('refusing twice leaves the app and asks again next time', async ({ app }) => {
    await app.goto('/');
    await app.getByRole('button', { name: '拒绝' }).click();
    await expect(app.getByRole('dialog', { name: '温馨提示' })).toBeVisible();
    await app.getByRole('button', { name: '退出应用' }).click();
    await expect.poll(() => app.evaluate(() => document.documentElement.dataset.terminated)).toBe('true');
    expect(await app.evaluate(() => localStorage.getItem('velnor.already_open'))).toBe('false');
  });

  test('refusing, then going back to agree, still reaches the shell', async ({ app }) => {
    await app.goto('/');
    await app.getByRole('button', { name: '拒绝' }).click();
    await app.getByRole('button', { name: '返回同意' }).click();
    await app.getByRole('dialog', { name: '用户协议与隐私政策' }).getByRole('button', { name: '同意' }).click();
    await expect(top(app)).toHaveAttribute('data-route', '/');
  });
});

test.describe('shell', () => {
  test('tabs switch, the floating advertisement shows on the middle tabs only', async ({ app }) => {
    await returningUser(app);
    await openShell(app);
    const floating = app.getByRole('button', { name: '广告', exact: true });
    await expect(floating).toHaveCount(0);

    for (const [label, shown] of [['课程', true], ['公告', true], ['发现', true], ['我的', false], ['刷题', false]] as const) {
      // Exact: the course tab has tabs of its own ("视频课程", "线下课程").
      await app.getByRole('tab', { name: label, exact: true }).click();
      await expect(app.getByRole('tab', { name: label, exact: true })).toHaveAttribute('aria-selected', 'true');
      await expect(floating).toHaveCount(shown ? 1 : 0);
    }
    await app.getByRole('tab', { name: '课程', exact: true }).click();
    await snap(app, 'shell_course_tab');
  });

  test('an advertisement whose code cannot arrive closes again instead of staying open undrawn', async ({ app }) => {
    await returningUser(app);
    let asked = 0;
    await app.route('**/assets/ad_dialog_view-*.js', (route) => {
      asked++;
      return route.abort();
    });
    await app.goto('/');
    await expect(top(app)).toHaveAttribute('data-route', '/');
    await expect.poll(() => asked).toBeGreaterThan(0);
    // Only the shell is left on the stack, with no dialog over it.
    await expect.poll(() => app.evaluate(() => (window as unknown as { __velnorNav: { stack: readonly { isOverlay?: boolean }[] } }).__velnorNav.stack.some((e) => e.isOverlay))).toBe(false);
    await expect(app.getByRole('dialog', { name: '广告' })).toHaveCount(0);
    await app.getByRole('tab', { name: '我的', exact: true }).click();
    await expect(app.getByRole('tab', { name: '我的', exact: true })).toHaveAttribute('aria-selected', 'true');
  });

  test('two back presses within a second leave the app', async ({ app }) => {
    await returningUser(app);
    await openShell(app);
    await app.evaluate(async () => {
      const nav = (window as unknown as { __velnorNav: { systemBack(): Promise<boolean> } }).__velnorNav;
      await nav.systemBack();
    });
    expect(await app.evaluate(() => document.documentElement.dataset.terminated)).toBeUndefined();
    await app.evaluate(async () => {
      const nav = (window as unknown as { __velnorNav: { systemBack(): Promise<boolean> } }).__velnorNav;
      await nav.systemBack();
    });
    await expect.poll(() => app.evaluate(() => document.documentElement.dataset.terminated)).toBe('true');
  });
});

test.describe('profile tab', () => {
  test('signed out it invites sign-in, and a guarded entry leads to sign-in', async ({ app }) => {
    await returningUser(app);
    await openShell(app);
    await app.getByRole('tab', { name: '我的' }).click();
    await expect(app.getByText('点击登录')).toBeVisible();
    await expect(app.getByText('用户记录')).toBeVisible();
    await expect(app.getByText('用户设置')).toBeVisible();
    await snap(app, 'profile_signed_out');

    await app.getByRole('button', { name: '我的订单' }).click();
    await expect(top(app)).toHaveAttribute('data-route', '/system_login');
  });

  test('signed in it shows the nickname; the bell opens the test screen', async ({ app }) => {
    await returningUser(app, {
      token: 'standin-test-token-13800138000',
      profile: JSON.stringify({ uid: '1', nickname: '测试用户', avatar: null, phone: '13800138000' }),
    });
    await openShell(app);
    await app.getByRole('tab', { name: '我的' }).click();
    await expect(app.getByText('测试用户')).toBeVisible();
    await snap(app, 'profile_signed_in');

    await app.getByRole('button', { name: '消息' }).click();
    await expect(top(app)).toHaveAttribute('data-route', '/test1');
    await expect(app.getByText('test1', { exact: true })).toBeVisible();
  });
});
