import { AnnouncementsApi } from '@/common/api/announcements_api';
import { failureText } from '@/common/models/app_exception';
import type { Announcement, AnnouncementType } from '@/common/models/announcements';
import { parseStrictInt } from '@/common/models/reader';
import { dlog } from '@/common/utils/dlog';
import { showErrorSnackbar } from '@/common/utils/snackbar';
import { getNetworkMonitor, type ConnectionKind, type NetworkMonitor } from '@/platform/network';
import { Controller } from '@/toolkit';
import { userFailureText } from '../user_failure';
import { firstPageOf, flattenTypes, isVisibleType, selectionOfPage } from './type_pages';

const TAG = 'AnnouncementsIndexController';

/** Redraw groups of the announcement tab. */
export const AnnouncementsIndexGroups = {
  index: 'announcements_index',
  subType: 'announcements_sub_type',
} as const;

export const ANNOUNCEMENT_PAGE_SIZE = 10;

/** Registration-status filter: value → label, in the order of the sheet. */
export const STATUS_MAP: ReadonlyMap<number, string> = new Map([
  [-1, '全部'],
  [0, '未开始'],
  [1, '报名中'],
  [2, '已结束'],
]);

/** The page view, as the screen attaches it. */
export interface PageViewHandle {
  jumpTo(page: number): void;
  animateTo(page: number): void;
}

export interface AnnouncementsIndexOptions {
  network?: NetworkMonitor;
  /** Opens the status sheet and settles with the chosen value (undefined when dismissed). */
  pickStatus?: (statusMap: ReadonlyMap<number, string>, selected: number) => Promise<number | undefined>;
}

/**
 * How the last list load of the page shown failed: 'first' with nothing to
 * show, 'more' with the earlier rows still on screen.
 */
export type ListFailure = 'none' | 'first' | 'more';

function isConnectedKinds(kinds: readonly ConnectionKind[]): boolean {
  return kinds[0] !== 'none';
}

/**
 * The announcement tab: types flattened into one page per list, the selected
 * tab and chip kept in step with the page shown, and that page's announcements
 * ten at a time, optionally filtered by registration status. Requests may
 * overlap (a tab tap and the page change it causes); only the newest one's
 * reply is applied.
 */
export class AnnouncementsIndexController extends Controller {
  types: AnnouncementType[] = [];
  allTypes: AnnouncementType[] = [];
  currentTypeIndex = 0;
  currentSubTypeIndex = 0;
  /** The page the page view shows. */
  currentPage = 0;
  /** Set once types have loaded: the header can be drawn. */
  hasTypeTabs = false;
  announcements: Announcement[] = [];
  page = 1;
  hasMore = true;
  isLoading = false;
  isConnected = false;
  selectedStatus = -1;
  /** A failed load is shown as a failure, never as an empty list. */
  listFailure: ListFailure = 'none';
  /** The last type load failed (not merely came back empty). */
  typesFailed = false;
  readonly statusMap = STATUS_MAP;
  pageView: PageViewHandle | null = null;

  private readonly _network: NetworkMonitor;
  private readonly _pickStatus: AnnouncementsIndexOptions['pickStatus'];
  private _generation = 0;
  private _lastKinds: string | null = null;
  /** Type and filter of the rows on screen; null while they belong to none. */
  private _shownKey: string | null = null;

  constructor(options: AnnouncementsIndexOptions = {}) {
    super();
    this._network = options.network ?? getNetworkMonitor();
    this._pickStatus = options.pickStatus;
  }

  override onInit(): void {
    this._setupConnectivityListener();
    void this.loadAnnouncements();
  }

  private _redraw(): void {
    this.update(AnnouncementsIndexGroups.index);
  }

  private _setupConnectivityListener(): void {
    this._network
      .current()
      .then((kinds) => {
        if (this.closed || kinds.length === 0) return;
        this._lastKinds = kinds.join(',');
        this.isConnected = isConnectedKinds(kinds);
        if (this.isConnected) void this.loadTypes();
      })
      .catch((e: unknown) => dlog(TAG, `读取网络状态失败: ${failureText(e)}`));
    this.addDisposable(
      this._network.changes.subscribe((kinds) => {
        if (kinds.length === 0) return;
        const key = kinds.join(',');
        if (key === this._lastKinds) return;
        this._lastKinds = key;
        this.isConnected = isConnectedKinds(kinds);
        if (this.isConnected && this.types.length === 0) void this.loadTypes();
      }),
    );
  }

  async loadAnnouncements(): Promise<void> {
    dlog(TAG, '初始化加载公告');
    this.isLoading = true;
    try {
      await this.loadTypes();
      if (this.types.length > 0) await this.loadAnnouncementsForType(this.currentPage);
    } catch (e) {
      dlog(TAG, `初始化加载失败: ${failureText(e)}`);
    } finally {
      this.isLoading = false;
      this._redraw();
    }
  }

  async loadTypes(): Promise<void> {
    if (!this.isConnected) return;
    this.isLoading = true;
    try {
      const reply = await AnnouncementsApi.getAnnouncementTypes();
      if (this.closed) return;
      this.typesFailed = false;
      const visible = reply.filter(isVisibleType);
      if (visible.length === 0) return;
      // Built before anything is replaced: a bad id leaves the old pages as they were.
      const pages = flattenTypes(visible);
      this.types = visible;
      this.allTypes = pages;
      this.hasTypeTabs = true;
      this.update(AnnouncementsIndexGroups.subType);
      await this.loadAnnouncementsForType(this.currentPage);
    } catch (e) {
      dlog(TAG, `加载公告分类失败: ${failureText(e)}`);
      this.typesFailed = true;
      if (this.isConnected) showErrorSnackbar(`加载公告分类失败：${userFailureText(e)}`);
    } finally {
      this.isLoading = false;
      this._redraw();
    }
  }

  /** Next page of an entry, appended (page 1 replaces). */
  async loadAnnouncementsForType(index: number): Promise<void> {
    if (!this.isConnected || index < 0 || this.types.length === 0) return;
    const entry = this.allTypes[index];
    if (entry === undefined) return;
    await this._load(entry, this.page === 1 ? 'replace' : 'append');
  }

  /** Page `page` of the type with that id, in place of the list. */
  async loadAnnouncementsForTypeId(typeId: string): Promise<void> {
    const entry = this.allTypes.find((t) => t.id === typeId) ?? this.types.find((t) => t.id === typeId);
    if (entry === undefined) return;
    await this._load(entry, 'replace');
  }

  /**
   * One list request. `replace` puts page 1 in place of the list; `append` adds
   * a later page. A reply that a newer request has overtaken is dropped.
   */
  private async _load(entry: AnnouncementType, mode: 'replace' | 'append', logs: { empty?: string; failed?: string } = {}): Promise<void> {
    if (this.selectedStatus < -1 || this.selectedStatus > 2) {
      dlog(TAG, `无效的状态: ${this.selectedStatus}`);
      this.isLoading = false;
      this._redraw();
      return;
    }
    const generation = ++this._generation;
    const page = this.page;
    const key = `${entry.id}|${this.selectedStatus}`;
    if (mode === 'replace' && key !== this._shownKey) {
      // Another type or filter: the old rows would pose as its answer while it loads.
      this.announcements = [];
      this._shownKey = null;
    }
    this.isLoading = true;
    if (mode === 'append') this.listFailure = 'none';
    this._redraw();
    try {
      const typeId = parseStrictInt(entry.id.trim());
      if (typeId === null) throw new Error(`公告分类编号无效: ${entry.id}`);
      const rows = await AnnouncementsApi.getAnnouncements(typeId, page, {
        status: this.selectedStatus === -1 ? null : this.selectedStatus,
      });
      if (generation !== this._generation || this.closed) return;
      this.listFailure = 'none';
      if (mode === 'replace') this._shownKey = key;
      if (rows.length > 0) {
        this.announcements = mode === 'replace' ? rows : [...this.announcements, ...rows];
        this.hasMore = rows.length >= ANNOUNCEMENT_PAGE_SIZE;
        if (this.hasMore) this.page = page + 1;
      } else {
        if (logs.empty !== undefined) dlog(TAG, logs.empty);
        this.hasMore = false;
        if (mode === 'replace') this.announcements = [];
      }
    } catch (e) {
      if (generation !== this._generation || this.closed) return;
      dlog(TAG, `${logs.failed ?? '加载公告列表失败: '}${failureText(e)}`);
      // A refresh of the list on screen keeps it; an empty list shows the failure in its place.
      this.listFailure = mode === 'append' || this.announcements.length > 0 ? 'more' : 'first';
    } finally {
      if (generation === this._generation) {
        this.isLoading = false;
        this._redraw();
      }
    }
  }

  currentTypeIndexChange(index: number): void {
    const type = this.types[index];
    if (type === undefined) return;
    this.page = 1;
    const target = firstPageOf(this.allTypes, type);
    if (target >= 0) this._jumpTo(target);
    this.currentTypeIndex = index;
    this.currentSubTypeIndex = 0;
    this.update(AnnouncementsIndexGroups.subType);
    const first = type.childTypes[0];
    void this.loadAnnouncementsForTypeId(first !== undefined ? first.id : type.id);
  }

  onSubTypeChanged(chipIndex: number, typeIndex: number): void {
    const sub = this.types[typeIndex]?.childTypes[chipIndex];
    if (sub === undefined) return;
    this.currentSubTypeIndex = chipIndex;
    this.page = 1;
    const subId = parseStrictInt(sub.id.trim());
    const target = subId === null ? -1 : this.allTypes.findIndex((t) => t.id === String(subId));
    const entry = this.allTypes[target];
    if (entry === undefined) return;
    this._animateTo(target);
    this.update(AnnouncementsIndexGroups.subType);
    this.hasMore = true;
    void this._load(entry, 'replace');
  }

  /** The page view settled on page `index` (swipe, jump or animation). */
  onPageChanged(index: number): void {
    const entry = this.allTypes[index];
    if (entry === undefined) return;
    this.currentPage = index;
    const selection = selectionOfPage(this.types, entry);
    if (selection !== null) {
      this.currentTypeIndex = selection.typeIndex;
      this.currentSubTypeIndex = selection.subTypeIndex;
      this.update(AnnouncementsIndexGroups.subType);
    }
    void this.refreshAnnouncements(index);
  }

  /** Page 1 of an entry again (pull-to-refresh and page change). */
  async refreshAnnouncements(index: number): Promise<void> {
    if (!this.isConnected) {
      dlog(TAG, '无网络连接');
      return;
    }
    const entry = index >= 0 && this.types.length > 0 ? this.allTypes[index] : undefined;
    if (entry === undefined) {
      dlog(TAG, '无效的索引或类型为空');
      return;
    }
    this.page = 1;
    this.hasMore = true;
    await this._load(entry, 'replace', { empty: '服务器返回空数据', failed: '刷新公告失败: ' });
  }

  /** Near the end of the list of the page shown. */
  loadMore(): void {
    dlog(TAG, '加载更多数据');
    if (!this.isConnected || this.isLoading || !this.hasMore) return;
    void this.loadAnnouncementsForType(this.currentPage);
  }

  /** A pull on the tab without types: asks the network again, then loads the types. */
  async retryTypes(): Promise<void> {
    try {
      this.isConnected = isConnectedKinds(await this._network.current());
    } catch (e) {
      dlog(TAG, `读取网络状态失败: ${failureText(e)}`);
    }
    if (!this.isConnected) {
      dlog(TAG, '无网络连接');
      this._redraw();
      return;
    }
    await this.loadAnnouncements();
  }

  /** The failure row under the list: the page that failed, again. */
  retryLoad(): void {
    if (this.page === 1) void this.refreshAnnouncements(this.currentPage);
    else void this.loadAnnouncementsForType(this.currentPage);
  }

  async showTopStatusSheet(): Promise<void> {
    const pick = this._pickStatus ?? (await import('./top_status_sheet')).pickStatus;
    const value = await pick(this.statusMap, this.selectedStatus);
    if (value === undefined || this.closed) return;
    this.selectedStatus = value;
    this._redraw();
    await this.refreshStatusAnnouncements(value);
  }

  async refreshStatusAnnouncements(status: number): Promise<void> {
    dlog(TAG, `开始刷新公告状态: ${status}`);
    if (!this.isConnected) {
      dlog(TAG, '无网络连接');
      return;
    }
    if (status < -1 || status > 2) {
      dlog(TAG, `无效的状态: ${status}`);
      return;
    }
    const entry = this.allTypes[this.currentPage];
    if (entry === undefined) return;
    this.page = 1;
    this.hasMore = true;
    await this._load(entry, 'replace', { empty: '服务器返回空数据', failed: '刷新公告失败: ' });
  }

  private _jumpTo(page: number): void {
    if (page === this.currentPage) return;
    this.pageView?.jumpTo(page);
    this.onPageChanged(page);
  }

  private _animateTo(page: number): void {
    if (page === this.currentPage) return;
    // The page view reports the page when it settles; the chip's own load is the newest by then.
    this.currentPage = page;
    this.pageView?.animateTo(page);
  }
}
