/**
 * Where a frozen frame and its detected codes land on the screen. The frame
 * is drawn with cover fit (scaled until it fills the screen, centred, the
 * overflow cut off); every mark and every tap goes through the same mapping.
 */

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** How far from a code's centre a tap still chooses it (inclusive). */
export const HIT_RADIUS = 30;
/** A code needs this many corners to be drawn or hit. */
export const MIN_CORNERS = 4;

/** The picture's rectangle on the screen under cover fit. */
export function calculateImageRect1(image: Size, screen: Size): Rect {
  if (image.width / image.height > screen.width / screen.height) {
    const width = image.width * (screen.height / image.height);
    const left = (screen.width - width) / 2;
    return { left, top: 0, right: left + width, bottom: screen.height };
  }
  // Equal ratios land here too: the picture then fills the screen exactly.
  const height = image.height * (screen.width / image.width);
  const top = (screen.height - height) / 2;
  return { left: 0, top, right: screen.width, bottom: top + height };
}

export function imagePointToScreen1(point: Point, image: Size, screen: Size): Point {
  const rect = calculateImageRect1(image, screen);
  const scale = (rect.right - rect.left) / image.width;
  return { x: rect.left + point.x * scale, y: rect.top + point.y * scale };
}

export function isFinitePoint(p: Point): boolean {
  return Number.isFinite(p.x) && Number.isFinite(p.y);
}

/** The mean of the points in picture pixels; null for none. */
export function centreOf(points: readonly Point[]): Point | null {
  if (points.length === 0) return null;
  let x = 0;
  let y = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
  }
  return { x: x / points.length, y: y / points.length };
}

export interface HitOptions {
  /** Average only the finite points and skip a code with none ("/scan"); otherwise all points count. */
  finiteOnly?: boolean;
}

/**
 * The index of the first code (in list order, not the nearest) whose mapped
 * centre lies within `HIT_RADIUS` of the tap; -1 for none.
 */
export function hitTest(tap: Point, corners: readonly (readonly Point[])[], image: Size | null, screen: Size, options: HitOptions = {}): number {
  if (corners.length === 0 || image === null) return -1;
  for (let i = 0; i < corners.length; i++) {
    const points = corners[i] ?? [];
    if (points.length < MIN_CORNERS) continue;
    const centre = centreOf(options.finiteOnly ? points.filter(isFinitePoint) : points);
    if (centre === null) continue;
    const mapped = imagePointToScreen1(centre, image, screen);
    if (Math.hypot(mapped.x - tap.x, mapped.y - tap.y) <= HIT_RADIUS) return i;
  }
  return -1;
}

/** The check mark's open path around a mark's centre. */
export function checkIconPath(centre: Point, selected: boolean): Point[] {
  const a = selected ? 25 : 24;
  return [
    { x: centre.x - 0.3 * a, y: centre.y },
    { x: centre.x - 0.1 * a, y: centre.y + 0.3 * a },
    { x: centre.x + 0.4 * a, y: centre.y - 0.3 * a },
  ];
}

export interface MarkStyle {
  /** CSS colour with its alpha. */
  color: string;
  strokeWidth: number;
  radius: number;
  checkStrokeWidth: number;
}

/** Orange at alpha 179 when chosen, green at alpha 153 otherwise (0.7 and 0.6 of 255, rounded). */
export function markStyle(selected: boolean): MarkStyle {
  return selected
    ? { color: `rgba(255, 152, 0, ${179 / 255})`, strokeWidth: 5, radius: 28, checkStrokeWidth: 3 }
    : { color: `rgba(76, 175, 80, ${153 / 255})`, strokeWidth: 3, radius: 26, checkStrokeWidth: 2.5 };
}
