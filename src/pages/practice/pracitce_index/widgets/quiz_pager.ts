/**
 * The pager of the quiz, error-book and analysis screens: which pages are
 * mounted, where a swipe settles, and a small page controller that the
 * screen's controller drives and the pager view follows.
 */

/** Pages kept mounted on each side of the current one. */
export const PAGER_NEIGHBOURS = 1;

/** The positions to mount: the current page and its neighbours, inside 0 to count − 1. */
export function mountedPages(current: number, count: number, neighbours = PAGER_NEIGHBOURS): number[] {
  if (count <= 0) return [];
  const at = clampPage(current, count);
  const out: number[] = [];
  for (let p = Math.max(0, at - neighbours); p <= Math.min(count - 1, at + neighbours); p++) out.push(p);
  return out;
}

export function clampPage(page: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(page)));
}

/**
 * A settled page that the quiz takes over: only a move of exactly one page.
 * Programmatic moves set the position first, so their reports change nothing.
 */
export function followSwipe(settled: number, current: number): number | null {
  return Math.abs(settled - current) === 1 ? settled : null;
}

/** A swipe travels a quarter of the width, or is a quick flick. */
const SWIPE_SHARE = 0.25;
const FLICK_SPEED = 0.5; // px per ms
const FLICK_MIN_PX = 20;

/**
 * Where a drag lets go: one page on in the direction of the drag when it went
 * far or fast enough, else back where it started; never past either end.
 * `dx` is positive for a drag to the right (towards the previous page).
 */
export function releaseTarget(start: number, count: number, dx: number, width: number, speed: number): number {
  const far = width > 0 && Math.abs(dx) >= width * SWIPE_SHARE;
  const flick = Math.abs(speed) >= FLICK_SPEED && Math.abs(dx) >= FLICK_MIN_PX;
  if (!far && !flick) return clampPage(start, count);
  return clampPage(start + (dx < 0 ? 1 : -1), count);
}

/** A drag beyond the first or last page does not move: the pager stops at its ends without bouncing. */
export function dragOffset(start: number, count: number, dx: number): number {
  if ((start <= 0 && dx > 0) || (start >= count - 1 && dx < 0)) return 0;
  return dx;
}

export interface PageMove {
  page: number;
  /** Animation length; 0 jumps. */
  durationMs: number;
}

type MoveListener = (move: PageMove) => void;

/**
 * The page a pager shows. Screens' controllers call `animateToPage` and
 * `jumpToPage`; the pager view listens and reports the page it settles on.
 * After `dispose` nothing moves any more.
 */
export class PageController {
  private _page: number;
  private _disposed = false;
  private readonly _listeners = new Set<MoveListener>();

  constructor(initialPage = 0) {
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  animateToPage(page: number, durationMs = 300): void {
    this._move({ page, durationMs });
  }

  jumpToPage(page: number): void {
    this._move({ page, durationMs: 0 });
  }

  /** The view records where a swipe left it, so a remounted pager opens there. */
  settledAt(page: number): void {
    if (!this._disposed) this._page = page;
  }

  subscribe(listener: MoveListener): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  private _move(move: PageMove): void {
    if (this._disposed) return;
    this._page = move.page;
    for (const l of [...this._listeners]) l(move);
  }
}
