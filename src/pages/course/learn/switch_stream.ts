import type { Cancel, Scheduler } from './learn_deps';

export interface SwitchRequest {
  unitIndex: number;
  chapterIndex: number;
  sectionIndex: number;
}

/**
 * Switch requests with a trailing debounce: a request is handled once
 * `delayMs` pass without a newer one, so a burst of taps plays only the last.
 */
export class SwitchStream {
  private _closed = false;
  private _pending: Cancel | null = null;
  private _handler: ((request: SwitchRequest) => void) | null = null;

  constructor(
    private readonly _scheduler: Scheduler,
    private readonly _delayMs: number,
  ) {}

  get isClosed(): boolean {
    return this._closed;
  }

  get isListening(): boolean {
    return this._handler !== null;
  }

  listen(handler: (request: SwitchRequest) => void): void {
    this._handler = handler;
  }

  add(request: SwitchRequest): void {
    if (this._closed) return;
    this._pending?.();
    this._pending = this._scheduler.setTimeout(() => {
      this._pending = null;
      this._handler?.(request);
    }, this._delayMs);
  }

  /** Drops a waiting request; later ones are refused. */
  close(): void {
    this._closed = true;
    this._pending?.();
    this._pending = null;
    this._handler = null;
  }
}
