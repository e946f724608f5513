import type { Page } from '@playwright/test';
import { expect, snap, test } from './fixtures';

interface NavHandle {
  current?: { name: string };
  hasOpenOverlay: boolean;
  toNamed(name: string): Promise<unknown>;
  closeOverlays(): void;
}

type NavWindow = { __velnorNav: NavHandle };

/** Each tab with texts its page must show. */
const tabs = [
  { label: '颜色预览', slug: 'colors', texts: ['基础颜色', 'Material 系统颜色', 'orvane', 'FF4CAF50'] },
  { label: '常用组件', slug: 'components', texts: ['常用组件预览', '协议文本组件', 'AgreementText', '标签1'] },
  { label: '文本样式', slug: 'text_styles', texts: ['标题样式', '标题1示例', '正文1示例文本，这是一段示例文本内容。'] },
  { label: '间距圆角', slug: 'space_radius', texts: ['间距预览', 'buttonHeight', '元素A'] },
  { label: '按钮样式', slug: 'buttons', texts: ['按钮样式预览', '主要按钮', '次要按钮'] },
] as const;

/** Opens the showcase from the shell: it is reachable only by its route name. */
async function openMyUtil(app: Page): Promise<void> {
  await app.goto('/');
  await app.waitForFunction(() => (window as unknown as Partial<NavWindow>).__velnorNav?.current !== undefined);
  // Let the splash hand over to the shell first, so its own navigation cannot replace the showcase.
  await app
    .waitForFunction(() => (window as unknown as NavWindow).__velnorNav.current?.name === '/', undefined, { timeout: 15_000 })
    .catch(() => undefined);
  // The shell may greet with its advertisement dialog; it belongs to the shell, not to this journey.
  await app
    .waitForFunction(() => (window as unknown as NavWindow).__velnorNav.hasOpenOverlay, undefined, { timeout: 3_000 })
    .catch(() => undefined);
  await app.evaluate(() => {
    const nav = (window as unknown as NavWindow).__velnorNav;
    nav.closeOverlays();
    void nav.toNamed('/my_util');
  });
  await expect(app.getByText('开发工具')).toBeVisible();
  await expect.poll(() => app.evaluate(() => (window as unknown as NavWindow).__velnorNav.hasOpenOverlay)).toBe(false);
}

/** Elements of the bar and the page on screen that reach past the 375-pixel viewport. */
function overflowing(app: Page): Promise<string[]> {
  return app.evaluate(() => {
    const scope = [
      ...document.querySelectorAll('.vl-util .vl-app-bar *'),
      ...document.querySelectorAll('.vl-util .adm-swiper-slide-active *'),
    ];
    return scope
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.right > 376;
      })
      .map((el) => `${el.tagName.toLowerCase()}.${el.className} (${Math.round(el.getBoundingClientRect().right)})`);
  });
}

for (const theme of ['light', 'dark'] as const) {
  test(`the showcase shows every tab in the ${theme} theme`, async ({ app }) => {
    await app.addInitScript((isDark) => {
      localStorage.setItem('velnor.already_open', 'true');
      if (isDark) localStorage.setItem('velnor.theme_code', 'dark');
    }, theme === 'dark');
    await openMyUtil(app);
    await expect(app.locator('html')).toHaveAttribute('data-theme', theme);
    await expect(app.locator('.vl-util .adm-tabs-tab')).toHaveCount(tabs.length);

    for (const tab of tabs) {
      await app.locator('.vl-util .adm-tabs-tab', { hasText: tab.label }).click();
      const page = app.locator('.vl-util .adm-swiper-slide-active');
      // The pages slide in; measure once the new one has come to rest.
      await expect
        .poll(() => page.evaluate((el) => Math.round(el.getBoundingClientRect().left)))
        .toBe(0);
      for (const text of tab.texts) await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
      await snap(app, `my_util_${tab.slug}_${theme}`);
      expect(await overflowing(app)).toEqual([]);
      expect(await app.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
    }
  });
}

test('the showcase samples answer with their notices', async ({ app }) => {
  await app.addInitScript(() => localStorage.setItem('velnor.already_open', 'true'));
  await openMyUtil(app);
  await app.locator('.vl-util .adm-tabs-tab', { hasText: '常用组件' }).click();
  const page = app.locator('.vl-util .adm-swiper-slide-active');
  const pageLeft = () => page.evaluate((el) => Math.round(el.getBoundingClientRect().left));
  await expect.poll(pageLeft).toBe(0);

  // Scrolling something of the next page into view must not drag the strip sideways.
  await app.evaluate(() => document.querySelectorAll('.vl-util .adm-swiper-slide')[2]?.querySelector('h3')?.scrollIntoView());
  expect(await pageLeft()).toBe(0);

  await page.getByRole('button', { name: '4星' }).click();
  await expect(app.getByText('您选择了4星')).toBeVisible();

  await page.getByText('显示对话框').click();
  await app.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确认' }).click();
  await expect(app.getByText('您点击了确认按钮')).toBeVisible();

  await page.getByText('显示首次启动协议对话框').click();
  await app.getByText('拒绝', { exact: true }).click();
  await expect(app.getByText('温馨提示')).toBeVisible();
  await app.getByText('返回同意', { exact: true }).click();
  await app.getByText('同意', { exact: true }).click();
  await expect(app.getByText('操作结果')).toBeVisible();
  await expect(app.getByText('您同意了协议')).toBeVisible();
});
