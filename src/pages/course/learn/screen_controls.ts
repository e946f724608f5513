import { LEARN_GROUPS, type LearnGroup, type LearnState } from './learn_state';
import type { Cancel, LearnDeps } from './learn_deps';

const TAG = 'LearnController';
const HIDE_CONTROLS_MS = 3000;
const FULL_SCREEN_REDRAW_MS = 300;
/** The box resizes in 100 ms after the redraw; the veil goes down once it has. */
const VEIL_MS = 400;

/**
 * Full screen, the controls overlay with its 3 s hiding, play/pause, speed,
 * seeking and the episode drawer. The hiding timer's slot is shared with the
 * automatic next video, so showing the controls cancels that switch.
 */
export class ScreenControls {
  private _hideTimer: Cancel | null = null;
  private readonly _offSystemExit: () => void;

  constructor(
    private readonly _s: LearnState,
    private readonly _d: LearnDeps,
    private readonly _redraw: (groups: LearnGroup | LearnGroup[]) => void,
  ) {
    // Esc or the browser's own back ended the whole-screen mode: the player's full screen ends with it.
    this._offSystemExit = _d.fullScreen.onSystemExit(() => {
      if (this._s.isFullScreen && !this._s.isClosed) void this.toggleFullScreen();
    });
  }

  /**
   * Landscape full screen and back. On the web the page first takes the whole
   * screen (still inside the tap, which the browser requires), which is also
   * what lets a phone browser lock landscape; where it refuses the lock, the
   * full-screen look lays itself out for the width there is.
   */
  async toggleFullScreen(): Promise<void> {
    const s = this._s;
    s.isControlsVisible = false;
    s.isFullScreen = !s.isFullScreen;
    s.isFullScreenSwitching.value = true;
    try {
      if (s.isFullScreen) {
        const whole = await this._d.fullScreen.enter();
        const landscape = await this._d.orientation.lock('landscape');
        this._d.log(TAG, `全屏: ${whole ? '整屏' : '窗口内'}, ${landscape ? '横屏' : '未锁定横屏'}`);
        await this._d.systemBars(false);
      } else {
        await this._d.orientation.lock('portrait');
        await this._d.fullScreen.exit();
        await this._d.systemBars(true);
      }
    } catch (error) {
      this._d.log(TAG, `切换屏幕方向失败: ${String(error)}`);
    }
    this._d.scheduler.setTimeout(() => this._redraw(LEARN_GROUPS.full), FULL_SCREEN_REDRAW_MS);
    this._d.scheduler.setTimeout(() => {
      s.isFullScreenSwitching.value = false;
    }, VEIL_MS);
    this._redraw(LEARN_GROUPS.full);
  }

  toggleControlsVisibility(): void {
    this._s.isControlsVisible = true;
    this._redraw(LEARN_GROUPS.full);
    this.startHideTimer();
  }

  /** Shares the slot with the automatic next video, so showing the controls cancels it. */
  startHideTimer(): void {
    this.replaceHideTimer(() => {
      this._s.isControlsVisible = false;
      this._redraw(LEARN_GROUPS.full);
    }, HIDE_CONTROLS_MS);
  }

  onSecondaryTap(): void {
    const s = this._s;
    this._d.log(TAG, '双击');
    s.isControlsVisible = !s.isControlsVisible;
    const player = s.selectedPlayer;
    if (player) {
      if (player.value.isPlaying) void player.pause();
      else void player.play().catch((e: unknown) => this._d.log(TAG, `播放失败: ${String(e)}`));
    }
    this._redraw(LEARN_GROUPS.full);
  }

  /** The large and small play buttons. */
  togglePlay(): void {
    const s = this._s;
    const player = s.selectedPlayer;
    if (!player) return;
    if (player.value.isPlaying) {
      void player.pause();
      s.isControlsVisible = true;
    } else {
      void player.play().catch((e: unknown) => this._d.log(TAG, `播放失败: ${String(e)}`));
      s.isControlsVisible = false;
    }
    this._redraw(LEARN_GROUPS.full);
  }

  setPlaybackSpeed(rate: number): void {
    this._s.playbackSpeed = rate;
    void this._s.selectedPlayer?.setPlaybackSpeed(rate);
    this._redraw(LEARN_GROUPS.full);
  }

  seekTo(positionMs: number): void {
    void this._s.selectedPlayer?.seekTo(Math.trunc(positionMs));
  }

  /** Opens (true) or closes the full-screen episode drawer. */
  setCourseListVisible(visible: boolean): void {
    if (this._s.isCourseListVisible === visible) return;
    this._s.isCourseListVisible = visible;
    this._redraw(LEARN_GROUPS.full);
  }

  /** Puts `fn` in the hiding timer's slot, replacing whatever waited there. */
  replaceHideTimer(fn: () => void, ms: number): void {
    this.cancelHideTimer();
    this._hideTimer = this._d.scheduler.setTimeout(() => {
      this._hideTimer = null;
      fn();
    }, ms);
  }

  cancelHideTimer(): void {
    this._hideTimer?.();
    this._hideTimer = null;
  }

  /** Nothing waits in the slot any more; a page still holding the whole screen gives it back. */
  close(): void {
    this.cancelHideTimer();
    this._offSystemExit();
    if (this._s.isFullScreen) void this._d.fullScreen.exit();
  }
}
