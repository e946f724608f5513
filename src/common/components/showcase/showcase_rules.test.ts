/*
 * Checks the pure showcase rules against small tables, including the edges: a quantity stays at 0
 * on minus, and a lone star clears.
 */
import { describe, expect, it } from 'vitest';
import { nextQuantity, nextRating, toggleTag } from './showcase_rules';

describe('showcase rules', () => {
  it.each<[number, -1 | 1, number]>([
    [0, -1, 0],
    [1, -1, 0],
    [1, 1, 2],
    [99, 1, 100],
  ])('quantity %i step %i → %i', (value, step, next) => {
    expect(nextQuantity(value, step)).toBe(next);
  });

  it.each<[number, number, number]>([
    [3, 1, 1],
    [1, 1, 0],
    [0, 1, 1],
    [3, 5, 5],
  ])('rating %i, tap star %i → %i', (value, tapped, next) => {
    expect(nextRating(value, tapped)).toBe(next);
  });

  it('toggles tags in place; a double tap moves the key to the end', () => {
    // One array runs through all three calls, so each expectation builds on the order left by the
    // previous one.
    const selected = ['tag1', 'tag3'];
    expect(toggleTag(selected, 'tag1')).toBe(selected);
    expect(toggleTag(selected, 'tag1')).toEqual(['tag3', 'tag1']);
    expect(toggleTag(selected, 'tag2')).toEqual(['tag3', 'tag1', 'tag2']);
  });
});
