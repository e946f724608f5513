/** Something a controller must release when it closes. */
export type Disposable = (() => void) | { dispose(): void } | AbortController;

type Listener = () => void;
type TimerId = ReturnType<typeof globalThis.setTimeout>;

function dispose(d: Disposable): void {
  if (typeof d === 'function') d();
  else if (d instanceof AbortController) d.abort();
  else d.dispose();
}

/**
 * The state holder behind a screen. Views redraw by named groups; everything
 * the controller starts (timers, listeners, requests) goes into its bag of
 * disposables, so nothing fires once the screen is gone.
 */
export class Controller {
  closed = false;

  private readonly _disposables = new Set<Disposable>();
  private readonly _timers = new Map<TimerId, () => void>();
  private readonly _listeners = new Map<string | null, Set<Listener>>();
  // Snapshots for useSyncExternalStore: any change of either counter means "redraw".
  private _allVersion = 0;
  private _anyVersion = 0;
  private readonly _groupVersions = new Map<string, number>();

  /** Runs once, when the registry takes the controller. */
  onInit(): void {}

  /** Runs once, after the first frame following registration. */
  onReady(): void {}

  /** Runs once, when the controller is closed. */
  onClose(): void {}

  /** Runs `onClose` once, then releases every disposable; later calls do nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    let failure: unknown = null;
    try {
      this.onClose();
    } catch (e) {
      failure = e;
    }
    // Newest first, like unwinding: later resources may depend on earlier ones.
    for (const d of [...this._disposables].reverse()) {
      try {
        dispose(d);
      } catch (e) {
        failure ??= e;
      }
    }
    this._disposables.clear();
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- rethrows exactly what a close hook threw
    if (failure !== null) throw failure;
  }

  /** Adds a resource to release on close; one added after close is released at once. */
  addDisposable<D extends Disposable>(d: D): D {
    if (this.closed) dispose(d);
    else this._disposables.add(d);
    return d;
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    const clear = (): void => globalThis.clearTimeout(id);
    const id = globalThis.setTimeout(() => {
      this._disposables.delete(clear);
      this._timers.delete(id);
      if (!this.closed) fn();
    }, ms);
    this._timers.set(id, clear);
    this._disposables.add(clear);
    return id;
  }

  setInterval(fn: () => void, ms: number): TimerId {
    const clear = (): void => globalThis.clearInterval(id);
    const id = globalThis.setInterval(() => {
      if (!this.closed) fn();
    }, ms);
    this._timers.set(id, clear);
    this._disposables.add(clear);
    return id;
  }

  /** Stops a timer started with this controller's `setTimeout` or `setInterval`. */
  clearTimer(id: TimerId | undefined): void {
    if (id === undefined) return;
    const clear = this._timers.get(id);
    if (!clear) return;
    clear();
    this._timers.delete(id);
    this._disposables.delete(clear);
  }

  /** Redraws the named groups, or every view of this controller when none are given. */
  update(groups?: readonly string[] | string): void {
    if (this.closed) return;
    const named = groups === undefined ? null : typeof groups === 'string' ? [groups] : groups;
    this._anyVersion++;
    if (named === null) this._allVersion++;
    else for (const g of named) this._groupVersions.set(g, (this._groupVersions.get(g) ?? 0) + 1);

    const targets = new Set<Listener>(this._listeners.get(null));
    for (const [group, set] of this._listeners) {
      if (group !== null && (named === null || named.includes(group))) for (const l of set) targets.add(l);
    }
    for (const l of targets) l();
  }

  /** Listens to one group's redraws (null: to every redraw). */
  subscribe(group: string | null, listener: Listener): () => void {
    let set = this._listeners.get(group);
    if (!set) this._listeners.set(group, (set = new Set()));
    const own = (): void => listener();
    set.add(own);
    return () => {
      set.delete(own);
    };
  }

  /** Changes whenever a redraw reaches `group` (null: any redraw). */
  version(group: string | null): number {
    if (group === null) return this._anyVersion;
    return this._allVersion + (this._groupVersions.get(group) ?? 0);
  }
}
