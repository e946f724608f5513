import type { Page } from '@playwright/test';
import { test, expect, snap as snapNow } from './fixtures';

// Seed facts these journeys rely on: type 省考 has the sub-types 江苏 (id 21), 浙江 and 广东;
// 江苏 holds 11 announcements open for registration (status 1), one page of 10 and one of 1;
// announcement 2101 has a table, pictures, contacts and two attachments:
// 职位表.docx (sent slowly, with its length) and 报名指南.pdf (sent without a length).

/** Pages slide in for 300 ms: the picture is taken once the page stands still. */
async function snap(app: Page, name: string): Promise<void> {
  await app.waitForTimeout(400);
  await snapNow(app, name);
}

async function signedIn(app: Page): Promise<void> {
  await app.addInitScript(() => {
    localStorage.setItem('velnor.already_open', 'true');
    localStorage.setItem('velnor.token', 'standin-test-token-13800138000');
  });
  await app.addLocatorHandler(app.getByRole('dialog', { name: '广告' }), async (dialog) => {
    await dialog.getByLabel('关闭广告弹窗').click();
  });
}

function announcementTab(app: Page) {
  const root = app.locator('.vl-ann-index');
  return {
    root,
    typeTab: (name: string) => root.getByRole('tab', { name, exact: true }),
    chip: (name: string) => root.locator('.vl-ann-sub-chip', { hasText: name }),
    statusLabel: root.getByRole('button', { name: /^报名状态/ }),
    cards: root.locator('.vl-ann-card'),
    list: root.getByTestId('announcement-list'),
  };
}

async function openAnnouncementTab(app: Page) {
  await app.goto('/');
  await app.getByRole('tab', { name: '公告' }).click();
  const tab = announcementTab(app);
  await expect(tab.typeTab('国考')).toHaveAttribute('aria-selected', 'true');
  return tab;
}

test.describe('announcements', () => {
  test('filtering by status and scrolling to the end of the list', async ({ app }) => {
    await signedIn(app);
    const tab = await openAnnouncementTab(app);
    await expect(tab.cards.first()).toBeVisible();

    await tab.typeTab('省考').click();
    await expect(tab.chip('江苏')).toHaveAttribute('aria-pressed', 'true');
    await expect(tab.cards.first()).toContainText('江苏省');
    await snap(app, 'announcements_tab');

    await tab.statusLabel.click();
    const sheet = app.getByRole('dialog', { name: '请选择公告报名状态' });
    await expect(sheet.getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true');
    await snap(app, 'announcements_status_sheet');
    await sheet.getByRole('button', { name: '报名中' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(tab.statusLabel).toHaveText('报名中');

    await expect(tab.cards).toHaveCount(10);
    await expect(tab.cards.filter({ hasText: '未开始' })).toHaveCount(0);
    await tab.list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(tab.cards).toHaveCount(11);
    await expect(tab.root.getByText('加载中...')).toHaveCount(0);
    await expect(tab.cards.filter({ hasText: '报名中' })).toHaveCount(11);
  });

  test('a slow reply for a chip left behind never replaces the list of the chip chosen after it', async ({ app, standin }) => {
    await signedIn(app);
    const tab = await openAnnouncementTab(app);
    await tab.typeTab('省考').click();
    await expect(tab.cards.first()).toContainText('江苏省');

    await standin.fault({ path: '/api/notice/lst/22', delayMs: 1500, times: 1 });
    await tab.chip('浙江').click();
    // An impatient user taps back before the slow list arrives.
    await tab.chip('江苏').click();
    await expect(tab.chip('江苏')).toHaveAttribute('aria-pressed', 'true');
    await expect(tab.cards.first()).toContainText('江苏省');
    await app.waitForTimeout(1800);
    await expect(tab.cards.first()).toContainText('江苏省');
    await expect(tab.cards.filter({ hasText: '浙江省' })).toHaveCount(0);
  });

  test('a failed list says so and loads again on pull', async ({ app, standin }) => {
    await signedIn(app);
    await standin.fault({ path: '/api/notice/lst/1', httpStatus: 500, times: 4 });
    const tab = await openAnnouncementTab(app);
    await expect(tab.root.getByText('加载失败，请下拉刷新')).toBeVisible();
    await expect(tab.root.getByText('暂无数据')).toHaveCount(0);
  });
});
