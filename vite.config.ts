import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import pkg from './package.json' with { type: 'json' };

// The build number is the version's digits, so phones and the web report the same pair.
const buildNumber = pkg.version.replace(/\D/g, '');

/**
 * The database's wasm is the one heavy asset start-up needs; a preload link
 * lets the browser fetch it alongside the JavaScript instead of after it.
 */
function preloadSqlWasm(): Plugin {
  return {
    name: 'velnor-preload-sql-wasm',
    apply: 'build',
    transformIndexHtml(_html, ctx) {
      const wasm = Object.keys(ctx.bundle ?? {}).find((f) => /sql-wasm.*\.wasm$/.test(f));
      if (!wasm) return [];
      return [{ tag: 'link', attrs: { rel: 'preload', href: `/${wasm}`, as: 'fetch', type: 'application/wasm', crossorigin: '' }, injectTo: 'head' }];
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), preloadSqlWasm()],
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
    rolldownOptions: {},
  },
}));
