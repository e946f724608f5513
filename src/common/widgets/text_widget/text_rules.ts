import type { CSSProperties } from 'react';
import type { Argb } from '@/common/style/argb';
import { FontWeight, type TextStyle } from '@/common/style/text_style';

export type TextPreset = 'body12' | 'body13' | 'body14' | 'body15' | 'title3' | 'navigation' | 'button';

/** Size (normal, on "HUAWEI") and weight of each preset. */
const presets: Record<TextPreset, { size: number; huaweiSize: number; weight: FontWeight }> = {
  body12: { size: 12, huaweiSize: 10, weight: FontWeight.w300 },
  body13: { size: 13, huaweiSize: 11, weight: FontWeight.w400 },
  body14: { size: 14, huaweiSize: 12, weight: FontWeight.w400 },
  body15: { size: 15, huaweiSize: 14, weight: FontWeight.w500 },
  title3: { size: 16, huaweiSize: 13, weight: FontWeight.w500 },
  navigation: { size: 16, huaweiSize: 15, weight: FontWeight.w700 },
  button: { size: 14, huaweiSize: 14, weight: FontWeight.w500 },
};

export function presetStyle(preset: TextPreset, isHuawei: boolean): TextStyle {
  const p = presets[preset];
  return { fontSize: isHuawei ? p.huaweiSize : p.size, fontWeight: p.weight };
}

export interface TextOverrides {
  color?: Argb;
  size?: number;
  weight?: FontWeight;
}

/** The base style with colour, size and weight replaced where given; without a base, exactly those three. */
export function resolveTextStyle(base: TextStyle | undefined, { color, size, weight }: TextOverrides): TextStyle {
  const own: TextStyle = {
    ...(color === undefined ? {} : { color }),
    ...(size === undefined ? {} : { fontSize: size }),
    ...(weight === undefined ? {} : { fontWeight: weight }),
  };
  return base === undefined ? own : { ...base, ...own };
}

export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';

export interface TextLayout {
  maxLines: number;
  softWrap: boolean;
  overflow: TextOverflow;
}

/**
 * Line limit and wrapping as CSS. Blanks and hard breaks are kept as typed;
 * without soft wrap only hard breaks start a line.
 */
export function textLayoutCss({ maxLines, softWrap, overflow }: TextLayout): CSSProperties {
  const css: CSSProperties = { whiteSpace: softWrap ? 'pre-wrap' : 'pre', overflowWrap: softWrap ? 'anywhere' : undefined };
  if (overflow === 'visible') return css;
  css.overflow = 'hidden';
  if (maxLines === 1) {
    css.textOverflow = overflow === 'ellipsis' ? 'ellipsis' : 'clip';
    if (overflow === 'fade') css.maskImage = 'linear-gradient(to right, #000 85%, transparent)';
    return css;
  }
  if (overflow === 'ellipsis') {
    return { ...css, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines };
  }
  css.maxHeight = `${maxLines}lh`;
  return css;
}
