/*
 * Checks the pager's plain functions and its page controller without rendering anything. The
 * tables pin what happens at both ends, for an empty list and on either side of the swipe
 * thresholds.
 */
import { describe, expect, it } from 'vitest';
import { dragOffset, followSwipe, mountedPages, PageController, releaseTarget } from './quiz_pager';

describe('pager rules', () => {
  it.each<{ current: number; count: number; pages: number[] }>([
    { current: 0, count: 100, pages: [0, 1] },
    { current: 50, count: 100, pages: [49, 50, 51] },
    { current: 99, count: 100, pages: [98, 99] },
    { current: 0, count: 1, pages: [0] },
    { current: 3, count: 0, pages: [] },
  ])('at $current of $count only $pages are mounted', ({ current, count, pages }) => {
    expect(mountedPages(current, count)).toEqual(pages);
  });

  // Only a distance of exactly one page is taken over: 7 seen from 3 is four pages away and gives
  // null, just as staying on 3 does.
  it.each<{ settled: number; current: number; next: number | null }>([
    { settled: 4, current: 3, next: 4 },
    { settled: 2, current: 3, next: 2 },
    { settled: 3, current: 3, next: null },
    { settled: 7, current: 3, next: null },
  ])('a settled page $settled at position $current moves to $next', ({ settled, current, next }) => {
    expect(followSwipe(settled, current)).toBe(next);
  });

  // Each case has five pages and a width of 375, so a drag is long from 93.75 px: 120 passes by
  // distance, while 40 needs the speed of 1. The last two would reach 5 and −1 and are clamped to
  // 4 and 0.
  it.each<{ name: string; start: number; dx: number; speed: number; target: number }>([
    { name: 'a long drag left goes on', start: 2, dx: -120, speed: 0.1, target: 3 },
    { name: 'a long drag right goes back', start: 2, dx: 120, speed: 0.1, target: 1 },
    { name: 'a short slow drag snaps back', start: 2, dx: -40, speed: 0.1, target: 2 },
    { name: 'a quick flick goes on', start: 2, dx: -40, speed: 1, target: 3 },
    { name: 'never past the last page', start: 4, dx: -200, speed: 1, target: 4 },
    { name: 'never before the first page', start: 0, dx: 200, speed: 1, target: 0 },
  ])('$name', ({ start, dx, speed, target }) => {
    expect(releaseTarget(start, 5, dx, 375, speed)).toBe(target);
  });

  it('does not drag beyond its ends', () => {
    expect([dragOffset(0, 5, 30), dragOffset(4, 5, -30), dragOffset(2, 5, -30)]).toEqual([0, 0, -30]);
  });

  // Moves reach listeners synchronously, so the first is recorded before `dispose`; the two after
  // it change neither the list nor `page`.
  it('a disposed page controller moves nothing', () => {
    const pc = new PageController(0);
    const moves: number[] = [];
    pc.subscribe((m) => moves.push(m.page));
    pc.animateToPage(1);
    pc.dispose();
    pc.animateToPage(2);
    pc.jumpToPage(3);
    expect(moves).toEqual([1]);
    expect(pc.page).toBe(1);
  });
});
