import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect, signedIn, snapSettled as snap } from './fixtures';
import { lastPositionCode, mixedAnnouncementHtml } from './mixed_table';

// Server HTML as the screens draw it, measured in Chromium: the announcement's
// own table layout over a large mixed table, and hostile styles in every kind
// of box that holds server HTML. Bodies are served by the stand-in's envelope
// fault, on top of the real seed reply, so the rest of each screen is as seeded.

type Standin = { url: string; fault(rule: Record<string, unknown>): Promise<void> };

const DETAIL = '/api/notice/detail/2101';
const TITLE = '江苏省2024年公务员考试录用公告（第1批）';

/** The seed's reply for `path` with its data changed by `patch`, served from now on. */
async function serveWith(request: APIRequestContext, standin: Standin, path: string, patch: (data: Record<string, unknown>) => Record<string, unknown>) {
  const real = (await (await request.get(`${standin.url}${path}`)).json()) as { status: number; msg?: string; data: Record<string, unknown> };
  await standin.fault({ path: path.split('?')[0], envelope: { status: real.status, msg: real.msg ?? 'ok', data: patch(real.data) } });
}

async function openAnnouncement(app: Page): Promise<Locator> {
  await app.goto('/');
  await app.getByRole('tab', { name: '公告' }).click();
  await app.locator('.vl-ann-index').getByRole('tab', { name: '省考', exact: true }).click();
  return openCard(app);
}

/** Taps the announcement's card in the list on screen. */
async function openCard(app: Page): Promise<Locator> {
  await app.locator('.vl-ann-index .vl-ann-card', { hasText: TITLE }).click();
  const detail = app.locator('[data-top="true"] .vl-ann-detail');
  await expect(detail.getByRole('heading', { name: TITLE })).toBeVisible();
  return detail;
}

/**
 * Every cell whose text (laid out by the browser) reaches past the inside of
 * its border; with `laidOut`, only cells of blocks the browser has laid out
 * (those near the screen), the others being measured as nothing.
 */
function overflowingCells(table: Locator, laidOut = false) {
  return table.evaluate((root, laidOut) => {
    const bad: string[] = [];
    const cells = [...root.querySelectorAll<HTMLElement>('.vl-table-cell')].filter((c) => !laidOut || c.checkVisibility({ contentVisibilityAuto: true }));
    for (const cell of cells) {
      const box = cell.getBoundingClientRect();
      const text = cell.querySelector('.vl-table-span-text') ?? cell;
      const range = document.createRange();
      range.selectNodeContents(text);
      for (const r of range.getClientRects()) {
        if (r.width === 0 || r.height === 0) continue;
        if (r.top < box.top + 1 - 0.5 || r.bottom > box.bottom - 1 + 0.5 || r.left < box.left + 1 - 0.5 || r.right > box.right - 1 + 0.5) {
          bad.push(`${cell.textContent?.slice(0, 20)}: text ${Math.round(r.top)}–${Math.round(r.bottom)} in box ${Math.round(box.top)}–${Math.round(box.bottom)}`);
          break;
        }
      }
    }
    return { count: cells.length, bad };
  }, laidOut);
}

/** Scrolls the detail through the whole table, so that every block of rows is laid out on screen once. */
async function scrollThrough(scroller: Locator, table: Locator): Promise<void> {
  await table.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  for (;;) {
    const atEnd = await scroller.evaluate(async (el) => {
      el.scrollBy(0, el.clientHeight * 0.8);
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    if (atEnd) break;
  }
}

test.describe('announcement table', () => {
  test('a large table of mixed text: the browser wraps every cell inside its box, columns by their text', async ({ app, standin, request }) => {
    const rows = 120;
    await serveWith(request, standin, DETAIL, (d) => ({ ...d, content: mixedAnnouncementHtml(rows) }));
    await signedIn(app);
    const detail = await openAnnouncement(app);
    const table = detail.getByTestId('html-table');
    await table.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await snap(app, 'html_body_table_top');
    // Two header rows, then one row per position, drawn a block at a time.
    await expect(table.locator('tr')).toHaveCount(rows + 2);

    const scroller = detail.locator('.vl-ann-detail-scroll');
    await scrollThrough(scroller, table);
    const { count, bad } = await overflowingCells(table);
    expect(count).toBeGreaterThan(rows * 7);
    expect(bad).toEqual([]);

    // The page never scrolls sideways; a grid wider than its frame scrolls inside it.
    expect(await scroller.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    const shape = await table.evaluate((root) => {
      const frame = root.querySelector<HTMLElement>('.vl-table-frame')!;
      const widths = [...root.querySelectorAll('table')].map((t) => Math.round(t.getBoundingClientRect().width));
      const rowHeights = [...root.querySelectorAll('tr')].map((r) => r.getBoundingClientRect().height);
      return { frame: frame.clientWidth, widths, lowest: Math.min(...rowHeights) };
    });
    expect(new Set(shape.widths).size).toBe(1);
    expect(shape.widths[0]).toBeGreaterThanOrEqual(shape.frame - 1);
    expect(shape.lowest).toBeGreaterThanOrEqual(31.5);

    // Every block shares the columns: a column's cells start at one edge all the way down.
    const codes = table.getByRole('cell').filter({ hasText: /^4001101\d{5}$/ });
    const lefts = await codes.evaluateAll((cells) => new Set(cells.map((c) => Math.round(c.getBoundingClientRect().left))).size);
    expect(lefts).toBe(1);

    // A link in the middle of a cell stands on a line of its own, in blue and bold, between the text around it.
    const linked = table.getByRole('cell').filter({ hasText: /^需经常加班、出差。具体以职位表为准$/ }).first();
    await expect(linked.locator('.vl-table-piece')).toHaveText(['需经常加班、出差。具体以', '职位表', '为准']);
    await expect(linked.getByRole('link', { name: '职位表' })).toHaveCSS('font-weight', '700');
    await linked.scrollIntoViewIfNeeded();
    await snap(app, 'html_body_table_links');
    await table.evaluate((el) => el.querySelectorAll('tr')[60]?.scrollIntoView({ block: 'center' }));
    await snap(app, 'html_body_table_middle');
  });

  test('a long announcement is read a slice at a time: taps answered while it draws, every row and the text around the table', async ({ app, standin, request }) => {
    // Long enough to be read in slices after the screen is drawn.
    const rows = 400;
    await serveWith(request, standin, DETAIL, (d) => ({ ...d, content: mixedAnnouncementHtml(rows) }));
    await signedIn(app);
    await openAnnouncement(app);
    // Back at once, while the body is still being read; then in again.
    await app.getByRole('button', { name: '返回' }).first().click();
    await expect(app.locator('[data-top="true"] .vl-ann-index')).toBeVisible();
    const detail = await openCard(app);
    const table = detail.getByTestId('html-table');
    await expect(table.locator('tr').first()).toBeVisible();
    // A like while the rows are still arriving is answered, and keeps the table.
    await detail.getByRole('button', { name: /点赞/ }).click();
    await expect(app.getByText('点赞成功')).toBeVisible();
    await expect(table.locator('tr')).toHaveCount(rows + 2);
    await expect(table.getByRole('cell', { name: lastPositionCode(rows), exact: true })).toHaveCount(1);
    await expect(detail.getByText('本次招录职位共计400个')).toBeVisible();
    await expect(detail.getByRole('heading', { name: '二、报名方式' })).toBeAttached();
    await expect(detail.getByRole('link', { name: '人事考试网' })).toHaveAttribute('href', 'https://rsks.example.gov.cn');
    await expect(detail.getByRole('button', { name: '拨打电话 025-83561234' })).toBeAttached();
    const widths = await table.evaluate((root) => new Set([...root.querySelectorAll('table')].map((t) => t.style.width)).size);
    expect(widths).toBe(1);
    await table.evaluate((el) => el.querySelectorAll('tr')[200]?.scrollIntoView({ block: 'center' }));
    await snap(app, 'html_body_long_table_middle');
    const middle = await overflowingCells(table, true);
    expect(middle.count).toBeGreaterThan(20);
    expect(middle.bad).toEqual([]);
  });

  test('spans, header cells, links left out and rows spanning several', async ({ app, standin, request }) => {
    const long = '本职位需长期驻外工作，条件艰苦，请考生结合自身情况慎重报考，报考前请认真阅读《职位说明书》。'.repeat(3);
    const content =
      '<table><tr><td>A</td><th>B</th><td>C</td></tr>' +
      `<tr><td rowspan="2">${long}</td><td>短</td><td>一</td></tr>` +
      '<tr><td>第二行的文字较多，会折成好几行：第一条、第二条、第三条、第四条。</td><td>二</td></tr>' +
      '<tr><td>见附件</td><td>见附件<a href="https://rsks.example.gov.cn/f.docx"></a></td><td>三</td></tr>' +
      // Long texts in the other columns keep the spanning cell's column narrow.
      `<tr><td>四</td><td>${long}${long}</td><td>${long}${long}</td></tr></table>`;
    await serveWith(request, standin, DETAIL, (d) => ({ ...d, content }));
    await signedIn(app);
    const detail = await openAnnouncement(app);
    const table = detail.getByTestId('html-table');
    await table.scrollIntoViewIfNeeded();
    await snap(app, 'html_body_table_spans');
    const m = await table.evaluate((root) => {
      const rows = [...root.querySelectorAll('tr')];
      const heightOf = (el: Element) => el.getBoundingClientRect().height;
      const firstRow = [...rows[0]!.querySelectorAll('td')].map((c) => c.textContent);
      const span = root.querySelector('.vl-table-cell--span')!;
      const spanText = heightOf(span.querySelector('.vl-table-span-text')!);
      // The second row's tall cell alone, as the browser lays it out.
      const range = document.createRange();
      range.selectNodeContents(rows[2]!.querySelector('td')!);
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      const lineHeight = Number.parseFloat(getComputedStyle(span).lineHeight);
      return { firstRow, heights: rows.map(heightOf), spanText, spanBox: heightOf(span), tallText: lines * lineHeight, lineHeight };
    });
    // The row's th comes first: B in column 0, A in column 1.
    expect(m.firstRow).toEqual(['B', 'A', 'C']);
    const [, h1, h2, h3] = m.heights as [number, number, number, number];
    // The spanning cell's text needs more than its rows: both grew by the same amount.
    expect(m.spanBox).toBeCloseTo(m.spanText + 16, 0);
    expect(h1 - 32).toBeCloseTo(h2 - (m.tallText + 16), 0);
    expect(h1).toBeGreaterThan(32);
    // A link that is not drawn (no text of its own in the cell) still adds its 8 pixels.
    expect(h3).toBeCloseTo(m.lineHeight + 16 + 8, 0);
    expect((await overflowingCells(table)).bad).toEqual([]);
  });

  test('a cell spanning rows far down a long table makes its rows taller once the browser lays them out', async ({ app, standin, request }) => {
    const long = '本职位需长期驻外工作，条件艰苦，请考生结合自身情况慎重报考。'.repeat(4);
    const rows = Array.from({ length: 90 }, (_, i) =>
      i === 70 ? `<tr><td rowspan="2">${long}</td><td>第${i}行</td><td>甲</td></tr>` : `<tr><td>位${i}</td><td>第${i}行</td><td>乙</td></tr>`,
    );
    await serveWith(request, standin, DETAIL, (d) => ({ ...d, content: `<table>${rows.join('')}</table>` }));
    await signedIn(app);
    const detail = await openAnnouncement(app);
    const table = detail.getByTestId('html-table');
    await expect(table.locator('tr')).toHaveCount(90);
    const span = table.locator('.vl-table-cell--span');
    await span.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await expect(span).toBeInViewport();
    await expect
      .poll(() => span.evaluate((el) => el.getBoundingClientRect().height - el.querySelector('.vl-table-span-text')!.getBoundingClientRect().height))
      .toBeCloseTo(16, 0);
    await snap(app, 'html_body_table_span_far_down');
    expect((await overflowingCells(table, true)).bad).toEqual([]);
  });
});

const HOSTILE = [
  '<p>正文开始。</p>',
  '<div style="transform:translateY(-420px);background:#e53935;color:#fff;height:120px">整块上移</div>',
  '<p style="margin-top:-420px;background:#43a047;color:#fff;height:80px">负外边距</p>',
  '<div style="width:5000px;background:#1e88e5;color:#fff">五千像素宽</div>',
  '<p style="box-shadow:0 -420px 0 60px #8e24aa">阴影</p>',
  '<p style="outline:600px solid rgba(255,193,7,0.9)">轮廓</p>',
  '<p style="position:relative;bottom:420px;background:#fdd835">相对定位</p>',
  '<p style="translate:0 -420px;rotate:180deg;scale:3;background:#6d4c41;color:#fff">单项变换</p>',
  '<p style="float:left;margin:calc(0px - 420px) 0 0 -200px;background:#00acc1">浮动</p>',
  '<p>正文结束。</p>',
].join('');

/**
 * Pixels of the screen above `body` and the page's sideways overflow, after the
 * screen's HTML was drawn. Hit-testing over that area must not land in `body`.
 */
async function above(app: Page, body: Locator) {
  await app.waitForTimeout(400);
  const top = (await body.boundingBox())!.y;
  const hits = await body.evaluate((el, y) => {
    const found: string[] = [];
    for (let py = 2; py < y; py += 12) {
      for (let px = 2; px < window.innerWidth; px += 12) {
        const hit = document.elementFromPoint(px, py);
        if (hit !== null && el.contains(hit)) found.push(`${px},${py}`);
      }
    }
    return found;
  }, top);
  const sideways = await app.evaluate(() => {
    let widest = document.scrollingElement!.scrollWidth - window.innerWidth;
    for (const el of document.querySelectorAll<HTMLElement>('[data-top="true"] *')) {
      const style = getComputedStyle(el);
      if (/(auto|scroll)/.test(style.overflowX) && !el.closest('.vl-server-html-table, .vl-table-frame')) widest = Math.max(widest, el.scrollWidth - el.clientWidth);
    }
    return widest;
  });
  const pixels = await app.screenshot({ clip: { x: 0, y: 0, width: 375, height: top } });
  return { top, hits, sideways, pixels };
}

test.describe('server HTML stays in its box', () => {
  test('an announcement body paints nothing over the header card and never widens the page', async ({ app, standin, request }) => {
    await signedIn(app);
    await serveWith(request, standin, DETAIL, (d) => ({ ...d, content: '<p>正文开始。</p>' }));
    let detail = await openAnnouncement(app);
    const calm = await above(app, detail.locator('.vl-ann-body'));

    await serveWith(request, standin, DETAIL, (d) => ({ ...d, content: HOSTILE + '<table style="margin-top:-420px;transform:scale(4)"><tr><td>表</td></tr></table>' }));
    await app.reload();
    detail = await openAnnouncement(app);
    await expect(detail.getByText('正文结束。')).toBeAttached();
    const hostile = await above(app, detail.locator('.vl-ann-body'));
    await snap(app, 'html_body_hostile_announcement');
    expect(hostile.top).toBeCloseTo(calm.top, 0);
    expect(hostile.hits).toEqual([]);
    expect(hostile.sideways).toBeLessThanOrEqual(0);
    expect(hostile.pixels.equals(calm.pixels)).toBe(true);
  });

  test('an article body, an agreement and a question stem stay in theirs', async ({ app, standin, request }) => {
    await signedIn(app);
    // The article: title, date and visits above its body.
    await serveWith(request, standin, '/api/article/detail/9001', (d) => ({ ...d, content: '<p>正文开始。</p>' }));
    await app.goto('/');
    await app.getByRole('tab', { name: '发现' }).click();
    const openArticle = async () => {
      await app.locator('.vl-discover-card', { hasText: '行测时间分配（1）' }).click();
      const article = app.locator('.vl-article');
      await expect(article.getByRole('heading', { name: '行测时间分配（1）：考生最关心的几个问题' })).toBeVisible();
      await expect(article.getByText('正文开始。')).toBeVisible();
      return above(app, article.locator('.vl-article-body'));
    };
    const calm = await openArticle();
    await app.locator('[data-top="true"] .vl-app-bar').getByRole('button').first().click();
    await serveWith(request, standin, '/api/article/detail/9001', (d) => ({ ...d, content: HOSTILE }));
    const hostile = await openArticle();
    await snap(app, 'html_body_hostile_article');
    expect(hostile.hits).toEqual([]);
    expect(hostile.sideways).toBeLessThanOrEqual(0);
    expect(hostile.pixels.equals(calm.pixels)).toBe(true);

    // The user agreement under its title bar.
    await standin.fault({ path: '/api/get_agreement/4', envelope: { status: 200, data: { id: 4, title: '用户服务协议', content: HOSTILE } } });
    await app.evaluate(() => {
      const nav = (window as unknown as { __velnorNav: { toNamed(n: string, o: unknown): Promise<unknown> } }).__velnorNav;
      void nav.toNamed('/system_user_agreement', { arguments: { id: 4, title: '用户协议' } });
    });
    const agreement = app.locator('[data-top="true"] .vl-agreement-html');
    await expect(agreement.getByText('正文结束。')).toBeAttached();
    const shown = await above(app, agreement);
    await snap(app, 'html_body_hostile_agreement');
    expect(shown.hits).toEqual([]);
    expect(shown.sideways).toBeLessThanOrEqual(0);

    // A question stem found by search, under its tags and material.
    await serveWith(request, standin, '/api/search/question?keyword=GDP&current_page=1&limit=15', (d) => {
      const list = d.list as Array<Record<string, unknown>>;
      return { ...d, list: [{ ...list[0], name: HOSTILE }] };
    });
    await app.goto('/');
    await app.getByRole('button', { name: '搜索题目' }).click();
    const field = app.locator('[data-top="true"]').getByLabel('搜索关键词');
    await field.fill('GDP');
    await field.press('Enter');
    await app.locator('[data-top="true"]').getByTestId('search-result').first().click();
    const stem = app.locator('[data-top="true"]').getByTestId('search-question-detail').locator('.vl-server-html', { hasText: '正文结束。' });
    await expect(stem).toBeAttached();
    const question = await above(app, stem);
    await snap(app, 'html_body_hostile_question');
    expect(question.hits).toEqual([]);
    expect(question.sideways).toBeLessThanOrEqual(0);
  });
});
