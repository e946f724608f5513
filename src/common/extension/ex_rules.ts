/*
 * Turns optional layout settings into complete values and then into React style objects, without
 * touching the DOM. Padding, cards and constraints are resolved first, which is where defaults and
 * precedence are decided; cards and constraints then have a second function that writes the CSS.
 * Resolved numbers stay unscaled until that second step passes them through `dp`, so scaling a
 * value earlier would apply it twice. Flex and alignment names map straight to CSS in one step.
 */
import type { CSSProperties } from 'react';
import { dp } from '@/common/style/adapt';
import { argbToCss, type Argb } from '@/common/style/argb';
import { cssVar } from '@/common/style/css_vars';
import type { EdgeInsets } from '@/common/style/insets';

export interface PaddingOptions {
  value?: EdgeInsets;
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
  horizontal?: number;
  vertical?: number;
}

/** `value` wins outright; otherwise each side takes its own number, then its axis, then 0. */
export function resolvePadding(o: PaddingOptions): EdgeInsets {
  // This hands back the caller's own object, not a copy. Below, `??` falls through only on a
  // missing number, so an explicit 0 holds: `{ horizontal: 10, left: 0 }` gives left 0 and right
  // 10.
  if (o.value !== undefined) return o.value;
  return {
    left: o.left ?? o.horizontal ?? 0,
    right: o.right ?? o.horizontal ?? 0,
    top: o.top ?? o.vertical ?? 0,
    bottom: o.bottom ?? o.vertical ?? 0,
  };
}

export interface CardOptions {
  color?: Argb;
  radius?: number;
  blurRadius?: number;
}

/**
 * The card after defaults: no field is optional, and both lengths are still plain numbers that
 * `cardCss` has yet to scale.
 */
export interface CardLook {
  background: string;
  radius: number;
  blurRadius: number;
  /** The outline colour at 15 % opacity, one pixel down. */
  shadowColor: string;
}

/**
 * The colour is compared with undefined because 0 is also a valid number for it; a truthiness test
 * would swap that colour for the theme background.
 */
export function resolveCard(o: CardOptions): CardLook {
  return {
    background: o.color === undefined ? cssVar('background') : argbToCss(o.color),
    radius: o.radius ?? 5,
    blurRadius: o.blurRadius ?? 1,
    shadowColor: cssVar('cardShadow'),
  };
}

/**
 * The shadow's lengths are, in CSS order, x offset, y offset, blur and spread, so only the blur
 * follows the look.
 */
export function cardCss(look: CardLook): CSSProperties {
  return {
    background: look.background,
    borderRadius: dp(look.radius),
    boxShadow: `0 ${dp(1)} ${dp(look.blurRadius)} 0 ${look.shadowColor}`,
  };
}

export interface ConstrainedOptions {
  width?: number;
  height?: number;
  minHeight?: number;
}

/**
 * Infinity as a maximum means no upper limit, and a minimum equal to its maximum means a fixed
 * size; `constraintsCss` relies on both conventions.
 */
export interface BoxConstraints {
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
}

/**
 * Width 0..∞ and height minHeight..∞; a width tightens both axes (the height
 * only when given, never below minHeight). A height without a width is ignored.
 */
export function resolveConstraints({ width, height, minHeight = 0 }: ConstrainedOptions): BoxConstraints {
  const loose: BoxConstraints = { minWidth: 0, maxWidth: Infinity, minHeight, maxHeight: Infinity };
  if (width === undefined) return loose;
  // With height 20 and minHeight 70 this gives 70, which then serves as both bounds. Without a
  // height it stays undefined, so the fallbacks below keep the range minHeight to Infinity.
  const tightHeight = height === undefined ? undefined : Math.max(height, minHeight);
  return {
    minWidth: width,
    maxWidth: width,
    minHeight: tightHeight ?? minHeight,
    maxHeight: tightHeight ?? Infinity,
  };
}

export function constraintsCss(c: BoxConstraints): CSSProperties {
  const css: CSSProperties = { minWidth: dp(c.minWidth), minHeight: dp(c.minHeight) };
  // Infinity has no CSS length, so an open maximum is left out instead of being scaled.
  if (c.maxWidth !== Infinity) css.maxWidth = dp(c.maxWidth);
  if (c.maxHeight !== Infinity) css.maxHeight = dp(c.maxHeight);
  // Equal bounds also set the size itself, because min and max alone only limit a box. Width 200
  // therefore yields minWidth, maxWidth and width together.
  if (c.minWidth === c.maxWidth) css.width = dp(c.minWidth);
  if (c.minHeight === c.maxHeight) css.height = dp(c.minHeight);
  return css;
}

export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline';
export type MainAxisSize = 'min' | 'max';

/**
 * The Record type demands an entry for each member of the union, so a new alignment name does not
 * compile until it is mapped here.
 */
const justify: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};
const alignItems: Record<CrossAxisAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
  baseline: 'baseline',
};

export interface FlexOptions {
  mainAxisAlignment?: MainAxisAlignment;
  crossAxisAlignment?: CrossAxisAlignment;
  mainAxisSize?: MainAxisSize;
}

/** A row or column: start, centred across, taking the whole main axis unless `min`. */
export function flexCss(direction: 'row' | 'column', o: FlexOptions): CSSProperties {
  // `inline-flex` lets the container shrink to its content, while `flex` makes it a block-level
  // box that fills the available width.
  return {
    display: (o.mainAxisSize ?? 'max') === 'max' ? 'flex' : 'inline-flex',
    flexDirection: direction,
    justifyContent: justify[o.mainAxisAlignment ?? 'start'],
    alignItems: alignItems[o.crossAxisAlignment ?? 'center'],
  };
}

export type Alignment =
  | 'topLeft' | 'topCenter' | 'topRight'
  | 'centerLeft' | 'center' | 'centerRight'
  | 'bottomLeft' | 'bottomCenter' | 'bottomRight'
  | 'topStart' | 'topEnd' | 'centerStart' | 'centerEnd' | 'bottomStart' | 'bottomEnd';

/** Where an alignment puts a child inside a box, as flex placement. */
export function alignmentCss(a: Alignment): Pick<CSSProperties, 'justifyContent' | 'alignItems'> {
  // The name starts with its vertical word; a name starting with neither `top` nor `bottom` is
  // centred vertically.
  const vertical = a.startsWith('top') ? 'flex-start' : a.startsWith('bottom') ? 'flex-end' : 'center';
  // Removing the vertical word leaves the horizontal one: `bottomRight` becomes `Right`, and plain
  // `center` becomes an empty text, which falls through to `center` on the next line just as
  // `Center` does.
  const h = a.replace(/^(top|center|bottom)/, '');
  const horizontal = h === 'Left' || h === 'Start' ? 'flex-start' : h === 'Right' || h === 'End' ? 'flex-end' : 'center';
  return { justifyContent: horizontal, alignItems: vertical };
}

/** false for an empty list, else whether some element equals `key` exactly. */
export function hasValue(list: readonly string[], key: string): boolean {
  return list.includes(key);
}
