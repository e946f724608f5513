// Switch latency of the learning screen: from a tap on a catalogue entry to
// the first frame of the next video, against a bare <video> element switching
// between the same two files in the same page, printed as a ratio. The app's
// figure includes its 300 ms switch debounce. Prints figures only; never fails a run.
import { build } from 'vite';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find_chromium.mjs';
import { serveStatic, startStandin, median } from './bench_serve.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const outDir = join(root, 'dist-bench/video');
const ROUNDS = 6;
/** Milliseconds from now until a video (the first matching `select`) presents a frame of `file`. */
function firstFrameScript() {
  // The clock starts when this runs in the page. The returned promise stays pending until the
  // wanted file is the video's source and a frame of it is presented, so the caller must trigger
  // the switch without awaiting it first.
  window.__firstFrame = (file, select) =>
    new Promise((done) => {
      const start = performance.now();
      const look = () => {
        const v = select();
        // While the old clip is still the source, the check repeats on each animation frame, which
        // also covers a video element that is not there yet.
        if (v && (v.currentSrc || v.src).includes(file)) v.requestVideoFrameCallback(() => done(performance.now() - start));
        else requestAnimationFrame(look);
      };
      look();
    });
}

export async function benchVideo() {
  const executablePath = findChromium();
  // Checked ahead of the build, so a machine without a browser gets its skipped result at once.
  if (!executablePath) return { skipped: 'no Chromium found' };
  await build({ logLevel: 'warn', configFile: join(root, 'vite.config.ts'), mode: 'e2e', build: { outDir, emptyOutDir: true } });
  const standin = await startStandin();
  const server = await serveStatic(outDir);
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'] });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    // Init scripts run before the page's own code, so the app finds the API base and the stored
    // login when it starts. The function is serialised into the page and cannot see this scope,
    // hence standin.url travels as an argument.
    await context.addInitScript((apiBase) => {
      window.__VELNOR_API_BASE__ = apiBase;
      localStorage.setItem('velnor.already_open', 'true');
      localStorage.setItem('velnor.token', 'standin-test-token-13800138000');
    }, standin.url);
    await context.addInitScript(firstFrameScript);
    const page = await context.newPage();
    if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('console', m.text().slice(0, 200)));
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    const top = page.locator('[data-top="true"]');
    await top.and(page.locator('[data-route="/"]')).waitFor({ timeout: 20_000 });
    const ad = page.getByRole('button', { name: '关闭广告弹窗' });
    // The advertisement may not appear: a wait that times out after 5 s is swallowed, but a click
    // that fails still rejects.
    await ad.waitFor({ timeout: 5_000 }).then(() => ad.click(), () => undefined);
    await top.getByText('课程', { exact: true }).last().click();
    await top.getByRole('button', { name: '言语理解系统精讲班', exact: true }).click();
    const learn = page.locator('[data-top="true"][data-route="/course_learn"]');
    await learn.locator('video').waitFor({ timeout: 20_000 });

    // Rounds alternate between the two, so from the second tap on, each asks for another file than
    // the one before; a repeated file would match at once and time no switch.
    const clips = [
      ['1.2 核心方法', 'lesson_b.mp4'],
      ['1.1 题型概览', 'lesson_a.mp4'],
    ];
    const app = [];
    for (let i = 0; i < ROUNDS; i++) {
      const [title, file] = clips[i % 2];
      const row = learn.locator('.vl-learn-section', { hasText: title });
      // Started but not awaited before the click: awaiting here would hang, since only the click
      // brings the file in. The figure therefore also holds the time Playwright takes to deliver
      // the click.
      const frame = page.evaluate(
        (f) => window.__firstFrame(f, () => document.querySelector('[data-top="true"][data-route="/course_learn"] video')),
        file,
      );
      await row.click();
      app.push(await frame);
    }

    // Same file order and number of rounds as the app, but the source is set directly, with no
    // debounce or interface code in between.
    const bare = await page.evaluate(
      async ({ base, rounds }) => {
        const v = document.createElement('video');
        v.muted = true;
        v.playsInline = true;
        document.body.appendChild(v);
        const files = ['lesson_b.mp4', 'lesson_a.mp4'];
        const times = [];
        for (let i = 0; i < rounds; i++) {
          const file = files[i % 2];
          const frame = window.__firstFrame(file, () => v);
          v.src = `${base}/media/clips/${file}`;
          // play() rejects if it is interrupted or refused; the measurement waits for the frame
          // instead, so the rejection is dropped.
          void v.play().catch(() => undefined);
          times.push(await frame);
        }
        v.remove();
        return times;
      },
      { base: standin.url, rounds: ROUNDS },
    );
    const appMs = median(app);
    const bareMs = median(bare);
    // With medians of 450 ms and 150 ms the ratio is 3.
    return { appMs, bareMs, ratio: appMs / bareMs };
  } finally {
    // Runs after a failed measurement too; a server left listening would keep the Node process
    // alive.
    await browser.close();
    server.close();
    standin.stop();
  }
}

/** One line of figures; a failure to measure is printed, never thrown. */
export async function printVideoBench() {
  try {
    const r = await benchVideo();
    if (r.skipped) console.log(`video switch: skipped (${r.skipped})`);
    else console.log(`video switch to first frame (catalogue tap, with the 300 ms debounce): app ${r.appMs.toFixed(0)} ms, bare <video> ${r.bareMs.toFixed(0)} ms; ratio ${r.ratio.toFixed(2)}`);
  } catch (e) {
    console.log(`video switch: not measured (${e instanceof Error ? e.message : String(e)})`);
  }
}

// Measures only when started as a script; an importer gets the functions without a run.
if (import.meta.url === `file://${process.argv[1]}`) await printVideoBench();
