/**
 * Keeps at most one notice and tells subscribers whenever it changes. Showing and closing both go
 * through one private setter, which cancels the running timer, swaps the value and then calls the
 * listeners. A notice goes away after 2000 ms unless it is closed or replaced first.
 */
export type NoticeKind = 'info' | 'warning' | 'success';

export interface Notice {
  readonly id: number;
  readonly kind: NoticeKind;
  readonly title: string;
  readonly message: string;
}

export const NOTICE_DURATION_MS = 2000;

/**
 * The one showcase notice on screen. A new notice replaces the one showing,
 * so every tap answers at once instead of waiting in a queue.
 */
export class NoticeStore {
  private _current: Notice | null = null;
  private _nextId = 1;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _listeners = new Set<() => void>();

  get current(): Notice | null {
    return this._current;
  }

  show(kind: NoticeKind, title: string, message: string): Notice {
    const notice: Notice = { id: this._nextId++, kind, title, message };
    this._set(notice);
    this._timer = setTimeout(() => {
      if (this._current?.id === notice.id) this._set(null);
    }, NOTICE_DURATION_MS);
    return notice;
  }

  closeAll(): void {
    this._set(null);
  }

  /**
   * An arrow property keeps `this`, so the method can be handed to React unbound.
   */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  private _set(notice: Notice | null): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._current = notice;
    // Runs over a copy, so listeners added or removed meanwhile do not change this round.
    for (const l of [...this._listeners]) l();
  }
}

export const noticeStore = new NoticeStore();
