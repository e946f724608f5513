/*
 * Checks nearestNeighbour on a picture whose colours encode positions, so each output pixel
 * reveals the source pixel it was taken from.
 */
import { describe, expect, it } from 'vitest';
import { nearestNeighbour } from './thumbnail';

/** A picture whose every pixel holds its own column and row in red and green. */
function coordinates(width: number, height: number) {
  // Four bytes per pixel, clamped at 255, so widths and heights up to 256 keep their coordinates
  // exact.
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set([x, y, 0, 255], (y * width + x) * 4);
  return { data, width, height };
}

const pixel = (img: { data: Uint8ClampedArray; width: number }, x: number, y: number) => Array.from(img.data.slice((y * img.width + x) * 4, (y * img.width + x) * 4 + 4));

describe('nearest-neighbour resize', () => {
  it('takes each pixel from the nearest source pixel, the aspect ratio not kept', () => {
    const out = nearestNeighbour(coordinates(10, 4), 5, 8);
    expect([out.width, out.height, out.data.length]).toEqual([5, 8, 5 * 8 * 4]);
    expect(pixel(out, 0, 0)).toEqual([0, 0, 0, 255]);
    // Column 4 × 10 / 5 = 8 and row 7 × 4 / 8 = 3.5, which is rounded down to 3.
    expect(pixel(out, 4, 7)).toEqual([8, 3, 0, 255]);
    expect(pixel(out, 2, 5)).toEqual([4, 2, 0, 255]);
  });
});
