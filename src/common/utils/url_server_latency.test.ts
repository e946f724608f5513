/*
 * Measures the latency probe against a real local server rather than a mocked fetch. One server is
 * started before the tests and shared by them. Each test posts a rule that delays HEAD requests on
 * a path of its own, then probes and judges the number that comes back. The delays run in real
 * time, so the bounds sit a little below the nominal values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type RunningStandin } from '../../../server/start';
import { testUtlServerLatency } from './url_server_latency';

let standin: RunningStandin;

beforeAll(async () => {
  standin = await startStandin({ port: 0, testMode: true });
});
afterAll(() => standin.close());

const fault = (rule: Record<string, unknown>) =>
  fetch(`${standin.url}/__test/fault`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule) });

describe('testUtlServerLatency', () => {
  it('measures a reachable server in whole milliseconds, whatever its status', async () => {
    await fault({ path: '/api/slow', method: 'HEAD', delayMs: 120, times: 1 });
    const ms = await testUtlServerLatency(`${standin.url}/api/slow`);
    expect(Number.isInteger(ms)).toBe(true);
    expect(ms).toBeGreaterThanOrEqual(100);
  });

  it.each<{ name: string; address: () => string }>([
    { name: 'an unreachable address', address: () => 'http://127.0.0.1:1/' },
    { name: 'a malformed address', address: () => 'not a url' },
    { name: 'a server slower than the time-out', address: () => `${standin.url}/api/hang` },
  ])('answers -1 for $name', async ({ address }) => {
    await fault({ path: '/api/hang', method: 'HEAD', delayMs: 3_000, times: 1 });
    // 200 ms runs out long before the 3,000 ms delay, so the last row ends by abort.
    expect(await testUtlServerLatency(address(), { timeoutMs: 200 })).toBe(-1);
  });

  it('runs probes one after another', async () => {
    await fault({ path: '/api/slow2', method: 'HEAD', delayMs: 150, times: 2 });
    const started = performance.now();
    const [a, b] = await Promise.all([testUtlServerLatency(`${standin.url}/api/slow2`), testUtlServerLatency(`${standin.url}/api/slow2`)]);
    // Each measured only its own round trip, and together they took both.
    expect(a).toBeLessThan(290);
    expect(b).toBeLessThan(290);
    // Two delays of 150 ms in sequence take about 300 ms; parallel probes would finish in about
    // 150.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });
});
