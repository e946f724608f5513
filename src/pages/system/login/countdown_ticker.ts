import type { Controller } from '@/toolkit';
import type { CountdownClock } from './countdown_clock';

/**
 * Shows a clock's seconds on one controller: it redraws at every change of
 * the number and stops at 0. Its timer belongs to the controller, so it ends
 * with the screen while the clock itself keeps the end time.
 */
export class CountdownTicker {
  private _value = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _owner: Controller,
    private readonly _clock: CountdownClock,
    private readonly _redraw: () => void,
  ) {}

  /** Seconds left; 0 = a code may be requested. */
  get value(): number {
    return this._value;
  }

  get isTicking(): boolean {
    return this._timer !== undefined && !this._owner.closed;
  }

  start(seconds: number): void {
    this._clock.start(seconds);
    this.resume();
  }

  /** Picks up a countdown started earlier, e.g. by a screen that has since closed. */
  resume(): void {
    this._owner.clearTimer(this._timer);
    this._timer = undefined;
    this._value = this._clock.remaining();
    if (this._value > 0) this._timer = this._owner.setTimeout(() => this.resume(), this._clock.msToNextTick());
    this._redraw();
  }

  stop(): void {
    this._owner.clearTimer(this._timer);
    this._timer = undefined;
  }
}
