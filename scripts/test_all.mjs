// The one test command: type-check, lint, unit tests, production build, browser
// journeys. Ends with a single "N passed, N failed" line over unit and browser tests.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, existsSync, mkdirSync } from 'node:fs';

const outDir = 'test-results';
mkdirSync(outDir, { recursive: true });

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

let passed = 0;
let failed = 0;
let stepFailed = false;

if (!run('type-check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'])) stepFailed = true;
if (!run('lint', 'npx', ['eslint', '.', '--max-warnings=0'])) stepFailed = true;

const unitJson = `${outDir}/unit.json`;
rmSync(unitJson, { force: true });
const unitOk = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitJson}`]);
if (existsSync(unitJson)) {
  const r = JSON.parse(readFileSync(unitJson, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  // An error outside any test (an unhandled rejection, a crashed worker) fails the run too.
  if (!unitOk && r.numFailedTests === 0) failed += 1;
  // A suite that fails to load has no tests counted: count it as one failure.
  failed += (r.testResults ?? []).filter((s) => s.status === 'failed' && (s.assertionResults ?? []).length === 0).length;
} else {
  failed += 1;
}

if (!run('production build', 'npx', ['vite', 'build'])) stepFailed = true;
if (!run('journey build', 'npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e'])) stepFailed = true;

const e2eJson = `${outDir}/e2e.json`;
rmSync(e2eJson, { force: true });
if (!stepFailed) {
  const e2eOk = run('browser journeys', 'npx', ['playwright', 'test']);
  if (existsSync(e2eJson)) {
    const s = JSON.parse(readFileSync(e2eJson, 'utf8')).stats ?? {};
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
    // A server that would not start, or an error outside the tests, runs nothing and still fails.
    if (!e2eOk && !(s.unexpected > 0)) failed += 1;
  } else {
    failed += 1;
  }
}

if (stepFailed) failed += 1;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
