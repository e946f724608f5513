/*
 * Checks formatArticleDate in several time zones by switching the TZ variable of the process, and
 * checks the texts that must come back untouched.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatArticleDate } from './article_date';

const deviceZone = process.env.TZ;
afterEach(() => {
  // Node reads the zone again whenever TZ is assigned.
  if (deviceZone === undefined) delete process.env.TZ;
  else process.env.TZ = deviceZone;
});

describe('article dates', () => {
  // 1717200000 is midnight UTC on 2024-06-01: 08:00 in Shanghai, but 20:00 the day before in New
  // York.
  it.each([
    ['Asia/Shanghai', '0', '1970-01-01 08:00'],
    ['Asia/Shanghai', ' 1717200000 ', '2024-06-01 08:00'],
    ['Asia/Shanghai', '1717171200', '2024-06-01 00:00'],
    ['UTC', '0', '1970-01-01 00:00'],
    ['America/New_York', '1717200000', '2024-05-31 20:00'],
    ['Asia/Kolkata', '1717200000', '2024-06-01 05:30'],
  ])('on a device in %s, %j is shown as %j', (zone, text, shown) => {
    process.env.TZ = zone;
    expect(formatArticleDate(text)).toBe(shown);
  });

  // The long number exceeds the range of a JavaScript date, so it is returned as text.
  it.each([
    ['2024-05-20 10:30', '2024-05-20 10:30'],
    ['', ''],
    ['昨天', '昨天'],
    ['99999999999999999', '99999999999999999'],
  ])('%j is shown as it came', (text, shown) => {
    expect(formatArticleDate(text)).toBe(shown);
  });
});
