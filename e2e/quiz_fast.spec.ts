/*
 * Browser tests for the quiz pager when taps, swipes and focus changes arrive while a page is
 * still sliding. The helpers aim at an option where it is drawn at that moment and measure how far
 * a page stands from the pager's left edge. Each test goes from the practice tab into a quick
 * round of ten, disturbs the slides, and then expects the pager to come to rest on a whole page
 * with the counter matching the taps and swipes made.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, snap } from './fixtures';

const TOKEN = 'standin-test-token-13800138000';

async function openPracticeTab(app: Page): Promise<void> {
  // Has to come before goto, so that the consent flag and the token are stored when the app first
  // reads them.
  await app.addInitScript((token) => {
    localStorage.setItem('velnor.already_open', 'true');
    localStorage.setItem('velnor.token', token);
  }, TOKEN);
  await app.goto('/');
  await app.getByRole('button', { name: '关闭广告弹窗' }).click({ timeout: 15_000 }).catch(() => undefined);
  await expect(app.getByText('快速刷题')).toBeVisible({ timeout: 15_000 });
}

const top = (app: Page): Locator => app.locator('[data-top="true"]');

/** Where the page at `position` stands against the pager's left edge, in px (0: whole page on screen). */
async function pageShift(app: Page, position: number): Promise<number> {
  const pager = await top(app).locator('.vl-quiz-pager').boundingBox();
  const page = await top(app).locator(`.vl-quiz-pager-page[data-page="${position}"]`).boundingBox();
  // A page without a box gives NaN, which equals no number, so a poll for 0 goes on instead of
  // passing too early.
  if (!pager || !page) return Number.NaN;
  return Math.round(page.x - pager.x);
}

/** Taps the option as soon as a finger could reach it on screen, where it is drawn at that moment (mid-slide too). */
async function tapWhereDrawn(app: Page, option: Locator): Promise<void> {
  const width = app.viewportSize()?.width ?? 375;
  let x = Number.NaN;
  let y = Number.NaN;
  await expect
    .poll(async () => {
      const box = await option.boundingBox();
      if (!box) return false;
      // Aims at the option's middle, but at most 60 px from its left edge. On a screen 375 px
      // wide, an option 340 px wide at x = 390 gives 450, still out of reach; once it has slid to
      // x = 300, the point at 360 can be tapped.
      x = box.x + Math.min(box.width / 2, 60);
      y = box.y + box.height / 2;
      return x > 0 && x < width;
    })
    .toBe(true);
  // Taps bare coordinates. A tap through the locator would first wait for the option to stop
  // moving, and the slide would be over.
  await app.touchscreen.tap(x, y);
}

test.describe('quiz pager at a fast user\'s pace', () => {
  test('quick practice of 10 answered as fast as options appear ends on whole pages and reaches the card', async ({ app }) => {
    await openPracticeTab(app);
    await app.getByText('快速刷题').click();
    await top(app).getByRole('button', { name: /开始练习/ }).click();
    const position = top(app).getByTestId('quiz-position');
    await expect(position).toHaveText('1/10');
    for (let p = 0; p < 10; p++) {
      // Waits for the counter but not for the slide: the counter tells which page is due, and that
      // page may still be on its way in.
      await expect(position).toHaveText(`${p + 1}/10`);
      const option = top(app).locator(`.vl-quiz-pager-page[data-page="${p}"] .vl-quiz-option[data-key="A"]`);
      await expect(option).toBeVisible();
      await tapWhereDrawn(app, option);
      // A fast user's pace: the next tap comes 0.5–0.7 s later, whether or not the slide has ended.
      await app.waitForTimeout(500 + (p % 3) * 100);
    }
    await expect(app.getByTestId('answer-card')).toBeVisible();
    // Counts circles that are neither answered nor current. Zero means that no tap was lost on the
    // way; the current one is exempt because its class may differ.
    await expect(app.getByTestId('answer-card').locator('.vl-quiz-circle:not(.vl-quiz-circle--answered):not(.vl-quiz-circle--current)')).toHaveCount(0);
    await snap(app, 'quiz_fast_card');
    await app.getByTestId('answer-card').getByRole('button', { name: '关闭' }).click();
    await expect(app.getByTestId('answer-card')).toHaveCount(0);
    await expect.poll(() => pageShift(app, 9)).toBe(0);
    // The pager is expected to stay unscrolled itself, so an offset here would mean the browser
    // had moved its content behind the pager's back.
    await expect(top(app).locator('.vl-quiz-pager')).toHaveJSProperty('scrollLeft', 0);
  });

  test('focus moving into a neighbouring page during a slide leaves the pager on a whole page', async ({ app }) => {
    await openPracticeTab(app);
    await app.getByText('快速刷题').click();
    await top(app).getByRole('button', { name: /开始练习/ }).click();
    const position = top(app).getByTestId('quiz-position');
    for (let p = 0; p < 3; p++) {
      await expect(position).toHaveText(`${p + 1}/10`);
      await tapWhereDrawn(app, top(app).locator(`.vl-quiz-pager-page[data-page="${p}"] .vl-quiz-option[data-key="A"]`));
      await expect(position).toHaveText(`${p + 2}/10`);
      // A keyboard or screen-reader user moves the focus on while the page slides.
      for (let k = 0; k < 12; k++) await app.keyboard.press('Tab');
      await expect.poll(() => pageShift(app, p + 1)).toBe(0);
      // Browsers scroll a focused element into view, even inside a container that hides its
      // overflow. That would shift the pager's content sideways, so its scroll offset is checked
      // along with the page's place.
      await expect(top(app).locator('.vl-quiz-pager')).toHaveJSProperty('scrollLeft', 0);
    }
    await snap(app, 'quiz_fast_whole_page');
  });

  test('a swipe during the slide after an answer ends one page further, whole', async ({ app }) => {
    await openPracticeTab(app);
    await app.getByText('快速刷题').click();
    await top(app).getByRole('button', { name: /开始练习/ }).click();
    const position = top(app).getByTestId('quiz-position');
    await tapWhereDrawn(app, top(app).locator('.vl-quiz-pager-page[data-page="0"] .vl-quiz-option[data-key="A"]'));
    // The swipe starts as soon as the counter changes, without waiting for the page to come to
    // rest; a wait for pageShift here would defeat the test.
    await expect(position).toHaveText('2/10');
    const box = await top(app).locator('.vl-quiz-pager').boundingBox();
    if (!box) throw new Error('no pager');
    const y = box.y + box.height - 40;
    await app.mouse.move(box.x + box.width * 0.8, y);
    await app.mouse.down();
    await app.mouse.move(box.x + box.width * 0.2, y, { steps: 4 });
    await app.mouse.up();
    // The answer and the swipe must count once each, 1 to 2 and 2 to 3: a lost swipe would stay at
    // 2, a doubled one would reach 4.
    await expect(position).toHaveText('3/10');
    await expect.poll(() => pageShift(app, 2)).toBe(0);
    // The page on screen takes the next tap.
    await tapWhereDrawn(app, top(app).locator('.vl-quiz-pager-page[data-page="2"] .vl-quiz-option[data-key="B"]'));
    await expect(position).toHaveText('4/10');
    await expect.poll(() => pageShift(app, 3)).toBe(0);
  });
});
