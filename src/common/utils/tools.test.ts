/*
 * Pins down the text helpers with tables of inputs and expected results: time parsing, image
 * addresses, and the phone and e-mail patterns. The edge rows matter most, as they fix what is
 * left out or refused.
 */
import { describe, expect, it } from 'vitest';
import { emailRegex, extractImageUrls, FormatError, phoneRegex, TiemsUtils } from './tools';

describe('TiemsUtils.convertTimeToSeconds', () => {
  // Minutes are not capped at 59: "90:00" gives 90 * 60 = 5400.
  it.each<[string, number]>([
    ['05:30', 330],
    ['1:02:03', 3723],
    ['', 0],
    ['00:00', 0],
    ['90:00', 5400],
  ])('%j is %d seconds', (time, seconds) => {
    expect(TiemsUtils.convertTimeToSeconds(time)).toBe(seconds);
  });

  // "330" is a number but has one part only, and ":" splits into two empty parts, which hold no
  // digits.
  it.each<[string]>([['330'], ['1:2:3:4'], ['05:3a'], [':']])('%j is a format error', (time) => {
    expect(() => TiemsUtils.convertTimeToSeconds(time)).toThrow(FormatError);
    expect(() => TiemsUtils.convertTimeToSeconds(time)).toThrow(`Invalid time format: ${time}`);
  });
});

describe('extractImageUrls', () => {
  it.each<[string, string[]]>([
    ['<p>no images</p>', []],
    ['<img src="a.png"><img src=\'b.png\'>', ['a.png']],
    ['<img src="x.jpg"/><p>t</p><img class="c" src="y.jpg"><img src="x.jpg">', ['x.jpg', 'y.jpg', 'x.jpg']],
    ['<img SRC="upper.png">', []],
  ])('%j', (html, urls) => {
    expect(extractImageUrls(html)).toEqual(urls);
  });
});

/**
 * `matchAll` works on a copy of the pattern, so the shared global patterns keep their `lastIndex`
 * between rows.
 */
const all = (re: RegExp, text: string): string[] => Array.from(text.matchAll(re), (m) => m[0]);

describe('contact patterns', () => {
  // The pattern has no digit boundary, so twelve digits in a row yield their first eleven.
  it.each<[string, string[]]>([
    ['请拨打13812345678咨询', ['13812345678']],
    ['电话 010-12345678 转 2', ['010-12345678']],
    ['0755-1234567', ['0755-1234567']],
    ['138123456789', ['13812345678']],
    ['12812345678 不是手机号', []],
  ])('phones in %j', (text, found) => {
    expect(all(phoneRegex, text)).toEqual(found);
  });

  it.each<[string, string[]]>([
    ['联系 Zhao.Li+hr@Example-Mail.COM 谢谢', ['Zhao.Li+hr@Example-Mail.COM']],
    ['a@b.c is too short', []],
    ['two: x@y.cn, z_1@w.org.cn', ['x@y.cn', 'z_1@w.org.cn']],
  ])('e-mails in %j', (text, found) => {
    expect(all(emailRegex, text)).toEqual(found);
  });
});
