/*
 * Checks that overlapping calls share one load and that nothing outlives it, whether it succeeds
 * or fails. The tests settle each load by hand, which fixes what is still running at each call.
 */
import { describe, expect, it } from 'vitest';
import { shareInFlight } from './share_in_flight';

/**
 * Each call of load adds one entry to pending, so its length counts the loads started.
 */
function deferredLoads() {
  const pending: { resolve: (v: number) => void; reject: (e: Error) => void }[] = [];
  const load = () => new Promise<number>((resolve, reject) => pending.push({ resolve, reject }));
  return { pending, load };
}

describe('shareInFlight', () => {
  it('callers during one load share it; a call after it settled loads again', async () => {
    const { pending, load } = deferredLoads();
    const shared = shareInFlight(load);
    const first = [shared(), shared(), shared()];
    expect(pending).toHaveLength(1);
    pending[0]!.resolve(7);
    expect(await Promise.all(first)).toEqual([7, 7, 7]);

    const next = shared();
    expect(pending).toHaveLength(2);
    pending[1]!.resolve(8);
    expect(await next).toBe(8);
  });

  it('a failure reaches every sharer and is not kept for the next call', async () => {
    const { pending, load } = deferredLoads();
    const shared = shareInFlight(load);
    const both = [shared(), shared()];
    pending[0]!.reject(new Error('cut'));
    // Awaiting both rejections also gives the wrapper time to forget the failed load before the
    // next call.
    for (const call of both) await expect(call).rejects.toThrow('cut');
    void shared();
    expect(pending).toHaveLength(2);
  });
});
