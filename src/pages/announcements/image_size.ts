import { parseDecimal } from '@/common/models/reader';

export interface ImageSize {
  width: number | null;
  height: number | null;
}

export interface ImageAttributes {
  width?: string;
  height?: string;
  style?: string;
}

/**
 * The first `width:` or `height:` in an inline style, read as the server's
 * pages have always been drawn: the name may end a longer one, so a max-width
 * counts as a width and a line-height as a height.
 */
function styleLength(style: string, property: 'width' | 'height'): { n: number; percent: boolean } | null {
  const match = new RegExp(`${property}:\\s*(\\d+)(px|%)?`).exec(style);
  if (match === null) return null;
  return { n: Number(match[1]), percent: match[2] === '%' };
}

/** A length attribute: "%" gives the number before it as a percentage, else a number with "px" removed. */
function attributeLength(value: string): { n: number | null; percent: boolean } {
  const text = value.trim();
  if (text.endsWith('%')) return { n: parseDecimal(text.slice(0, -1)), percent: true };
  return { n: parseDecimal(text.endsWith('px') ? text.slice(0, -2) : text), percent: false };
}

/** Never wider than the text column: a set height shrinks with the width. */
function fitted(size: ImageSize, maxWidth: number): ImageSize {
  let { width, height } = size;
  if (width !== null && width > maxWidth) {
    if (height !== null) height = (height * maxWidth) / width;
    width = maxWidth;
  }
  if (width === null && height === null) width = maxWidth;
  return { width, height };
}

/**
 * The size of an announcement body image in a column `maxWidth` wide: the
 * style's width and height, then the `width` and `height` attributes over them.
 */
export function announcementImageSize(attrs: ImageAttributes, maxWidth: number): ImageSize {
  let width: number | null = null;
  let height: number | null = null;
  if (attrs.style !== undefined) {
    const w = styleLength(attrs.style, 'width');
    if (w !== null) width = w.percent ? (maxWidth * w.n) / 100 : w.n;
    const h = styleLength(attrs.style, 'height');
    if (h !== null && !h.percent) height = h.n;
  }
  if (attrs.width !== undefined) {
    const w = attributeLength(attrs.width);
    if (w.percent) {
      if (w.n !== null) width = (maxWidth * w.n) / 100;
    } else {
      width = w.n;
    }
  }
  if (attrs.height !== undefined) {
    const h = attributeLength(attrs.height);
    height = h.percent ? null : h.n;
  }
  return fitted({ width, height }, maxWidth);
}

/**
 * The size of an article image: the `width` attribute, else the style's width
 * and height. A percentage attribute counts twice over (25 % is half the
 * column, 50 % and more fill it), a percentage style once. The `height`
 * attribute is not read.
 */
export function articleImageSize(attrs: ImageAttributes, maxWidth: number): ImageSize {
  let width: number | null = null;
  let height: number | null = null;
  if (attrs.width !== undefined) {
    const w = attributeLength(attrs.width);
    if (w.n !== null) width = w.percent ? (maxWidth * w.n * 2) / 100 : w.n;
  }
  if (width === null && attrs.style !== undefined) {
    const w = styleLength(attrs.style, 'width');
    if (w !== null) width = w.percent ? (maxWidth * w.n) / 100 : w.n;
    const h = styleLength(attrs.style, 'height');
    if (h !== null && !h.percent) height = h.n;
  }
  return fitted({ width, height }, maxWidth);
}
