import { chromium, type Browser, type Page } from '@playwright/test';
import { qrPicture, writeY4m, type QrPlacement } from '../scripts/qr_y4m';
import { findChromium } from '../scripts/find_chromium.mjs';

const TOKEN = 'standin-test-token-13800138000';

/** The printed link of a code, on the worker's stand-in host. */
export function printedLink(standinUrl: string, query: Record<string, string | number>): string {
  const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return `${standinUrl}/home/download.html?${params.toString()}`;
}

export interface CameraSession {
  browser: Browser;
  page: Page;
  /** Requests to any host but this machine (a CDN the wasm might come from) and refusals of the page's policy. */
  strays: string[];
  close(): Promise<void>;
}

/**
 * A browser whose camera films `codes`. Chromium takes its fake camera file
 * at launch, so every scene gets a browser of its own; the page is the phone
 * of a signed-in user talking to `standinUrl`.
 */
export async function openWithCamera(options: {
  codes: readonly QrPlacement[];
  y4mPath: string;
  baseURL: string;
  standinUrl: string;
  width?: number;
  height?: number;
  /** Luma of the desk around the codes. */
  desk?: number;
}): Promise<CameraSession> {
  // Upright like a phone's back camera held in portrait.
  writeY4m(options.y4mPath, await qrPicture(options.codes, options.width ?? 480, options.height ?? 860, options.desk));
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found');
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${options.y4mPath}`,
    ],
  });
  const context = await browser.newContext({
    baseURL: options.baseURL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['camera'],
  });
  const page = await context.newPage();
  await page.addInitScript(
    ({ apiBase, token }) => {
      (window as unknown as { __VELNOR_API_BASE__: string }).__VELNOR_API_BASE__ = apiBase;
      localStorage.setItem('velnor.already_open', 'true');
      localStorage.setItem('velnor.token', token);
    },
    { apiBase: options.standinUrl, token: TOKEN },
  );
  const strays: string[] = [];
  page.on('request', (request) => {
    const { hostname, protocol } = new URL(request.url());
    if ((protocol === 'http:' || protocol === 'https:') && hostname !== '127.0.0.1' && hostname !== 'localhost') strays.push(request.url());
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) strays.push(message.text());
  });
  return { browser, page, strays, close: () => browser.close() };
}

/** From the practice tab, the scan button: what a user taps to scan. */
export async function openScanner(page: Page): Promise<void> {
  await page.goto('/');
  const closeAd = page.getByRole('button', { name: '关闭广告弹窗' });
  await closeAd.click({ timeout: 15_000 }).catch(() => undefined);
  await page.getByRole('button', { name: '扫码' }).click({ timeout: 15_000 });
}
