import { describe, expect, it } from 'vitest';
import { formatArticleDate } from './article_date';

describe('article dates', () => {
  it.each([
    ['0', '1970-01-01 08:00'],
    [' 1717200000 ', '2024-06-01 08:00'],
    ['1717171200', '2024-06-01 00:00'],
    ['2024-05-20 10:30', '2024-05-20 10:30'],
    ['', ''],
    ['昨天', '昨天'],
    ['99999999999999999', '99999999999999999'],
  ])('%j is shown as %j', (text, shown) => {
    expect(formatArticleDate(text)).toBe(shown);
  });
});
