/*
 * Runs the player contract against `FakePlayer`, with `advance` as its clock, so no check waits in
 * real time.
 */
import { describe, expect, it } from 'vitest';
import { runPlayerContract } from './contract';
import { FakePlayer } from './fake';

describe('the player contract', () => {
  it('holds for the scripted fake the engine tests use', async () => {
    // 12 s passes the contract's check for more than 5000 ms.
    const make = (url: string) => new FakePlayer('default', url, url.includes('missing') ? { failInit: '404' } : { durationMs: 12_000 });
    const results = await runPlayerContract(
      make,
      { playable: 'https://v.test/a.mp4', missing: 'https://v.test/missing.mp4' },
      { elapse: async (player, ms) => (player as FakePlayer).advance(ms) },
    );
    expect(results.filter((r) => !r.ok)).toEqual([]);
  });
});
