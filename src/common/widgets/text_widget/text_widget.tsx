/*
 * Draws a text as one span whose inline style joins the resolved text style with the rules for
 * line limit, wrapping and overflow. The presets attached to the function pass their narrower
 * props to one helper, which renders the same component with the preset's size and weight as the
 * base style. Overrides from the caller are applied on top of that base.
 */
import type { CSSProperties, ReactElement } from 'react';
import type { Argb } from '@/common/style/argb';
import { isHuaweiBrand } from '@/common/style/brand';
import { AppColors } from '@/common/style/colors';
import { textStyleCss, type FontWeight, type TextStyle } from '@/common/style/text_style';
import { presetStyle, resolveTextStyle, textLayoutCss, type TextOverflow, type TextPreset } from './text_rules';
import './text_widget.css';

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

export interface TextWidgetProps {
  text: string;
  style?: TextStyle;
  color?: Argb;
  size?: number;
  weight?: FontWeight;
  maxLines?: number;
  softWrap?: boolean;
  overflow?: TextOverflow;
  textAlign?: TextAlign;
}

/** One line of text by default; an empty text takes no room at all. */
export function TextWidget({
  text,
  style,
  color,
  size,
  weight,
  maxLines = 1,
  softWrap = false,
  overflow = 'clip',
  textAlign,
}: TextWidgetProps): ReactElement | null {
  // Only the exact empty string is dropped; a single blank still gets its span.
  if (text === '') return null;
  const css: CSSProperties = {
    ...textStyleCss(resolveTextStyle(style, { color, size, weight })),
    ...textLayoutCss({ maxLines, softWrap, overflow }),
    textAlign,
  };
  return (
    <span className="vl-text" style={css}>
      {text}
    </span>
  );
}

// The presets read the brand when the element is built, so a brand learnt later
// shrinks only what is built afterwards.
function preset(name: TextPreset, props: TextWidgetProps): ReactElement | null {
  // `style` comes after the spread, so the preset is the base whatever the props hold. Colour,
  // size and weight then replace parts of it: body15 with size 20 is drawn at 20 and keeps weight
  // 500.
  return <TextWidget {...props} style={presetStyle(name, isHuaweiBrand())} />;
}

interface Colored {
  text: string;
  color?: Argb;
}

TextWidget.body12 = function body12({ text, color }: Colored) {
  return preset('body12', { text, color });
};

TextWidget.body13 = function body13(p: Colored & { maxLines?: number; overflow?: TextOverflow; weight?: FontWeight }) {
  // Set after the spread, so it cannot be overridden: with `maxLines` 2, only a hard break starts
  // the second line.
  return preset('body13', { ...p, softWrap: false });
};

TextWidget.body14 = function body14(p: Colored & { maxLines?: number; softWrap?: boolean; textAlign?: TextAlign; weight?: FontWeight }) {
  // Text beyond the limit is cut without an ellipsis: `maxLines` 3 becomes a maximum height of
  // 3lh.
  return preset('body14', { ...p, overflow: 'clip' });
};

TextWidget.body15 = function body15(p: Colored & { maxLines?: number; size?: number; softWrap?: boolean }) {
  return preset('body15', { ...p, overflow: 'clip' });
};

TextWidget.title3 = function title3(
  p: Colored & { maxLines?: number; overflow?: TextOverflow; textAlign?: TextAlign; weight?: FontWeight },
) {
  return preset('title3', { ...p, softWrap: false });
};

TextWidget.navigation = function navigation({ text }: { text: string }) {
  return preset('navigation', { text });
};

/** Button labels: 14 on every device, the theme's secondary colour unless told. */
TextWidget.button = function button({ text, color }: Colored) {
  return preset('button', { text, color: color ?? AppColors.secondary });
};
