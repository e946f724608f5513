/*
 * Draws a single-colour SVG glyph chosen by name, at the size the caller gives. The name indexes a
 * table of path strings, and the component puts the chosen path in a square view box. The table's
 * type demands a path for each name in the union, so a name added without one fails type checking.
 */
import type { ReactElement } from 'react';

/** The player's glyphs (antd-mobile's set has no pause or full-screen icon). */
export type LearnIconName = 'play' | 'pause' | 'playCircle' | 'pauseCircle' | 'enterFull' | 'exitFull' | 'previous' | 'next' | 'back';

/**
 * Coordinates are on the 24 by 24 grid of the viewBox below; a path drawn for another grid would
 * come out cropped or off centre.
 */
const PATHS: Record<LearnIconName, string> = {
  play: 'M8 5v14l11-7z',
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
  playCircle:
    'M10 16.5l6-4.5-6-4.5v9zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
  pauseCircle:
    'M9 16h2V8H9v8zm3-14C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm1-4h2V8h-2v8z',
  enterFull: 'M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z',
  exitFull: 'M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z',
  previous: 'M6 6h2v12H6zm3.5 6l8.5 6V6z',
  next: 'M6 18l8.5-6L6 6v12zM16 6v12h2V6h-2z',
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
};

/**
 * The svg is hidden from assistive technology and takes no focus, so a button holding just this
 * glyph needs its own label.
 */
export function LearnIcon({ name, size, color }: { name: LearnIconName; size: number; color: string }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true" focusable="false">
      <path d={PATHS[name]} />
    </svg>
  );
}
