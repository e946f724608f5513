import { failureText } from '@/common/models/app_exception';
import { CoursesHistroyModel } from '@/common/models/course/courses_histroy_model';
import { parseStrictInt } from '@/common/models/reader';
import { DatabaseService } from '@/common/services/database';
import { dlog } from '@/common/utils/dlog';
import { showCustomSnackbar } from '@/common/utils/snackbar';
import { Controller, nav, registry } from '@/toolkit';

export const VIDEO_HISTORY_GROUP = 'video_history';

/** Watched percent of a card: 1 for a video not started, 95 and above counts as done. */
export function progress(position: number, duration: number): number {
  if (position === 0) return 1;
  if (duration === 0) return 0;
  const percent = Math.round((position / duration) * 100);
  return percent >= 95 && percent <= 100 ? 100 : percent;
}

/**
 * The playback history: one card per course watched on this device, newest
 * first; a card reopens its course in the learning screen.
 */
export class VideoHistoryController extends Controller {
  readonly databaseService: DatabaseService = registry.find(DatabaseService);
  isLoading = false;
  /** A list load or a card tap failed; from then on pulling and scrolling to the end reload. */
  hasError = false;
  historyList: CoursesHistroyModel[] = [];
  /** The card whose course is being loaded, so a slow network shows that the tap was taken. */
  openingCourseId: string | null = null;

  override onReady(): void {
    this._initData();
  }

  private _initData(): void {
    void this.loadHistoryRecords();
  }

  async loadHistoryRecords(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    try {
      const rows = await this.databaseService.getVideoHistory();
      dlog('HistoryController', `查询: ${JSON.stringify(rows)}`);
      this.historyList = rows.map((row) => CoursesHistroyModel.fromMap(row));
    } catch (e) {
      dlog('HistoryController', `读取播放记录失败: ${failureText(e)}`);
      this.hasError = true;
    } finally {
      this.isLoading = false;
      this.update(VIDEO_HISTORY_GROUP);
    }
  }

  /** Reloads only after a failure, and never while a load or a tap runs. */
  async refreshCourses(): Promise<void> {
    if (!this.hasError || this.isLoading) return;
    await this.loadHistoryRecords();
  }

  async handleVideoTap(courseIdText: string): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.openingCourseId = courseIdText;
    this.update(VIDEO_HISTORY_GROUP);
    try {
      const courseId = parseStrictInt(courseIdText);
      if (courseId === null) throw new TypeError(`课程ID无效: ${courseIdText}`);
      // The learning screen's preparation is the course area's; loaded with the first tap.
      const { prepareCourseLearn } = await import('@/pages/course/prepare_course_learn');
      const { openCourseLearn } = await import('@/pages/course/course_learn_route');
      const args = await prepareCourseLearn(courseId);
      if (args === null) {
        void nav.back();
        showCustomSnackbar('课程详情加载失败', '请稍后重试');
        this._tapEnded();
        return;
      }
      void openCourseLearn(args).then(() => this.loadHistoryRecords());
    } catch (e) {
      dlog('HistoryController', `打开课程失败: ${failureText(e)}`);
      this.hasError = true;
    }
    this._tapEnded();
  }

  private _tapEnded(): void {
    this.isLoading = false;
    this.openingCourseId = null;
    this.update(VIDEO_HISTORY_GROUP);
    void this.refreshCourses();
  }
}
