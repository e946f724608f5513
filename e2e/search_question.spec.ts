import type { Locator, Page } from '@playwright/test';
import { test, expect, signedIn, snapSettled as snap } from './fixtures';

const top = (app: Page): Locator => app.locator('[data-top="true"]');

/** The practice home's search bar opens the search screen. */
async function openSearch(app: Page): Promise<void> {
  await app.goto('/');
  await app.getByRole('button', { name: '搜索题目' }).click();
  await expect(top(app).getByTestId('search-question-page')).toBeVisible();
}

/**
 * `fill` replaces the whole field, so nothing of the previous keyword remains. The function
 * returns without waiting for hits; the caller has to wait for the outcome it expects.
 */
async function search(app: Page, keyword: string): Promise<void> {
  const field = top(app).getByLabel('搜索关键词');
  await field.fill(keyword);
  await field.press('Enter');
}

test.describe('question search', () => {
  test('31 hits in pages of 15, a hit opens read-only, the keyword stays as a history chip', async ({ app, standin }) => {
    await signedIn(app);
    await openSearch(app);
    await expect(top(app).getByTestId('search-hint')).toContainText('请输入关键词开始搜索题目');
    await snap(app, 'search_start');

    // Two quick submits within the debounce send one request.
    const field = top(app).getByLabel('搜索关键词');
    await field.fill('GD');
    await field.press('Enter');
    await field.fill('GDP');
    await field.press('Enter');
    const rows = top(app).getByTestId('search-result');
    await expect(rows).toHaveCount(15);
    await expect(rows.first().locator('mark')).toHaveText('GDP');
    await snap(app, 'search_results');
    // With 31 hits in pages of 15 the list grows from 15 to 30 to 31: the last page brings a
    // single row, after which there is nothing more to load.
    for (const expected of [30, 31]) {
      await top(app).getByRole('button', { name: '加载更多' }).click();
      await expect(rows).toHaveCount(expected);
    }
    await expect(top(app).getByRole('button', { name: '加载更多' })).toHaveCount(0);
    const ids = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    // Counts different ids, not rows. Pages overlapping by one question would still fill 31 rows
    // but leave only 30 ids.
    expect(new Set(ids).size).toBe(31);
    const searches = (await standin.log()).filter((r) => r.path.endsWith('/search/question'));
    // Each page is asked for once and in order. A second "1" would mean that the two quick submits
    // had both been sent.
    expect(searches.map((r) => new URLSearchParams(r.query).get('current_page'))).toEqual(['1', '2', '3']);

    await rows.first().click();
    const detail = top(app).getByTestId('search-question-detail');
    await expect(detail).toBeVisible();
    await expect(detail.getByText('材料')).toBeVisible();
    await expect(detail.getByTestId('search-detail-answer')).toContainText('正确答案：B');
    await expect(detail.locator('.vl-sq-option[data-correct="true"]')).toHaveAttribute('data-mark', 'B');
    await expect(detail.locator('.vl-sq-tag').first()).toHaveText('表格资料');
    await snap(app, 'search_detail');
    await top(app).getByLabel('返回').click();
    // Coming back from the detail keeps all loaded pages; a list built anew would start with 15
    // rows.
    await expect(rows).toHaveCount(31);
    await expect(top(app).getByTestId('search-history-chip')).toHaveText(['GDP']);

    // The same word in small letters replaces the chip instead of adding one.
    await search(app, 'gdp');
    await expect(top(app).getByTestId('search-history-chip')).toHaveText(['gdp']);
    // Upper and lower case are treated alike when matching, but the highlighted text keeps the
    // question's own spelling.
    await expect(rows.first().locator('mark')).toHaveText('GDP');
    await search(app, '没有这样的题目');
    await expect(top(app).getByTestId('search-empty')).toContainText('未找到相关题目');
    // The newest search stands first, and a search without hits is remembered too.
    await expect(top(app).getByTestId('search-history-chip')).toHaveText(['没有这样的题目', 'gdp']);
    await snap(app, 'search_nothing_found');

    // Leaving and coming back: the chips are still there, and one searches again.
    await top(app).getByLabel('返回').click();
    await app.getByRole('button', { name: '搜索题目' }).click();
    await expect(top(app).getByTestId('search-history-chip')).toHaveText(['没有这样的题目', 'gdp']);
    await expect(top(app).getByTestId('search-hint')).toHaveCount(0);
    await snap(app, 'search_history');
    await top(app).getByTestId('search-history-chip').getByRole('button', { name: 'gdp', exact: true }).click();
    // A search from a chip starts again at the first page, so 15 rows and not 31.
    await expect(rows).toHaveCount(15);
    await expect(top(app).getByLabel('搜索关键词')).toHaveValue('gdp');
  });

  test('a failed search says so and a retry finds the hits; clearing drops a page still on its way', async ({ app, standin }) => {
    await signedIn(app);
    await openSearch(app);
    await standin.fault({ path: '/api/search/question', httpStatus: 500, times: 1 });
    await search(app, 'GDP');
    await expect(top(app).getByTestId('search-failed')).toContainText('搜索失败');
    await snap(app, 'search_failed');
    await top(app).getByRole('button', { name: '重试' }).click();
    await expect(top(app).getByTestId('search-result')).toHaveCount(15);

    // A slow page, then the clear button before it arrives: the screen stays cleared.
    await standin.fault({ path: '/api/search/question', delayMs: 1500, times: 1 });
    await search(app, '同比');
    await expect(top(app).locator('.adm-spin-loading').first()).toBeVisible();
    await top(app).getByLabel('清除').click();
    // The late reply must have come in before the rows are counted, or zero rows would only mean
    // that it was still on its way. The 1.5 s delay leaves time to clear the field and start this
    // wait, which would miss a response that had already passed.
    await app.waitForResponse((r) => r.url().includes('/search/question'));
    await expect(top(app).getByTestId('search-result')).toHaveCount(0);
    // The cleared keyword is in the history all the same: it is recorded without its hits ever
    // having been shown.
    await expect(top(app).getByTestId('search-history-chip')).toHaveText(['同比', 'GDP']);
  });

  test('an unreadable reply is a failed search with its retry, never "未找到相关题目"', async ({ app, standin }) => {
    await signedIn(app);
    await openSearch(app);
    await standin.fault({ path: '/api/search/question', malformed: true, times: 1 });
    await search(app, 'GDP');
    await expect(top(app).getByTestId('search-failed')).toContainText('搜索失败');
    // A reply that cannot be read says nothing about the number of hits, so claiming that there
    // are none would be wrong.
    await expect(top(app).getByTestId('search-empty')).toHaveCount(0);
    await top(app).getByRole('button', { name: '重试' }).click();
    await expect(top(app).getByTestId('search-result')).toHaveCount(15);
  });
});
