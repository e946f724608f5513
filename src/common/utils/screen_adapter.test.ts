/*
 * Compares the regular and compact layouts for the same platform values; the text scale of 1.3
 * makes it visible whether the system setting is kept or replaced by 1.
 */
import { describe, expect, it } from 'vitest';
import { screenMetrics } from './screen_adapter';

describe('screenMetrics', () => {
  const platform = { textScale: 1.3, devicePixelRatio: 3 };

  it('honours the system on a regular phone and reports no bottom padding', () => {
    expect(screenMetrics(false, platform)).toEqual({
      designWidth: 375,
      designHeight: 812,
      textScale: 1.3,
      bottomPadding: '0px',
      devicePixelRatio: 3,
    });
  });

  it('uses the compact design size, fixed text and trimmed padding and ratio under the flag', () => {
    const m = screenMetrics(true, platform);
    expect([m.designWidth, m.designHeight, m.textScale]).toEqual([360, 780, 1]);
    expect(m.bottomPadding).toContain('0.9');
    // 3 × 0.98 is 2.94, compared loosely because of floating-point rounding.
    expect(m.devicePixelRatio).toBeCloseTo(2.94);
  });
});
