// Start-up cost of the app against a blank React + antd-mobile page built the
// same way, printed as ratios. Prints figures only; never fails a run.
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const outApp = join(root, 'dist-bench/app');
const outBlank = join(root, 'dist-bench/blank');

async function buildWithManifest(opts) {
  await build({ logLevel: 'warn', ...opts, build: { ...(opts.build ?? {}), manifest: true, emptyOutDir: true } });
}

/**
 * Gzipped bytes of the entry chunk and everything it imports statically.
 * The entry's dynamic imports are the routes' screens,
 * loaded when opened, so they are not counted.
 */
function startupBytes(outDir) {
  const manifestPath = [join(outDir, '.vite/manifest.json'), join(outDir, 'manifest.json')].find(existsSync);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const entries = Object.entries(manifest).filter(([, m]) => m.isEntry).map(([k]) => k);
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const dep of manifest[key].imports ?? []) visit(dep);
  };
  entries.forEach(visit);
  let js = 0;
  let css = 0;
  const files = new Set();
  for (const key of seen) {
    const m = manifest[key];
    files.add(m.file);
    for (const c of m.css ?? []) files.add(c);
  }
  for (const f of files) {
    const bytes = gzipSync(readFileSync(join(outDir, f))).length;
    if (f.endsWith('.css')) css += bytes;
    else js += bytes;
  }
  return { js, css, chunks: seen.size };
}

// The app is built against a stand-in backend that answers while the start-up is timed.
const { tsImport } = await import('tsx/esm/api');
const { startStandin } = await tsImport('../server/start.ts', import.meta.url);
const standin = await startStandin({ port: 0, testMode: false });
process.env.VITE_API_BASE = standin.url;

await buildWithManifest({ configFile: join(root, 'vite.config.ts'), build: { outDir: outApp } });
await buildWithManifest({ configFile: false, root: join(root, 'scripts/bench_blank'), plugins: [react()], build: { outDir: outBlank } });

// The start-up path: splash, shell and the practice tab, which the entry imports.
const app = startupBytes(outApp);
const blank = startupBytes(outBlank);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(`start-up JS (gzip): app ${kb(app.js)} in ${app.chunks} chunks, blank ${kb(blank.js)}; ratio ${(app.js / blank.js).toFixed(2)}`);
console.log(`start-up CSS (gzip): app ${kb(app.css)}, blank ${kb(blank.css)}`);
const wasm = readdirSync(join(outApp, 'assets')).filter((f) => f.endsWith('.wasm'));
console.log(`wasm assets: ${wasm.join(', ') || 'none'}`);

// Time to the first usable screen of a returning user against the blank page's first paint.
const { benchStartup } = await import('./bench_startup.mjs');
try {
  const t = await benchStartup({ appDir: outApp, blankDir: outBlank });
  if (t.skipped) console.log(`first usable screen: skipped (${t.skipped})`);
  else {
    const ms = (n) => `${Math.round(n)} ms`;
    const gz = (dir, files) => files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f))).length, 0);
    const appJs = gz(outApp, t.scripts.app);
    if (process.env.BENCH_LIST) for (const f of t.scripts.app.sort((a, b) => gz(outApp, [b]) - gz(outApp, [a]))) console.log(`  ${kb(gz(outApp, [f]))} ${f}`);
    const blankJs = gz(outBlank, t.scripts.blank);
    console.log(
      `JS requested before the first usable screen (gzip): app ${kb(appJs)} in ${t.scripts.app.length} files, blank ${kb(blankJs)}; ratio ${(appJs / blankJs).toFixed(2)}`,
    );
    console.log(
      `first usable screen, returning user (CPU ×${t.cpu}, median of ${t.runs}): app ${ms(t.usable)} (splash ${ms(t.splash)}, shell ${ms(t.shell)}), blank first paint ${ms(t.blank)}; ratio ${t.ratio.toFixed(2)}`,
    );
    console.log(`first usable screen, first-ever start: app ${ms(t.coldUsable)}, blank first paint ${ms(t.coldBlank)}; ratio ${t.coldRatio.toFixed(2)}`);
  }
} catch (e) {
  console.log(`first usable screen: not measured (${e instanceof Error ? e.message : String(e)})`);
} finally {
  await standin.close();
}

// Interaction latency: one quiz page change against a blank DOM swap, in the same browser run.
const { benchQuiz } = await import('./bench_quiz.mjs');
const quiz = await benchQuiz();
console.log(`quiz page change: ${quiz.quizMs.toFixed(1)} ms, blank swap ${quiz.blankMs.toFixed(1)} ms; ratio ${quiz.ratio.toFixed(2)} (${quiz.mountedPages} pages mounted of a 100-question paper)`);
await (await import('./bench_video.mjs')).printVideoBench();
await (await import('./bench_table.mjs')).printTableBench();
await (await import('./bench_pdfqr.mjs')).printPdfqrBench();
await (await import('./bench_course.mjs')).printCourseBench();
await (await import('./bench_testpaper.mjs')).printTestpaperBench();
await (await import('./bench_chat.mjs')).printChatBench();
// Servers and browsers are closed; a socket a page left open must not keep the run alive.
process.exit(0);
