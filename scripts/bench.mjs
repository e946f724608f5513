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

/** Gzipped bytes of the entry chunk, everything it imports statically, and the given lazy chunks. */
function startupBytes(outDir, extraSources = []) {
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
  for (const src of extraSources) for (const key of Object.keys(manifest)) if (key.endsWith(src)) visit(key);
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

await buildWithManifest({ configFile: join(root, 'vite.config.ts'), build: { outDir: outApp } });
await buildWithManifest({ configFile: false, root: join(root, 'scripts/bench_blank'), plugins: [react()], build: { outDir: outBlank } });

// The start-up path: splash, shell and the practice tab.
const startupScreens = ['src/pages/system/splash/splash_page.tsx', 'src/pages/system/main/main_page.tsx', 'src/pages/practice/pracitce_index/pracitce_index_page.tsx'];
const app = startupBytes(outApp, startupScreens);
const blank = startupBytes(outBlank);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(`start-up JS (gzip): app ${kb(app.js)} in ${app.chunks} chunks, blank ${kb(blank.js)}; ratio ${(app.js / blank.js).toFixed(2)}`);
console.log(`start-up CSS (gzip): app ${kb(app.css)}, blank ${kb(blank.css)}`);
const wasm = readdirSync(join(outApp, 'assets')).filter((f) => f.endsWith('.wasm'));
console.log(`wasm assets: ${wasm.join(', ') || 'none'}`);

// Interaction latency: one quiz page change against a blank DOM swap, in the same browser run.
const { benchQuiz } = await import('./bench_quiz.mjs');
const quiz = await benchQuiz();
console.log(`quiz page change: ${quiz.quizMs.toFixed(1)} ms, blank swap ${quiz.blankMs.toFixed(1)} ms; ratio ${quiz.ratio.toFixed(2)} (${quiz.mountedPages} pages mounted of a 100-question paper)`);
await (await import('./bench_video.mjs')).printVideoBench();
