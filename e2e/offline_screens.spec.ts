/*
 * Journeys that cut the network once the app is running, so that a screen whose code is not loaded
 * yet fails to arrive. They expect the network message and a usable screen behind it, then go
 * online and repeat the same step successfully. `openPracticeTab` has to finish before the context
 * goes offline, because the shell itself needs the network. `uncaught` listens from before the
 * first load, and each test ends by requiring its list to be empty.
 */
import type { Page } from '@playwright/test';
import { test, expect, snap } from './fixtures';

const TOKEN = 'standin-test-token-13800138000';
type Nav = { toNamed(name: string): Promise<unknown>; current?: { name: string } };

async function openPracticeTab(app: Page): Promise<void> {
  // Registered before `goto` so that the token is in storage at the first load; it is passed as an
  // argument because the function runs in the page.
  await app.addInitScript((token) => {
    localStorage.setItem('velnor.already_open', 'true');
    localStorage.setItem('velnor.token', token);
  }, TOKEN);
  await app.goto('/');
  // A run without the advertisement goes on once the 15 s wait is over; the check below is what
  // proves the tab is there.
  await app.getByRole('button', { name: '关闭广告弹窗' }).click({ timeout: 15_000 }).catch(() => undefined);
  await expect(app.getByText('快速刷题')).toBeVisible({ timeout: 15_000 });
}

/** Errors the page did not handle: what a user would meet as a dead tap. */
function uncaught(app: Page): string[] {
  // The array is returned empty and filled later by the listener, so read it only at the end of a
  // test.
  const errors: string[] = [];
  app.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

test.describe('screens whose code cannot arrive', () => {
  test('offline, "真题套卷" says the network failed, the tab stays usable, and the next tap online opens it', async ({ app, context }) => {
    const errors = uncaught(app);
    await openPracticeTab(app);
    // This locator is resolved at each use, so it still fits when another screen comes on top.
    const top = app.locator('[data-top="true"]');
    await context.setOffline(true);
    await top.getByRole('button', { name: '真题套卷' }).click();
    await expect(app.getByText('网络连接异常，请稍后重试')).toBeVisible();
    await snap(app, 'offline_past_papers_tap');
    await expect(top).toHaveAttribute('data-route', '/');
    // Still usable: the bar switches tabs; a tab whose code is missing offers to load it.
    await app.getByText('我的', { exact: true }).click();
    await expect(app.getByRole('button', { name: '重新加载' })).toBeVisible();
    await snap(app, 'offline_profile_tab');
    await context.setOffline(false);
    await app.getByRole('button', { name: '重新加载' }).click();
    await expect(app.getByText('意见反馈')).toBeVisible();
    await app.getByText('刷题', { exact: true }).click();
    await top.getByRole('button', { name: '真题套卷' }).click();
    // Waits for the route to leave `/` without fixing which one follows; the bar check then shows
    // that the screen has rendered.
    await expect(app.locator('[data-top="true"]')).not.toHaveAttribute('data-route', '/');
    await expect(app.locator('[data-top="true"]').locator('.vl-app-bar')).toBeVisible();
    await snap(app, 'online_past_papers');
    expect(errors).toEqual([]);
  });

  test('a route whose chunk fails leaves again with the network message and opens on the next visit', async ({ app, context }) => {
    const errors = uncaught(app);
    await openPracticeTab(app);
    await context.setOffline(true);
    // The promise is dropped on purpose: the outcome is read from the message and from
    // `data-route`.
    await app.evaluate(() => void (window as unknown as { __velnorNav: Nav }).__velnorNav.toNamed('/feedback'));
    await expect(app.getByText('网络连接异常，请稍后重试')).toBeVisible();
    // The assertion retries, so it also holds if the failed route is on top for a moment before it
    // leaves.
    await expect(app.locator('[data-top="true"]')).toHaveAttribute('data-route', '/');
    await context.setOffline(false);
    await app.evaluate(() => void (window as unknown as { __velnorNav: Nav }).__velnorNav.toNamed('/feedback'));
    await expect(app.locator('[data-top="true"]')).toHaveAttribute('data-route', '/feedback');
    await expect(app.locator('[data-top="true"]').getByText('意见反馈').first()).toBeVisible();
    await snap(app, 'offline_route_then_online');
    expect(errors).toEqual([]);
  });

  test('offline, "开始练习" stays on the count selection with the network message; online it starts the run', async ({ app, context }) => {
    const errors = uncaught(app);
    await openPracticeTab(app);
    await app.getByText('快速刷题').click();
    const top = app.locator('[data-top="true"]');
    // The pattern matches part of the name, so the button may carry more text than this.
    const start = top.getByRole('button', { name: /开始练习/ });
    await expect(start).toBeVisible();
    await context.setOffline(true);
    await start.click();
    await expect(app.getByText('网络连接异常，请稍后重试')).toBeVisible();
    await expect(app.locator('[data-top="true"]').getByRole('button', { name: /开始练习/ })).toBeVisible();
    await context.setOffline(false);
    await app.locator('[data-top="true"]').getByRole('button', { name: /开始练习/ }).click();
    // No count is chosen in this test, so the 10 is the selection the screen opens with.
    await expect(app.locator('[data-top="true"]').getByTestId('quiz-position')).toHaveText('1/10');
    expect(errors).toEqual([]);
  });
});
