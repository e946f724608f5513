/*
 * Drives the detail screen of one announcement: it fetches the record, keeps the like and save
 * state, stores and opens attachments, and shares. Control starts in onReady, which checks the id
 * from the route arguments, fetches the detail, then requests the like flags or opens the login
 * page, and last looks for attachments already on disk. State sits in plain fields, so a change
 * reaches the screen when one of the exported groups is updated. A failed like, download or share
 * ends in a log line and a snackbar. Platform services can be passed in; otherwise defaults are
 * used.
 */
import { AnnouncementsApi } from '@/common/api/announcements_api';
import { openFileResultText } from '@/common/utils/open_file_result';
import { failureText } from '@/common/models/app_exception';
import { AnnouncementDetail, type AttachmentFile } from '@/common/models/announcements';
import { intFromValue, readTyped, type JsonObject } from '@/common/models/reader';
import { UserService } from '@/common/services/user';
import { AppConfig } from '@/config';
import { dlog } from '@/common/utils/dlog';
import { extractImageUrls } from '@/common/utils/tools';
import { showErrorSnackbar, showSuccessSnackbar } from '@/common/utils/snackbar';
import { getClipboard } from '@/platform/clipboard';
import { DownloadError, getFiles, joinPath, safeBaseName, visibleName, type FileService } from '@/platform/files';
import { getWeChatBridge, type WeChatBridge } from '@/platform/wechat';
import { Controller, nav, registry } from '@/toolkit';
import { userFailureText } from '../user_failure';

const TAG = 'AnnouncementsDetailController';
/**
 * Updated by _redraw; the page subscribes to it, so a renamed group must stay shared through this
 * constant.
 */
export const ANNOUNCEMENTS_DETAIL_GROUP = 'announcements_detail';
export const DOWNLOAD_PROGRESS_GROUP = 'download_progress';

/** Whether a progress value re-shows the dialog: close to a multiple of 5 %. */
export function isProgressStep(progress: number): boolean {
  // The window opens at the multiple and runs upwards: 0.052 leaves about 0.002 and passes, while
  // 0.07 leaves about 0.02 and does not. This keeps a stream of small progress reports from
  // redrawing the dialog each time.
  return progress % 0.05 < 0.01;
}

/** The progress dialog, as the screen shows it. */
export interface ProgressView {
  update(progress: number): void;
  close(): void;
}

/**
 * Optional replacements for what the controller reaches outside itself. A field left out falls
 * back to getFiles, getWeChatBridge, defaultProgress, the WXShare sheet or a thumbnail of the
 * header card. The share function resolves to the index of the chosen entry, or undefined when
 * there is none.
 */
export interface DetailServices {
  files?: FileService;
  wechat?: WeChatBridge;
  showProgress?: (fileName: string) => Promise<ProgressView>;
  share?: (title: string) => Promise<number | undefined>;
  capture?: () => Promise<Uint8Array | null>;
}

/** Why a transfer failed, in words for the user. */
function transferFailure(e: unknown): string {
  // Only a DownloadError carries a kind to translate; anything else gets the general text of
  // userFailureText. A status error without a code leaves the brackets empty.
  if (e instanceof DownloadError) {
    switch (e.kind) {
      case 'status':
        return `服务器返回错误（${e.status ?? ''}）`;
      case 'aborted':
        return '下载已取消';
      case 'write':
        return '文件写入失败';
      default:
        return '网络连接中断';
    }
  }
  return userFailureText(e);
}

/**
 * Marks an error whose message is already written for the user: _startDownload shows that message
 * as it is and passes other errors through userFailureText.
 */
class DownloadFailure extends Error {}

/**
 * The announcement detail: loads one announcement, the user's like and save
 * state, toggles them, downloads attachments under the downloads folder and
 * opens them, and shares the announcement as a mini-program card.
 */
export class AnnouncementsDetailController extends Controller {
  /**
   * Null until the first successful load. Later failures leave the last good record in place, and
   * a like or save replaces the object instead of changing it.
   */
  detail: AnnouncementDetail | null = null;
  /**
   * 0 means that no valid id has been read yet; loadDetail and loadLikeAndCollectStatus then
   * return at once.
   */
  announcementId = 0;
  imageUrls: string[] = [];
  /** Attachment key (announcement and file id) → present in the downloads folder. */
  downloadedFiles = new Map<string, boolean>();
  /**
   * Shared by the detail request and an attachment download, so downloadFile ignores taps while
   * either is running.
   */
  isLoading = false;
  /** The detail request failed: the screen says so instead of showing an empty page. */
  loadFailed = false;
  isLiked = false;
  isCollected = false;
  downloadProgress = 0;
  /** The header card; the share thumbnail is a picture of it. */
  headerElement: HTMLElement | null = null;

  private readonly _wechat: WeChatBridge;
  private readonly _services: DetailServices;
  /** A like or save is waiting for its answer: another tap would only flip it back. */
  private _isOperating = false;

  constructor(
    private readonly _arguments: unknown,
    services: DetailServices = {},
  ) {
    super();
    this._services = services;
    this._wechat = services.wechat ?? getWeChatBridge();
  }

  /**
   * Looked up on use, unlike the WeChat bridge, which the constructor resolves once.
   */
  private get _files(): FileService {
    return this._services.files ?? getFiles();
  }

  private get _user(): UserService | undefined {
    return registry.lookup(UserService);
  }

  private _redraw(): void {
    this.update(ANNOUNCEMENTS_DETAIL_GROUP);
  }

  override onReady(): void {
    // Registration runs beside the loading of the page, and a failure is only logged, so the
    // announcement can be read without WeChat.
    void this._wechat.register(AppConfig.wechatAppId, AppConfig.universalLink).catch((e: unknown) => {
      dlog(TAG, `微信注册失败: ${failureText(e)}`);
    });
    void this._initData();
  }

  override onClose(): void {
    const user = this._user;
    // Cleared only while it still names this announcement: if another one has been recorded since,
    // closing this screen must not wipe that value.
    if (user !== undefined && user.currentNoticeId === this.announcementId) user.currentNoticeId = null;
  }

  private async _initData(): Promise<void> {
    // The route arguments have an unknown type, so they must be a non-null object before id is
    // read. Anything else becomes undefined and is left to intFromValue.
    const raw = typeof this._arguments === 'object' && this._arguments !== null ? (this._arguments as JsonObject).id : undefined;
    const id = intFromValue(raw);
    if (id === null) {
      showErrorSnackbar('网络错误，请检查网络');
      void nav.back();
      return;
    }
    this.announcementId = id;
    const user = this._user;
    if (user !== undefined) user.currentNoticeId = id;
    // The order matters: _checkAllFiles reads the attachment list from the detail, so it has to
    // wait for the load. If the load failed, the detail is null and the check ends at once.
    await this._loadInitialData();
    await this._checkAllFiles();
  }

  private async _loadInitialData(): Promise<void> {
    await this.loadDetail();
    if (this.closed) return;
    // The detail is fetched before the login state matters; a signed-out user is then sent to the
    // login page. The flags are not awaited, so a slow reply does not hold up the attachment
    // check.
    if (this._user?.isLogin === true) void this.loadLikeAndCollectStatus();
    else void nav.toNamed('/system_login');
  }

  async loadDetail(): Promise<void> {
    if (this.announcementId === 0) return;
    this.isLoading = true;
    this.loadFailed = false;
    this._redraw();
    try {
      const detail = await AnnouncementsApi.getAnnouncementDetail(this.announcementId);
      // The screen may have been closed during the request. The finally block still runs on this
      // return and resets isLoading.
      if (this.closed) return;
      if (detail === null) {
        showErrorSnackbar('服务器响应为空');
        // Counts as failed only when there is nothing to show: an empty reply to a reload keeps
        // the earlier record on screen. The catch block follows the same rule.
        this.loadFailed = this.detail === null;
      } else {
        this.detail = detail;
        if (detail.content !== '') this.imageUrls = extractImageUrls(detail.content);
      }
    } catch (e) {
      dlog(TAG, `加载公告详情失败: ${failureText(e)}`);
      showErrorSnackbar('加载公告详情失败');
      this.loadFailed = this.detail === null;
    } finally {
      this.isLoading = false;
      this._redraw();
    }
  }

  async loadLikeAndCollectStatus(): Promise<void> {
    if (this.announcementId === 0) return;
    try {
      const flags = await AnnouncementsApi.toggleLikeComment(this.announcementId);
      // Only the number 1, as intFromValue reads it, turns a flag on; a missing or unreadable
      // value turns it off. If the request fails, both flags are reset to false.
      this.isLiked = intFromValue(flags.good) === 1;
      this.isCollected = intFromValue(flags.collect) === 1;
    } catch (e) {
      dlog(TAG, `读取点赞收藏状态失败: ${failureText(e)}`);
      this.isLiked = false;
      this.isCollected = false;
    }
    this._redraw();
  }

  private _requireSignIn(): boolean {
    if (this._user?.isLogin === true) return true;
    showSuccessSnackbar('请先登录');
    void nav.toNamed('/system_login');
    return false;
  }

  async toggleLike(): Promise<void> {
    // The login check comes first, so a signed-out tap leads to the login page even while an
    // operation is pending. A second tap during a request is dropped without a message.
    if (!this._requireSignIn() || this._isOperating) return;
    this._isOperating = true;
    try {
      const reply = await AnnouncementsApi.toggleLike(this.announcementId);
      const count = reply === null ? null : readTyped(reply, 'notice_count', 'integer');
      // An unusable reply changes nothing: the count stays as it was shown.
      if (reply === null || count === null) throw new Error('点赞结果无效');
      // The new state comes from the reply, not from flipping the old value, so the screen follows
      // the server. The check above has to come first: throwing there leaves both flag and count
      // untouched.
      this.isLiked = intFromValue(reply.good) === 1;
      if (this.detail === null) {
        showErrorSnackbar('操作失败');
      } else {
        // Copies the record with one field replaced: a count of 10 with a reply of 11 gives a new
        // object whose good is 11 and whose other fields are the same.
        this.detail = new AnnouncementDetail({ ...this.detail, good: count });
        showSuccessSnackbar(this.isLiked ? '点赞成功' : '取消点赞成功');
      }
    } catch (e) {
      dlog(TAG, `点赞操作失败: ${failureText(e)}`);
      showErrorSnackbar('操作失败，请稍后重试');
    } finally {
      this._isOperating = false;
    }
    this._redraw();
  }

  async toggleCollect(): Promise<void> {
    if (!this._requireSignIn() || this._isOperating) return;
    this._isOperating = true;
    try {
      const reply = await AnnouncementsApi.toggleCollect(this.announcementId);
      const count = reply === null ? null : readTyped(reply, 'notice_count', 'integer');
      if (reply === null || count === null) throw new Error('收藏结果无效');
      this.isCollected = intFromValue(reply.collect) === 1;
      if (this.detail === null) {
        showErrorSnackbar('操作失败');
        void nav.back();
        // Leaves without the redraw at the end of the method, since the screen is going back; the
        // finally block still releases _isOperating.
        return;
      }
      this.detail = new AnnouncementDetail({ ...this.detail, collect: count });
      showSuccessSnackbar(this.isCollected ? '收藏成功' : '取消收藏成功');
    } catch (e) {
      dlog(TAG, `收藏操作失败: ${failureText(e)}`);
      showErrorSnackbar('操作失败，请稍后重试');
    } finally {
      this._isOperating = false;
    }
    this._redraw();
  }

  // --- attachments

  /** Attachments are told apart by announcement and file id: two announcements may share a file name. */
  attachmentKey(file: AttachmentFile): string {
    return `${this.announcementId}-${file.id}`;
  }

  /**
   * The attachment's name as shown and saved: without the characters that hide
   * or reorder what it says; a file the server sent without a name is named after its id.
   */
  attachmentName(file: AttachmentFile): string {
    const name = visibleName(file.fileName);
    return name !== '' ? name : `附件${file.id}`;
  }

  private _fileName(file: AttachmentFile): string {
    // The name on disk. Announcement 12 with file 7 starts with "12_7_", followed by the cleaned
    // name, so equal file names do not overwrite each other. _checkAllFiles and downloadFile both
    // build paths with it; a change here makes files saved earlier count as not downloaded.
    return `${this.announcementId}_${file.id}_${safeBaseName(this.attachmentName(file))}`;
  }

  private async _downloadDir(): Promise<string | null> {
    try {
      const external = await this._files.externalDir();
      // A missing directory, an empty path and a thrown error all end as null, so callers have one
      // case to test.
      return external === null || external === '' ? null : joinPath(external, 'downloads');
    } catch (e) {
      dlog(TAG, `获取存储目录失败: ${failureText(e)}`);
      return null;
    }
  }

  private async _checkAllFiles(): Promise<void> {
    const detail = this.detail;
    if (detail === null) return;
    const dir = await this._downloadDir();
    try {
      // With no downloads folder there is nothing to mark, and the return skips the redraw.
      // Otherwise each attachment is checked in turn and the screen is redrawn once after the
      // loop, or after an error that cut it short.
      if (dir === null || !(await this._files.exists(dir))) return;
      for (const file of detail.file) {
        this.downloadedFiles.set(this.attachmentKey(file), await this._files.exists(joinPath(dir, this._fileName(file))));
      }
    } catch (e) {
      dlog(TAG, `检查附件失败: ${failureText(e)}`);
    }
    this._redraw();
  }

  async downloadFile(file: AttachmentFile): Promise<void> {
    if (!this._requireSignIn()) return;
    if (this.isLoading) return;
    try {
      const fileId = String(file.id);
      // An id of 0 or an empty one cannot name a file for the download request, so it is refused
      // before any folder is created.
      if (fileId === '' || file.id === 0) {
        showErrorSnackbar('文件ID无效');
        return;
      }
      const dir = await this._downloadDir();
      if (dir === null) {
        showErrorSnackbar('无法获取存储目录');
        return;
      }
      await this._files.mkdir(dir);
      const path = joinPath(dir, this._fileName(file));
      // The disk decides here, not downloadedFiles: a file already under its final name is opened
      // without another request.
      if (await this._files.exists(path)) {
        await this._openFile(path);
        return;
      }
      await this._startDownload(file, path);
    } catch (e) {
      dlog(TAG, `下载错误: ${failureText(e)}`);
      showErrorSnackbar(`下载失败: ${userFailureText(e).slice(0, 50)}`);
    }
  }

  private async _startDownload(file: AttachmentFile, path: string): Promise<void> {
    this.isLoading = true;
    this.downloadProgress = 0;
    this.update([ANNOUNCEMENTS_DETAIL_GROUP, DOWNLOAD_PROGRESS_GROUP]);
    let dialog: ProgressView | null = null;
    let saved = false;
    try {
      // The dialog opens before the address is requested, so the user sees a reaction during that
      // wait too. If opening it fails, dialog stays null and the finally block has nothing to
      // close.
      dialog = await (this._services.showProgress ?? defaultProgress)(this.attachmentName(file));
      const url = await AnnouncementsApi.getFileDownloadUrl(String(file.id));
      if (url === '') throw new DownloadFailure('无法获取文件下载地址');
      await this._downloadAndSaveFile(url, path, file, dialog);
      saved = true;
    } catch (e) {
      dlog(TAG, `下载初始化错误: ${failureText(e)}`);
      const text = e instanceof DownloadFailure ? e.message : userFailureText(e);
      // Messages from _downloadAndSaveFile fit whole: an 8-character prefix plus at most 50
      // characters of reason makes 58, below the limit of 100.
      showErrorSnackbar(`下载失败: ${text.slice(0, 100)}`);
    } finally {
      this.isLoading = false;
      dialog?.close();
      this._redraw();
    }
    // Opened once the dialog has gone, so a refusal is not hidden behind it.
    if (saved && !this.closed) await this._openFile(path);
  }

  private async _downloadAndSaveFile(url: string, path: string, file: AttachmentFile, dialog: ProgressView): Promise<void> {
    const abort = new AbortController();
    // One abort controller per transfer, handed to the base controller as a disposable; its signal
    // goes to the download.
    this.addDisposable(abort);
    try {
      await this._files.download(url, path, {
        headers: { Accept: '*/*', 'User-Agent': AppConfig.downloadUserAgent },
        signal: abort.signal,
        // Called only when the server sent a length: without one the dialog stays at 0 %.
        onProgress: (fraction) => {
          // The field takes every reported fraction, while the dialog is updated only at the steps
          // isProgressStep lets through. An error from the dialog is logged and swallowed, so it
          // cannot break the transfer.
          this.downloadProgress = fraction;
          if (!isProgressStep(fraction)) return;
          try {
            dialog.update(fraction);
          } catch (e) {
            dlog(TAG, `更新下载进度对话框错误: ${failureText(e)}`);
          }
        },
      });
    } catch (e) {
      dlog(TAG, `文件下载错误: ${failureText(e)}`);
      if (!abort.signal.aborted) abort.abort('手动取消下载');
      // The file service wrote to a temporary name; nothing is left under the real one.
      throw new DownloadFailure(`文件下载失败: ${transferFailure(e).slice(0, 50)}`);
    }
    // Reached only after download has resolved, so the map never marks a failed transfer as
    // present.
    this.downloadedFiles.set(this.attachmentKey(file), true);
  }

  /** Every type goes to the system, which picks the application (a browser saves what it cannot show). */
  private async _openFile(path: string): Promise<void> {
    try {
      const result = await this._files.open(path);
      // Errors are handled here and not passed on: a result other than 'done' and a thrown error
      // both become a snackbar.
      if (result !== 'done') showErrorSnackbar(`无法打开文件: ${openFileResultText(result)}`);
    } catch (e) {
      dlog(TAG, `打开文件错误: ${failureText(e)}`);
      const reason = userFailureText(e);
      // The general network text says nothing useful about opening a saved file, so it is
      // replaced. The comparison needs the exact wording of userFailureText; if that text changes,
      // the replacement no longer applies.
      showErrorSnackbar(reason === '网络连接异常，请稍后重试' ? '打开文件时出错' : `无法打开文件: ${reason}`);
    }
  }

  // --- sharing

  async showWXShare(): Promise<void> {
    // The share sheet is imported on first use, and only when no share service was passed in.
    const share = this._services.share ?? (async (title: string) => (await import('@/common/components/wx_share')).WXShare.show(title));
    const choice = await share('分享至');
    // Choice 0 shares to a chat and 1 to the timeline, as shareWXChat maps them; 3 copies the
    // link. Any other value, including undefined, does nothing.
    switch (choice) {
      case 0:
      case 1:
        await this.shareWXChat(choice);
        break;
      case 3:
        dlog(TAG, '复制链接到剪贴板');
        await this.copyLink();
        break;
      default:
        break;
    }
  }

  async shareWXChat(type = 0): Promise<void> {
    // A failed capture gives null, and the card is still offered without a picture. Title and
    // description have fallback texts for a detail that has not loaded.
    const thumbnail = await this.capturePng();
    try {
      await this._wechat.shareMiniProgram({
        title: this.detail?.title ?? '公告详情',
        description: this.detail?.synopsis ?? '查看详情',
        thumbnail,
        path: `pages/details/details?id=${this.announcementId}`,
        scene: type === 1 ? 'timeline' : 'session',
        type: 'release',
        withShareTicket: false,
        userName: AppConfig.miniProgramId,
        webPageUrl: AppConfig.shareWebPage,
      });
    } catch (e) {
      dlog(TAG, `分享失败: ${failureText(e)}`);
      showErrorSnackbar('分享失败，请稍后重试');
    }
  }

  async capturePng(): Promise<Uint8Array | null> {
    try {
      // The await before returning matters: without it a rejected promise would leave the try
      // block, and callers would get an error instead of null.
      if (this._services.capture !== undefined) return await this._services.capture();
      const el = this.headerElement;
      if (el === null) return null;
      return await (await import('./thumbnail')).captureThumbnail(el);
    } catch (e) {
      dlog(TAG, `截图失败: ${failureText(e)}`);
      return null;
    }
  }

  async copyLink(): Promise<void> {
    try {
      await getClipboard().writeText(AppConfig.shareWebPage);
      showSuccessSnackbar('复制链接成功');
    } catch (e) {
      dlog(TAG, `复制链接失败: ${failureText(e)}`);
      showErrorSnackbar('复制链接失败');
    }
  }
}

async function defaultProgress(fileName: string): Promise<ProgressView> {
  // Loaded on demand, then wrapped so that the controller sees only update and close and need not
  // know the dialog's own handle.
  const { ProgressDialog } = await import('@/pages/system/splash/custom_dialog');
  const handle = ProgressDialog.show({ title: '下载中', progress: 0, fileName });
  return { update: (progress) => handle.update({ progress }), close: () => handle.close() };
}
