// The global overlay's state and operations, free of any view code, so
// controllers and their tests can drive it without the UI library.

/** What the global overlay shows; `progress` null is the plain spinner form. */
export type LoadingOverlayState =
  | { visible: false }
  | { visible: true; text: string; progress: number | null };

const DISMISS_DELAY_MS = 2000;

/**
 * The state behind the one global loading overlay (mounted once at the root).
 * Kept apart from the view so screens and tests drive it without rendering.
 */
export class LoadingOverlayStore {
  private _state: LoadingOverlayState = { visible: false };
  private readonly _listeners = new Set<() => void>();
  /** Bumped by every show, so a dismissal pending from an earlier show leaves a newer one open. */
  private _generation = 0;

  get state(): LoadingOverlayState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  show(text = '加载中...'): void {
    this._generation += 1;
    this._set({ visible: true, text, progress: null });
  }

  showProgress(text: string, fraction: number): void {
    this._generation += 1;
    const progress = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
    this._set({ visible: true, text, progress });
  }

  /** Closes the overlay 2 s from now, so a quick result is still seen; resolves once closed. */
  dismiss(): Promise<void> {
    const generation = this._generation;
    return new Promise((resolve) => {
      setTimeout(() => {
        if (generation === this._generation && this._state.visible) this._set({ visible: false });
        resolve();
      }, DISMISS_DELAY_MS);
    });
  }

  /** Closes the overlay at once, for a caller that shows it only around one quick step. */
  dismissNow(): void {
    this._generation += 1;
    if (this._state.visible) this._set({ visible: false });
  }

  private _set(state: LoadingOverlayState): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener();
  }
}

export const loadingOverlayStore = new LoadingOverlayStore();

/** The global loading overlay's operations; touches are blocked while it shows. */
export const Loading = {
  show: (text?: string): void => loadingOverlayStore.show(text),
  showProgress: (text: string, fraction: number): void => loadingOverlayStore.showProgress(text, fraction),
  dismiss: (): Promise<void> => loadingOverlayStore.dismiss(),
  dismissNow: (): void => loadingOverlayStore.dismissNow(),
};
