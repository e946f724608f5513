import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import pkg from './package.json' with { type: 'json' };
import { contentSecurityPolicy, originList } from './scripts/csp_policy';

// The build number is the version's digits, so phones and the web report the same pair.
const buildNumber = pkg.version.replace(/\D/g, '');

/** The modules of the screens a returning user passes through before the first usable one. */
export const STARTUP_SCREENS = [
  'src/pages/system/splash/splash_page.tsx',
  'src/pages/system/main/main_page.tsx',
  'src/pages/practice/pracitce_index/pracitce_index_page.tsx',
] as const;

/**
 * Start-up needs more than the entry's static imports: the chunks the entry
 * loads at once (services, root, React DOM), the first three screens and the
 * database's wasm. Links in the page let the browser fetch and compile them
 * all alongside the entry instead of one after another as each asks for the next.
 */
function preloadStartup(): Plugin {
  return {
    name: 'velnor-preload-startup',
    apply: 'build',
    transformIndexHtml(_html, ctx) {
      const bundle = ctx.bundle;
      if (!bundle) return [];
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const entry = chunks.find((c) => c.isEntry);
      if (!entry) return [];
      const root = fileURLToPath(new URL('.', import.meta.url));
      const screens = chunks.filter((c) => STARTUP_SCREENS.some((s) => c.facadeModuleId === `${root}${s}`));
      // The entry's own static imports are linked by Vite already.
      const linked = new Set<string>([entry.fileName, ...entry.imports]);
      const files: string[] = [];
      const css = new Set<string>();
      const visit = (fileName: string): void => {
        const chunk = bundle[fileName];
        if (!chunk || chunk.type !== 'chunk') return;
        for (const c of chunk.viteMetadata?.importedCss ?? []) css.add(c);
        if (linked.has(fileName)) return;
        linked.add(fileName);
        chunk.imports.forEach(visit);
        files.push(fileName);
      };
      [...entry.dynamicImports, ...screens.map((c) => c.fileName)].forEach(visit);
      const wasm = Object.keys(bundle).find((f) => /sql-wasm.*\.wasm$/.test(f));
      return [
        ...(wasm ? [{ tag: 'link', attrs: { rel: 'preload', href: `/${wasm}`, as: 'fetch', type: 'application/wasm', crossorigin: '' }, injectTo: 'head' as const }] : []),
        ...files.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `/${f}` }, injectTo: 'head' as const })),
        ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: `/${f}` }, injectTo: 'head' as const })),
      ];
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
  plugins: [react(), pagePolicy(mode, command === 'serve'), preloadStartup()],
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
