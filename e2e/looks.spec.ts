/*
 * Browser journeys that check computed styles, tap areas and element sizes, and hand screens to
 * `snap` under a name of their own. Each one starts with `open`, which seeds localStorage before
 * the first load and returns once route `/` is on top. From there the steps move on by taps, or
 * through the page's `__velnorNav` where a route is opened by name. Most queries go through `top`,
 * so that they match only the screen currently on top.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, snap } from './fixtures';

const TOKEN = 'standin-test-token-13800138000';
type Nav = { toNamed(name: string, opts?: unknown): Promise<unknown> };

async function open(app: Page, signedIn: boolean): Promise<void> {
  // The init script has to be registered before `goto`, so that the keys exist when the app's own
  // scripts first read storage. It runs in the page and cannot see `TOKEN` from here, hence the
  // argument object.
  await app.addInitScript(
    ({ token, signedIn: isIn }) => {
      localStorage.setItem('velnor.already_open', 'true');
      if (isIn) localStorage.setItem('velnor.token', token);
    },
    { token: TOKEN, signedIn },
  );
  await app.goto('/');
  // The advertisement is optional: the click waits up to 15 s for its close button, and a timeout
  // is swallowed so that the journey goes on without it.
  await app.getByRole('button', { name: '关闭广告弹窗' }).click({ timeout: 15_000 }).catch(() => undefined);
  await expect(app.locator('[data-top="true"]')).toHaveAttribute('data-route', '/');
}

/**
 * A locator is resolved again at each use, so a call after a navigation finds the new top screen.
 */
const top = (app: Page): Locator => app.locator('[data-top="true"]');

/** Whether a tap `dx`, `dy` px off the control's centre still lands on it. */
async function takesTapAt(control: Locator, dx: number, dy: number): Promise<boolean> {
  return control.evaluate(
    (el, [x, y]) => {
      const r = el.getBoundingClientRect();
      // Both calls use viewport coordinates. For a 20 × 20 control at left 100, top 200, an offset
      // of 0,-21 probes the point 110,189, above the drawn box. A point outside the viewport gives
      // null and counts as a miss.
      const hit = document.elementFromPoint(r.left + r.width / 2 + x, r.top + r.height / 2 + y);
      return hit !== null && (hit === el || el.contains(hit));
    },
    [dx, dy] as const,
  );
}

type Side = 'up' | 'down' | 'left' | 'right';
/**
 * Half of 44 is 22, so 21 px probes just inside the edge of the area.
 */
const OFFSETS: Record<Side, [number, number]> = { up: [0, -21], down: [0, 21], left: [-21, 0], right: [21, 0] };

/** A 44 × 44 area around the control's centre takes its taps (on the sides without a neighbouring control). */
async function expectTapArea(control: Locator, sides: readonly Side[] = ['up', 'down', 'left', 'right']): Promise<void> {
  for (const [dx, dy] of sides.map((s) => OFFSETS[s])) {
    expect(await takesTapAt(control, dx, dy), `tap at ${dx},${dy}`).toBe(true);
  }
}

test.describe('what the screens look like', () => {
  test('small controls take taps over 44 px: region and exam-type pickers, bell and gear, agreement box', async ({ app }) => {
    await open(app, false);
    await expectTapArea(app.getByTestId('region-picker'), ['up', 'down']);
    await expectTapArea(app.getByTestId('exam-type-picker'), ['up', 'down']);
    await app.getByText('我的', { exact: true }).click();
    // The bell and the gear sit 12 px apart: each keeps the side that faces the other.
    await expectTapArea(top(app).getByRole('button', { name: '消息', exact: true }), ['up', 'down', 'left']);
    await expectTapArea(top(app).getByRole('button', { name: '设置', exact: true }), ['up', 'down', 'right']);
    await snap(app, 'looks_profile_bar');
    // `void` keeps `evaluate` from waiting on the navigation's promise; the checkbox locator below
    // does the waiting.
    await app.evaluate(() => void (window as unknown as { __velnorNav: Nav }).__velnorNav.toNamed('/system_login'));
    const box = top(app).getByRole('checkbox', { name: '同意协议' });
    await expectTapArea(box);
    // A tap beside the drawn box ticks it.
    const r = await box.boundingBox();
    if (!r) throw new Error('no box');
    // A raw tap does not scroll or look for the element. With a box 18 px high at y 300 it lands
    // at 288, which is 21 px above the centre.
    await app.touchscreen.tap(r.x + r.width / 2, r.y - 12);
    await expect(box).toHaveAttribute('aria-checked', 'true');
  });

  test('past-paper search field: round, grey icon that shows on its grey fill', async ({ app }) => {
    await open(app, true);
    await top(app).getByRole('button', { name: '真题套卷' }).click();
    const field = top(app).locator('.vl-pp-search .adm-search-bar-input-box');
    await expect(field).toHaveCSS('border-top-left-radius', '16px');
    await expect(field).toHaveCSS('background-color', 'rgb(245, 245, 245)');
    await expect(top(app).locator('.vl-pp-search .adm-search-bar-input-box-icon')).toHaveCSS('color', 'rgb(189, 189, 189)');
    await snap(app, 'looks_past_paper_search');
  });

  test('a server table in an essay material: collapsed borders, padded cells, full width', async ({ app }) => {
    await open(app, true);
    await top(app).getByRole('button', { name: '真题套卷' }).click();
    await top(app).getByRole('tab', { name: '申论' }).click();
    await top(app).locator('.vl-pp-row', { hasText: '申论' }).first().click();
    await top(app).getByRole('tab', { name: '材料二' }).click();
    const table = top(app).locator('.vl-server-html table').first();
    await expect(table).toBeInViewport();
    await expect(table).toHaveCSS('border-collapse', 'collapse');
    await expect(table.locator('td').first()).toHaveCSS('padding-left', '8px');
    // `ancestor` counts outwards from the table, so `[1]` is the nearest holder.
    const [tableBox, holderBox] = await Promise.all([table.boundingBox(), table.locator('xpath=ancestor::*[contains(@class,"vl-server-html")][1]').boundingBox()]);
    // The fallbacks differ (0 and -1), so two missing boxes fail instead of comparing as equal.
    expect(Math.round(tableBox?.width ?? 0)).toBe(Math.round(holderBox?.width ?? -1));
    await snap(app, 'looks_essay_table');
  });

  test('update notes keep their line breaks', async ({ app }) => {
    await open(app, false);
    await app.getByText('我的', { exact: true }).click();
    await top(app).getByText('检查更新').click();
    const notes = app.locator('.vl-alert').getByText('1. 新增智能组卷错题回顾');
    await expect(notes).toBeVisible();
    // `parseFloat` gives NaN for a computed value of `normal`, and 20 px is then used.
    const lineHeight = await notes.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 20);
    // With 20 px lines the notes must be taller than 50 px: three lines (60) pass, while two (40)
    // fail.
    expect((await notes.boundingBox())?.height ?? 0).toBeGreaterThan(lineHeight * 2.5);
    await snap(app, 'looks_update_notes');
  });

  test('"待收货" is orange on its light badge', async ({ app }) => {
    await open(app, true);
    await app.evaluate(() => void (window as unknown as { __velnorNav: Nav }).__velnorNav.toNamed('/order_history'));
    const status = top(app).getByText('待收货', { exact: true }).first();
    await expect(status).toBeVisible();
    await expect(status).toHaveCSS('color', 'rgb(255, 152, 0)');
    await snap(app, 'looks_order_waiting');
  });
});
