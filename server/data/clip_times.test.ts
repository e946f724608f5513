/*
 * Checks clip lengths at two levels: clipTime against the real media files, and clipTimeText on
 * plain numbers, including rounding and the carry into minutes.
 */
import { describe, expect, it } from 'vitest';
import { clipTime, clipTimeText } from './clip_times';

describe('clip lengths', () => {
  it('reads the committed clips (about 40 s and 12 s)', () => {
    expect(clipTime('lesson_a.mp4')).toBe('00:40');
    expect(clipTime('lesson_b.mp4')).toBe('00:12');
  });

  it.each([
    [0, '00:00'],
    [11.96, '00:12'],
    [75, '01:15'],
  ])('%s s reads %s', (s, text) => {
    expect(clipTimeText(s)).toBe(text);
  });
});
