/*
 * Pins down how a controller and an observable value notify and shut down. Controller tests
 * subscribe listeners under group names, trigger updates and compare who heard them; others close
 * the controller and check that redraws, disposables and timers stop with it. Timer tests run on a
 * fake clock, which has to be installed before the timers are created. The last test covers when
 * the observable value speaks and when it stays silent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Rx } from './rx';

class Counting extends Controller {
  closes = 0;
  override onClose(): void {
    this.closes++;
  }
}

/** A controller with one listener per group name, recording which ones heard a redraw. */
function withListeners(groups: Array<string | null>): { c: Controller; heard: Array<string | null> } {
  const c = new Controller();
  const heard: Array<string | null> = [];
  for (const g of groups) c.subscribe(g, () => heard.push(g));
  return { c, heard };
}

afterEach(() => {
  // Restores the real clock even when a fake-timer test fails, so later tests are not left on a
  // stopped one.
  vi.useRealTimers();
});

describe('Controller', () => {
  // A null listener hears every update, and an update without groups reaches everyone. With ['a',
  // 'b'] the null listener is still told once, not once per group; 'c' has no listener of its own,
  // so only null hears it.
  it.each<{ groups: string[] | string | undefined; heard: Array<string | null> }>([
    { groups: undefined, heard: [null, 'a', 'b'] },
    { groups: 'a', heard: [null, 'a'] },
    { groups: ['b'], heard: [null, 'b'] },
    { groups: ['a', 'b'], heard: [null, 'a', 'b'] },
    { groups: ['c'], heard: [null] },
  ])('update($groups) reaches $heard', ({ groups, heard: expected }) => {
    const { c, heard } = withListeners([null, 'a', 'b']);
    c.update(groups);
    // Both sides are sorted because the order of notification is not part of the check.
    expect(heard.sort()).toEqual([...expected].sort());
  });

  it('version changes only for the groups a redraw reaches', () => {
    const c = new Controller();
    const before = { a: c.version('a'), b: c.version('b'), any: c.version(null) };
    c.update('a');
    expect(c.version('a')).not.toBe(before.a);
    expect(c.version('b')).toBe(before.b);
    // The null version moves with a named group too, matching the null listener that hears every
    // update.
    expect(c.version(null)).not.toBe(before.any);
    c.update();
    expect(c.version('b')).not.toBe(before.b);
  });

  it('closes once: onClose, then every kind of disposable; redraws stop', () => {
    const c = new Counting();
    const redraw = vi.fn();
    c.subscribe(null, redraw);
    const released: string[] = [];
    const abort = new AbortController();
    c.addDisposable(() => released.push('fn'));
    c.addDisposable({ dispose: () => released.push('object') });
    c.addDisposable(abort);

    c.close();
    // The second call must change nothing: `closes` stays at 1 and each disposable is released
    // once.
    c.close();
    c.update();

    expect(c.closes).toBe(1);
    expect(released.sort()).toEqual(['fn', 'object']);
    expect(abort.signal.aborted).toBe(true);
    expect(c.closed).toBe(true);
    expect(redraw).not.toHaveBeenCalled();
  });

  it('releases at once what is added after close', () => {
    const c = new Controller();
    c.close();
    const fn = vi.fn();
    c.addDisposable(fn);
    expect(fn).toHaveBeenCalledOnce();
  });

  it('never runs its timers after close', () => {
    vi.useFakeTimers();
    const c = new Controller();
    const once = vi.fn();
    const tick = vi.fn();
    c.setTimeout(once, 100);
    c.setInterval(tick, 50);
    // At 120 ms the timeout due at 100 has fired once and the interval has ticked at 50 and 100;
    // its next tick would come at 150.
    vi.advanceTimersByTime(120);
    expect(once).toHaveBeenCalledOnce();
    expect(tick).toHaveBeenCalledTimes(2);

    // Leaves a timeout pending as well as the interval, so closing has both kinds to cancel.
    c.setTimeout(once, 100);
    c.close();
    vi.advanceTimersByTime(500);
    expect(once).toHaveBeenCalledOnce();
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it('clearTimer stops one timer and leaves the others', () => {
    vi.useFakeTimers();
    const c = new Controller();
    const kept = vi.fn();
    const stopped = vi.fn();
    c.setTimeout(kept, 10);
    // Without the clearing, this interval would tick five times in the 50 ms below.
    c.clearTimer(c.setInterval(stopped, 10));
    vi.advanceTimersByTime(50);
    expect(kept).toHaveBeenCalledOnce();
    expect(stopped).not.toHaveBeenCalled();
  });
});

describe('Rx', () => {
  it('notifies on real changes and on refresh, not on the same value', () => {
    const rx = new Rx<number[]>([]);
    const seen: number[][] = [];
    // Copies the array when it is heard, so `seen` keeps that moment's contents even if the list
    // is mutated later.
    const stop = rx.subscribe((v) => seen.push([...v]));
    const list = rx.value;
    rx.value = list; // same object: silent
    list.push(1);
    rx.refresh(); // mutated in place: forced
    rx.value = [2];
    stop();
    // Set after unsubscribing, so [3] must not show up in `seen`.
    rx.value = [3];
    expect(seen).toEqual([[1], [2]]);
  });
});
