/*
 * Pins the cover-fit arithmetic and the tap rules built on it. The placement cases check the
 * rectangle and one mapped point together, since marks and taps both depend on that mapping. Most
 * tap cases use a picture and screen of equal size, which makes the mapping the identity and
 * leaves only distances and list order to check.
 */
import { describe, expect, it } from 'vitest';
import { calculateImageRect1, hitTest, imagePointToScreen1, type Point, type Size } from './overlay_geometry';

/**
 * Four corners around (cx, cy), so their mean is exactly that centre and `MIN_CORNERS` is just
 * met.
 */
const square = (cx: number, cy: number, half = 10): Point[] => [
  { x: cx - half, y: cy - half },
  { x: cx + half, y: cy - half },
  { x: cx + half, y: cy + half },
  { x: cx - half, y: cy + half },
];

describe('cover placement', () => {
  // Wider picture: 1080/1920 = 0.5625 exceeds 390/844 = 0.462, so height sets the scale, 844/1920.
  // The width becomes 474.75 and left (390 - 474.75) / 2 = -42.375. A negative edge is the part
  // cut off.
  it.each<[string, Size, Size, Point, Point, { left: number; top: number; width: number; height: number }]>([
    ['wider picture', { width: 1080, height: 1920 }, { width: 390, height: 844 }, { x: 540, y: 960 }, { x: 195, y: 422 }, { left: -42.375, top: 0, width: 474.75, height: 844 }],
    ['taller picture', { width: 720, height: 1280 }, { width: 400, height: 600 }, { x: 0, y: 0 }, { x: 0, y: -55.5556 }, { left: 0, top: -55.5556, width: 400, height: 711.1111 }],
    ['equal ratio', { width: 200, height: 400 }, { width: 100, height: 200 }, { x: 200, y: 400 }, { x: 100, y: 200 }, { left: 0, top: 0, width: 100, height: 200 }],
  ])('%s', (_name, image, screen, point, mapped, rect) => {
    const r = calculateImageRect1(image, screen);
    expect(r.left).toBeCloseTo(rect.left, 3);
    expect(r.top).toBeCloseTo(rect.top, 3);
    expect(r.right - r.left).toBeCloseTo(rect.width, 3);
    expect(r.bottom - r.top).toBeCloseTo(rect.height, 3);
    const p = imagePointToScreen1(point, image, screen);
    expect(p.x).toBeCloseTo(mapped.x, 3);
    expect(p.y).toBeCloseTo(mapped.y, 3);
  });
});

describe('tap hit test', () => {
  // Picture and screen of one size: picture points are screen points.
  const same: Size = { width: 400, height: 800 };

  it.each<[string, Point, number]>([
    ['exactly 30 away hits', { x: 130, y: 100 }, 0],
    ['30.01 away misses', { x: 130.01, y: 100 }, -1],
  ])('%s', (_name, tap, expected) => {
    expect(hitTest(tap, [square(100, 100)], same, same)).toBe(expected);
  });

  it('takes the first code within reach, not the nearest', () => {
    // The tap is 20 from the first centre and 5 from the second; both are within 30, so list order
    // decides.
    expect(hitTest({ x: 120, y: 100 }, [square(100, 100), square(125, 100)], same, same)).toBe(0);
  });

  it('never hits a code with three corners, and keeps the others at their indexes', () => {
    const three = square(100, 100).slice(0, 3);
    expect(hitTest({ x: 100, y: 100 }, [three, square(300, 300)], same, same)).toBe(-1);
    expect(hitTest({ x: 300, y: 300 }, [three, square(300, 300)], same, same)).toBe(1);
  });

  it('averages only finite points when asked, skipping a code without any', () => {
    const withNaN = [...square(100, 100), { x: Number.NaN, y: 0 }];
    // One NaN makes the mean NaN, and a NaN distance fails the `<=` comparison.
    expect(hitTest({ x: 100, y: 100 }, [withNaN], same, same)).toBe(-1);
    expect(hitTest({ x: 100, y: 100 }, [withNaN], same, same, { finiteOnly: true })).toBe(0);
  });

  it('maps through the cover placement of a wider picture', () => {
    const image: Size = { width: 1080, height: 1920 };
    const screen: Size = { width: 390, height: 844 };
    expect(hitTest({ x: 195, y: 422 }, [square(540, 960, 40)], image, screen)).toBe(0);
    // Without a picture size nothing can be mapped, so even a tap on the centre misses.
    expect(hitTest({ x: 195, y: 422 }, [square(540, 960, 40)], null, screen)).toBe(-1);
  });
});
