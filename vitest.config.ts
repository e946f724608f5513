import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __APP_BUILD__: JSON.stringify('100'),
    __E2E__: 'false',
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // Developer logs are shown only for the tests that fail.
    silent: 'passed-only',
    pool: 'forks',
    // antd-mobile ships ESM with CSS imports that Node cannot load; let Vite transform it.
    server: { deps: { inline: ['antd-mobile'] } },
  },
});
