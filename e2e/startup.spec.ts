import { test, expect, snap } from './fixtures';

test.describe('start-up', () => {
  test('a fresh start reaches the splash screen', async ({ app }) => {
    await app.goto('/');
    await expect(app.locator('[data-top="true"]')).toHaveAttribute('data-route', '/system_splash');
    await snap(app, 'startup_splash');
  });

  test('a signed-out user opening a guarded screen lands on sign-in and is told why a second later', async ({ app }) => {
    await app.goto('/');
    await expect(app.locator('[data-top="true"]')).toHaveAttribute('data-route', '/system_splash');
    await app.evaluate(() => void (window as unknown as { __velnorNav: { toNamed(n: string): Promise<unknown> } }).__velnorNav.toNamed('/feedback'));
    await expect(app.locator('[data-top="true"]')).toHaveAttribute('data-route', '/system_login');
    await expect(app.getByText('请先登录APP')).toBeVisible();
    await expect(app.getByText('提示')).toBeVisible();
  });
});
