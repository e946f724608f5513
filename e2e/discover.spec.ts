import type { Page } from '@playwright/test';
import { test, expect, snapSettled as snap } from './fixtures';

// Seed facts: visible categories 备考指南, 时政热点, 面试技巧, 上岸经验 (the others are hidden,
// deleted, switched off or sent with text flags); 备考指南 has 23 articles, the tab shows 10;
// its first article is dated 1717200000 seconds (2024-06-01 08:00 in Beijing); an article's body
// holds three pictures: article_1 (width attribute 50 %), article_2 (300px) and notice_wide.

/** The status bar as another screen (the course tab, the scanner) may leave it: transparent. */
async function leaveStatusBarTransparent(app: Page): Promise<void> {
  await app.evaluate(() =>
    window.__velnorFakes!.systemUi.setBarStyle({
      statusBarColor: 0x00000000,
      statusBarIconBrightness: 'dark',
      navigationBarColor: 0xffffffff,
      navigationBarDividerColor: 0x00000000,
      navigationBarIconBrightness: 'dark',
    }),
  );
}

async function openDiscoverTab(app: Page) {
  await app.addInitScript(() => localStorage.setItem('velnor.already_open', 'true'));
  await app.addLocatorHandler(app.getByRole('dialog', { name: '广告' }), async (dialog) => {
    await dialog.getByLabel('关闭广告弹窗').click();
  });
  await app.goto('/');
  await app.getByRole('tab', { name: '发现' }).click();
  const root = app.locator('.vl-discover');
  return {
    root,
    chip: (name: string) => root.getByRole('tab', { name, exact: false }).filter({ hasText: name }),
    cards: root.locator('.vl-discover-card'),
  };
}

test.describe('discover', () => {
  // Dates are shown in the device's own time: these journeys run on a phone set to Beijing time.
  test.use({ timezoneId: 'Asia/Shanghai' });

  test('categories as chips, dates in the device time, and a slow category never shows under the next one', async ({ app, standin }) => {
    const tab = await openDiscoverTab(app);
    await expect(tab.chip('备考指南')).toHaveAttribute('aria-selected', 'true');
    await expect(tab.root.getByRole('tab')).toHaveText([/备考指南/, /时政热点/, /面试技巧/, /上岸经验/]);
    await expect(tab.cards).toHaveCount(10);
    await expect(tab.cards.first()).toContainText('行测时间分配（1）');
    await expect(tab.cards.first()).toContainText('2024-06-01 08:00');
    await expect(tab.cards.filter({ hasText: '判断推理图形规律（5）' })).toContainText('2024-05-20 10:30');
    await snap(app, 'discover_tab');

    await standin.fault({ path: '/api/article/lst', delayMs: 1500, times: 1 });
    const slowReply = app.waitForResponse((r) => r.url().includes('/article/lst') && r.url().includes('cid=2'));
    await tab.chip('时政热点').click();
    await tab.chip('面试技巧').click();
    await expect(tab.chip('面试技巧')).toHaveAttribute('aria-selected', 'true');
    await expect(tab.cards.first()).toContainText('结构化面试开场（1）');
    await (await slowReply).finished();
    // Two frames for the app to take the reply in (and drop it).
    await app.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(tab.cards.filter({ hasText: '乡村振兴' })).toHaveCount(0);
    await expect(tab.cards).toHaveCount(4);
  });

  test('an article with its pictures and their gallery', async ({ app }) => {
    const tab = await openDiscoverTab(app);
    await tab.cards.filter({ hasText: '行测时间分配（1）' }).click();
    const article = app.locator('.vl-article');
    await expect(article.getByRole('heading', { name: '行测时间分配（1）：考生最关心的几个问题' })).toBeVisible();
    await expect(article.getByText('2024-06-01 08:00')).toBeVisible();
    const pictures = article.locator('.vl-article-body img');
    await expect(pictures).toHaveCount(3);
    // A width attribute of 50 % counts twice over: the picture fills the text column (343 of 375 design pixels).
    const column = await article.locator('.vl-article-body').boundingBox();
    const full = await pictures.first().boundingBox();
    expect(Math.abs(full!.width - column!.width)).toBeLessThan(2);
    await snap(app, 'discover_article');

    await pictures.nth(1).click();
    await expect(app.getByText('2/3')).toBeVisible();
    // One page counter, in the title bar.
    await expect(app.locator('.vl-image-viewer').getByText(/^\s*2\s*\/\s*3\s*$/).filter({ visible: true })).toHaveCount(1);
    await snap(app, 'discover_article_gallery');
    await app.getByRole('button', { name: '返回' }).last().click();
    await expect(app.getByText('2/3')).toHaveCount(0);
    await expect(article.getByRole('heading', { name: '行测时间分配（1）：考生最关心的几个问题' })).toBeVisible();
  });

  test.describe('on a device set to New York time', () => {
    test.use({ timezoneId: 'America/New_York' });
    test('the card shows that zone\'s time', async ({ app }) => {
      const tab = await openDiscoverTab(app);
      await expect(tab.cards.first()).toContainText('2024-05-31 20:00');
    });
  });

  for (const [name, fault] of [
    ['a failed', { httpStatus: 500 }],
    ['an unreadable', { malformed: true }],
  ] as const) {
    test(`${name} article list says so instead of showing no articles`, async ({ app, standin }) => {
      await standin.fault({ path: '/api/article/lst', ...fault, times: 1 });
      const tab = await openDiscoverTab(app);
      await expect(tab.root.getByText('加载失败，请下拉刷新')).toBeVisible();
      await expect(tab.root.getByText('暂无文章')).toHaveCount(0);
    });
  }

  test('the tab sets a white status bar whenever it is shown', async ({ app }) => {
    const tab = await openDiscoverTab(app);
    await expect(tab.cards.first()).toBeVisible();
    const lastStatusBar = () =>
      app.evaluate(() => {
        const style = window.__velnorFakes!.systemUi.recorder.callsOf('setBarStyle').at(-1)?.[0] as { statusBarColor: number } | undefined;
        return style === undefined ? null : style.statusBarColor >>> 0;
      });
    await expect.poll(lastStatusBar).toBe(0xffffffff);
    await app.getByRole('tab', { name: '课程' }).click();
    await leaveStatusBarTransparent(app);
    await expect.poll(lastStatusBar).toBe(0x00000000);
    await app.getByRole('tab', { name: '发现' }).click();
    await expect.poll(lastStatusBar).toBe(0xffffffff);
  });

  test('a failed article says so on its screen', async ({ app, standin }) => {
    const tab = await openDiscoverTab(app);
    await standin.fault({ path: '/api/article/detail/9001', httpStatus: 500, times: 1 });
    await tab.cards.filter({ hasText: '行测时间分配（1）' }).click();
    await expect(app.locator('.vl-article').getByText(/^加载失败/)).toBeVisible();
  });
});
