// Interaction latency of a quiz page change (a 100-question paper), against a
// blank DOM swap timed the same way in the same page, printed as a ratio.
// Prints figures only; never fails a run.
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find_chromium.mjs';
import { serveStatic } from './bench_serve.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const outDir = join(root, 'dist-bench/quiz');
/**
 * Pages 1 to 40 are visited, so this must stay below the 100 questions of the bench page, whose
 * last index is 99.
 */
const CHANGES = 40;
const CPU_SLOWDOWN = 4;
/** Median milliseconds from a change to the second frame after it, for `go` on pages 1..n. */
async function timeChanges(page, go, marker) {
  // The callback runs inside the browser and can't close over anything here, so `go` travels as
  // the name of a function on `window`, and the count as `n`.
  return page.evaluate(
    async ({ go, marker, n }) => {
      // The first callback runs before the changed frame is painted; the second runs at the start
      // of the next one, so the wait spans the change's style, layout and paint.
      const frames = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
      const times = [];
      for (let i = 1; i <= n; i++) {
        const start = performance.now();
        window[go](i);
        await frames();
        // A missing page rejects the evaluate call and ends the measurement, so a change that did
        // nothing can't pass as a fast one. The blank swap has no such element and passes false.
        if (marker && !document.querySelector(`[data-page="${i}"]`)) throw new Error(`page ${i} not shown`);
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      // With 40 sorted samples this takes index 20, the upper of the two middle values, without
      // averaging.
      return times[Math.floor(times.length / 2)];
    },
    { go, marker, n: CHANGES },
  );
}

export async function benchQuiz() {
  const executablePath = findChromium();
  if (!executablePath) return { skipped: 'no Chromium found' };
  // No config file is read, so the `@` alias and the defined constants are given here. Defined
  // values are inserted as source text, hence the inner quotes around the version strings.
  await build({
    logLevel: 'warn',
    configFile: false,
    root: join(root, 'scripts/bench_quiz'),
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
    await page.waitForSelector('[data-page="0"]');
    // Warm both paths once so neither pays for first-run compilation.
    await timeChanges(page, '__blankGo', false);
    await page.evaluate(() => window.__quizGo(0));
    const blank = await timeChanges(page, '__blankGo', false);
    // The timed loop begins at page 1, so the pager has to stand on page 0 for its first step to
    // be a change.
    await page.evaluate(() => window.__quizGo(0));
    const quiz = await timeChanges(page, '__quizGo', true);
    const mounted = await page.evaluate(() => document.querySelectorAll('[data-page]').length);
    // A quiz median of 60 ms over a blank one of 40 ms gives a ratio of 1.5.
    return { quizMs: quiz, blankMs: blank, ratio: quiz / blank, mountedPages: mounted };
  } finally {
    await browser.close();
    server.close();
  }
}

// True when the script is run directly; an importer only gets `benchQuiz`, which can reject, since
// the catch is here.
if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    const r = await benchQuiz();
    if (r.skipped) console.log(`quiz page change: skipped (${r.skipped})`);
    else
      console.log(
        `quiz page change (100 questions, CPU ×${CPU_SLOWDOWN}): ${r.quizMs.toFixed(1)} ms, blank swap ${r.blankMs.toFixed(1)} ms; ratio ${r.ratio.toFixed(2)}; pages mounted ${r.mountedPages}`,
      );
  } catch (e) {
    console.log(`quiz page change: not measured (${e instanceof Error ? e.message : String(e)})`);
  }
}
