/**
 * Colours travel as 32-bit ARGB numbers (0xAARRGGBB), the form the design
 * hands them over in. CSS wants alpha last, so every conversion to CSS goes
 * through `argbToCss`, which writes `rgba()` and never a hex form.
 */
export type Argb = number;

export interface ArgbChannels {
  a: number;
  r: number;
  g: number;
  b: number;
}

export function argbChannels(color: Argb): ArgbChannels {
  return {
    a: (color >>> 24) & 0xff,
    r: (color >>> 16) & 0xff,
    g: (color >>> 8) & 0xff,
    b: color & 0xff,
  };
}

function channel(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

export function argbFromChannels({ a, r, g, b }: ArgbChannels): Argb {
  return ((channel(a) << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

/** The one converter to CSS. */
export function argbToCss(color: Argb): string {
  const { a, r, g, b } = argbChannels(color);
  // Three decimals keep 0xE1/255 readable while staying exact enough for 8-bit alpha.
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Same colour with its alpha multiplied by `opacity` (0..1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  const c = argbChannels(color);
  return argbFromChannels({ ...c, a: c.a * opacity });
}

/** Channel-wise linear blend, each channel kept within 0..255. */
export function lerpArgb(from: Argb, to: Argb, t: number): Argb {
  const x = argbChannels(from);
  const y = argbChannels(to);
  return argbFromChannels({
    a: x.a + (y.a - x.a) * t,
    r: x.r + (y.r - x.r) * t,
    g: x.g + (y.g - x.g) * t,
    b: x.b + (y.b - x.b) * t,
  });
}

/** Text form for logs: `Color(0xe12230f2)`. */
export function argbText(color: Argb): string {
  return `Color(0x${(color >>> 0).toString(16).padStart(8, '0')})`;
}
