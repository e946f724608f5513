// Interaction latency of the test paper's answering screen: a tap on an option
// (the answer is recorded and the next question slides in), against a tap
// that swaps two bare pages in the same page, both timed to the second frame
// after the tap at 4x CPU slowdown, printed as a ratio. Prints figures only;
// never fails a run.
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find_chromium.mjs';
import { serveStatic } from './bench_serve.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const outDir = join(root, 'dist-bench/testpaper');
const CPU_SLOWDOWN = 4;
/**
 * Median milliseconds from a tap to the second frame after it, for the paper
 * and for the bare pages, over `n` taps of each. The two take turns, so a busy
 * machine slows both alike; each paper tap is checked to have moved on.
 */
async function timeTaps(page, n) {
  return page.evaluate(async (n) => {
    const frames = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
    // A slide takes 300 ms; the next tap comes once it has ended and the page is idle again, as a
    // reading user's does, so work left over from one tap is never counted against the next.
    const rest = () => new Promise((ok) => setTimeout(() => requestIdleCallback(() => ok(), { timeout: 2000 }), 400));
    const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const paper = [];
    const bare = [];
    for (let i = 0; i < n; i++) {
      await rest();
      let start = performance.now();
      window.__bareTap();
      await frames();
      bare.push(performance.now() - start);
      await rest();
      start = performance.now();
      const expected = window.__paperTap();
      await frames();
      paper.push(performance.now() - start);
      if (window.__paperAt() !== expected) throw new Error(`tap ${i} did not move on`);
    }
    return { paper: median(paper), bare: median(bare) };
  }, n);
}

export async function benchTestpaper() {
  const executablePath = findChromium();
  if (!executablePath) return { skipped: 'no Chromium found' };
  await build({
    logLevel: 'error',
    configFile: false,
    root: join(root, 'scripts/bench_testpaper'),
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
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`http://127.0.0.1:${server.address().port}/index.html`);
    await page.waitForSelector('.vl-tp-option');
    const count = await page.evaluate(() => window.__paperCount);
    // Warm both paths so neither pays for first-run compilation.
    await timeTaps(page, 3);
    const taps = count - 4;
    const { paper, bare } = await timeTaps(page, taps);
    return { paperMs: paper, bareMs: bare, ratio: paper / bare, taps };
  } finally {
    await browser.close();
    server.close();
  }
}

/** One line for `npm run bench`; never throws. */
export async function printTestpaperBench() {
  try {
    const r = await benchTestpaper();
    if (r.skipped) console.log(`test paper tap to next question: skipped (${r.skipped})`);
    else
      console.log(
        `test paper tap to next question (CPU ×${CPU_SLOWDOWN}, median of ${r.taps}): ${r.paperMs.toFixed(1)} ms, bare two-page swap ${r.bareMs.toFixed(1)} ms; ratio ${r.ratio.toFixed(2)}`,
      );
  } catch (e) {
    console.log(`test paper tap to next question: not measured (${e instanceof Error ? e.message : String(e)})`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await printTestpaperBench();
