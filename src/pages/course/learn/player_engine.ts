/*
 * Opens a video on the default or the second engine and keeps the live player in the shared
 * LearnState. A start takes a number from a counter and carries it through the fallback; after its
 * slow awaits it compares that number again, and a stale one goes straight to its `finally` block
 * for clean-up. Each engine has its own slot in the state, emptied only after checking whose
 * player sits there wherever a newer start could have filled it. Progress recording, buffering and
 * error reports are wired to the player here but handled by the recorder and the network
 * controller.
 */
import type { VideoPlayer } from '@/platform/video';
import { sleep, type LearnDeps } from './learn_deps';
import type { LearnNetworkController } from './learn_network_controller';
import { LEARN_GROUPS, type LearnGroup, type LearnState } from './learn_state';
import type { ProgressRecorder } from './progress_recorder';

const TAG = 'LearnController';

/**
 * Starting the players: which one plays, resume at the saved position, the
 * fallback from one player to the other, releasing them. A start that a
 * newer start or the close has overtaken lets go of what it made.
 */
export class PlayerEngine {
  /** Bumped by every start and by close: a start that is no longer the newest lets go of what it made. */
  private _startToken = 0;

  constructor(
    private readonly _s: LearnState,
    private readonly _d: LearnDeps,
    private readonly _net: LearnNetworkController,
    private readonly _recorder: ProgressRecorder,
    private readonly _redraw: (groups: LearnGroup | LearnGroup[]) => void,
  ) {}

  /**
   * Awaits the whole start, fallback included, and only then judges it by the state: if neither
   * slot holds an initialised player, the failure flag goes up and the page is redrawn.
   */
  async initializePlayer(url: string): Promise<void> {
    const token = ++this._startToken;
    const s = this._s;
    s.hasPlayerFailed = false;
    // Chosen afresh at each start, so a fallback during the previous video does not carry over to
    // this one.
    s.isSelectedVLCPlayer = this._d.isHuawei();
    void this._net.checkVideoNetworkQuality(url);
    if (s.isSelectedVLCPlayer) await this.initializeVLCPlayer(url, token);
    else await this.initializeVideoPlayer(url, token);
    // An overtaken start must stop here: going on would judge the newer start's half-built state
    // and could switch the wake lock on after the page has closed.
    if (!this._isCurrent(token)) return;
    const playing = (s.defaultPlayerController?.value.isInitialized ?? false) || s.isVlcInitialized;
    if (!playing) {
      s.hasPlayerFailed = true;
      this._redraw(LEARN_GROUPS.full);
    }
    await this.setWakeLock();
  }

  /**
   * Builds, resumes and plays the default player. Failure hands the same URL and token to the
   * second engine, so the fallback still counts as the same start and is overtaken together with
   * it.
   */
  async initializeVideoPlayer(url: string, token: number = this._startToken): Promise<void> {
    const s = this._s;
    let player: VideoPlayer | null = null;
    try {
      await this._releaseDefaultPlayer();
      this._net.handleBufferingListener(0);
      player = this._d.createPlayer('default', url);
      s.defaultPlayerController = player;
      await player.initialize();
      // Returning inside the `try` still runs the `finally` below, which is where a stale start's
      // player is released.
      if (!this._isCurrent(token)) return;
      if (player.value.isInitialized) this._net.handleBufferingListener(1);
      const history = s.courseHistroy;
      // Saved progress is in seconds and the player takes milliseconds: 95 becomes seekTo(95000).
      // Seeking comes before play, so playback does not begin at zero and then jump.
      if (history && player.value.isInitialized && history.progress > 0) await player.seekTo(history.progress * 1000);
      if (!this._isCurrent(token)) return;
      if (s.playbackSpeed !== 1) await player.setPlaybackSpeed(s.playbackSpeed);
      await player.play();
      if (!this._isCurrent(token)) return;
      // Reset before the progress listener is attached, because that listener shows the next-video
      // notice only while this flag is down.
      s.isNextVideoNoticeShown = false;
      this._recorder.attachDefault(player);
      player.addListener(this._net.errorListener('VideoPlayer', player));
      this._net.bufferMonitor.watch(player, (state) => {
        this._d.log('UnifiedBufferMonitor', `缓冲状态: ${state}`);
        this._net.handleBufferingListener(state);
      });
      this._d.dismissLoading();
    } catch (error) {
      this._d.log(TAG, `默认播放器初始化失败: ${String(error)}`);
      if (player) await this._disposeQuietly(player);
      // The slot may already hold a newer start's player, so it is emptied only if it still holds
      // this one.
      if (s.defaultPlayerController === player) s.defaultPlayerController = null;
      // Already disposed above; null keeps the `finally` block from disposing it a second time.
      player = null;
      if (!this._isCurrent(token)) return;
      s.isSelectedVLCPlayer = true;
      await this.initializeVLCPlayer(url, token);
    } finally {
      // With a fallback this runs after the second engine's start has finished, since the `catch`
      // block awaits it. Only the newest start may touch the shared flags and redraw.
      if (this._isCurrent(token)) {
        s.isInitializingPlayer = false;
        this._net.handleBufferingListener(1);
        this._redraw(LEARN_GROUPS.full);
      } else if (player) {
        // A newer start or the close took over: this start releases its own player only.
        if (s.defaultPlayerController === player) s.defaultPlayerController = null;
        await this._disposeQuietly(player);
      }
    }
  }

  /**
   * The second engine. On the web it is initialised inside the start (a
   * phone's libVLC initialises in its view), so a media it cannot play falls
   * back like a failed default start.
   */
  async initializeVLCPlayer(url: string, token: number = this._startToken): Promise<void> {
    const s = this._s;
    // This guard also ends the fallback chain. When default, second and default again have failed
    // in turn, the third failure calls back in here while the outer second-engine start is still
    // waiting with the flag up, so no fourth player is made.
    if (s.isInitializingPlayer) return;
    s.isInitializingPlayer = true;
    let player: VideoPlayer | null = null;
    try {
      await this.disposeCurrentPlayer();
      await sleep(this._d.scheduler, 100);
      s.isVlcInitialized = false;
      this._net.handleBufferingListener(0);
      player = this._d.createPlayer('second', url);
      s.vlcController = player;
      await sleep(this._d.scheduler, 100);
      const created = player;
      // Listeners go on before initialize here, while the default player gets its own after play,
      // so whatever this engine reports during initialisation is already heard.
      this._recorder.attachSecond(created);
      this._net.bufferMonitor.watch(created, (state) => this._net.handleBufferingListener(state));
      created.addListener(this._net.errorListener('VLC', created));
      await created.initialize();
      if (!this._isCurrent(token)) return;
      this._d.log('VLC', 'VLC播放器初始化完成');
      if (s.playbackSpeed !== 1) await created.setPlaybackSpeed(s.playbackSpeed);
      await created.play();
      if (!this._isCurrent(token)) return;
      s.isVlcInitialized = true;
      this._d.dismissLoading();
      // Not awaited: the start finishes and the page redraws while the resume waits its second and
      // then tries its seeks.
      void this._resumeVlc(created, token);
    } catch (error) {
      this._d.log('initializeVLCPlayer', `VLC播放器初始化失败: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      s.isVlcInitialized = false;
      if (!this._isCurrent(token)) return;
      await this.disposeCurrentPlayer();
      player = null;
      // Where isHuawei() is true the second engine was the first choice and there is no way back
      // to the default: nothing plays, and initializePlayer raises the failure flag.
      if (!this._d.isHuawei()) {
        s.isSelectedVLCPlayer = false;
        await this.initializeVideoPlayer(url, token);
      }
    } finally {
      if (this._isCurrent(token)) {
        this._net.handleBufferingListener(1);
        s.isInitializingPlayer = false;
        this._redraw(LEARN_GROUPS.full);
      } else {
        // Cleared for a stale start too, because a flag left up would make later second-engine
        // starts return at once.
        s.isInitializingPlayer = false;
        if (player) {
          if (s.vlcController === player) {
            s.vlcController = null;
            s.isVlcInitialized = false;
          }
          await this._disposeQuietly(player);
        }
      }
    }
  }

  /** Releases the second engine. */
  async disposeCurrentPlayer(): Promise<void> {
    const s = this._s;
    const player = s.vlcController;
    if (!player) return;
    try {
      this._recorder.detach(player);
      if (player.value.isInitialized) await player.stop();
      await player.dispose();
    } catch (error) {
      this._d.log(TAG, `释放VLC控制器失败: ${String(error)}`);
    } finally {
      // The slot is emptied even when stop or dispose throws, so a broken player is not offered to
      // the page again.
      s.vlcController = null;
      s.isVlcInitialized = false;
    }
  }

  /** Moves the second engine to the saved position: three tries, each checked. */
  async seekToHistoryPosition(player: VideoPlayer, seconds: number): Promise<boolean> {
    // Refuses a zero position, and a player that has left the slot while the resume was waiting.
    if (seconds <= 0 || this._s.vlcController !== player || !player.value.isInitialized) return false;
    for (let attempt = 1; attempt <= 3; attempt++) {
      if (player.value.isPlaying) await player.pause();
      await sleep(this._d.scheduler, 500);
      let failure: string | null = null;
      if (!player.value.isInitialized) failure = '播放器未初始化';
      else {
        await player.seekTo(seconds * 1000);
        await sleep(this._d.scheduler, 500);
        // Compared in whole seconds with 5 s of tolerance: for a saved 30, landing at 35900 ms
        // counts as 35 and passes, while 36000 ms is 6 off and fails. Playback resumes only after
        // a pass, so three misses leave the player paused.
        if (Math.abs(Math.trunc(player.value.position / 1000) - seconds) > 5) failure = '跳转位置不准确';
      }
      if (this._s.isClosed) return false;
      if (failure === null) {
        await player.play();
        return true;
      }
      this._d.log(TAG, `第${attempt}次跳转失败: ${failure}`);
      if (attempt < 3) await sleep(this._d.scheduler, 1000);
      else this._d.log(TAG, '达到最大重试次数，放弃跳转');
    }
    return false;
  }

  /**
   * Two separate `try` blocks: a refused wake lock is logged and the system bars are still set.
   */
  async setWakeLock(): Promise<void> {
    try {
      await this._d.wakeLock.enable();
    } catch (error) {
      this._d.log(TAG, `启用屏幕常亮失败: ${String(error)}`);
    }
    try {
      await this._d.systemBars(true);
    } catch (error) {
      this._d.log(TAG, `设置系统界面失败: ${String(error)}`);
    }
  }

  private async _resumeVlc(player: VideoPlayer, token: number): Promise<void> {
    await sleep(this._d.scheduler, 1000);
    const history = this._s.courseHistroy;
    // A second has passed since the start, so everything is checked again: the start may be stale,
    // the player replaced or the history absent.
    if (!this._isCurrent(token) || this._s.vlcController !== player || !player.value.isInitialized || !history) return;
    this._net.handleBufferingListener(1);
    if (history.progress > 0) await this.seekToHistoryPosition(player, history.progress);
  }

  /** Nothing of a start acts after this; both players are released. */
  async close(): Promise<void> {
    const s = this._s;
    // Bumped before the first await, so a start still in flight fails its next check while the
    // players are being released.
    this._startToken++;
    const vlc = s.vlcController;
    const player = s.defaultPlayerController;
    try {
      await this.disposeCurrentPlayer();
    } catch (error) {
      this._d.log(TAG, `VLC关闭错误: ${String(error)}`);
    }
    if (vlc && s.vlcController === vlc) s.vlcController = null;
    if (player) {
      s.defaultPlayerController = null;
      await this._disposeQuietly(player);
    }
  }

  /**
   * Both halves matter: a direct call after the close takes the current counter as its default
   * token and would match it, so only isClosed stops that one.
   */
  private _isCurrent(token: number): boolean {
    return !this._s.isClosed && token === this._startToken;
  }

  private async _releaseDefaultPlayer(): Promise<void> {
    const s = this._s;
    const old = s.defaultPlayerController;
    if (!old) return;
    // Emptied before the pause: the recorder's listener ignores a player that is not in the slot,
    // so the pause writes no history row.
    s.defaultPlayerController = null;
    try {
      await old.pause();
    } catch (error) {
      this._d.log(TAG, `暂停旧播放器失败: ${String(error)}`);
    }
    this._recorder.detach(old);
    await this._disposeQuietly(old);
  }

  /**
   * Logs instead of throwing, so `catch` and `finally` blocks can await it without losing their
   * own outcome.
   */
  private async _disposeQuietly(player: VideoPlayer): Promise<void> {
    try {
      await player.dispose();
    } catch (error) {
      this._d.log(TAG, `释放播放器失败: ${String(error)}`);
    }
  }
}
