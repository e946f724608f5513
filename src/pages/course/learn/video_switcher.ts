/*
 * Carries a requested position in the course tree through to a player. A request passes the guards
 * of `switchToVideo`, waits in `SwitchStream`, and then `_handleSwitch` writes it into the shared
 * `LearnState` and loads the address, either into the ready second engine or by a full start
 * through `PlayerEngine`. `initializeSwitchVideoListener` has to run for requests to be acted on.
 * The state can change or close during each wait, so it is checked again after the awaits.
 */
import { sleep, type LearnDeps } from './learn_deps';
import { fullVideoIndexOf, LEARN_GROUPS, type LearnGroup, type LearnState } from './learn_state';
import type { PlayerEngine } from './player_engine';
import type { ProgressRecorder } from './progress_recorder';
import { SwitchStream, type SwitchRequest } from './switch_stream';

const TAG = 'LearnController';
const SWITCH_DEBOUNCE_MS = 300;

/**
 * Moving between videos: every request (catalogue, drawer, previous/next,
 * the automatic next video) goes through one debounced stream, so only the
 * last of a burst is played.
 */
export class VideoSwitcher {
  readonly switchVideoSubject: SwitchStream;

  constructor(
    private readonly _s: LearnState,
    private readonly _d: LearnDeps,
    private readonly _engine: PlayerEngine,
    private readonly _recorder: ProgressRecorder,
    private readonly _redraw: (groups: LearnGroup | LearnGroup[]) => void,
  ) {
    this.switchVideoSubject = new SwitchStream(_d.scheduler, SWITCH_DEBOUNCE_MS);
  }

  initializeSwitchVideoListener(): void {
    // A repeated call adds no second listener, which would otherwise handle each request twice.
    if (this.switchVideoSubject.isListening || this.switchVideoSubject.isClosed) return;
    // The promise can be dropped because `_handleSwitch` catches and logs its own failures.
    this.switchVideoSubject.listen((request) => void this._handleSwitch(request));
  }

  switchToVideo(unitIndex: number, chapterIndex: number, sectionIndex: number): void {
    // A request made while a player is starting is dropped, not queued: the user has to ask again.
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
    // With five videos the last index is 4, and 4 >= 4 stops here. The index itself moves only in
    // `_handleSwitch`, so two quick taps at index 2 both ask for 3.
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
    // Looked up from the three position fields, not counted up or down, so jumps from the
    // catalogue stay in step too. Set those fields first.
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
      // The screen may have closed during the history read; no player may be started after that.
      if (s.isClosed) return;
      if (s.currentVideoUrl === '') {
        this._d.log(TAG, '视频URL为空');
        return;
      }
      if (s.isVlcInitialized) {
        // Not awaited: the redraw below happens at once, and `switchVideoVlc` redraws again when
        // it is done. `onSwitched` runs only on the other path.
        void this.switchVideoVlc(s.currentVideoUrl);
      } else {
        await this._engine.initializePlayer(s.currentVideoUrl);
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
      await sleep(this._d.scheduler, 500);
      // During the pause the screen may close or the engine be replaced; the identity check keeps
      // the address from going to an old player.
      if (s.isClosed || s.vlcController !== player) return;
      // The recorder is attached before the new address starts loading.
      this._recorder.attachSecond(player);
      await player.setMedia(url);
    } catch (error) {
      this._d.log(TAG, `VLC切换视频失败: ${String(error)}`);
    }
    // Reached after a failed load as well, so the views are redrawn either way.
    this._redraw(LEARN_GROUPS.full);
  }

  /** A request still waiting in the debounce is dropped, later ones are refused. */
  close(): void {
    this.switchVideoSubject.close();
  }
}
