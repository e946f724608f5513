/*
 * Checks the ticker with fake timers, which also replace the `Date.now` that the clock reads, so
 * advancing them moves the end time and the ticks together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '@/toolkit';
import { CountdownClock } from './countdown_clock';
import { CountdownTicker } from './countdown_ticker';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

function ticker(clock = new CountdownClock()) {
  const owner = new Controller();
  const shown: number[] = [];
  // The callback reads `t` only when a redraw happens, after the assignment; the constructor
  // itself never redraws.
  const t = new CountdownTicker(owner, clock, () => shown.push(t.value));
  return { owner, t, shown, clock };
}

describe('countdown ticker', () => {
  it('shows 60 at once, then every second down to 0, and stops', () => {
    const { t, shown } = ticker();
    t.start(60);
    vi.advanceTimersByTime(60_000);
    // 61 values: 60 at the start, 59 down to 1 from the array, then 0.
    expect(shown).toEqual([60, ...Array.from({ length: 59 }, (_, i) => 59 - i), 0]);
    expect(t.isTicking).toBe(false);
    vi.advanceTimersByTime(5_000);
    expect(shown.at(-1)).toBe(0);
  });

  it('a new screen picks up what is left; closing the old one stops only its timer', () => {
    const first = ticker();
    first.t.start(60);
    vi.advanceTimersByTime(20_500);
    first.owner.close();
    expect(first.t.isTicking).toBe(false);
    const second = ticker(first.clock);
    second.t.resume();
    // 39.5 s are left, rounded up to 40. The next tick is due after 39500 % 1000 = 500 ms, not a
    // full second.
    expect(second.t.value).toBe(40);
    vi.advanceTimersByTime(500);
    expect(second.t.value).toBe(39);
  });
});
