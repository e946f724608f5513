// Server tables in an announcement body: from a tap to the screen drawn, for
// the app's body (sanitiser, parser, table widget with its column rules) and
// for a bare `innerHTML` of the same text in the same page, at 200 rows; and
// every task while the app opens a table of 1000 rows, and while a reader
// then swipes down through it. CPU ×4.
// Prints figures only; never fails a run.
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find_chromium.mjs';
import { median, serveStatic } from './bench_serve.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const outDir = join(root, 'dist-bench/table');
const CPU_SLOWDOWN = 4;
const RUNS = 7;
const BIG_RUNS = 3;
/** The swipe through the drawn 1000 rows: its length and speed (pixels a second). */
const SWIPE_MS = 5000;
const SWIPE_SPEED = 2000;

/** One tap on the page's button, timed by the page from the click to the drawn screen. */
async function tapAndTime(page, mode, rows) {
  await page.evaluate(({ mode, rows }) => window.__prepare(mode, rows), { mode, rows });
  // Let the previous run's frames and collection settle before the tap.
  await page.waitForTimeout(300);
  const timing = page.evaluate(() => window.__drawnAfterTap());
  await page.click('#tap');
  return timing;
}

/**
 * Every task of opening a table of `rows` rows, from the tap until every row
 * is in place and the page has been idle for a while: the longest, how many
 * ran over 50 ms, and the times to the drawn screen and to all rows. The
 * previous run is cleared away first, so its teardown is not counted.
 */
async function openTasks(page, rows) {
  await page.evaluate((rows) => window.__prepare('app', rows), rows);
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    window.__tasks = [];
    window.__taskObserver?.disconnect();
    window.__taskObserver = new PerformanceObserver((list) => window.__tasks.push(...list.getEntries().map((e) => e.duration)));
    window.__taskObserver.observe({ type: 'longtask' });
  });
  const timing = page.evaluate(() => window.__drawnAfterTap());
  await page.click('#tap');
  const t = await timing;
  // Rows still being laid out or painted show as tasks after the last row arrives.
  await page.waitForTimeout(1500);
  const tasks = await page.evaluate(() => {
    window.__taskObserver.disconnect();
    return window.__tasks;
  });
  return { longest: tasks.length === 0 ? 0 : Math.max(...tasks), over50: tasks.length, ...t };
}

export async function benchTable() {
  const executablePath = findChromium();
  if (!executablePath) return { skipped: 'no Chromium found' };
  await build({
    logLevel: 'warn',
    configFile: false,
    root: join(root, 'scripts/bench_table'),
    base: './',
    plugins: [react()],
    resolve: { alias: { '@': join(root, 'src') } },
    define: { __APP_VERSION__: '"1.0.0"', __APP_BUILD__: '"100"', __E2E__: 'false' },
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4096 },
  });
  const server = await serveStatic(outDir);
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`http://127.0.0.1:${server.address().port}/index.html`);
    await page.waitForSelector('#tap');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Warm both paths so neither pays for first-run compilation.
    await tapAndTime(page, 'bare', 200);
    await tapAndTime(page, 'app', 200);
    const app = [];
    const bare = [];
    const appAll = [];
    for (let i = 0; i < RUNS; i++) {
      bare.push((await tapAndTime(page, 'bare', 200)).screen);
      const a = await tapAndTime(page, 'app', 200);
      app.push(a.screen);
      appAll.push(a.all);
    }
    const opens = [];
    for (let i = 0; i < BIG_RUNS; i++) opens.push(await openTasks(page, 1000));
    // The last table stays on the page: a reader swipes down through it.
    const swipe = await page.evaluate(({ ms, speed }) => window.__swipe(ms, speed), { ms: SWIPE_MS, speed: SWIPE_SPEED });
    const big = {
      longest: median(opens.map((o) => o.longest)),
      worst: Math.max(...opens.map((o) => o.longest)),
      over50: median(opens.map((o) => o.over50)),
      screen: median(opens.map((o) => o.screen)),
      all: median(opens.map((o) => o.all)),
    };
    const appMs = median(app);
    const bareMs = median(bare);
    return { appMs, bareMs, ratio: appMs / bareMs, appAllMs: median(appAll), big, swipe };
  } finally {
    await browser.close();
    server.close();
  }
}

/** Lines of figures; a failure to measure is printed, never thrown. */
export async function printTableBench() {
  try {
    const r = await benchTable();
    if (r.skipped) {
      console.log(`announcement table: skipped (${r.skipped})`);
      return;
    }
    const ms = (n) => `${Math.round(n)} ms`;
    console.log(
      `announcement table, tap to drawn (200 rows × 8 columns, CPU ×${CPU_SLOWDOWN}, median of ${RUNS}): app ${ms(r.appMs)} (all rows ${ms(r.appAllMs)}), bare innerHTML ${ms(r.bareMs)}; ratio ${r.ratio.toFixed(2)}`,
    );
    console.log(
      `announcement table, 1000 rows, tap to all rows drawn (median of ${BIG_RUNS}): longest task ${ms(r.big.longest)} (worst ${ms(r.big.worst)}; ${r.big.over50} tasks over 50 ms), screen drawn ${ms(r.big.screen)}, all rows ${ms(r.big.all)}`,
    );
    console.log(
      `announcement table, 1000 rows drawn, swiping down at ${SWIPE_SPEED} px/s for ${SWIPE_MS / 1000} s (rows laid out as they come near): longest task ${ms(r.swipe[0] ?? 0)} (${r.swipe.length} tasks over 50 ms)`,
    );
  } catch (e) {
    console.log(`announcement table: not measured (${e instanceof Error ? e.message : String(e)})`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await printTableBench();
