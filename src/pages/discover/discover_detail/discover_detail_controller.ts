/*
 * Loads one article by the id in the route parameters and keeps the outcome in plain fields that
 * the screen reads. Each change of state is followed by an update of DISCOVER_DETAIL_GROUP,
 * without which the screen would not learn of it. A load ends with either an article and its
 * picture addresses, or a message.
 */
import { DiscoverApi } from '@/common/api/discover_api';
import { failureText } from '@/common/models/app_exception';
import { Article } from '@/common/models/discover';
import { isJsonObject } from '@/common/models/reader';
import { dlog } from '@/common/utils/dlog';
import { extractImageUrls } from '@/common/utils/tools';
import { Controller } from '@/toolkit';
import { userFailureText } from '@/pages/announcements/user_failure';

export const DISCOVER_DETAIL_GROUP = 'discover_detail';

/** One article, loaded once the screen stands; every failure ends in a message on the screen. */
export class DiscoverDetailController extends Controller {
  readonly articleId: string | null;
  readonly title: string | null;
  isLoading = false;
  message: string | null = null;
  imageUrls: string[] = [];
  article: Article | null = null;

  constructor(parameters: Readonly<Record<string, string>>) {
    super();
    this.articleId = parameters.articleId ?? null;
    this.title = parameters.title ?? null;
  }

  override onReady(): void {
    void this.loadArticleDetail();
  }

  async loadArticleDetail(): Promise<void> {
    if (this.articleId === null || this.articleId === '') {
      this.message = '文章ID不能为空';
      this.update(DISCOVER_DETAIL_GROUP);
      return;
    }
    this.isLoading = true;
    // An old message has to go, because the screen shows a message in preference to an article.
    this.message = null;
    this.update(DISCOVER_DETAIL_GROUP);
    try {
      const reply = await DiscoverApi.getArticleDetail(this.articleId);
      if (this.closed) return;
      const data = reply.data;
      if (reply.status === 200 && data !== undefined && data !== null) {
        // Thrown inside the try, so the catch below turns it into the message on screen.
        if (!isJsonObject(data)) throw new Error('文章数据格式错误');
        this.article = Article.fromJson(data);
        this.imageUrls = extractImageUrls(this.article.content);
      } else {
        // The server's own text is used only when it is a non-empty string; an empty msg gives
        // '加载失败'.
        this.message = typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : '加载失败';
      }
    } catch (e) {
      dlog('DiscoverDetailController', `Error loading article detail: ${failureText(e)}`);
      this.message = `加载失败：${userFailureText(e)}`;
    } finally {
      // Runs on every way out of the try, so the loading state cannot outlast a failed request.
      this.isLoading = false;
      this.update(DISCOVER_DETAIL_GROUP);
    }
  }
}
