/** Runs `draw` at the next frame; answers a cancel. */
export type FrameScheduler = (draw: () => void) => () => void;

/** The next animation frame; outside a browser, about a frame's time later. */
export const nextFrame: FrameScheduler = (draw) => {
  if (typeof globalThis.requestAnimationFrame === 'function') {
    const id = globalThis.requestAnimationFrame(() => draw());
    return () => globalThis.cancelAnimationFrame(id);
  }
  const id = globalThis.setTimeout(draw, 16);
  return () => globalThis.clearTimeout(id);
};

/**
 * Redraws asked for while a reply streams, drawn together at most once per
 * frame: the first at once (in a task of its own, so it is on screen at the
 * next frame), any asked for after it once that frame has passed, however
 * many pieces arrive in between. A drawing never runs inside the frame
 * itself, so the browser's layout and painting of the frame come in a task
 * apart from it.
 */
export class FrameRedraw {
  private readonly _groups = new Set<string>();
  private _task: ReturnType<typeof setTimeout> | null = null;
  private _cancelFrame: (() => void) | null = null;

  constructor(
    private readonly _draw: (groups: string[]) => void,
    private readonly _frame: FrameScheduler = nextFrame,
  ) {}

  request(group: string): void {
    this._groups.add(group);
    this._schedule();
  }

  /** Drops what is pending, for a caller that is about to draw everything itself. */
  cancel(): void {
    this._groups.clear();
    if (this._task !== null) clearTimeout(this._task);
    this._task = null;
  }

  dispose(): void {
    this.cancel();
    this._cancelFrame?.();
    this._cancelFrame = null;
  }

  private _schedule(): void {
    // Waiting for the frame after the last drawing, or already queued.
    if (this._task !== null || this._cancelFrame !== null || this._groups.size === 0) return;
    this._task = setTimeout(() => {
      this._task = null;
      const groups = [...this._groups];
      this._groups.clear();
      if (groups.length === 0) return;
      this._draw(groups);
      this._cancelFrame = this._frame(() => {
        this._cancelFrame = null;
        this._schedule();
      });
    }, 0);
  }
}
