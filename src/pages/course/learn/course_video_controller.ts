/*
 * Carries out what the catalogue offers by changing the shared LearnState and then asking for a
 * redraw of the `up` group. A section tap does not switch the video itself: it passes the purchase
 * and readiness checks and puts a request on the UI controller's subject. Merging the saved
 * positions redraws nothing, so its caller has to.
 */
import type { SectionModel } from '@/common/models/course/unit_model';
import { FormatError, TiemsUtils } from '@/common/utils/tools';
import type { LearnDeps } from './learn_deps';
import { toggleIn } from './learn_loading';
import { chapterKey, LEARN_GROUPS, type LearnGroup, type LearnState } from './learn_state';
import type { UiController } from './ui_controller';

const TAG = 'CourseVideoController';

/** Share of a section already watched (0 when its length is unknown or unreadable). */
export function watchedShare(section: Pick<SectionModel, 'videoTime' | 'duration'>, log?: (text: string) => void): number {
  if (section.videoTime === null || section.videoTime === '') return 0;
  try {
    const total = TiemsUtils.convertTimeToSeconds(section.videoTime);
    // With 150 seconds saved of '10:00' the share is 150 / 600 = 0.25. A total under one second
    // gives 0, which avoids dividing by zero; the result has no upper limit.
    return total >= 1 ? section.duration / total : 0;
  } catch (error) {
    // Only an unreadable length counts as no progress; other errors are passed on so that they are
    // not hidden.
    if (!(error instanceof FormatError)) throw error;
    log?.(`计算进度百分比时出错: ${error.message}`);
    return 0;
  }
}

/** The catalogue's operations: expansion, saved shares, purchase notice and section taps. */
export class CourseVideoController {
  constructor(
    private readonly _s: LearnState,
    private readonly _d: LearnDeps,
    private readonly _ui: UiController,
    private readonly _redraw: (groups: LearnGroup | LearnGroup[]) => void,
  ) {}

  toggleExpanded(index: number): void {
    toggleIn(this._s.expandedUnits, index);
    this._d.log(TAG, `切换展开/折叠: ${index}`);
    this._redraw(LEARN_GROUPS.up);
  }

  toggleSectionExpanded(unitIndex: number, chapterIndex: number): void {
    const key = chapterKey(unitIndex, chapterIndex);
    if (this._s.expandedChapters.has(key)) this._s.expandedChapters.delete(key);
    else this._s.expandedChapters.add(key);
    this._d.log(TAG, `切换展开/折叠状态: unitIndex=${unitIndex}, chapterIndex=${chapterIndex}`);
    this._redraw(LEARN_GROUPS.up);
  }

  /** Copies the saved positions of the rows last loaded into the tree's sections. */
  addVideoHistory(): void {
    const rows = this._d.database.videoHistoryList.value;
    for (const unit of this._s.courseVideos) {
      for (const chapter of unit.children) {
        for (const section of chapter.children) {
          for (const row of rows) {
            // The pattern is needed because Number turns '' into 0 and '1e1' into 10. When several
            // rows match, the last one in the list wins; a section without a row keeps its value.
            if (/^[+-]?\d+$/.test(row.videoId) && Number(row.videoId) === section.id) section.duration = row.progress;
          }
        }
      }
    }
  }

  /**
   * Not a plain query: a false answer has already shown the user a notice.
   */
  isJudgePurchased(): boolean {
    if (this._s.isPurchased) return true;
    this._d.messages.notice('请先购买课程', this._s.isFree ? '请点击立即学习免费学习' : '请先购买课程');
    return false;
  }

  handleSectionTap(section: SectionModel, unitIndex: number, chapterIndex: number, sectionIndex: number): void {
    if (!this.isJudgePurchased()) return;
    this._d.log(TAG, `切换视频：${section.id} ${section.title} ${unitIndex}/${chapterIndex}/${sectionIndex}`);
    // A tap during initialization is dropped, not queued, so the user has to tap again.
    if (this._s.isInitializingPlayer) {
      this._d.log(TAG, '正在初始化播放器，忽略此次切换请求');
      return;
    }
    if (this._ui.switchVideoSubject.isClosed) {
      this._d.log(TAG, '流已关闭，无法添加事件');
      return;
    }
    this._s.sectionIndex = sectionIndex;
    this._ui.switchVideoSubject.add({ unitIndex, chapterIndex, sectionIndex });
    this._redraw(LEARN_GROUPS.up);
  }

  /** A section is current when the tree holds it at the three indexes. */
  isCurrent(section: SectionModel): boolean {
    const s = this._s;
    // Compared with null because 0 is a valid index.
    if (s.unitIndex === null || s.chapterIndex === null || s.sectionIndex === null) return false;
    return s.courseVideos[s.unitIndex]?.children[s.chapterIndex]?.children[s.sectionIndex]?.id === section.id;
  }
}
