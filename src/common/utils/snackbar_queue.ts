import type { Argb } from '@/common/style/argb';

export type SnackbarIcon = 'error' | 'success' | null;
export type SnackbarPosition = 'top' | 'bottom';

export interface SnackbarSpec {
  title: string;
  message: string;
  background: Argb;
  icon: SnackbarIcon;
  durationMs: number;
  position: SnackbarPosition;
}

export interface SnackbarEntry extends SnackbarSpec {
  readonly id: number;
}

export type SnackbarEvent =
  | { type: 'added'; entry: SnackbarEntry }
  | { type: 'shown'; entry: SnackbarEntry }
  | { type: 'dismissed'; entry: SnackbarEntry };

/**
 * One snackbar on screen at a time, the rest waiting in order. Time comes in
 * as `now` so the rules run without timers; the caller asks `nextDeadline`
 * when to call `tick` again.
 */
export class SnackbarQueue {
  private _nextId = 1;
  private _current: { entry: SnackbarEntry; shownAt: number } | null = null;
  private _waiting: SnackbarEntry[] = [];
  private readonly _listeners = new Set<(event: SnackbarEvent) => void>();

  get current(): SnackbarEntry | null {
    return this._current?.entry ?? null;
  }

  get waiting(): readonly SnackbarEntry[] {
    return this._waiting;
  }

  get isOpenOrQueued(): boolean {
    return this._current !== null || this._waiting.length > 0;
  }

  /** When the snackbar on screen runs out, or null when none is. */
  get nextDeadline(): number | null {
    return this._current ? this._current.shownAt + this._current.entry.durationMs : null;
  }

  add(spec: SnackbarSpec, now: number): SnackbarEntry {
    const entry: SnackbarEntry = { ...spec, id: this._nextId++ };
    this._waiting.push(entry);
    this._emit({ type: 'added', entry });
    if (!this._current) this._promote(now);
    return entry;
  }

  /** Closes the snackbar on screen or drops a waiting one; false when the id is gone already. */
  dismiss(id: number, now: number): boolean {
    if (this._current?.entry.id === id) {
      const { entry } = this._current;
      this._current = null;
      this._emit({ type: 'dismissed', entry });
      this._promote(now);
      return true;
    }
    const index = this._waiting.findIndex((e) => e.id === id);
    if (index < 0) return false;
    const [entry] = this._waiting.splice(index, 1);
    if (entry) this._emit({ type: 'dismissed', entry });
    return true;
  }

  /** Retires the snackbar on screen once its time is up and shows the next. */
  tick(now: number): void {
    const deadline = this.nextDeadline;
    if (deadline !== null && now >= deadline && this._current) this.dismiss(this._current.entry.id, now);
  }

  clear(): void {
    this._current = null;
    this._waiting = [];
  }

  subscribe(listener: (event: SnackbarEvent) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _promote(now: number): void {
    const next = this._waiting.shift();
    if (!next) return;
    this._current = { entry: next, shownAt: now };
    this._emit({ type: 'shown', entry: next });
  }

  private _emit(event: SnackbarEvent): void {
    for (const listener of [...this._listeners]) listener(event);
  }
}
