/*
 * Runs the queue on hand-picked `now` values instead of timers, so a deadline can be checked to
 * the millisecond. Each case builds a new queue, fills it with entries from `spec`, and moves time
 * on through `tick` or `dismiss`.
 */
import { describe, expect, it } from 'vitest';
import { SnackbarQueue, type SnackbarSpec } from './snackbar_queue';

const spec = (title: string, durationMs = 2000): SnackbarSpec => ({
  title,
  message: `${title} message`,
  background: 0xffc62828,
  icon: 'error',
  durationMs,
  position: 'top',
});

describe('SnackbarQueue', () => {
  it('shows one at a time, in order, each for its own duration', () => {
    const q = new SnackbarQueue();
    q.add(spec('a'), 0);
    q.add(spec('b', 3000), 500);
    expect(q.current?.title).toBe('a');
    expect(q.waiting.map((e) => e.title)).toEqual(['b']);
    q.tick(1999);
    expect(q.current?.title).toBe('a');
    q.tick(2000);
    expect(q.current?.title).toBe('b');
    // b was added at 500, but its 3000 ms count from its promotion at 2000, so it ends at 5000 and
    // not 3500.
    expect(q.nextDeadline).toBe(5000);
    q.tick(5000);
    expect(q.current).toBeNull();
    expect(q.isOpenOrQueued).toBe(false);
  });

  it('dismissing the shown one promotes the next; dismissing a waiting one drops it', () => {
    const q = new SnackbarQueue();
    const a = q.add(spec('a'), 0);
    const b = q.add(spec('b'), 0);
    const c = q.add(spec('c'), 0);
    expect(q.dismiss(b.id, 10)).toBe(true);
    expect(q.dismiss(a.id, 100)).toBe(true);
    expect(q.current?.id).toBe(c.id);
    // c went on screen when a was dismissed at 100: 100 + 2000 = 2100.
    expect(q.nextDeadline).toBe(2100);
    expect(q.dismiss(a.id, 200)).toBe(false);
  });

  it('reports what happened to listeners', () => {
    const q = new SnackbarQueue();
    const events: string[] = [];
    const stop = q.subscribe((e) => events.push(`${e.type}:${e.entry.title}`));
    q.add(spec('a'), 0);
    q.add(spec('b'), 0);
    q.tick(2000);
    stop();
    // b runs out here, yet its dismissal is not recorded because the listener is already removed.
    q.tick(4000);
    expect(events).toEqual(['added:a', 'shown:a', 'added:b', 'dismissed:a', 'shown:b']);
  });
});
