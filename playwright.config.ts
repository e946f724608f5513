/*
 * Runs the browser tests in `e2e` on a phone-sized touch screen, against a Vite preview server
 * that Playwright starts on the loopback address. The preview only serves `dist-e2e`, so that
 * build must exist first.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.mjs';

const chromium = findChromium();
if (!chromium) throw new Error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH');

/**
 * Feeds `baseURL`, the server command and its readiness `url`, so all three agree; `--strictPort`
 * makes Vite fail on a taken port instead of moving to the next one.
 */
const previewPort = Number(process.env.E2E_PREVIEW_PORT ?? 4183);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${previewPort}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `npx vite preview --outDir dist-e2e --host 127.0.0.1 --port ${previewPort} --strictPort`,
    url: `http://127.0.0.1:${previewPort}`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
