import { argbChannels, type Argb } from '@/common/style/argb';

/** The colour's 32-bit value as eight upper-case hexadecimal digits. */
export function argbHex(color: Argb): string {
  return (color >>> 0).toString(16).toUpperCase().padStart(8, '0');
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of the colour's RGB (alpha ignored), 0 for black to 1 for white. */
export function relativeLuminance(color: Argb): number {
  const { r, g, b } = argbChannels(color);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** Black text on light swatches, white on dark ones. */
export function swatchTextIsBlack(color: Argb): boolean {
  return relativeLuminance(color) > 0.5;
}

/** The 27 colour-scheme roles shown, in display order. */
export const schemeSwatchNames = [
  'background', 'error', 'errorContainer', 'inversePrimary', 'inverseSurface', 'onBackground', 'onError',
  'onErrorContainer', 'onInverseSurface', 'onPrimary', 'onPrimaryContainer', 'onSecondary', 'onSecondaryContainer',
  'onSurface', 'onSurfaceVariant', 'onTertiary', 'onTertiaryContainer', 'outline', 'primary', 'primaryContainer',
  'secondary', 'secondaryContainer', 'shadow', 'surface', 'surfaceVariant', 'tertiary', 'tertiaryContainer',
] as const;

export const baseSwatchNames = ['orvane', 'info', 'success', 'warning', 'danger'] as const;
