/*
 * Pins how readQrReply treats complete, empty and malformed replies from the plugin.
 */
import { describe, expect, it } from 'vitest';
import { readQrReply } from './native_decoder';

describe("the phone decoder's reply", () => {
  it('reads corners, texts (a null stays null), picture and size', () => {
    expect(
      readQrReply({ corners: [[[1, 2], [3, 4], [5, 6], [7, 8]], []], values: ['a', null], image: 'QUJD', imageSize: [640, 480] }),
    ).toEqual({ corners: [[[1, 2], [3, 4], [5, 6], [7, 8]], []], values: ['a', null], image: 'QUJD', imageSize: [640, 480] });
  });

  it('reads missing lists as empty and a missing picture as none', () => {
    expect(readQrReply({})).toEqual({ corners: [], values: [], image: '', imageSize: [0, 0] });
  });

  // Each row trips a different check: a string is no object, 'x' is no point pair, a map is no
  // list, and '640' is text where a number is needed.
  it.each([
    ['no map', 'text'],
    ['corners of texts', { corners: [['x']], values: ['a'] }],
    ['values as a map', { corners: [], values: { a: 1 } }],
    ['a size of texts', { imageSize: ['640', '480'] }],
  ])('throws on %s', (_name, raw) => {
    expect(() => readQrReply(raw)).toThrow(TypeError);
  });
});
