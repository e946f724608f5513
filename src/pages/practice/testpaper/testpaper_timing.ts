import { showSnackbar } from '@/common/utils/snackbar';
import { formatClock } from './testpaper_rules';
import { TestpaperGroups, type TestpaperHost, type TestpaperState } from './testpaper_state';

const TIME_UP_HANDIN_MS = 2000;
const WARNING_ORANGE = 0xffe65100;

/**
 * The count-up clock of a paper being answered, its time limit and the
 * automatic hand-in. The elapsed time is derived from a clock rather than
 * counted in ticks, so a late or skipped tick loses no time.
 */
export class TestpaperTiming {
  private _timer: ReturnType<typeof setInterval> | undefined;
  /** Elapsed seconds when the running timer started, and the clock then. */
  private _timerBase = 0;
  private _timerStartedAt = 0;
  private _timeUpTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _state: TestpaperState,
    private readonly _host: TestpaperHost,
    private readonly _now: () => number,
    /** The hand-in a time-up calls for. */
    private readonly _handIn: () => void,
  ) {}

  get isTimerRunning(): boolean {
    return this._timer !== undefined;
  }

  /** A timed paper whose time is used up: its answers stand as they are. */
  get isTimeOver(): boolean {
    const limit = this._state.paperQuestion?.testTime ?? 0;
    return limit > 0 && this._state.spentTime >= limit;
  }

  get formattedSpentTime(): string {
    return formatClock(this._state.spentTime);
  }

  get formattedTestTime(): string {
    return formatClock(this._state.paperQuestion?.testTime ?? 0);
  }

  /** Counts on from the time the server recorded for the paper. */
  startSpentTimer(): void {
    this.pauseTimer();
    this._state.spentTime = this._state.paperQuestion?.takeTime ?? 0;
    this._runTimer();
  }

  /**
   * Outside review, makes sure the timer runs. The answering screen calls it
   * on every redraw; a running timer is left alone, since restarting it on
   * each redraw would stop the clock for a user who taps faster than once a second.
   * From a time-up until its hand-in has ended the clock stays stopped, so no
   * redraw can bring the time-up back and put the hand-in off.
   */
  resumeTimer(): void {
    if (this._state.showExplain || this._timer !== undefined || this._timeUpTimer !== undefined || this._state.isHandingIn) return;
    this._runTimer();
  }

  pauseTimer(): void {
    if (this._timer === undefined) return;
    this.syncSpentTime();
    this._host.clearTimer(this._timer);
    this._timer = undefined;
  }

  /** Brings `spentTime` up to the clock while the timer runs. */
  syncSpentTime(): void {
    if (this._timer === undefined) return;
    this._state.spentTime = this._timerBase + Math.floor((this._now() - this._timerStartedAt) / 1000);
  }

  /** Calls off a time-up's hand-in that has not started yet. */
  clearTimeUp(): void {
    this._host.clearTimer(this._timeUpTimer);
    this._timeUpTimer = undefined;
  }

  private _runTimer(): void {
    this._timerBase = this._state.spentTime;
    this._timerStartedAt = this._now();
    this._timer = this._host.setInterval(() => this._tick(), 1000);
  }

  private _tick(): void {
    this.syncSpentTime();
    const limit = this._state.paperQuestion?.testTime ?? 0;
    if (limit > 0 && !this._state.showExplain && this._state.spentTime >= limit) {
      this.pauseTimer();
      // The first time-up's hand-in stands: nothing puts it off.
      if (this._timeUpTimer === undefined && !this._state.isHandingIn) {
        showSnackbar('考试时间结束', '已超过规定考试时间，系统将自动交卷', { position: 'bottom', color: WARNING_ORANGE });
        this._timeUpTimer = this._host.setTimeout(() => {
          this._timeUpTimer = undefined;
          this._handIn();
        }, TIME_UP_HANDIN_MS);
      }
    }
    this._host.update(TestpaperGroups.timer);
  }
}
