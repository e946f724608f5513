// Time to the first usable screen: a returning user's app (consent given)
// until the practice tab shows "快速刷题", against the first paint of a blank
// React + antd-mobile page, in one Chromium run with the CPU slowed 4×.
// Medians of several alternating runs. Prints figures only; never fails a run.
import { findChromium } from './find_chromium.mjs';
import { median, serveStatic } from './bench_serve.mjs';

const CPU_SLOWDOWN = 4;
// This machine's timings vary from start to start: more runs steady the medians.
const RUNS = Number(process.env.BENCH_RUNS ?? 11);

// Runs in the page before any of its scripts: notes when the first paint
// happened, when the splash and the shell were on top, and when the practice
// tab's quick action could be tapped.
function watchStartup() {
  const marks = {};
  window.__startupMarks = marks;
  const check = () => {
    const top = document.querySelector('[data-top="true"]');
    const route = top?.getAttribute('data-route');
    if (route === '/system_splash' && marks.splash === undefined) marks.splash = performance.now();
    if (route === '/' && marks.shell === undefined) marks.shell = performance.now();
    if (marks.usable === undefined && route === '/') {
      const tile = [...top.querySelectorAll('.vl-pi-action')].find((b) => b.textContent?.includes('快速刷题'));
      if (tile && tile.getBoundingClientRect().height > 0) {
        marks.usable = performance.now();
        console.log(`velnor-marks ${JSON.stringify(marks)}`);
      }
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-top', 'data-route'] });
}

// Runs in the page before any of its scripts: reports the first contentful paint.
function watchPaint() {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') console.log(`velnor-paint ${e.startTime}`);
  }).observe({ type: 'paint', buffered: true });
}

/**
 * Opens `url` and waits for the console line starting with `prefix`. The page
 * reports by itself: anything the test driver evaluated in it meanwhile would
 * take main-thread time from the start being measured.
 */
async function openAndWait(page, url, prefix) {
  // From an empty page, as a start from the home screen would be: leaving the page
  // opened before would otherwise count towards this start.
  await page.goto('about:blank');
  const line = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(prefix), timeout: 30_000 });
  await page.goto(url, { waitUntil: 'commit' });
  return (await line).text().slice(prefix.length + 1);
}

/** Paths of the scripts requested before `until` (page time). */
async function scriptsBefore(page, until) {
  const entries = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime })));
  return entries.filter((e) => e.start < until && /\.m?js$/.test(new URL(e.name).pathname)).map((e) => new URL(e.name).pathname);
}

async function openThrottled(browser) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** `appDir` and `blankDir` are built pages; the app's backend must already answer. */
export async function benchStartup({ appDir, blankDir }) {
  const executablePath = findChromium();
  if (!executablePath) return { skipped: 'no Chromium found' };
  const appServer = await serveStatic(appDir);
  const blankServer = await serveStatic(blankDir);
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const runs = { blank: [], splash: [], shell: [], usable: [], coldBlank: [], coldUsable: [] };
  // Scripts the browser asked for before the screen was usable, and those of the blank page.
  const scripts = { app: new Set(), blank: new Set() };
  const blankUrl = `http://127.0.0.1:${blankServer.address().port}/`;
  const appUrl = `http://127.0.0.1:${appServer.address().port}/`;
  try {
    for (let i = 0; i < RUNS; i++) {
      // Each page is opened three times in a fresh profile: the first start is
      // a first-ever one, the third that of a user who opens it daily (storage,
      // database and the browser's caches in place; Chromium keeps compiled
      // code for a script only from its second run on, for use by the third).
      {
        const { context, page } = await openThrottled(browser);
        await page.addInitScript(watchPaint);
        runs.coldBlank.push(Number(await openAndWait(page, blankUrl, 'velnor-paint')));
        await openAndWait(page, blankUrl, 'velnor-paint');
        runs.blank.push(Number(await openAndWait(page, blankUrl, 'velnor-paint')));
        await page.waitForLoadState('load');
        for (const name of await scriptsBefore(page, Infinity)) scripts.blank.add(name);
        await context.close();
      }
      {
        const { context, page } = await openThrottled(browser);
        await page.addInitScript(() => localStorage.setItem('velnor.already_open', 'true'));
        await page.addInitScript(watchStartup);
        await page.addInitScript(watchPaint);
        runs.coldUsable.push(JSON.parse(await openAndWait(page, appUrl, 'velnor-marks')).usable);
        // What the first start saves (exam types, the database) is written by now.
        await page.waitForLoadState('networkidle');
        await openAndWait(page, appUrl, 'velnor-marks');
        const marks = JSON.parse(await openAndWait(page, appUrl, 'velnor-marks'));
        runs.splash.push(marks.splash);
        runs.shell.push(marks.shell);
        runs.usable.push(marks.usable);
        for (const name of await scriptsBefore(page, marks.usable)) scripts.app.add(name);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    appServer.close();
    blankServer.close();
  }
  const m = Object.fromEntries(Object.entries(runs).map(([k, v]) => [k, median(v)]));
  return { ...m, runs: RUNS, cpu: CPU_SLOWDOWN, ratio: m.usable / m.blank, coldRatio: m.coldUsable / m.coldBlank, scripts: { app: [...scripts.app], blank: [...scripts.blank] } };
}
