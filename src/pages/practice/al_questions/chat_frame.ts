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
 * Redraws asked for while a reply streams, drawn together at the next frame:
 * however many pieces arrive in between, the screen draws once per frame, and
 * a piece is on screen one frame after it arrived.
 */
export class FrameRedraw {
  private readonly _groups = new Set<string>();
  private _cancel: (() => void) | null = null;

  constructor(
    private readonly _draw: (groups: string[]) => void,
    private readonly _schedule: FrameScheduler = nextFrame,
  ) {}

  request(group: string): void {
    this._groups.add(group);
    this._cancel ??= this._schedule(() => {
      this._cancel = null;
      const groups = [...this._groups];
      this._groups.clear();
      if (groups.length > 0) this._draw(groups);
    });
  }

  /** Drops what is pending, for a caller that is about to draw everything itself. */
  cancel(): void {
    this._cancel?.();
    this._cancel = null;
    this._groups.clear();
  }

  dispose(): void {
    this.cancel();
  }
}
