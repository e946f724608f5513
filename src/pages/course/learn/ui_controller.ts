import type { ChapterModel, SectionModel } from '@/common/models/course/unit_model';
import type { VideoPlayer } from '@/platform/video';
import type { Cancel, LearnDeps } from './learn_deps';
import type { LearnNetworkController } from './learn_network_controller';
import { fullVideoIndexOf, LEARN_GROUPS, type LearnGroup, type LearnState } from './learn_state';
import { SwitchStream, type SwitchRequest } from './switch_stream';

const TAG = 'LearnController';
const SWITCH_DEBOUNCE_MS = 300;
const HISTORY_SPACING_S = 20;
const NEAR_END_S = 10;
const AUTO_NEXT_MS = 3000;
const HIDE_CONTROLS_MS = 3000;
const FULL_SCREEN_REDRAW_MS = 300;
/** The box resizes in 100 ms after the redraw; the veil goes down once it has. */
const VEIL_MS = 400;

/** The video a progress notification belongs to, fixed when its player started. */
interface PlayingVideo {
  /** The section, or the chapter playing its own video. */
  lesson: SectionModel | ChapterModel | null;
  unitIndex: number;
  chapterIndex: number;
  sectionIndex: number;
}

/**
 * The video engine of the learning screen: which player plays, starting it
 * with resume and fallback, switching videos through one debounced stream,
 * history rows, full screen, the controls and the speed. Framework-free:
 * everything outside comes in through `LearnDeps`, redraws go out through
 * `redraw`.
 */
export class UiController {
  readonly switchVideoSubject: SwitchStream;
  private _hideTimer: Cancel | null = null;
  private _lastHistoryRecordTime: number | null = null;
  private _playerListener: (() => void) | null = null;
  private _playerListenerOwner: VideoPlayer | null = null;
  /** Bumped by every start and by close: a start that is no longer the newest lets go of what it made. */
  private _startToken = 0;
  private readonly _offSystemExit: () => void;

  constructor(
    private readonly _s: LearnState,
    private readonly _d: LearnDeps,
    private readonly _net: LearnNetworkController,
    private readonly _redraw: (groups: LearnGroup | LearnGroup[]) => void,
  ) {
    this.switchVideoSubject = new SwitchStream(_d.scheduler, SWITCH_DEBOUNCE_MS);
    // Esc or the browser's own back ended the whole-screen mode: the player's full screen ends with it.
    this._offSystemExit = _d.fullScreen.onSystemExit(() => {
      if (this._s.isFullScreen && !this._s.isClosed) void this.toggleFullScreen();
    });
  }

  // ---- starting a player ----

  async initializePlayer(url: string): Promise<void> {
    const token = ++this._startToken;
    const s = this._s;
    s.hasPlayerFailed = false;
    s.isSelectedVLCPlayer = this._d.isHuawei();
    void this._net.checkVideoNetworkQuality(url);
    if (s.isSelectedVLCPlayer) await this.initializeVLCPlayer(url, token);
    else await this.initializeVideoPlayer(url, token);
    if (!this._isCurrent(token)) return;
    const playing = (s.defaultPlayerController?.value.isInitialized ?? false) || s.isVlcInitialized;
    if (!playing) {
      s.hasPlayerFailed = true;
      this._redraw(LEARN_GROUPS.full);
    }
    await this.setWakeLock();
  }

  async initializeVideoPlayer(url: string, token: number = this._startToken): Promise<void> {
    const s = this._s;
    let player: VideoPlayer | null = null;
    try {
      await this._releaseDefaultPlayer();
      this._net.handleBufferingListener(0);
      player = this._d.createPlayer('default', url);
      s.defaultPlayerController = player;
      await player.initialize();
      if (!this._isCurrent(token)) return;
      if (player.value.isInitialized) this._net.handleBufferingListener(1);
      const history = s.courseHistroy;
      if (history && player.value.isInitialized && history.progress > 0) await player.seekTo(history.progress * 1000);
      if (!this._isCurrent(token)) return;
      if (s.playbackSpeed !== 1) await player.setPlaybackSpeed(s.playbackSpeed);
      await player.play();
      if (!this._isCurrent(token)) return;
      s.isNextVideoNoticeShown = false;
      this._attachProgressListener(player, this._defaultProgressListener(player, this._playingVideo()));
      player.addListener(this._net.errorListener('VideoPlayer', player));
      this._net.bufferMonitor.watch(player, (state) => {
        this._d.log('UnifiedBufferMonitor', `缓冲状态: ${state}`);
        this._net.handleBufferingListener(state);
      });
      this._d.dismissLoading();
    } catch (error) {
      this._d.log(TAG, `默认播放器初始化失败: ${String(error)}`);
      if (player) await this._disposeQuietly(player);
      if (s.defaultPlayerController === player) s.defaultPlayerController = null;
      player = null;
      if (!this._isCurrent(token)) return;
      s.isSelectedVLCPlayer = true;
      await this.initializeVLCPlayer(url, token);
    } finally {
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
    if (s.isInitializingPlayer) return;
    s.isInitializingPlayer = true;
    let player: VideoPlayer | null = null;
    try {
      await this.disposeCurrentPlayer();
      await this._wait(100);
      s.isVlcInitialized = false;
      this._net.handleBufferingListener(0);
      player = this._d.createPlayer('second', url);
      s.vlcController = player;
      await this._wait(100);
      const created = player;
      this._setupVlcListeners(created);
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
      void this._resumeVlc(created, token);
    } catch (error) {
      this._d.log('initializeVLCPlayer', `VLC播放器初始化失败: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      s.isVlcInitialized = false;
      if (!this._isCurrent(token)) return;
      await this.disposeCurrentPlayer();
      player = null;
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
      this._detachProgressListener(player);
      if (player.value.isInitialized) await player.stop();
      await player.dispose();
    } catch (error) {
      this._d.log(TAG, `释放VLC控制器失败: ${String(error)}`);
    } finally {
      s.vlcController = null;
      s.isVlcInitialized = false;
    }
  }

  /** Moves the second engine to the saved position: three tries, each checked. */
  async seekToHistoryPosition(player: VideoPlayer, seconds: number): Promise<boolean> {
    if (seconds <= 0 || this._s.vlcController !== player || !player.value.isInitialized) return false;
    for (let attempt = 1; attempt <= 3; attempt++) {
      if (player.value.isPlaying) await player.pause();
      await this._wait(500);
      let failure: string | null = null;
      if (!player.value.isInitialized) failure = '播放器未初始化';
      else {
        await player.seekTo(seconds * 1000);
        await this._wait(500);
        if (Math.abs(Math.trunc(player.value.position / 1000) - seconds) > 5) failure = '跳转位置不准确';
      }
      if (this._s.isClosed) return false;
      if (failure === null) {
        await player.play();
        return true;
      }
      this._d.log(TAG, `第${attempt}次跳转失败: ${failure}`);
      if (attempt < 3) await this._wait(1000);
      else this._d.log(TAG, '达到最大重试次数，放弃跳转');
    }
    return false;
  }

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

  // ---- switching ----

  initializeSwitchVideoListener(): void {
    if (this.switchVideoSubject.isListening || this.switchVideoSubject.isClosed) return;
    this.switchVideoSubject.listen((request) => void this._handleSwitch(request));
  }

  switchToVideo(unitIndex: number, chapterIndex: number, sectionIndex: number): void {
    if (this._s.isInitializingPlayer) {
      this._d.log(TAG, '正在初始化播放器，忽略此次切换请求');
      return;
    }
    if (this.switchVideoSubject.isClosed) {
      this._d.log(TAG, '流已关闭，无法添加事件');
      return;
    }
    this.switchVideoSubject.add({ unitIndex, chapterIndex, sectionIndex });
  }

  nextVideo(): void {
    const s = this._s;
    if (s.currentFullVideoIndex >= s.fullVideoList.length - 1) return;
    const next = s.fullVideoList[s.currentFullVideoIndex + 1];
    if (!next) return;
    this.switchToVideo(next.unitIndex, next.chapterIndex, next.sectionIndex);
    this._redraw(LEARN_GROUPS.full);
  }

  previousVideo(): void {
    const s = this._s;
    if (s.currentFullVideoIndex <= 0) return;
    const previous = s.fullVideoList[s.currentFullVideoIndex - 1];
    if (!previous) return;
    this.switchToVideo(previous.unitIndex, previous.chapterIndex, previous.sectionIndex);
    this._redraw(LEARN_GROUPS.full);
  }

  updateCurrentFullVideoIndex(): void {
    const s = this._s;
    s.currentFullVideoIndex = fullVideoIndexOf(s.courseVideos, s.unitIndex, s.chapterIndex, s.sectionIndex);
  }

  /** Called after a default start of a switched video, to refresh the catalogue's saved shares. */
  onSwitched: () => Promise<void> = async () => undefined;

  private async _handleSwitch(request: SwitchRequest): Promise<void> {
    const s = this._s;
    try {
      s.unitIndex = request.unitIndex;
      s.chapterIndex = request.chapterIndex;
      s.sectionIndex = request.sectionIndex;
      const unit = s.courseVideos[request.unitIndex];
      const chapter = unit?.children[request.chapterIndex];
      if (!chapter) throw new Error(`no chapter ${request.unitIndex}/${request.chapterIndex}`);
      s.currentChapter = chapter;
      const section = request.sectionIndex >= 0 ? chapter.children[request.sectionIndex] : undefined;
      if (section) {
        s.currentSection = section;
        s.currentVideoUrl = section.videoUrl ?? '';
      }
      this.updateCurrentFullVideoIndex();
      s.courseHistroy = await this._d.database.getLatestVideoHistoryByCourseAndVideo(s.courseId, s.playingVideoId);
      if (s.isClosed) return;
      if (s.currentVideoUrl === '') {
        this._d.log(TAG, '视频URL为空');
        return;
      }
      if (s.isVlcInitialized) {
        void this.switchVideoVlc(s.currentVideoUrl);
      } else {
        await this.initializePlayer(s.currentVideoUrl);
        if (s.isClosed) return;
        await this.onSwitched();
      }
      this._redraw(LEARN_GROUPS.full);
    } catch (error) {
      this._d.log('_initializeSwitchVideoListener', `切换视频时发生错误：${String(error)}`);
    }
  }

  /** Loads a new address into the ready second engine; it starts from the beginning. */
  async switchVideoVlc(url: string): Promise<void> {
    const s = this._s;
    const player = s.vlcController;
    if (!s.isSelectedVLCPlayer || !player) {
      this._d.log(TAG, 'switchVideoVlc: 未选择VLC播放器');
      return;
    }
    try {
      await this._wait(500);
      if (s.isClosed || s.vlcController !== player) return;
      this._attachProgressListener(player, this._vlcProgressListener(player, this._playingVideo()));
      await player.setMedia(url);
    } catch (error) {
      this._d.log(TAG, `VLC切换视频失败: ${String(error)}`);
    }
    this._redraw(LEARN_GROUPS.full);
  }

  // ---- progress and history ----

  private _playingVideo(): PlayingVideo {
    const s = this._s;
    return {
      lesson: s.playingLesson,
      unitIndex: s.unitIndex ?? 0,
      chapterIndex: s.chapterIndex ?? 0,
      sectionIndex: s.sectionIndex ?? 0,
    };
  }

  private _defaultProgressListener(player: VideoPlayer, video: PlayingVideo): () => void {
    return () => {
      const s = this._s;
      if (s.defaultPlayerController !== player || !player.value.isInitialized || s.isClosed) return;
      const { position, duration } = player.value;
      if (!s.isNextVideoNoticeShown) {
        const d = Math.trunc(duration / 1000);
        const p = Math.trunc(position / 1000);
        if (d > 0 && d - p <= NEAR_END_S) {
          s.isNextVideoNoticeShown = true;
          const next = s.fullVideoList[s.currentFullVideoIndex + 1];
          if (next && s.currentFullVideoIndex < s.fullVideoList.length - 1) {
            this._d.messages.nextVideo('即将播放', next.sectionTitle);
            this._cancelHideTimer();
            this._hideTimer = this._d.scheduler.setTimeout(() => {
              this._hideTimer = null;
              this.nextVideo();
            }, AUTO_NEXT_MS);
          }
        }
      }
      void this._recordVideoHistory(video, Math.trunc(duration / 1000), Math.trunc(position / 1000));
    };
  }

  private _vlcProgressListener(player: VideoPlayer, video: PlayingVideo): () => void {
    return () => {
      if (this._s.isClosed || this._s.vlcController !== player) return;
      const { position, duration } = player.value;
      void this._recordVideoHistory(video, Math.trunc(duration / 1000), Math.trunc(position / 1000));
    };
  }

  private _setupVlcListeners(player: VideoPlayer): void {
    this._attachProgressListener(player, this._vlcProgressListener(player, this._playingVideo()));
  }

  private async _resumeVlc(player: VideoPlayer, token: number): Promise<void> {
    await this._wait(1000);
    const history = this._s.courseHistroy;
    if (!this._isCurrent(token) || this._s.vlcController !== player || !player.value.isInitialized || !history) return;
    this._net.handleBufferingListener(1);
    if (history.progress > 0) await this.seekToHistoryPosition(player, history.progress);
  }

  /** At most one row per 20 s of this screen, for the video the notification came from. */
  private async _recordVideoHistory(video: PlayingVideo, durationSeconds: number, progressSeconds: number): Promise<void> {
    const s = this._s;
    const now = this._d.scheduler.now();
    if (this._lastHistoryRecordTime !== null && Math.trunc((now - this._lastHistoryRecordTime) / 1000) < HISTORY_SPACING_S) return;
    this._lastHistoryRecordTime = now;
    const lesson = video.lesson;
    try {
      await this._d.database.insertVideoHistory({
        courseId: s.courseId,
        videoId: lesson?.id ?? 0,
        courseName: s.courseDetail.title,
        videoName: lesson?.title ?? '',
        videoTime: lesson?.videoTime ?? '',
        teacherName: lesson?.teacher?.name ?? '',
        chapterName: lesson?.title ?? '',
        progress: progressSeconds,
        duration: durationSeconds,
        chapterIndex: video.chapterIndex,
        unitIndex: video.unitIndex,
        unitName: s.courseVideos[video.unitIndex]?.title ?? '',
        courseImage: s.courseDetail.imageInput,
        videoIndex: video.sectionIndex,
      });
    } catch (error) {
      this._d.log('recordVideoHistory', `记录视频历史失败: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
    }
  }

  private _attachProgressListener(player: VideoPlayer, listener: () => void): void {
    if (this._playerListenerOwner && this._playerListener) this._playerListenerOwner.removeListener(this._playerListener);
    this._playerListener = listener;
    this._playerListenerOwner = player;
    player.addListener(listener);
  }

  private _detachProgressListener(player: VideoPlayer): void {
    if (this._playerListenerOwner !== player || !this._playerListener) return;
    player.removeListener(this._playerListener);
    this._playerListener = null;
    this._playerListenerOwner = null;
  }

  // ---- full screen and controls ----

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
    this._cancelHideTimer();
    this._hideTimer = this._d.scheduler.setTimeout(() => {
      this._hideTimer = null;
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

  // ---- close ----

  /** Nothing of the engine acts after this; both players are released. */
  async close(): Promise<void> {
    const s = this._s;
    this._startToken++;
    this._cancelHideTimer();
    this._offSystemExit();
    if (s.isFullScreen) void this._d.fullScreen.exit();
    this.switchVideoSubject.close();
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

  private _cancelHideTimer(): void {
    this._hideTimer?.();
    this._hideTimer = null;
  }

  private _isCurrent(token: number): boolean {
    return !this._s.isClosed && token === this._startToken;
  }

  private async _releaseDefaultPlayer(): Promise<void> {
    const s = this._s;
    const old = s.defaultPlayerController;
    if (!old) return;
    s.defaultPlayerController = null;
    try {
      await old.pause();
    } catch (error) {
      this._d.log(TAG, `暂停旧播放器失败: ${String(error)}`);
    }
    this._detachProgressListener(old);
    await this._disposeQuietly(old);
  }

  private async _disposeQuietly(player: VideoPlayer): Promise<void> {
    try {
      await player.dispose();
    } catch (error) {
      this._d.log(TAG, `释放播放器失败: ${String(error)}`);
    }
  }

  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => this._d.scheduler.setTimeout(resolve, ms));
  }
}
