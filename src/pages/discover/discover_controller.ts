import { DiscoverApi } from '@/common/api/discover_api';
import { failureText } from '@/common/models/app_exception';
import { ArticleCategory, ArticleListItem } from '@/common/models/discover';
import { isJsonObject } from '@/common/models/reader';
import { dlog } from '@/common/utils/dlog';
import { ErrorManager } from '@/common/utils/error_manager';
import { showErrorSnackbar } from '@/common/utils/snackbar';
import { getNetworkMonitor, type ConnectionKind, type NetworkMonitor } from '@/platform/network';
import { Controller } from '@/toolkit';

const TAG = 'DiscoverController';
export const DISCOVER_GROUP = 'discover';
const OFFLINE = '网络连接已断开';

/** The page view, as the screen attaches it. */
export interface DiscoverPageView {
  animateTo(page: number): void;
}

function isConnectedKinds(kinds: readonly ConnectionKind[]): boolean {
  return kinds[0] !== 'none';
}

/** A visible category row: flags sent as numbers, switched on, not deleted, not hidden. */
function isVisibleCategory(row: unknown): boolean {
  return isJsonObject(row) && row.status === 1 && row.is_del === 0 && row.hidden === 0;
}

/**
 * The discover tab: article categories as chips over one page per category;
 * the selected category's newest articles (the first page only). Each fetch is
 * numbered: a reply for a category the user has left is thrown away, so one
 * category's articles never show under another.
 */
export class DiscoverController extends Controller {
  isLoading = false;
  categories: ArticleCategory[] = [];
  currentCategoryId = '';
  /** The highlighted chip (and the page shown). */
  currentIndex = 0;
  isConnected = false;
  page = 1;
  articles: ArticleListItem[] = [];
  isFetching = false;
  /** The categories could not be had: the tab says so and a pull asks again. */
  categoriesFailed = false;
  /** The articles of the current category could not be had. */
  articlesFailed = false;
  pageView: DiscoverPageView | null = null;

  private readonly _network: NetworkMonitor;
  private _generation = 0;
  private _lastKinds: string | null = null;
  /** The category whose rows are on screen; null while they belong to none. */
  private _shownCategoryId: string | null = null;

  constructor(options: { network?: NetworkMonitor } = {}) {
    super();
    this._network = options.network ?? getNetworkMonitor();
  }

  override onReady(): void {
    this._setupConnectivityListener();
  }

  private _redraw(): void {
    this.update(DISCOVER_GROUP);
  }

  private _setupConnectivityListener(): void {
    this._network
      .current()
      .then((kinds) => {
        if (this.closed) return;
        this._lastKinds = kinds.join(',');
        this.isConnected = isConnectedKinds(kinds);
        if (this.isConnected) void this._initData();
        else this._redraw();
      })
      .catch((e: unknown) => dlog(TAG, `读取网络状态失败: ${failureText(e)}`));
    this.addDisposable(
      this._network.changes.subscribe((kinds) => {
        if (kinds.length === 0) return;
        const key = kinds.join(',');
        if (key === this._lastKinds) return;
        this._lastKinds = key;
        this.isConnected = isConnectedKinds(kinds);
        if (!this.isConnected) ErrorManager.showError(OFFLINE);
        else if (this.categories.length === 0) void this._initData();
      }),
    );
  }

  private async _initData(): Promise<void> {
    if (!this.isConnected) return;
    this.isLoading = true;
    this._redraw();
    try {
      await this.fetchCategories();
    } catch (e) {
      dlog(TAG, `加载分类失败: ${failureText(e)}`);
    } finally {
      this.isLoading = false;
      this._redraw();
    }
  }

  /** The categories; the first one is selected and its articles fetched. Failures reach the caller. */
  async fetchCategories(): Promise<void> {
    if (!this.isConnected) return;
    try {
      const reply = await DiscoverApi.getArticleCategories();
      if (!isJsonObject(reply) || reply.status !== 200 || reply.data === undefined || reply.data === null) {
        throw new Error('获取分类失败');
      }
      const list = isJsonObject(reply.data) ? reply.data.list : undefined;
      const rows = Array.isArray(list) ? list : [];
      this.categories = rows.filter(isVisibleCategory).map((row) => ArticleCategory.fromJson(row));
      this.categoriesFailed = false;
      const first = this.categories[0];
      if (first !== undefined) {
        this.currentCategoryId = first.id;
        this.currentIndex = 0;
        await this.fetchArticles();
      }
    } catch (e) {
      this.categoriesFailed = this.categories.length === 0;
      throw e;
    } finally {
      this.isLoading = false;
      this._redraw();
    }
  }

  /** Page 1 of the current category in place of the list. */
  async fetchArticles(): Promise<void> {
    if (!this.isConnected) {
      ErrorManager.showError(OFFLINE);
      return;
    }
    const generation = ++this._generation;
    const categoryId = this.currentCategoryId;
    this.page = 1;
    if (categoryId !== this._shownCategoryId) {
      // Another category's rows would pose as this one's while it loads.
      this.articles = [];
      this._shownCategoryId = null;
    }
    this.articlesFailed = false;
    this.isLoading = true;
    this.isFetching = true;
    this._redraw();
    try {
      const reply = await DiscoverApi.getArticleList(categoryId, this.page);
      if (generation !== this._generation || this.closed) return;
      if (!isJsonObject(reply) || reply.status !== 200 || reply.data === undefined || reply.data === null) {
        throw new Error('获取文章失败');
      }
      const rows = Array.isArray(reply.data) ? reply.data : [];
      this.articles = rows.map((row) => ArticleListItem.fromJson(row));
      this._shownCategoryId = categoryId;
      if (rows.length > 0) this.page += 1;
    } catch (e) {
      if (generation !== this._generation || this.closed) return;
      dlog(TAG, `获取文章失败: ${failureText(e)}`);
      this.articlesFailed = true;
      // The rows of this category stay on screen; the user is told they were not renewed.
      if (this.articles.length > 0) showErrorSnackbar('加载失败，请下拉刷新');
      throw e;
    } finally {
      if (generation === this._generation) {
        this.isFetching = false;
        this.isLoading = false;
        this._redraw();
      }
    }
  }

  /** A tap on chip `index`; the chip already selected does nothing. */
  async changeCategory(index: number): Promise<void> {
    const category = this.categories[index];
    if (category === undefined || category.id === this.currentCategoryId) return;
    this.currentIndex = index;
    this.currentCategoryId = category.id;
    this.pageView?.animateTo(index);
    try {
      await this.fetchArticles();
    } catch (e) {
      dlog(TAG, `切换分类失败: ${failureText(e)}`);
    }
  }

  /** The page view settled on page `index`: that category, loaded again. */
  async switchToIndex(index: number): Promise<void> {
    dlog('onPageChanged', `onPageChanged: ${index}`);
    const category = this.categories[index];
    if (category === undefined) return;
    this.currentIndex = index;
    this.currentCategoryId = category.id;
    try {
      await this.fetchArticles();
    } catch (e) {
      dlog(TAG, `加载文章失败: ${failureText(e)}`);
    }
  }

  /** Pull-to-refresh: the current category again, or the categories when none could be had. */
  async onRefresh(): Promise<void> {
    try {
      if (this.categories.length === 0) {
        this.isConnected = isConnectedKinds(await this._network.current());
        if (!this.isConnected) {
          ErrorManager.showError(OFFLINE);
          return;
        }
        await this._initData();
        return;
      }
      await this.fetchArticles();
    } catch (e) {
      dlog(TAG, `刷新失败: ${failureText(e)}`);
    }
  }
}
