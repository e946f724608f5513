/*
 * Plays through the AI chat and the thread test screen: streamed answers, cut and stalled streams,
 * HTML in a reply, and the clearing of the conversation when the account changes. openChat loads
 * the profile and opens the chat through the navigator on window; ask sends one question, and the
 * test then watches the page on top. Markers such as __cut__ or __hang__ in a question select the
 * kind of answer.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openPracticeTab, snap } from './fixtures';

type Nav = { toNamed(name: string): Promise<unknown>; back(): Promise<boolean> };

/** Signed in, past the consent, on the shell; then the chat, which no screen links to yet. */
async function openChat(app: Page): Promise<Locator> {
  await openPracticeTab(app);
  // The profile tab loads the signed-in user's profile (the thread screen needs the phone number).
  await app.getByText('我的', { exact: true }).click();
  await expect(app.getByText('测试用户')).toBeVisible();
  // void drops the promise that toNamed returns; otherwise evaluate would wait for it to settle
  // before the test could go on.
  await app.evaluate(() => void (window as unknown as { __velnorNav: Nav }).__velnorNav.toNamed('/al_questions'));
  const screen = app.locator('[data-top="true"]');
  await expect(screen.getByText('AI问答')).toBeVisible();
  // The locator means whichever page is on top, not the chat itself, so it matches another screen
  // as soon as one opens above.
  return screen;
}

/** The page on screen (pages below stay mounted but hidden). */
function top(app: Page): Locator {
  return app.locator('.vl-page[data-top="true"]');
}

/** On the sign-in screen, with the password form, as the second account of the stand-in. */
async function signInAsSecondAccount(app: Page): Promise<void> {
  await expect(top(app)).toHaveAttribute('data-route', '/system_login');
  const page = top(app);
  await page.getByLabel('手机号').fill('13900139000');
  // Without exact, longer labels that contain 密码 would match as well.
  await page.getByLabel('密码', { exact: true }).fill('654321');
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '密码登录' }).click();
}

async function ask(screen: Locator, question: string): Promise<void> {
  await screen.getByLabel('问题').fill(question);
  // Playwright clicks only an enabled button, so a question asked while an answer is still running
  // is held back until that answer ends.
  await screen.getByRole('button', { name: '发送' }).click();
}

test.describe('AI问答', () => {
  test('streams an answer after its thinking, and keeps the conversation after leaving', async ({ app }) => {
    const screen = await openChat(app);
    await expect(screen.getByText('嗨！我是Velnor公考专家')).toBeVisible();
    await ask(screen, '言语理解怎么提高');
    // The question stays readable while the answer is awaited, and the header counts the thinking.
    await expect(screen.locator('[data-role="user"]').getByText('言语理解怎么提高')).toBeVisible();
    // Both forms are accepted, still counting or finished, because the thinking may already be
    // over when this check runs.
    await expect(screen.getByText(/^思考(中|用时) \d+ 秒$/)).toBeVisible();
    await snap(app, 'ai_chat_thinking');
    await expect(screen.getByText('最后代入选项验证。', { exact: false })).toBeVisible();
    await expect(screen.getByText(/^思考用时 \d+ 秒$/)).toBeVisible();
    await screen.getByRole('button', { name: /思考用时/ }).click();
    await expect(screen.getByText('用户在问公考备考问题', { exact: false })).toBeVisible();
    // The button is enabled again once the answer has ended. Leaving earlier would make the kept
    // conversation depend on timing.
    await expect(screen.getByRole('button', { name: '发送' })).toBeEnabled();
    await snap(app, 'ai_chat_answer');

    await app.evaluate(() => void (window as unknown as { __velnorNav: Nav }).__velnorNav.back());
    // The profile in view shows that the chat has closed, so the rows counted below belong to a
    // newly opened screen.
    await expect(app.getByText('测试用户')).toBeVisible();
    await app.evaluate(() => void (window as unknown as { __velnorNav: Nav }).__velnorNav.toNamed('/al_questions'));
    const again = app.locator('[data-top="true"]');
    const rows = again.locator('.vl-chat-row');
    // One question and one answer make two rows, the user's first; a history restored twice would
    // give four.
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
    // The cut stream may not leave the input locked, so a second question has to get its full
    // answer on the same screen.
    await ask(screen, '判断推理');
    await expect(screen.getByText('最后代入选项验证。', { exact: false })).toBeVisible();
  });

  test('HTML in a reply shows no picture and runs nothing', async ({ app }) => {
    const screen = await openChat(app);
    await ask(screen, '__html__ 图形推理');
    await expect(screen.getByText('最后代入选项验证。', { exact: false })).toBeVisible();
    // The thinking part is unfolded too, so that the counts below cover markup there as well as in
    // the answer.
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
    // Two messages are the question and its answer. The question 资料分析 has four characters, hence 4
    // for u, while the answer's length is left open.
    await expect(screen.getByText(/^消息数: 2, u: 4字符, a: \d+字符$/)).toBeVisible();
    await snap(app, 'ai_test_screen');
  });

  test('a stalled answer ends with the notice, and the next question is answered', async ({ app }) => {
    // The journeys' build lets the half-minute limit be shortened; no other build reads this.
    await app.addInitScript(() => void ((window as unknown as { __velnorAiReplyIdleMs: number }).__velnorAiReplyIdleMs = 1_500));
    const screen = await openChat(app);
    await ask(screen, '__hang__ 数量关系');
    await expect(screen.getByText(/^思考中 \d+ 秒$/)).toBeVisible();
    // The button is locked while the answer is pending. As this answer does not finish, only the
    // time-out can release the button again.
    await expect(screen.getByRole('button', { name: '发送' })).toBeDisabled();
    await expect(screen.getByText('Sorry, something went wrong: 接收超时，AI服务长时间没有响应')).toBeVisible();
    await expect(screen.getByRole('button', { name: '发送' })).toBeEnabled();
    await snap(app, 'ai_chat_stalled');
    await ask(screen, '判断推理');
    await expect(screen.getByText('最后代入选项验证。', { exact: false })).toBeVisible();
  });

  test('after signing out, the next account on the phone starts with an empty chat', async ({ app }) => {
    const screen = await openChat(app);
    await ask(screen, '言语理解怎么提高');
    await expect(screen.getByText('最后代入选项验证。', { exact: false })).toBeVisible();
    await app.evaluate(() => void (window as unknown as { __velnorNav: Nav }).__velnorNav.back());
    await app.getByRole('button', { name: '账号设置' }).click();
    await top(app).getByText('退出登录').click();
    await expect(app.locator('[data-route="/"] .vl-profile-nickname')).toHaveText('点击登录');
    // Sign-in may already have opened over the shell by itself; only if the shell is still on top
    // does the test have to ask for it.
    if ((await top(app).getAttribute('data-route')) === '/') await top(app).getByText('点击登录', { exact: true }).click();
    await signInAsSecondAccount(app);
    await expect(top(app).locator('.vl-profile-nickname')).toHaveText('备考小王');
    await app.evaluate(() => void (window as unknown as { __velnorNav: Nav }).__velnorNav.toNamed('/al_questions'));
    await expect(top(app).getByText('嗨！我是Velnor公考专家')).toBeVisible();
    // The greeting is awaited first, because a count of zero would also pass on a screen that has
    // not rendered yet.
    await expect(top(app).locator('.vl-chat-row')).toHaveCount(0);
    await snap(app, 'ai_chat_next_account');
  });

  test('a session that expires on the chat screen takes the conversation with it', async ({ app, standin }) => {
    const screen = await openChat(app);
    await ask(screen, '言语理解怎么提高');
    await expect(screen.getByText('最后代入选项验证。', { exact: false })).toBeVisible();
    await app.evaluate(() => void (window as unknown as { __velnorNav: Nav }).__velnorNav.back());
    // The reply reports the expired session in its envelope. times: 1 limits it to one request, so
    // the configuration loads normally after the new sign-in.
    await standin.fault({ path: '/api/ai_config', envelope: { status: 110002, msg: '登录已过期，请重新登录' }, times: 1 });
    await app.evaluate(() => void (window as unknown as { __velnorNav: Nav }).__velnorNav.toNamed('/al_questions'));
    // Sign-in opens over the chat; another account signs in and is back on the chat.
    await signInAsSecondAccount(app);
    await expect(top(app)).toHaveAttribute('data-route', '/al_questions');
    await expect(top(app).getByText('嗨！我是Velnor公考专家')).toBeVisible();
    await expect(top(app).locator('.vl-chat-row')).toHaveCount(0);
    await snap(app, 'ai_chat_after_expiry');
    await ask(top(app), '判断推理');
    // One question gives two rows, so nothing from the first account's conversation has come back
    // with it.
    await expect(top(app).locator('.vl-chat-row')).toHaveCount(2);
  });
});
