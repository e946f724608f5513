// Time to the first usable screen: a returning user's app (consent given)
// until the practice tab shows "快速刷题", against the first paint of a blank
// React + antd-mobile page, in one Chromium run with the CPU slowed 4×.
// Medians of several alternating runs. Prints figures only; never fails a run.
import { findChromium } from './find_chromium.mjs';
import { serveStatic } from './bench_serve.mjs';

const CPU_SLOWDOWN = 4;
const RUNS = 7;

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
      if (tile && tile.getBoundingClientRect().height > 0) marks.usable = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-top', 'data-route'] });
}

async function firstPaint(page) {
  return page.evaluate(
    () =>
      new Promise((ok) => {
        const found = () => performance.getEntriesByName('first-contentful-paint')[0] ?? performance.getEntriesByName('first-paint')[0];
        const poll = () => (found() ? ok(found().startTime) : setTimeout(poll, 20));
        poll();
      }),
  );
}

async function openThrottled(browser) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/** `appDir` and `blankDir` are built pages; the app's backend must already answer. */
export async function benchStartup({ appDir, blankDir }) {
  const executablePath = findChromium();
  if (!executablePath) return { skipped: 'no Chromium found' };
  const appServer = await serveStatic(appDir);
  const blankServer = await serveStatic(blankDir);
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const runs = { blank: [], paint: [], splash: [], shell: [], usable: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      {
        const { context, page } = await openThrottled(browser);
        await page.goto(`http://127.0.0.1:${blankServer.address().port}/`);
        runs.blank.push(await firstPaint(page));
        await context.close();
      }
      {
        const { context, page } = await openThrottled(browser);
        await page.addInitScript(() => localStorage.setItem('velnor.already_open', 'true'));
        await page.addInitScript(watchStartup);
        await page.goto(`http://127.0.0.1:${appServer.address().port}/`);
        await page.waitForFunction(() => window.__startupMarks?.usable !== undefined, null, { timeout: 30_000 });
        const marks = await page.evaluate(() => window.__startupMarks);
        runs.paint.push(await firstPaint(page));
        runs.splash.push(marks.splash);
        runs.shell.push(marks.shell);
        runs.usable.push(marks.usable);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    appServer.close();
    blankServer.close();
  }
  const m = Object.fromEntries(Object.entries(runs).map(([k, v]) => [k, median(v)]));
  return { ...m, runs: RUNS, cpu: CPU_SLOWDOWN, ratio: m.usable / m.blank };
}
