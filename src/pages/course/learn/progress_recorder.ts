import type { ChapterModel, SectionModel } from '@/common/models/course/unit_model';
import type { VideoPlayer } from '@/platform/video';
import type { LearnDeps } from './learn_deps';
import type { LearnState } from './learn_state';

const HISTORY_SPACING_S = 20;
const NEAR_END_S = 10;

/** The video a progress notification belongs to, fixed when its player started. */
interface PlayingVideo {
  /** The section, or the chapter playing its own video. */
  lesson: SectionModel | ChapterModel | null;
  unitIndex: number;
  chapterIndex: number;
  sectionIndex: number;
}

/**
 * The progress listener of the current player: the history row at most every
 * 20 s, and, for the default player, the notice near the end that leads to
 * the next video. One listener at a time, moved from player to player.
 */
export class ProgressRecorder {
  private _lastHistoryRecordTime: number | null = null;
  private _playerListener: (() => void) | null = null;
  private _playerListenerOwner: VideoPlayer | null = null;

  constructor(
    private readonly _s: LearnState,
    private readonly _d: LearnDeps,
    /** The notice of the next video was shown: the automatic switch is due. */
    private readonly _onNearEnd: () => void,
  ) {}

  /** Listens to a default player that has started, for the video current now. */
  attachDefault(player: VideoPlayer): void {
    this._attach(player, this._defaultProgressListener(player, this._playingVideo()));
  }

  /** Listens to the second engine, for the video current now (also after it was given new media). */
  attachSecond(player: VideoPlayer): void {
    this._attach(player, this._vlcProgressListener(player, this._playingVideo()));
  }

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
            this._onNearEnd();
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

  private _attach(player: VideoPlayer, listener: () => void): void {
    if (this._playerListenerOwner && this._playerListener) this._playerListenerOwner.removeListener(this._playerListener);
    this._playerListener = listener;
    this._playerListenerOwner = player;
    player.addListener(listener);
  }

  /** Takes the progress listener off a player being released. */
  detach(player: VideoPlayer): void {
    if (this._playerListenerOwner !== player || !this._playerListener) return;
    player.removeListener(this._playerListener);
    this._playerListener = null;
    this._playerListenerOwner = null;
  }
}
