/*
 * Loads the saved announcements into reactive values for the list, the running load and its
 * failure. Opening and pulling share one method, which clears the previous outcome before asking,
 * so a retry starts with no old rows or error showing.
 */
import { AnnouncementsApi } from '@/common/api/announcements_api';
import { failureText, userMessage } from '@/common/models/app_exception';
import type { Announcement } from '@/common/models/announcements';
import { dlog } from '@/common/utils/dlog';
import { showErrorSnackbar } from '@/common/utils/snackbar';
import { Controller, Rx } from '@/toolkit';

/** The signed-in user's saved announcements, loaded on opening and on every pull. */
export class CollectAnnouncementsController extends Controller {
  readonly collectAnnouncements = new Rx<Announcement[]>([]);
  readonly isLoading = new Rx(false);
  /** The last load failed: the screen says so rather than "暂无收藏". */
  readonly loadFailed = new Rx(false);

  override onInit(): void {
    void this.loadCollectAnnouncements();
  }

  async loadCollectAnnouncements(): Promise<void> {
    this.isLoading.value = true;
    this.loadFailed.value = false;
    this.collectAnnouncements.value = [];
    try {
      const rows = await AnnouncementsApi.getCollectAnnouncements();
      // A reply that arrives after closing is dropped here, yet `finally` still runs and ends the
      // loading state.
      if (this.closed) return;
      if (rows.length > 0) this.collectAnnouncements.value = rows;
    } catch (e) {
      this.collectAnnouncements.value = [];
      this.loadFailed.value = true;
      // The log gets the raw failure text; the snackbar gets wording meant for the user.
      const raw = failureText(e).replaceAll('Exception: ', '');
      dlog('loadCollectAnnouncements', `加载收藏列表失败：${raw}`);
      showErrorSnackbar(`加载收藏列表失败：${userMessage(e, '网络连接异常，请稍后重试')}`);
    } finally {
      this.isLoading.value = false;
    }
  }
}
