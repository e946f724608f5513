import type { Page } from '@playwright/test';
import { test, expect, snap } from './fixtures';
import { openScanner, openWithCamera, printedLink, type CameraSession } from './fake_camera';

let session: CameraSession | null = null;

test.afterEach(async () => {
  const strays = session?.strays ?? [];
  await session?.close();
  session = null;
  // zxing and pdf.js fetch everything from our own build, within the page's policy.
  expect(strays).toEqual([]);
});

/** Scans the printed code of PDF topic `id` and waits for the topic screen. */
async function scanTopic(standinUrl: string, baseURL: string, y4mPath: string, id: number): Promise<Page> {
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
    if (!context || canvas.width === 0) return false;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 200) return true;
    return false;
  });
}

test.describe('PDF topic', () => {
  test('a PDF code opens the topic; its pages are drawn; refresh downloads it again', async ({ standin, baseURL }, info) => {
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
    await expect.poll(downloads).toBe(before + 1);
    await expect.poll(() => pageIsDrawn(page), { timeout: 10_000 }).toBe(true);
    // Back leaves for the screen under the scanner.
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(page.getByText('快速刷题')).toBeVisible();
  });

  test('leaving during the download takes the overlay along, and the screen below is usable', async ({ standin, baseURL }, info) => {
    await standin.fault({ path: '/media/docs/topic_verbal.pdf', method: 'GET', delayMs: 4000, times: 1 });
    const page = await scanTopic(standin.url, baseURL!, info.outputPath('camera.y4m'), 1);
    await expect(page.getByText(/下载中/)).toBeVisible({ timeout: 20_000 });
    // The overlay holds every touch: the system back is the way out.
    await page.goBack();
    await expect(page.getByText('快速刷题')).toBeVisible();
    await expect(page.getByText(/下载中/)).toHaveCount(0);
    await page.getByText('快速刷题').click();
    await expect(page.getByText('言语理解专项练习')).toHaveCount(0);
  });

  test('a file under 10240 bytes is refused with its message, and no viewer is built', async ({ standin, baseURL }, info) => {
    const page = await scanTopic(standin.url, baseURL!, info.outputPath('camera.y4m'), 3);
    await expect(page.getByText('文件不完整或损坏，请点击右上刷新下载！')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('资料下载失败')).toBeVisible();
    await expect(page.getByTestId('pdf-viewer')).toHaveCount(0);
    await snap(page, 'pdf_topic_short_file');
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
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: '保存' }).click();
    const tab = await opened;
    expect(tab.url()).toMatch(/^blob:/);
  });
});
