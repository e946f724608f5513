// The AI chat while a reply streams, against a bare page rendering the same
// stream with react-markdown (finished messages memoised, the growing reply
// parsed whole on every render), at 4× CPU throttling, in the same browser:
// - a 4,000-character reply in 400 pieces after the same 100 earlier turns on
//   both pages (the last of them a short warm-up exchange), asked once the
//   page is at rest, from the send until the whole reply is drawn;
// - the longest main-thread task from the send until the reply has ended (in
//   the app: stored and drawn for the last time);
// - the main-thread time one piece costs with 0, 10 and 100 earlier turns:
//   pieces of a reply in paragraphs, pushed one at a time and each waited for
//   until drawn, less the cost of the bench's own waiting, measured alike
//   with nothing pushed; and the time from such a piece's arrival in the page
//   to the frame that shows it.
// Prints figures only; never fails a run. BENCH_CHAT_RUNS (3), BENCH_CHAT_LIMIT_S
// (600 per run) and BENCH_CHAT_BURST_ONLY narrow a run; BENCH_DEBUG builds
// unminified and prints the long frames and the markdown parsed; BENCH_CHAT_TRACE=app
// (or bare) writes a Chromium trace of each reply to dist-bench/; BENCH_CHAT_TASKS
// prints every long task of each reply.
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { createServer } from 'node:http';
import { readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find_chromium.mjs';
import { median } from './bench_serve.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const outDir = join(root, 'dist-bench/chat');
const CPU_SLOWDOWN = 4;
const PIECES = 400;
const HISTORY = 100;
const RUNS = Number(process.env.BENCH_CHAT_RUNS ?? 3);
const PACED_WARMUP = 10;
const PACED_MEASURED = 30;
/** Rounds of the bench's waiting with nothing pushed, whose median is taken off a piece's cost. */
const PACED_TARE = 15;
const END_MARK = '【完】';
/** A first short exchange, so both pages run warm code when the measured reply comes. */
const WARM_UP = '先热身';
const WARM_MARK = '【热】';
/** What BENCH_CHAT_TRACE=app (or bare) records of each reply, for looking into its longest tasks. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink',
  'v8.execute',
  // The JavaScript profile (with BENCH_DEBUG, for readable names) weighs on what it measures.
  ...(process.env.BENCH_DEBUG ? ['disabled-by-default-v8.cpu_profiler'] : []),
];
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.wasm': 'application/wasm' };

/** About 4,000 characters of the markdown a model writes, cut into pieces of ten. */
export function replyPieces() {
  const para = '资料分析题的关键是先读懂材料的时间、主体和统计口径，再选择合适的估算方法，避免在精确计算上浪费时间。';
  const blocks = [];
  for (let i = 1; blocks.join('\n\n').length < 3_900; i++) {
    blocks.push(`### 第${i}步`, para.repeat(2), `- 要点一：看清 \`基期\` 与 \`现期\`\n- 要点二：**增长率**与增长量分开算\n- 要点三：第${i}类题先估算`);
  }
  // Three thinking pieces and 397 of the answer; the mark ends the last one.
  const text = blocks.join('\n\n').slice(0, (PIECES - 3) * 10 - END_MARK.length) + END_MARK;
  const pieces = ['<think>', '先判断题型，再给出思路。', '</think>'];
  for (let at = 0; at < text.length; at += 10) pieces.push(text.slice(at, at + 10));
  return pieces;
}

const event = (content) => `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content }, finish_reason: null }] })}\n\n`;

/** The built page, and a chat-completion address that streams a burst or pieces pushed on demand. */
function serve(dir) {
  let paced = null;
  const waiting = [];
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://bench');
    if (url.pathname === '/chat') {
      const chunks = [];
      for await (const chunk of req) chunks.push(chunk);
      const question = JSON.parse(Buffer.concat(chunks).toString('utf8')).messages.at(-1)?.content ?? '';
      res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache' });
      if (question === WARM_UP) {
        for (const piece of ['<think>', '想一想', '</think>', `热身回答${WARM_MARK}`]) res.write(event(piece));
        res.end('data: [DONE]\n\n');
        return;
      }
      if (url.searchParams.get('paced') === null) {
        for (const piece of replyPieces()) res.write(event(piece));
        res.end('data: [DONE]\n\n');
        return;
      }
      paced = res;
      waiting.splice(0).forEach((ok) => ok(res));
      return;
    }
    const path = join(dir, url.pathname === '/' ? 'index.html' : url.pathname);
    try {
      const body = await readFile(path);
      res.writeHead(200, { 'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  const pacedStream = () => (paced ? Promise.resolve(paced) : new Promise((ok) => waiting.push(ok)));
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () =>
      ok({
        server,
        origin: `http://127.0.0.1:${server.address().port}`,
        pacedStream,
        resetPaced: () => (paced = null),
      }),
    ),
  );
}

const debug = (...args) => {
  if (process.env.BENCH_DEBUG) console.log('bench_chat', ...args);
};

/** A run that has not finished in this time is reported as not measured, so the bench never hangs. */
const RUN_LIMIT_MS = Number(process.env.BENCH_CHAT_LIMIT_S ?? 600) * 1000;

function limited(promise, what) {
  let timer;
  const late = new Promise((_, fail) => (timer = setTimeout(() => fail(new Error(`${what} took over ${RUN_LIMIT_MS / 1000} s`)), RUN_LIMIT_MS)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

async function openPage(browser, site, mode, turns, paced) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('console', m.text().slice(0, 200)));
  await page.goto(`${site.origin}/index.html`);
  debug('opened', mode, turns, paced);
  await page.waitForFunction(() => '__benchSetup' in window);
  await page.evaluate((setup) => window.__benchSetup(setup), { mode, turns, url: `${site.origin}/chat${paced ? '?paced=1' : ''}` });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return { page, cdp, close: () => context.close() };
}

/**
 * Waits until the page has finished what opening it started (the app draws
 * the stored messages near the screen over several frames): less than a
 * tenth of half a second busy, or ten seconds at most. The question is asked
 * of a screen at rest, as a user who has read it would ask.
 */
async function settled(cdp) {
  const busy = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  for (let i = 0; i < 20; i++) {
    const before = await busy();
    await new Promise((resolve) => setTimeout(resolve, 500));
    if ((await busy()) - before < 0.05) return;
  }
}

/** Send → the whole reply drawn, and the longest task until the reply has ended. */
async function burst(browser, site, mode, turns) {
  const { page, cdp, close } = await openPage(browser, site, mode, turns - 1, false);
  try {
    // The warm-up is the last of the earlier turns.
    await page.evaluate((q) => window.__benchSend(q), WARM_UP);
    await page.evaluate((mark) => window.__benchDrawn(mark), WARM_MARK);
    await page.waitForFunction(() => window.__benchIdle());
    await settled(cdp);
    const tracing = process.env.BENCH_CHAT_TRACE === mode;
    if (tracing) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.evaluate(() => window.__benchSend('资料分析怎么提速'));
    const ms = await page.evaluate((mark) => window.__benchDrawn(mark), END_MARK);
    // The end of a reply (storing it, its last drawing) belongs to the stream too.
    await page.evaluate(() => window.__benchSettled());
    if (tracing) {
      const path = join(root, `dist-bench/chat-trace-${mode}-${Date.now()}.json`);
      await writeFile(path, await browser.stopTracing());
      console.log('bench_chat trace', path);
    }
    const longest = await page.evaluate(() => window.__benchLongest());
    if (process.env.BENCH_CHAT_TASKS) console.log('bench_chat', mode, 'long tasks', JSON.stringify(await page.evaluate(() => window.__benchLongTasks())));
    if (process.env.BENCH_DEBUG) {
      debug(mode, 'long frames', JSON.stringify(await page.evaluate(() => window.__benchFrames())));
      debug(mode, 'markdown', JSON.stringify(await page.evaluate(() => window.__benchMarkdown)));
    }
    return { ms, longest };
  } finally {
    await close();
  }
}

/** A piece of a reply in short paragraphs, with a mark to wait for. */
const pacedPiece = (k) => `〔${k}〕资料分析估算方法。${k % 4 === 0 ? '\n\n' : ''}`;

/**
 * Median main-thread milliseconds of one piece, pushed alone and waited for
 * until drawn, less the median of the same waiting with nothing pushed.
 */
async function perPiece(browser, site, mode, turns) {
  site.resetPaced();
  const { page, cdp, close } = await openPage(browser, site, mode, turns, true);
  const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  try {
    await settled(cdp);
    await page.evaluate(() => window.__benchSend('资料分析怎么提速'));
    const stream = await site.pacedStream();
    for (const piece of ['<think>', '先判断题型。', '</think>']) stream.write(event(piece));
    const costs = [];
    const shownAfter = [];
    const last = PACED_WARMUP + PACED_MEASURED;
    for (let k = 1; k <= last; k++) {
      const before = await taskSeconds();
      stream.write(event(pacedPiece(k)));
      const mark = `〔${k}〕`;
      const drawnAt = await page.evaluate((m) => window.__benchDrawn(m), mark);
      if (k <= PACED_WARMUP) continue;
      costs.push((await taskSeconds()) - before);
      shownAfter.push(drawnAt - (await page.evaluate((m) => window.__benchArrival(m), mark)));
    }
    // The same waiting, a frame long, for text already drawn.
    const tare = [];
    for (let i = 0; i < PACED_TARE; i++) {
      const before = await taskSeconds();
      await page.evaluate(async (mark) => {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        return window.__benchDrawn(mark);
      }, `〔${last}〕`);
      tare.push((await taskSeconds()) - before);
    }
    stream.end('data: [DONE]\n\n');
    return { cost: Math.max(0, median(costs) - median(tare)) * 1000, shownMedian: median(shownAfter), shownWorst: Math.max(...shownAfter) };
  } finally {
    await close();
  }
}

export async function benchChat() {
  const executablePath = findChromium();
  if (!executablePath) return { skipped: 'no Chromium found' };
  await build({
    logLevel: 'warn',
    configFile: false,
    root: join(root, 'scripts/bench_chat'),
    base: './',
    plugins: [react()],
    resolve: {
      alias: [
        { find: '@', replacement: join(root, 'src') },
        ...(process.env.BENCH_DEBUG
          ? [
              { find: /^react-markdown$/, replacement: join(root, 'scripts/bench_chat/markdown_meter.ts') },
            ]
          : []),
      ],
    },
    define: { __APP_VERSION__: '"1.0.0"', __APP_BUILD__: '"100"', __E2E__: 'false' },
    // Readable names in profiles when looking into a figure.
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4096, minify: !process.env.BENCH_DEBUG },
  });
  const site = await serve(outDir);
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const app = [];
    const bare = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await limited(burst(browser, site, 'app', HISTORY), 'the app\'s reply'));
      bare.push(await limited(burst(browser, site, 'bare', HISTORY), 'the bare page\'s reply'));
      debug('burst', app.at(-1), bare.at(-1));
    }
    const pieces = [];
    for (const turns of process.env.BENCH_CHAT_BURST_ONLY ? [] : [0, 10, HISTORY]) {
      const app = await limited(perPiece(browser, site, 'app', turns), `the app's pieces after ${turns} turns`);
      const bare = await limited(perPiece(browser, site, 'bare', turns), `the bare page's pieces after ${turns} turns`);
      pieces.push({ turns, app, bare });
      debug('pieces', pieces.at(-1));
    }
    const appMs = median(app.map((r) => r.ms));
    const bareMs = median(bare.map((r) => r.ms));
    return {
      appMs,
      bareMs,
      ratio: appMs / bareMs,
      longest: Math.max(...app.map((r) => r.longest)),
      bareLongest: Math.max(...bare.map((r) => r.longest)),
      longestMedian: median(app.map((r) => r.longest)),
      bareLongestMedian: median(bare.map((r) => r.longest)),
      pieces,
    };
  } finally {
    await browser.close();
    site.server.close();
  }
}

/** Lines of figures; a failure to measure is printed, never thrown. */
export async function printChatBench() {
  try {
    const r = await benchChat();
    if (r.skipped) {
      console.log(`AI chat stream: skipped (${r.skipped})`);
      return;
    }
    const ms = (n) => `${n.toFixed(n < 100 ? 1 : 0)} ms`;
    const task = (n) => (n === 0 ? 'none over 50 ms' : ms(n));
    console.log(
      `AI chat reply of ${PIECES} pieces after ${HISTORY} turns (CPU ×${CPU_SLOWDOWN}, median of ${RUNS}): send → all drawn ${ms(r.appMs)}, bare react-markdown page with the same turns ${ms(r.bareMs)}; ratio ${r.ratio.toFixed(2)}`,
    );
    console.log(
      `AI chat longest main-thread task from the send until the reply has ended, median / worst of ${RUNS}: ${task(r.longestMedian)} / ${task(r.longest)} (bare page ${task(r.bareLongestMedian)} / ${task(r.bareLongest)})`,
    );
    console.log(`AI chat main-thread cost of one piece (bench's waiting subtracted), app / bare: ${r.pieces.map((p) => `${p.turns} turns ${ms(p.app.cost)} / ${ms(p.bare.cost)}`).join(', ')}`);
    console.log(
      `AI chat a piece from its arrival in the page to the frame that shows it, median / worst of ${PACED_MEASURED}, app | bare: ${r.pieces
        .map((p) => `${p.turns} turns ${ms(p.app.shownMedian)} / ${ms(p.app.shownWorst)} | ${ms(p.bare.shownMedian)} / ${ms(p.bare.shownWorst)}`)
        .join(', ')}`,
    );
  } catch (e) {
    console.log(`AI chat stream: not measured (${e instanceof Error ? e.message : String(e)})`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await printChatBench();
