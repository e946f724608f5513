/*
 * Checks the pure rules behind a rendered body: what size a picture gets from its markup, and how
 * a text is cut around its contacts. The two size functions take the same attributes and column
 * width but are held to different rules, so each has its own table. Nothing is rendered and no
 * state is shared, so cases can be added in any order.
 */
import { describe, expect, it } from 'vitest';
import { contactPieces } from './contact_pieces';
import { announcementImageSize, articleImageSize, type ImageAttributes, type ImageSize } from './image_size';

/**
 * The value bodyColumnWidth gives for a design width of 375: 375 - 32 = 343.
 */
const W = 343;

describe('announcement image size', () => {
  // A width over the column is cut to 343 and the height shrinks by the same ratio: 600 × 343 /
  // 800 = 257.25, and 24 × 343 / 600 = 13.72. Null means unset, not zero.
  it.each<[string, ImageAttributes, ImageSize]>([
    ['a style width of 50 %', { style: 'width:50%;' }, { width: 171.5, height: null }],
    ['attributes 800 × 600, scaled to the column', { width: '800', height: '600' }, { width: 343, height: 257.25 }],
    ['no size at all', {}, { width: 343, height: null }],
    ['a max-width counts as a width and a line-height as a height', { style: 'max-width:600px;line-height:24px' }, { width: 343, height: 13.72 }],
    ['a max-width of 100 px draws 100 wide', { style: 'max-width:100px' }, { width: 100, height: null }],
    ['the first match wins, inside a longer name or not', { style: 'min-height: 40px; height: 80px; border-width:2px; width:300px' }, { width: 2, height: 40 }],
    ['the width attribute beats the style width', { style: 'width:100px', width: '200px' }, { width: 200, height: null }],
    ['a height of 50 % is dropped', { width: '120px', height: '50%' }, { width: 120, height: null }],
    ['an unreadable width attribute unsets the style width', { style: 'width:100px;height:40px', width: 'auto' }, { width: null, height: 40 }],
  ])('%s', (_name, attrs, expected) => {
    // Numbers are compared without tolerance, so a change in how the scaling rounds can fail a
    // case.
    expect(announcementImageSize(attrs, W)).toEqual(expected);
  });
});

describe('article image size', () => {
  // A percentage in the width attribute counts double here, 2 × 25 % of 343 = 171.5, and is capped
  // at the column; a percentage in the style counts once.
  it.each<[string, ImageAttributes, ImageSize]>([
    ['a width attribute of 25 % is half the column', { width: '25%' }, { width: 171.5, height: null }],
    ['a width attribute of 50 % fills it', { width: '50%' }, { width: 343, height: null }],
    ['a width attribute of 100 % fills it', { width: '100%', style: 'height:200px' }, { width: 343, height: null }],
    ['an attribute width of 600, style not read', { width: '600', style: 'height:300px' }, { width: 343, height: null }],
    ['a style of 600 × 300 px', { style: 'width:600px;height:300px' }, { width: 343, height: 171.5 }],
    ['a style width of 50 % is half the column', { style: 'width: 50%' }, { width: 171.5, height: null }],
    ['a style max-width and line-height count', { style: 'max-width:686px;line-height:24px' }, { width: 343, height: 12 }],
    ['the height attribute is not read', { height: '80' }, { width: 343, height: null }],
  ])('%s', (_name, attrs, expected) => {
    expect(articleImageSize(attrs, W)).toEqual(expected);
  });
});

describe('contacts in a span', () => {
  it('splits a landline and an address whose local part is a mobile number', () => {
    // The pieces joined give back the input. A number match starting with the address sorts after
    // it and is skipped, since the cursor is already past its start.
    expect(contactPieces('电话：025-83561234，邮箱：13812345678@139.com。')).toEqual([
      { kind: 'text', text: '电话：' },
      { kind: 'phone', text: '025-83561234' },
      { kind: 'text', text: '，邮箱：' },
      { kind: 'email', text: '13812345678@139.com' },
      { kind: 'text', text: '。' },
    ]);
  });

  // Without a match the result is null, not one text piece; five digits are too few for a number.
  it.each(['没有联系方式', '   ', '12345'])('leaves %j to the renderer', (text) => {
    expect(contactPieces(text)).toBeNull();
  });
});
