import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import pkg from './package.json' with { type: 'json' };
import { contentSecurityPolicy, originList } from './scripts/csp_policy';
import { compactIconModule, ICON_MODULE } from './scripts/compact_icons';

// The build number is the version's digits, so phones and the web report the same pair.
const buildNumber = pkg.version.replace(/\D/g, '');

/**
 * The database's wasm is linked in the page, so the browser fetches it
 * alongside the entry; the entry compiles it from its first import.
 */
function preloadWasm(): Plugin {
  return {
    name: 'velnor-preload-wasm',
    apply: 'build',
    transformIndexHtml(_html, ctx) {
      const wasm = Object.keys(ctx.bundle ?? {}).find((f) => /sql-wasm.*\.wasm$/.test(f));
      if (!wasm) return [];
      return [{ tag: 'link', attrs: { rel: 'preload', href: `/${wasm}`, as: 'fetch', type: 'application/wasm', crossorigin: '' }, injectTo: 'head' }];
    },
  };
}

/** Icon modules with their path data rounded and ids dropped, in built pages. */
function compactIcons(): Plugin {
  return {
    name: 'velnor-compact-icons',
    apply: 'build',
    transform(code, id) {
      return ICON_MODULE.test(id) ? { code: compactIconModule(code), map: null } : null;
    },
  };
}

const POLICY_MARK = '__VELNOR_CSP__';

/**
 * Fills index.html's Content-Security-Policy from the configured origins:
 * the backend (VITE_API_BASE), the AI server (VITE_AI_ORIGINS, the backend's
 * own origin when unset) and media hosts (VITE_MEDIA_ORIGINS). The journey
 * build also allows the loopback stand-in, which listens on a port chosen at
 * run time.
 */
function pagePolicy(mode: string, isDevServer: boolean): Plugin {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const backend = env.VITE_API_BASE ?? DEFAULT_API_BASE;
  const ai = env.VITE_AI_ORIGINS === undefined ? [backend] : originList(env.VITE_AI_ORIGINS);
  const policy = contentSecurityPolicy(
    { backend, ai, media: originList(env.VITE_MEDIA_ORIGINS) },
    isDevServer ? 'dev' : mode === 'e2e' ? 'e2e' : 'production',
  );
  return {
    name: 'velnor-page-policy',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(POLICY_MARK)) throw new Error(`index.html has no ${POLICY_MARK} for its Content-Security-Policy`);
        return html.replace(POLICY_MARK, policy);
      },
    },
  };
}

/** Where the backend is when a build names none; the same default as the app's settings. */
const DEFAULT_API_BASE = 'http://127.0.0.1:8787';

export default defineConfig(({ mode, command }) => ({
  plugins: [react(), pagePolicy(mode, command === 'serve'), preloadWasm(), compactIcons()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(buildNumber),
    __E2E__: JSON.stringify(mode === 'e2e'),
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 2048,
    // Pictures are files of their own, not text inside the start-up code.
    assetsInlineLimit: (file) => (file.endsWith('.svg') ? false : undefined),
    modulePreload: {
      // Every browser the app ships in supports module preload.
      polyfill: false,
      // A lazy screen's stylesheets are still linked before it draws, but its
      // shared code is asked for by its own chunk: the table of every chunk's
      // files would otherwise sit in the start-up code. The app's files are
      // local on a phone, so the extra step costs nothing there.
      resolveDependencies: (_file, deps) => deps.filter((dep) => dep.endsWith('.css')),
    },
    rolldownOptions: {
      // The developer log is silent in production builds: its calls and their messages are left out of them.
      treeshake: mode === 'production' ? { manualPureFunctions: ['dlog'] } : undefined,
    },
  },
}));
