// Lint with type information over every TypeScript file the type-check covers.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-bench/**', 'test-results/**', 'node_modules/**', 'scripts/bench_blank/**', 'scripts/bench_quiz/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // `_`-prefixed names mark parameters kept for an interface's shape.
      // Implementations of promise-returning interfaces stay `async` without awaiting, so a throw
      // inside them still reaches the caller as a rejection instead of escaping synchronously.
      '@typescript-eslint/require-await': 'off',
      // Model readers are static methods that never use `this`; they are passed around as functions.
      '@typescript-eslint/unbound-method': ['error', { ignoreStatic: true }],
      // Exam stems use full-width spaces as answer blanks.
      'no-irregular-whitespace': ['error', { skipStrings: true, skipTemplates: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      // `expect.any()` and the other asymmetric matchers are typed `any` by Vitest.
      '@typescript-eslint/no-unsafe-assignment': 'off',
    },
  },
  {
    files: ['e2e/**/*.ts'],
    rules: {
      // Playwright fixtures take a `use` callback that is not React's hook.
      'react-hooks/rules-of-hooks': 'off',
      // Playwright reads a fixture's dependencies from its destructuring pattern, an empty one included.
      'no-empty-pattern': 'off',
    },
  },
  {
    // Plain JS scripts are outside the TypeScript project: lint them without type information.
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
