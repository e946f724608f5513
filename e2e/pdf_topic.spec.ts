import type { Page } from '@playwright/test';
import { test, expect, snap } from './fixtures';
import { openScanner, openWithCamera, printedLink, type CameraSession } from './fake_camera';

/**
 * Set by scanTopic and cleared by the hook below. It lives outside the tests so that a test
 * failing halfway still gets its session closed.
 */
let session: CameraSession | null = null;

test.afterEach(async () => {
  // The strays are picked up before closing and compared only afterwards, so a failed comparison
  // can't leave the session open. The empty list covers a test that failed before it had a
  // session.
  const strays = session?.strays ?? [];
  await session?.close();
  session = null;
  // zxing and pdf.js fetch everything from our own build, within the page's policy.
  expect(strays).toEqual([]);
});

/** Scans the printed code of PDF topic `id` and waits for the topic screen. */
async function scanTopic(standinUrl: string, baseURL: string, y4mPath: string, id: number): Promise<Page> {
  // Stored before the scanner is opened: if opening the scanner throws, the hook still finds a
  // session to close.
  session = await openWithCamera({
    codes: [{ text: printedLink(standinUrl, { id, type: 3 }), x: 160, y: 320 }],
    y4mPath,
    baseURL,
    standinUrl,
  });
  await openScanner(session.page);
  return session.page;
}

/** Whether the first page's canvas holds drawn (non-white) pixels. */
function pageIsDrawn(page: Page): Promise<boolean> {
  return page.locator('canvas[data-page="1"]').evaluate((canvas: HTMLCanvasElement) => {
    const context = canvas.getContext('2d');
    // Reading pixels from a canvas of width 0 throws, so a canvas that has no size yet is answered
    // as not drawn.
    if (!context || canvas.width === 0) return false;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    // Steps through the RGBA bytes four at a time, looks at the red one and stops at the first
    // below 200. A page that is white throughout has 255 everywhere and gives false.
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 200) return true;
    return false;
  });
}

test.describe('PDF topic', () => {
  test('a PDF code opens the topic; its pages are drawn; refresh downloads it again', async ({ standin, baseURL }, info) => {
    // The delay keeps the download message up long enough to be checked and photographed. With
    // times: 1 it is spent on the first request, so the refresh further down is not slowed.
    await standin.fault({ path: '/media/docs/topic_verbal.pdf', method: 'GET', delayMs: 1500, times: 1 });
    const page = await scanTopic(standin.url, baseURL!, info.outputPath('camera.y4m'), 1);
    await expect(page.getByText('言语理解专项练习')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText(/下载中/)).toBeVisible();
    await snap(page, 'pdf_topic_downloading');
    await expect(page.locator('canvas[data-page="1"]')).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => pageIsDrawn(page), { timeout: 10_000 }).toBe(true);
    await snap(page, 'pdf_topic_viewer');

    const downloads = async () => (await standin.log()).filter((r) => r.path === '/media/docs/topic_verbal.pdf' && r.method === 'GET').length;
    const before = await downloads();
    await page.getByRole('button', { name: '刷新' }).click();
    // Compared with the count taken just before the click, not with a fixed number: if one
    // download was logged, two are expected. Polled because the click returns before the request
    // has to be in the log.
    await expect.poll(downloads).toBe(before + 1);
    await expect.poll(() => pageIsDrawn(page), { timeout: 10_000 }).toBe(true);
    // Back leaves for the screen under the scanner.
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(page.getByText('快速刷题')).toBeVisible();
  });

  test('leaving during the download takes the overlay along, and the screen below is usable', async ({ standin, baseURL }, info) => {
    // Longer than the delay in the test above, as the way back has to be taken while the file is
    // still on its way.
    await standin.fault({ path: '/media/docs/topic_verbal.pdf', method: 'GET', delayMs: 4000, times: 1 });
    const page = await scanTopic(standin.url, baseURL!, info.outputPath('camera.y4m'), 1);
    await expect(page.getByText(/下载中/)).toBeVisible({ timeout: 20_000 });
    // The overlay holds every touch: the system back is the way out.
    await page.goBack();
    await expect(page.getByText('快速刷题')).toBeVisible();
    await expect(page.getByText(/下载中/)).toHaveCount(0);
    // The click is a check in itself: Playwright clicks only when the element would receive the
    // tap, so an overlay left behind would make it time out.
    await page.getByText('快速刷题').click();
    await expect(page.getByText('言语理解专项练习')).toHaveCount(0);
  });

  test('a cut file under 10240 bytes is refused with its message, and no viewer is built', async ({ standin, baseURL }, info) => {
    const page = await scanTopic(standin.url, baseURL!, info.outputPath('camera.y4m'), 12);
    await expect(page.getByText('文件不完整或损坏，请点击右上刷新下载！')).toBeVisible({ timeout: 20_000 });
    // The fallback names the file, not the network.
    await expect(page.getByText('资料无法打开')).toBeVisible();
    // Checks for absence come after the waits for the expected messages. On a screen that is still
    // loading, a count of 0 would pass at once and prove nothing.
    await expect(page.getByText('资料下载失败')).toHaveCount(0);
    await expect(page.getByTestId('pdf-viewer')).toHaveCount(0);
    await snap(page, 'pdf_topic_short_file');
  });

  test('a complete 3 KB Chinese document is shown, without the short-file message', async ({ standin, baseURL }, info) => {
    const page = await scanTopic(standin.url, baseURL!, info.outputPath('camera.y4m'), 10);
    await expect(page.getByText('考前速记口诀')).toBeVisible({ timeout: 20_000 });
    // A throwing callback would end the poll, so a look that fails, for instance because the
    // canvas is replaced meanwhile, counts as "not yet" and is tried again.
    await expect.poll(() => pageIsDrawn(page).catch(() => false), { timeout: 15_000 }).toBe(true);
    await expect(page.getByText('文件不完整或损坏，请点击右上刷新下载！')).toHaveCount(0);
    await snap(page, 'pdf_topic_chinese');
  });

  test.describe('documents the viewer cannot show whole', () => {
    // Makes one test per entry. The name goes into both the test title and the screenshot name, so
    // a new entry needs a name of its own.
    for (const { id, name, text } of [
      { id: 8, name: 'locked', text: '该资料设有密码保护，无法在此打开。' },
      { id: 9, name: 'cut', text: '文件已损坏或不完整，请点击右上角刷新按钮重新下载。' },
    ]) {
      test(`a ${name} document says it can’t be opened, and why`, async ({ standin, baseURL }, info) => {
        const page = await scanTopic(standin.url, baseURL!, info.outputPath('camera.y4m'), id);
        await expect(page.getByText('资料无法打开')).toBeVisible({ timeout: 20_000 });
        await expect(page.getByText(text)).toBeVisible();
        await expect(page.locator('canvas')).toHaveCount(0);
        await snap(page, `pdf_topic_${name}`);
        // Refresh downloads it again and says the same: nothing changes into an empty viewer.
        await page.getByRole('button', { name: '刷新' }).click();
        await expect(page.getByText(text)).toBeVisible({ timeout: 15_000 });
      });
    }

    test('a damaged page says so in its own box; the other pages are drawn', async ({ standin, baseURL }, info) => {
      const page = await scanTopic(standin.url, baseURL!, info.outputPath('camera.y4m'), 11);
      await expect.poll(() => pageIsDrawn(page).catch(() => false), { timeout: 20_000 }).toBe(true);
      // Boxes count from 0, while the canvases and the message count from 1: box 2 is the one that
      // says 第3页.
      const third = page.locator('[data-page-box="2"]');
      // Pages are drawn only near the view, so the third has to be scrolled there before it can
      // report its damage.
      await third.scrollIntoViewIfNeeded();
      await expect(third.getByText('第3页无法显示')).toBeVisible();
      await expect(third.getByText('该页内容已损坏，无法显示。')).toBeVisible();
      await expect(page.locator('[data-page-box="1"]')).toHaveAttribute('data-state', 'drawn');
      await snap(page, 'pdf_topic_damaged_page');
    });
  });

  test('a 300-page document: boxes at each page’s own size, only pages near the view drawn, drawn again on return', async ({ standin, baseURL }, info) => {
    const page = await scanTopic(standin.url, baseURL!, info.outputPath('camera.y4m'), 7);
    await expect.poll(() => pageIsDrawn(page).catch(() => false), { timeout: 30_000 }).toBe(true);
    const boxes = page.locator('[data-page-box]');
    await expect(boxes).toHaveCount(300);
    // Far from the view and not drawn, the tenth page's box already has its landscape shape.
    const tenth = (await page.locator('[data-page-box="9"]').boundingBox())!;
    const first = (await page.locator('[data-page-box="0"]').boundingBox())!;
    expect(tenth.width).toBeGreaterThan(tenth.height);
    expect(first.height).toBeGreaterThan(first.width);
    await expect(page.locator('[data-page-box="9"]')).toHaveAttribute('data-state', 'blank');

    // A user flicking through to the end.
    const viewer = page.getByTestId('pdf-viewer');
    await viewer.hover();
    // At most 80 turns of 4000 px, 320,000 px in all, with 40 ms between them. The bound keeps the
    // loop from running on if the end is not reached; the check on box 299 then fails.
    for (let i = 0; i < 80; i++) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(40);
      // The 2 px of slack allow for scroll positions that are fractions of a pixel and stop just
      // short of the full height.
      const atEnd = await viewer.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
      if (atEnd) break;
    }
    await expect(page.locator('[data-page-box="299"]')).toHaveAttribute('data-state', 'drawn', { timeout: 15_000 });
    await snap(page, 'pdf_topic_long_end');
    // Measures the canvases' own pixels, not their size on screen, since those are what take up
    // memory.
    const canvases = await page.locator('canvas').evaluateAll((list: HTMLCanvasElement[]) => list.map((c) => c.width * c.height));
    expect(canvases.length).toBeLessThanOrEqual(10);
    // The limit is on the sum: 10 × 1080 × 1400 = 15,120,000 pixels. Fewer canvases may therefore
    // be larger ones.
    expect(canvases.reduce((a, b) => a + b, 0)).toBeLessThan(10 * 1080 * 1400);
    // The first page must have been given up here, or the check after scrolling back would pass on
    // the old drawing.
    await expect(page.locator('canvas[data-page="1"]')).toHaveCount(0);

    // Back at the top, the first page is drawn again.
    await viewer.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(() => pageIsDrawn(page).catch(() => false), { timeout: 15_000 }).toBe(true);
    // Precision 0 allows a difference of less than half a pixel, so dropping and redrawing a page
    // must not change the height of its box.
    expect((await page.locator('[data-page-box="0"]').boundingBox())!.height).toBeCloseTo(first.height, 0);
  });

  test('a topic without a file says so and closes', async ({ standin, baseURL }, info) => {
    const page = await scanTopic(standin.url, baseURL!, info.outputPath('camera.y4m'), 4);
    await expect(page.getByText('获取试卷失败：文件地址为空')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('快速刷题')).toBeVisible();
  });

  test('a failed download says it failed; refresh then shows the document', async ({ standin, baseURL }, info) => {
    // Chromium sends a GET again by itself when a connection is cut before the reply, so the server refuses instead.
    await standin.fault({ path: '/media/docs/topic_verbal.pdf', method: 'GET', httpStatus: 503, times: 1 });
    const page = await scanTopic(standin.url, baseURL!, info.outputPath('camera.y4m'), 1);
    await expect(page.getByText('资料下载失败')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('没有存储权限')).toHaveCount(0);
    await snap(page, 'pdf_topic_download_failed');
    await page.getByRole('button', { name: '刷新' }).click();
    await expect.poll(() => pageIsDrawn(page).catch(() => false), { timeout: 15_000 }).toBe(true);
  });

  test('save keeps a copy and opens it', async ({ standin, baseURL }, info) => {
    const page = await scanTopic(standin.url, baseURL!, info.outputPath('camera.y4m'), 1);
    await expect.poll(() => pageIsDrawn(page).catch(() => false), { timeout: 20_000 }).toBe(true);
    // Waiting starts before the click; a tab that opened quickly would otherwise be missed.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: '保存' }).click();
    const tab = await opened;
    expect(tab.url()).toMatch(/^blob:/);
  });
});
