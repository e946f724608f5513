import type { CSSProperties } from 'react';
import { sp } from './adapt';
import { argbToCss, type Argb } from './argb';
import { fontStack } from './font';

/** CSS font weights under the names the design uses (`FontWeight.w500`). */
export const FontWeight = {
  w100: 100,
  w200: 200,
  w300: 300,
  w400: 400,
  w500: 500,
  w600: 600,
  w700: 700,
  w800: 800,
  w900: 900,
} as const;
export type FontWeight = (typeof FontWeight)[keyof typeof FontWeight];

/** A text style; absent fields inherit from the surrounding text. Sizes in design pixels. */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly color?: Argb;
  readonly letterSpacing?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
}

/** Inline CSS of a style; absent fields are left out so they inherit. */
export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = fontStack(style.fontFamily);
  if (style.fontSize !== undefined) css.fontSize = sp(style.fontSize);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.color !== undefined) css.color = argbToCss(style.color);
  if (style.letterSpacing !== undefined) css.letterSpacing = sp(style.letterSpacing);
  if (style.height !== undefined) css.lineHeight = style.height;
  return css;
}
