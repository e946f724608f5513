// The course tab at a real size. Two figures, each a ratio measured in one
// browser run at 4× CPU slowdown:
// - the cost of loading one more page (scroll to the end until its cards are
//   drawn, and the main-thread time that load takes, deferred work included)
//   with 500 courses shown, against the same with 20 shown;
// - the 95th-percentile frame while scrolling the list of 500+ courses,
//   against a bare list of the same rows (plain elements with the tab's own
//   classes, no framework) scrolled the same way in the same page.
// Prints figures only; never fails a run.
import { build } from 'vite';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find_chromium.mjs';
import { median, p95, serveStatic, startStandin } from './bench_serve.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const outDir = join(root, 'dist-bench/course');
const CPU_SLOWDOWN = 4;
/** Long enough that 500 shown still has pages to come. */
const CATALOGUE = 700;
/**
 * Samples of each side. They alternate, one at 20 shown and one at 500
 * shown, so that whatever else the machine does at some moment of the run
 * falls on both sides alike.
 */
const SAMPLES = 9;
const SCROLL_FRAMES = 240;
/** Scroll passes of each list, taken in turns; the median of their p95 frames is printed. */
const SCROLL_RUNS = 3;
const SCROLL_STEP_PX = 40;

const debug = (...args) => {
  if (process.env.BENCH_DEBUG) console.log('bench_course', ...args.map((a) => (typeof a === 'object' ? JSON.stringify(a) : a)));
};

const METRICS = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'];

/** Chromium's own account of the main thread so far, in ms: all tasks, and script, style and layout among them. */
async function mainThread(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(METRICS.map((name) => [name, (metrics.find((m) => m.name === name)?.value ?? 0) * 1000]));
}

const LIST = '[data-top="true"] .vl-ci-list[data-course-type="1"]';

/**
 * One load-more: the list scrolled to its end, until the next page's cards
 * are drawn (ms), and the main-thread time from the scroll until a second
 * after that (ms), so work put off until later is counted as well.
 */
async function loadOnePage(page, cdp) {
  const before = await mainThread(cdp);
  const shownMs = await page.evaluate(async (sel) => {
    const list = document.querySelector(sel);
    // Counted without a query over the whole list, which would cost the bench, not the app, more at 500.
    // (Cards sit in blocks of 20, blocks in groups of 5; builds without them have the blocks or the
    // cards straight in the grid, before the footer.)
    const grid = list.querySelector('.vl-ci-grid');
    const count = () => {
      const last = grid.lastElementChild?.previousElementSibling;
      if (last?.classList.contains('vl-ci-group')) return (grid.childElementCount - 2) * 100 + (last.childElementCount - 1) * 20 + last.lastElementChild.childElementCount;
      if (last?.classList.contains('vl-ci-block')) return (grid.childElementCount - 2) * 20 + last.childElementCount;
      return grid.childElementCount - 1;
    };
    const n = count();
    const start = performance.now();
    list.scrollTop = list.scrollHeight;
    await new Promise((done, fail) => {
      const look = () => {
        if (count() > n) done();
        else if (performance.now() - start > 30_000) fail(new Error(`no page came after ${n} courses`));
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    return performance.now() - start;
  }, LIST);
  await page.waitForTimeout(1000);
  const after = await mainThread(cdp);
  const spent = (name) => Math.round(after[name] - before[name]);
  return { shownMs, mainMs: spent('TaskDuration'), scriptMs: spent('ScriptDuration'), styleMs: spent('RecalcStyleDuration'), layoutMs: spent('LayoutDuration') };
}

async function shownCount(page) {
  return page.evaluate((sel) => document.querySelector(sel).querySelectorAll('.vl-ci-card, .vl-ci-slot').length, LIST);
}

/** Pages loaded unmeasured (no slowdown) until `target` courses are listed. */
async function loadUntil(page, target) {
  for (let guard = 0; guard < 60 && (await shownCount(page)) < target; guard++) {
    await page.evaluate((sel) => {
      const list = document.querySelector(sel);
      list.scrollTop = list.scrollHeight;
    }, LIST);
    await page.waitForTimeout(450);
  }
}

/** A finger pulling the list down from its top: the tab's refresh, back to page 1. */
async function pullToRefresh(page, cdp) {
  await page.evaluate((sel) => document.querySelector(sel).scrollTo({ top: 0 }), LIST);
  const box = await page.locator(LIST).boundingBox();
  const x = box.x + box.width / 2;
  const touch = (type, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 30);
  for (let i = 1; i <= 12; i += 1) await touch('touchMove', box.y + 30 + i * 25);
  await touch('touchEnd', box.y + 330);
  await page.waitForFunction((sel) => document.querySelector(sel).querySelectorAll('.vl-ci-card, .vl-ci-slot').length === 20, LIST, { timeout: 20_000 });
  await page.waitForTimeout(1200);
}

/** Frame intervals (ms) while `selector`'s element scrolls down SCROLL_FRAMES frames and back up. */
async function scrollFrames(page, selector) {
  return page.evaluate(
    async ({ sel, frames, step }) => {
      const el = document.querySelector(sel);
      el.scrollTop = 0;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const gaps = [];
      let last = performance.now();
      for (let i = 0; i < frames * 2; i++) {
        el.scrollTop += i < frames ? step : -step;
        await new Promise((done) => requestAnimationFrame(done));
        const now = performance.now();
        gaps.push(now - last);
        last = now;
      }
      return gaps;
    },
    { sel: selector, frames: SCROLL_FRAMES, step: SCROLL_STEP_PX },
  );
}

/**
 * A bare list over the app: the same courses as plain elements with the
 * tab's classes (so the same styles and pictures), built once, no framework.
 */
function buildBareList(courses) {
  const esc = (s) => String(s).replace(/[&<>"]/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[ch]);
  const rows = courses
    .map((c) => {
      const teachers = c.teacher
        .map((t) => `<span class="vl-ci-teacher"><span class="vl-ci-teacher-thumb" style="width:25px;height:25px"><img src="${esc(t.thumb)}" style="width:100%;height:100%;object-fit:cover"></span><span class="vl-ci-teacher-name">${esc(t.name)}</span></span>`)
        .join('');
      const price = c.price !== '0.00' ? `<span class="vl-ci-price">¥${esc(c.price)}</span>` : '<span class="vl-ci-free">免费</span>';
      return (
        `<div class="vl-ci-card" style="border-radius:12px;padding:16px;margin:4px 0">` +
        `<div class="vl-ci-title-line"><span class="vl-ci-title" style="font-size:16px;margin-left:4px">${esc(c.title)}</span></div>` +
        `<div class="vl-ci-row vl-ci-row--end" style="margin-top:8px"><span class="vl-ci-subtitle">${esc(c.subtitle)}</span>` +
        `<span class="vl-ci-lessons"><b>${c.course_list_count}</b><span>课时</span></span></div>` +
        `<div class="vl-ci-row" style="margin-top:8px"><div class="vl-ci-teachers" style="width:150px;gap:4px">${teachers}</div>` +
        `<span class="vl-ci-price-column">${price}<span class="vl-ci-browse">${c.browse_cnt}</span></span></div></div>`
      );
    })
    .join('');
  const list = document.createElement('div');
  list.id = 'bench-bare';
  list.style.cssText = 'position:fixed;inset:0;z-index:99999;overflow-y:auto;background:#f5f5f5';
  list.innerHTML = `<div style="display:flex;flex-direction:column;padding:16px;gap:12px">${rows}</div>`;
  document.body.appendChild(list);
}

/** A phone-sized page of the app on the course tab, its first page shown, with its own store and CDP session. */
async function openCourseTab(browser, base, apiBase) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript((api) => {
    window.__VELNOR_API_BASE__ = api;
    localStorage.setItem('velnor.already_open', 'true');
    localStorage.setItem('velnor.token', 'standin-test-token-13800138000');
  }, apiBase);
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('console', m.text().slice(0, 200)));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(base);
  const top = page.locator('[data-top="true"]');
  await top.and(page.locator('[data-route="/"]')).waitFor({ timeout: 20_000 });
  // Taps, as on a phone: a mouse pointer left over the page would have the
  // browser look under it again after every scroll and layout.
  const ad = page.getByRole('button', { name: '关闭广告弹窗' });
  await ad.waitFor({ timeout: 5_000 }).then(() => ad.tap(), () => undefined);
  await top.getByText('课程', { exact: true }).last().tap();
  await page.locator(`${LIST} .vl-ci-card`).nth(19).waitFor({ timeout: 20_000 });
  // The floating advertisement's pulse is drawn at either size alike: closed, it adds no noise to both.
  await top.getByRole('button', { name: '关闭广告', exact: true }).tap({ timeout: 5_000 }).catch(() => undefined);
  await page.waitForTimeout(1000);
  return { page, cdp, throttle: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }) };
}

export async function benchCourse() {
  const executablePath = findChromium();
  if (!executablePath) return { skipped: 'no Chromium found' };
  await build({ logLevel: 'warn', root, configFile: join(root, 'vite.config.ts'), mode: 'e2e', build: { outDir, emptyOutDir: true } });
  const standin = await startStandin();
  const server = await serveStatic(outDir);
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const set = await fetch(`${standin.url}/api/__test/course_catalogue`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ videoCourses: CATALOGUE }),
    });
    if (!set.ok) throw new Error(`catalogue control answered ${set.status}`);
    const base = `http://127.0.0.1:${server.address().port}/`;
    // Two users on two devices, each with its own store: one list stays at 20
    // courses, the other grows from 500; samples alternate between them.
    const short = await openCourseTab(browser, base, standin.url);
    const long = await openCourseTab(browser, base, standin.url);
    // Both go through the same pages first and one goes back to page 1, so
    // that the code drawing a page is as warmed up on one side as on the other.
    await loadUntil(short.page, 500);
    await pullToRefresh(short.page, short.cdp);
    await loadUntil(long.page, 500);
    const largeAt = await shownCount(long.page);
    debug('loaded', largeAt);

    const small = [];
    const large = [];
    for (let i = 0; i < SAMPLES; i++) {
      await short.throttle(CPU_SLOWDOWN);
      small.push(await loadOnePage(short.page, short.cdp));
      debug('at 20', small.at(-1));
      await short.throttle(1);
      await pullToRefresh(short.page, short.cdp);

      await long.throttle(CPU_SLOWDOWN);
      large.push(await loadOnePage(long.page, long.cdp));
      debug('at', largeAt + 20 * i, large.at(-1));
      await long.throttle(1);
    }
    const { page } = long;
    const throttle = long.throttle;

    const rows = await shownCount(page);
    const courses = await page.evaluate(
      async ({ base, pages }) => {
        const out = [];
        for (let p = 1; p <= pages; p++) {
          const r = await fetch(`${base}/api/course/lst?type=1&page=${p}&limit=20&title=`);
          out.push(...(await r.json()).data);
        }
        return out;
      },
      { base: standin.url, pages: Math.ceil(rows / 20) },
    );
    await page.evaluate(buildBareList, courses.slice(0, rows));
    await page.waitForTimeout(1500);
    // The app's list and the bare one take turns, the bare list hidden while the app's scrolls.
    const showBare = (shown) => page.evaluate((on) => (document.getElementById('bench-bare').style.display = on ? '' : 'none'), shown);
    const appP95s = [];
    const bareP95s = [];
    for (let i = 0; i < SCROLL_RUNS; i++) {
      await showBare(false);
      await page.waitForTimeout(500);
      await throttle(CPU_SLOWDOWN);
      appP95s.push(p95(await scrollFrames(page, LIST)));
      await throttle(1);
      await showBare(true);
      await page.waitForTimeout(500);
      await throttle(CPU_SLOWDOWN);
      bareP95s.push(p95(await scrollFrames(page, '#bench-bare')));
      await throttle(1);
      debug('scroll p95', appP95s.at(-1), bareP95s.at(-1));
    }

    const pick = (xs, key) => median(xs.map((x) => x[key]));
    return {
      largeAt,
      rows,
      smallShownMs: pick(small, 'shownMs'),
      largeShownMs: pick(large, 'shownMs'),
      smallMainMs: pick(small, 'mainMs'),
      largeMainMs: pick(large, 'mainMs'),
      small: { script: pick(small, 'scriptMs'), style: pick(small, 'styleMs'), layout: pick(small, 'layoutMs') },
      large: { script: pick(large, 'scriptMs'), style: pick(large, 'styleMs'), layout: pick(large, 'layoutMs') },
      appP95: median(appP95s),
      bareP95: median(bareP95s),
    };
  } finally {
    await browser.close();
    server.close();
    standin.stop();
  }
}

/** Figure lines; a failure to measure is printed, never thrown. */
export async function printCourseBench() {
  try {
    const r = await benchCourse();
    if (r.skipped) {
      console.log(`course tab: skipped (${r.skipped})`);
      return;
    }
    const ms = (n) => `${Math.round(n)} ms`;
    console.log(
      `course tab, one more page (CPU ×${CPU_SLOWDOWN}, median of ${SAMPLES}, alternating): at ${r.largeAt} shown ${ms(r.largeShownMs)} to drawn, ${ms(r.largeMainMs)} main thread; ` +
        `at 20 shown ${ms(r.smallShownMs)}, ${ms(r.smallMainMs)}; ratio ${(r.largeShownMs / r.smallShownMs).toFixed(2)} drawn, ${(r.largeMainMs / r.smallMainMs).toFixed(2)} main thread`,
    );
    const kinds = (k) => `script ${ms(k.script)}, style ${ms(k.style)}, layout ${ms(k.layout)}`;
    console.log(`course tab, one more page, main thread by kind (medians): at ${r.largeAt} shown ${kinds(r.large)}; at 20 shown ${kinds(r.small)}`);
    console.log(
      `course tab scrolling ${r.rows} courses (CPU ×${CPU_SLOWDOWN}, median of ${SCROLL_RUNS} passes): p95 frame ${r.appP95.toFixed(1)} ms, bare list of the same rows ${r.bareP95.toFixed(1)} ms; ratio ${(r.appP95 / r.bareP95).toFixed(2)}`,
    );
  } catch (e) {
    console.log(`course tab: not measured (${e instanceof Error ? e.message : String(e)})`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await printCourseBench();
