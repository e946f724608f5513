import type { Locator, Page } from '@playwright/test';
import { test, expect, snap } from './fixtures';

const TOKEN = 'standin-test-token-13800138000';

type Nav = { toNamed(name: string): Promise<unknown>; back(): Promise<boolean> };

/** Signed in, past the consent, on the shell; then the chat, which no screen links to yet. */
async function openChat(app: Page): Promise<Locator> {
  await app.addInitScript((token) => {
    localStorage.setItem('velnor.already_open', 'true');
    localStorage.setItem('velnor.token', token);
  }, TOKEN);
  await app.goto('/');
  await app.getByRole('button', { name: '关闭广告弹窗' }).click({ timeout: 15_000 }).catch(() => undefined);
  await expect(app.getByText('快速刷题')).toBeVisible({ timeout: 15_000 });
  // The profile tab loads the signed-in user's profile (the thread screen needs the phone number).
  await app.getByText('我的', { exact: true }).click();
  await expect(app.getByText('测试用户')).toBeVisible();
  await app.evaluate(() => void (window as unknown as { __velnorNav: Nav }).__velnorNav.toNamed('/al_questions'));
  const screen = app.locator('[data-top="true"]');
  await expect(screen.getByText('AI问答')).toBeVisible();
  return screen;
}

async function ask(screen: Locator, question: string): Promise<void> {
  await screen.getByLabel('问题').fill(question);
  await screen.getByRole('button', { name: '发送' }).click();
}

test.describe('AI问答', () => {
  test('streams an answer after its thinking, and keeps the conversation after leaving', async ({ app }) => {
    const screen = await openChat(app);
    await expect(screen.getByText('嗨！我是Velnor公考专家')).toBeVisible();
    await ask(screen, '言语理解怎么提高');
    // The question stays readable while the answer is awaited, and the header counts the thinking.
    await expect(screen.locator('[data-role="user"]').getByText('言语理解怎么提高')).toBeVisible();
    await expect(screen.getByText(/^思考(中|用时) \d+ 秒$/)).toBeVisible();
    await snap(app, 'ai_chat_thinking');
    await expect(screen.getByText('最后代入选项验证。', { exact: false })).toBeVisible();
    await expect(screen.getByText(/^思考用时 \d+ 秒$/)).toBeVisible();
    await screen.getByRole('button', { name: /思考用时/ }).click();
    await expect(screen.getByText('用户在问公考备考问题', { exact: false })).toBeVisible();
    await expect(screen.getByRole('button', { name: '发送' })).toBeEnabled();
    await snap(app, 'ai_chat_answer');

    await app.evaluate(() => void (window as unknown as { __velnorNav: Nav }).__velnorNav.back());
    await expect(app.getByText('测试用户')).toBeVisible();
    await app.evaluate(() => void (window as unknown as { __velnorNav: Nav }).__velnorNav.toNamed('/al_questions'));
    const again = app.locator('[data-top="true"]');
    const rows = again.locator('.vl-chat-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toHaveAttribute('data-role', 'user');
    await expect(rows.nth(0)).toContainText('言语理解怎么提高');
    await expect(rows.nth(1)).toContainText('最后代入选项验证。');
  });

  test('a stream cut in the middle leaves the notice and the screen usable', async ({ app }) => {
    const screen = await openChat(app);
    await ask(screen, '__cut__ 数量关系');
    await expect(screen.getByText('Sorry, something went wrong: 网络连接中断，请检查网络后重试')).toBeVisible();
    await snap(app, 'ai_chat_cut');
    await ask(screen, '判断推理');
    await expect(screen.getByText('最后代入选项验证。', { exact: false })).toBeVisible();
  });

  test('HTML in a reply shows no picture and runs nothing', async ({ app }) => {
    const screen = await openChat(app);
    await ask(screen, '__html__ 图形推理');
    await expect(screen.getByText('最后代入选项验证。', { exact: false })).toBeVisible();
    await screen.getByRole('button', { name: /思考用时/ }).click();
    await expect(screen.locator('.vl-chat-markdown img')).toHaveCount(0);
    await expect(screen.locator('.vl-chat-markdown script')).toHaveCount(0);
    expect(await app.evaluate(() => (window as unknown as { __velnorXss?: number }).__velnorXss)).toBeUndefined();
  });

  test('the thread test screen streams through the user thread', async ({ app }) => {
    await openChat(app);
    await app.evaluate(() => void (window as unknown as { __velnorNav: Nav }).__velnorNav.toNamed('/test'));
    const screen = app.locator('[data-top="true"]');
    await expect(screen.getByText('嗨！我是Velnor公考老师')).toBeVisible();
    await ask(screen, '资料分析');
    await expect(screen.getByText('关于「资料分析」', { exact: false })).toBeVisible();
    await expect(screen.getByText(/^消息数: 2, u: 4字符, a: \d+字符$/)).toBeVisible();
    await snap(app, 'ai_test_screen');
  });
});
