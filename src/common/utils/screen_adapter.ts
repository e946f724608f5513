/**
 * The screen-size adapter: every screen is laid out in design pixels of a
 * 375 × 812 phone (360 × 780 under the compact flag) and scaled to the width.
 */
export interface ScreenMetrics {
  designWidth: number;
  designHeight: number;
  /** The system text scaling to honour; the compact layout fixes it at 1. */
  textScale: number;
  /** Bottom safe-area padding reported to screens, as a CSS length. */
  bottomPadding: string;
  devicePixelRatio: number;
}

export interface PlatformMetrics {
  textScale: number;
  devicePixelRatio: number;
}

export function screenMetrics(isCompact: boolean, platform: PlatformMetrics): ScreenMetrics {
  return isCompact
    ? {
        designWidth: 360,
        designHeight: 780,
        textScale: 1,
        bottomPadding: 'calc(env(safe-area-inset-bottom, 0px) * 0.9)',
        devicePixelRatio: platform.devicePixelRatio * 0.98,
      }
    : {
        designWidth: 375,
        designHeight: 812,
        textScale: platform.textScale,
        bottomPadding: '0px',
        devicePixelRatio: platform.devicePixelRatio,
      };
}

/** Widest phone frame we scale to; wider windows show the phone layout centred. */
export const MAX_FRAME_WIDTH = 480;

let current: ScreenMetrics = screenMetrics(false, { textScale: 1, devicePixelRatio: 1 });

export function currentScreenMetrics(): ScreenMetrics {
  return current;
}

/** Writes the metrics as CSS custom properties on the root element. */
export function applyScreenMetrics(metrics: ScreenMetrics, root: HTMLElement = document.documentElement): void {
  current = metrics;
  const s = root.style;
  s.setProperty('--vl-design-width', String(metrics.designWidth));
  s.setProperty('--vl-unit', `calc(min(100vw, ${MAX_FRAME_WIDTH}px) / ${metrics.designWidth})`);
  s.setProperty('--vl-text-scale', String(metrics.textScale));
  s.setProperty('--vl-safe-bottom', metrics.bottomPadding);
}

/** Design pixels to CSS pixels at the current width, for code that needs numbers (canvas, geometry). */
export function designToCss(n: number, viewportWidth: number = typeof window === 'undefined' ? 375 : window.innerWidth): number {
  return (n * Math.min(viewportWidth, MAX_FRAME_WIDTH)) / current.designWidth;
}
