/**
 * When another SMS code may be requested. The end time lives here, outside
 * any screen, so leaving the sign-in screens and coming back shows the time
 * that is really left instead of a fresh button.
 */
export class CountdownClock {
  private _endsAt = 0;

  constructor(private readonly _now: () => number = () => Date.now()) {}

  start(seconds: number): void {
    this._endsAt = this._now() + seconds * 1000;
  }

  /** Whole seconds left, rounded up; 0 when idle. */
  remaining(): number {
    const ms = this._endsAt - this._now();
    return ms > 0 ? Math.ceil(ms / 1000) : 0;
  }

  /** Time until the shown number changes next: the ticks follow the end time, not the start of a screen. */
  msToNextTick(): number {
    const ms = this._endsAt - this._now();
    if (ms <= 0) return 0;
    return ms % 1000 || 1000;
  }

  reset(): void {
    this._endsAt = 0;
  }
}

export const SMS_COUNTDOWN_SECONDS = 60;

/** The SMS sign-in form's clock. */
export const smsLoginClock = new CountdownClock();
/** The WeChat phone-binding form's clock. */
export const wxBindClock = new CountdownClock();
