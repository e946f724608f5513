import { PracticeApi } from '@/common/api/practice_api';
import { failureText } from '@/common/models/app_exception';
import type { TestpaperItem } from '@/common/models/practice/testpaper_list_model';
import { dlog } from '@/common/utils/dlog';
import { Controller, nav } from '@/toolkit';

export const PAPER_HISTORY_GROUP = 'paper_history';

/** Every generated paper of the user, of all exam types. */
export class PaperHistoryController extends Controller {
  isLoading = false;
  /** The last load failed: shown as a failure, never as an empty history. */
  hasFailed = false;
  userTestpapers: TestpaperItem[] = [];

  override onReady(): void {
    void this.fetchUserTestpapers();
  }

  async fetchUserTestpapers(): Promise<void> {
    this.isLoading = true;
    this.update(PAPER_HISTORY_GROUP);
    try {
      // No exam type: the query's "project_id" goes out bare and every paper comes back.
      this.userTestpapers = (await PracticeApi.getTestpaperList()).list;
      this.hasFailed = false;
    } catch (e) {
      dlog('fetchUserTestpapers', `获取用户试卷列表失败: ${failureText(e)}`);
      this.hasFailed = true;
    } finally {
      this.isLoading = false;
      this.update(PAPER_HISTORY_GROUP);
    }
  }

  async openTestpaper(testId: number, projectId: number): Promise<void> {
    await nav.toNamed('/testpaper_quiz', { arguments: { testId, projectId } });
  }
}
