// Two figures of the QR and PDF screens, each measured side by side in one run.
// QR: the main-thread cost of one analysed 1280×720 camera frame through the
// app's camera frames and decoder channel, against zxing-wasm's own call on
// the same camera's pixels in the same page, at 4× CPU slowdown, with the
// codes each one read. PDF: the renderer's memory after scrolling the PDF
// topic screen through a generated 300-page document to its end, against its
// memory when the document has just opened. Prints figures only; never fails a run.
import { build } from 'vite';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find_chromium.mjs';
import { serveStatic, startStandin, median } from './bench_serve.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const CPU_SLOWDOWN = 4;
const QR_ROUNDS = 3;
const QR_FRAMES = 8;
/** The stand-in's topic with the generated 300-page document. */
const LONG_TOPIC = '7';
/** Seconds of main-thread tasks so far, as Chromium counts them. */
async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

export async function benchQr() {
  const executablePath = findChromium();
  if (!executablePath) return { skipped: 'no Chromium found' };
  const outDir = join(root, 'dist-bench/pdfqr');
  await build({
    logLevel: 'warn',
    configFile: false,
    root: join(root, 'scripts/bench_pdfqr'),
    base: './',
    resolve: { alias: { '@': join(root, 'src') } },
    define: { __APP_VERSION__: '"1.0.0"', __APP_BUILD__: '"100"', __E2E__: 'false' },
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4096 },
  });
  const { tsImport } = await import('tsx/esm/api');
  const { qrPicture, writeY4m } = await tsImport('./qr_y4m.ts', import.meta.url);
  const y4m = join(mkdtempSync(join(tmpdir(), 'velnor-qr-')), 'camera.y4m');
  writeY4m(y4m, await qrPicture([{ text: 'http://127.0.0.1:8787/home/download.html?id=1001&type=1', x: 520, y: 200, scale: 6 }], 1280, 720));

  const server = await serveStatic(outDir);
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${y4m}`],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, permissions: ['camera'] });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`http://127.0.0.1:${server.address().port}/index.html`);
    await page.waitForFunction(() => '__qrBench' in window);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Both load their wasm (and the app its worker) before anything is timed.
    await page.evaluate(() => window.__qrBench.app(2));
    await page.evaluate(() => window.__qrBench.bare(2));
    const sides = { app: { main: 0, frames: 0, read: 0, times: [] }, bare: { main: 0, frames: 0, read: 0, times: [] } };
    for (let round = 0; round < QR_ROUNDS; round++) {
      for (const side of ['app', 'bare']) {
        const before = await taskSeconds(cdp);
        const run = await page.evaluate(({ side, n }) => window.__qrBench[side](n), { side, n: QR_FRAMES });
        sides[side].main += (await taskSeconds(cdp)) - before;
        sides[side].frames += run.frames;
        sides[side].read += run.read;
        sides[side].times.push(...run.times);
      }
    }
    const appMain = (sides.app.main * 1000) / sides.app.frames;
    const bareCall = median(sides.bare.times);
    return {
      frames: sides.app.frames,
      appMain,
      appReply: median(sides.app.times),
      bareCall,
      bareMain: (sides.bare.main * 1000) / sides.bare.frames,
      ratio: appMain / bareCall,
      appRead: sides.app.read,
      bareRead: sides.bare.read,
    };
  } finally {
    await browser.close();
    server.close();
  }
}

/** Resident memory of every renderer process of the browser, in bytes (Linux). */
async function rendererBytes(browserCdp) {
  const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
  let total = 0;
  for (const p of processInfo.filter((p) => p.type === 'renderer')) {
    try {
      const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${p.id}/status`, 'utf8'))?.[1];
      total += Number(kb ?? 0) * 1024;
    } catch {
      // A renderer that ended meanwhile holds nothing.
    }
  }
  return total;
}

export async function benchPdfMemory() {
  const executablePath = findChromium();
  if (!executablePath) return { skipped: 'no Chromium found' };
  const outDir = join(root, 'dist-bench/pdfqr-app');
  await build({ logLevel: 'warn', configFile: join(root, 'vite.config.ts'), mode: 'e2e', build: { outDir, emptyOutDir: true } });
  const standin = await startStandin();
  const server = await serveStatic(outDir);
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    await context.addInitScript((apiBase) => {
      window.__VELNOR_API_BASE__ = apiBase;
      localStorage.setItem('velnor.already_open', 'true');
      localStorage.setItem('velnor.token', 'standin-test-token-13800138000');
    }, standin.url);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const browserCdp = await browser.newBrowserCDPSession();
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.locator('[data-top="true"][data-route="/"]').waitFor({ timeout: 20_000 });
    await page.evaluate((id) => void window.__velnorNav.toNamed('/pdf_topic', { arguments: { id } }), LONG_TOPIC);
    const drawn = (n) =>
      page.waitForFunction((n) => (document.querySelector(`canvas[data-page="${n}"]`)?.width ?? 0) > 0, n, { timeout: 120_000, polling: 200 });
    const settle = async () => {
      await page.waitForTimeout(1500);
      await cdp.send('HeapProfiler.collectGarbage');
      await page.waitForTimeout(500);
    };
    await drawn(1);
    await settle();
    const atOpen = await rendererBytes(browserCdp);
    // Through the document screen by screen, as a reader paging on.
    const viewer = page.getByTestId('pdf-viewer');
    for (let step = 0; step < 2000; step++) {
      const atEnd = await viewer.evaluate((el) => {
        el.scrollBy(0, el.clientHeight * 0.9);
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      });
      await page.waitForTimeout(60);
      if (atEnd) break;
    }
    const pages = Number(await viewer.getAttribute('data-pages'));
    await drawn(pages);
    await settle();
    const atEnd = await rendererBytes(browserCdp);
    const canvases = await page.locator('canvas').count();
    return { pages, atOpen, atEnd, ratio: atEnd / atOpen, canvases };
  } finally {
    await browser.close();
    server.close();
    standin.stop();
  }
}

/** The figures as lines; a failure to measure is printed, never thrown. */
export async function printPdfqrBench() {
  try {
    const q = await benchQr();
    if (q.skipped) console.log(`QR frame analysis: skipped (${q.skipped})`);
    else
      console.log(
        `QR frame analysis (1280×720, CPU ×${CPU_SLOWDOWN}, ${q.frames} frames a side): app ${q.appMain.toFixed(1)} ms main thread a frame (reply after ${q.appReply.toFixed(1)} ms), ` +
          `bare readBarcodes ${q.bareCall.toFixed(1)} ms a call (${q.bareMain.toFixed(1)} ms with its frame read-back); ratio ${q.ratio.toFixed(2)}; ` +
          `frames with the code read: app ${q.appRead}, bare ${q.bareRead}`,
      );
  } catch (e) {
    console.log(`QR frame analysis: not measured (${e instanceof Error ? e.message : String(e)})`);
  }
  try {
    const p = await benchPdfMemory();
    const mb = (n) => `${(n / 1048576).toFixed(0)} MB`;
    if (p.skipped) console.log(`PDF viewer memory: skipped (${p.skipped})`);
    else
      console.log(
        `PDF viewer renderer memory (${p.pages}-page document): at open ${mb(p.atOpen)}, scrolled to the end ${mb(p.atEnd)}; ratio ${p.ratio.toFixed(2)} (${p.canvases} canvases held)`,
      );
  } catch (e) {
    console.log(`PDF viewer memory: not measured (${e instanceof Error ? e.message : String(e)})`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await printPdfqrBench();
  process.exit(0);
}
