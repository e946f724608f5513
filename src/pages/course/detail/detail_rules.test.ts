/*
 * Checks the rules in detail_rules with plain values, without rendering anything. Tables of cases
 * cover picture sizes, section marks and bar states, while single tests cover history lookup, a
 * missing length and header fades. The expected numbers pin down roundings and thresholds that the
 * screens depend on.
 */
import { describe, expect, it } from 'vitest';
import { CoursesHistroyModel } from '@/common/models/course/courses_histroy_model';
import { bottomBarState, chapterMark, headerFades, historyOf, introImageBox, sectionMark, sectionRatio } from './detail_rules';

/**
 * The column of a 375 wide design after 16 is taken off each side.
 */
const W = 343;

describe('introduction image size', () => {
  // By hand: 343 × 40 × 2 / 100 = 274.4, while 80% gives 548.8 and is cut to 343. The 600 × 300
  // case scales its height by 343 / 600 to 171.5. For 12.5% the pattern stops at the dot, so 12 is
  // taken as pixels.
  it.each<[string, Record<string, string>, { width: number | null; height: number | null }]>([
    ['width 40% counts double', { width: '40%' }, { width: 274.4, height: null }],
    ['width 80% is capped at the column', { width: '80%' }, { width: W, height: null }],
    ['width 200px', { width: '200px' }, { width: 200, height: null }],
    ['style width 50%', { style: 'width: 50%' }, { width: 171.5, height: null }],
    ['style 600px × 300px is scaled into the column', { style: 'width:600px; height:300px' }, { width: W, height: 171.5 }],
    ['width auto lets the style decide', { width: 'auto', style: 'width: 100px' }, { width: 100, height: null }],
    ['style 12.5% reads its whole number only, without unit', { style: 'width: 12.5%' }, { width: 12, height: null }],
    ['neither: the column width', {}, { width: W, height: null }],
    ['a style height alone keeps the width open', { style: 'height: 80px' }, { width: null, height: 80 }],
  ])('%s', (_, attribs, box) => {
    const got = introImageBox(attribs, W);
    // Rounding to four places lets toBe compare products of fractions. Null is handled apart
    // because it has no toFixed.
    expect(got.width === null ? null : Number(got.width.toFixed(4))).toBe(box.width);
    expect(got.height === null ? null : Number(got.height.toFixed(4))).toBe(box.height);
  });
});

/**
 * Builds rows through fromMap, so the timestamp reaches historyOf in the form the model gives it.
 */
const row = (videoId: string, progress: number, duration: number, at: string) =>
  CoursesHistroyModel.fromMap({ course_id: '1', video_id: videoId, progress, duration, timestamp: at });

describe('catalogue marks', () => {
  it('takes the newest row of the lesson; none is the empty record', () => {
    // The row of lesson 16 is the newest of all and must still be ignored for lesson 15.
    const rows = [row('15', 10, 100, '2026-01-01T10:00:00'), row('15', 61, 200, '2026-01-02T10:00:00'), row('16', 5, 5, '2026-01-03T10:00:00')];
    expect(historyOf(rows, 15)).toEqual({ progress: 61, duration: 200 });
    expect(historyOf(rows, 99)).toEqual({ progress: 0, duration: 0 });
    // 61 / 200 is 30.5 %, cut to 30 rather than rounded.
    expect(chapterMark({ isSee: 0 }, true, historyOf(rows, 15))).toEqual({ kind: 'percent', percent: 30 });
  });

  // '10:00' is 600 seconds, so 150 gives 25 % and 24 gives 4 %, which is under the threshold of 5.
  // '1:00:00' is 3600, so 1800 gives 50 %.
  it.each<[string, { isSee: number | null; duration: number; videoTime: string | null }, boolean, string]>([
    ['ten minutes, 150 s watched, bought', { isSee: 0, duration: 150, videoTime: '10:00' }, true, 'percent 25'],
    ['4 % watched shows no percent', { isSee: 0, duration: 24, videoTime: '10:00' }, true, 'none'],
    ['a preview of a course not bought', { isSee: 1, duration: 0, videoTime: '10:00' }, false, 'preview'],
    ['locked when not bought', { isSee: 0, duration: 150, videoTime: '10:00' }, false, 'locked'],
    ['an unreadable length gives no progress', { isSee: 0, duration: 150, videoTime: '10:xx' }, true, 'none'],
    ['h:m:s lengths', { isSee: 0, duration: 1800, videoTime: '1:00:00' }, true, 'percent 50'],
  ])('section: %s', (_, section, bought, expected) => {
    const mark = sectionMark(section, bought);
    expect(mark.kind === 'percent' ? `percent ${mark.percent}` : mark.kind).toBe(expected);
  });

  it('a missing length reads as no progress', () => {
    expect(sectionRatio({ duration: 10, videoTime: null })).toBe(0);
  });
});

describe('header and bar', () => {
  // The black veil is (1 - 0.25) × 0.9 = 0.675, compared loosely because of floating point.
  it('50 px of scrolling: title half visible, veils 0.25 and 0.675', () => {
    const f = headerFades(50);
    expect(f.title).toBe(0.5);
    expect(f.white).toBe(0.25);
    expect(f.black).toBeCloseTo(0.675);
  });

  // The last row fixes that free is recognised by the exact text '0.00'; '0' counts as paid.
  it.each([
    [true, '0.00', false, 'purchased'],
    [false, '0.00', true, 'freeOffline'],
    [false, '0.00', false, 'free'],
    [false, '2980.00', true, 'depositOffline'],
    [false, '0', false, 'paid'],
  ] as const)('owned %s, price %s, offline %s: %s', (owned, price, offline, state) => {
    expect(bottomBarState(owned, price, offline)).toBe(state);
  });
});
