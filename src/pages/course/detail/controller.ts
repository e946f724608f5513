import { CourseApi } from '@/common/api/course_api';
import { failureText } from '@/common/models/app_exception';
import { CourseDetail } from '@/common/models/course/course_detail_model';
import type { CoursesHistroyModel } from '@/common/models/course/courses_histroy_model';
import { UnitModel, type SectionModel } from '@/common/models/course/unit_model';
import { isJsonObject, parseStrictInt } from '@/common/models/reader';
import { DatabaseService } from '@/common/services/database';
import { UserService } from '@/common/services/user';
import { AppConfig } from '@/config';
import { dlog } from '@/common/utils/dlog';
import { showErrorSnackbar } from '@/common/utils/snackbar';
import { extractImageUrls } from '@/common/utils/tools';
import { getWeChatBridge, type WeChatBridge } from '@/platform/wechat';
import { Controller, nav, registry } from '@/toolkit';
import { buildCourseLearnArguments, openCourseLearn, type CourseLearnIndexes } from '../course_learn_route';
import { CourseOrderFlow, type CourseOrderDeps, type CourseOrderOwner, type CourseOrderReload } from '../order/course_order_flow';

export const CourseDetailGroups = { page: 'course_detail', list: 'course_detail_list' } as const;

export interface CourseDetailArguments {
  courseId: number;
  preloadCourseDetail: CourseDetail | null;
  preloadCourseVideoList: UnitModel[] | null;
  face: string;
}

/** The route's arguments with their defaults; another type than these is the opener's error. */
export function readCourseDetailArguments(args: unknown): CourseDetailArguments {
  const o = isJsonObject(args) ? args : {};
  const { courseId = 0, preloadCourseDetail = null, preloadCourseVideoList = null, face = '' } = o;
  const fail = (key: string, value: unknown) => new TypeError(`"/course_detail" argument "${key}" has the wrong type: ${String(value)}`);
  if (typeof courseId !== 'number' || !Number.isInteger(courseId)) throw fail('courseId', courseId);
  if (preloadCourseDetail !== null && !(preloadCourseDetail instanceof CourseDetail)) throw fail('preloadCourseDetail', preloadCourseDetail);
  if (preloadCourseVideoList !== null && !(Array.isArray(preloadCourseVideoList) && preloadCourseVideoList.every((u) => u instanceof UnitModel))) {
    throw fail('preloadCourseVideoList', preloadCourseVideoList);
  }
  if (typeof face !== 'string') throw fail('face', face);
  return { courseId, preloadCourseDetail, preloadCourseVideoList: preloadCourseVideoList, face };
}

/** The sign-in page pushed as a page; settles with its result (true after a completed sign-in). */
export async function pushPasswordLogin(): Promise<unknown> {
  const { default: PasswordLoginPage } = await import('@/pages/system/login/password_login_page');
  return nav.to(PasswordLoginPage);
}

/** The rows of `rows` that belong to `courseId`: the shared list may still hold another course's. */
export function rowsOfCourse(rows: readonly CoursesHistroyModel[], courseId: number): CoursesHistroyModel[] {
  return rows.filter((r) => r.courseId === String(courseId));
}

/**
 * The course detail screen: the course, its unit tree and whether the user
 * owns it; the catalogue's expansion; the entries into the learning screen;
 * the purchase flows through `CourseOrderFlow`.
 */
export class CourseDetailController extends Controller implements CourseOrderOwner {
  readonly courseId: number;
  readonly preloadCourseDetail: CourseDetail | null;
  readonly preloadCourseVideoList: UnitModel[] | null;
  readonly face: string;
  readonly databaseService: DatabaseService | null;

  detailImageUrls: string[] = [];
  courseDetail: CourseDetail | null = null;
  courseVideoList: UnitModel[] = [];
  expandedItems: number[] = [];
  expandedSections = new Set<string>();
  isPurchased = false;
  isLoading = false;
  orderId = '';
  isOfflineCourse = false;
  isShowSection = false;
  /** The last load left something unknown (detail, units or ownership): the screen says so and offers a retry. */
  loadFailed = false;

  private _loads = 0;
  private _opening = false;
  private _wechat: WeChatBridge | null = null;
  private readonly _flow: CourseOrderFlow;

  constructor(args: CourseDetailArguments, deps: Partial<CourseOrderDeps> = {}) {
    super();
    this.courseId = args.courseId;
    this.preloadCourseDetail = args.preloadCourseDetail;
    this.preloadCourseVideoList = args.preloadCourseVideoList;
    this.face = args.face;
    this.databaseService = registry.isRegistered(DatabaseService) ? registry.find(DatabaseService) : null;
    this._flow = new CourseOrderFlow(this, deps);
  }

  get courseUnits(): readonly UnitModel[] {
    return this.courseVideoList;
  }

  /** The history rows of this course, newest first. */
  get historyRows(): CoursesHistroyModel[] {
    return this.databaseService === null ? [] : rowsOfCourse(this.databaseService.videoHistoryList.value, this.courseId);
  }

  get isPurchaseRunning(): boolean {
    return this._flow.isRunning;
  }

  private get _isLogin(): boolean {
    return registry.isRegistered(UserService) && registry.find(UserService).isLogin;
  }

  override onInit(): void {
    this._wechat = getWeChatBridge();
    this._wechat.register(AppConfig.wechatAppId, AppConfig.universalLink).catch((e: unknown) => {
      dlog('CourseDetailController', `微信注册失败: ${failureText(e)}`);
    });
    // The list is shared with the learning screen; whatever replaces it redraws the catalogue.
    const rows = this.databaseService?.videoHistoryList;
    if (rows !== undefined) this.addDisposable(rows.subscribe(() => this.update(CourseDetailGroups.list)));
    this._initData();
  }

  override onReady(): void {
    this.update([CourseDetailGroups.page, CourseDetailGroups.list]);
  }

  override onClose(): void {
    // The bridge is the process's; this screen added no listener of its own to it.
    this._wechat = null;
  }

  private _initData(): void {
    try {
      if (this.preloadCourseDetail !== null) this._takeDetail(this.preloadCourseDetail);
      const db = this.databaseService;
      if (db !== null && this.historyRows.length === 0) {
        db.getVideoHistoryByCourseId(this.courseId)
          .then(() => {
            this.addVideoHistory();
            this.update(CourseDetailGroups.list);
          })
          .catch((e: unknown) => dlog('_initData', `读取播放记录失败: ${failureText(e)}`));
      }
      if (this.preloadCourseVideoList !== null) {
        this.courseVideoList = this.preloadCourseVideoList;
        this._resetExpansion();
        dlog('_initData', `初始化时 expandedItems: ${JSON.stringify(this.expandedItems)}`);
        dlog('_initData', `初始化时 expandedSections: ${JSON.stringify([...this.expandedSections])}`);
        dlog('_initData', `初始化时 isShowSection: ${this.isShowSection}`);
      }
      void this.loadCourseDetail();
    } catch (e) {
      dlog('_initData', `初始化数据失败: ${failureText(e)}`);
    }
  }

  private _takeDetail(detail: CourseDetail): void {
    this.courseDetail = detail;
    this.isOfflineCourse = detail.type === 2;
    this.detailImageUrls = extractImageUrls(detail.details);
  }

  async loadCourseDetail(): Promise<void> {
    this._loads += 1;
    this.isLoading = true;
    this.loadFailed = false;
    this.update(CourseDetailGroups.page);
    try {
      this.courseDetail ??= await CourseApi.getCourseDetail(this.courseId);
      this._takeDetail(this.courseDetail);
      if (this._isLogin) {
        // An offline course has no units to load, but a paid deposit must not be offered a second time.
        const loads = this.isOfflineCourse ? [this._checkPurchaseStatus()] : [this._loadCourseVideos(), this._checkPurchaseStatus()];
        for (const r of await Promise.allSettled(loads)) if (r.status === 'rejected') throw r.reason;
      }
    } catch (e) {
      this.loadFailed = true;
      dlog('loadCourseDetail', `加载课程详情失败: ${failureText(e)}`);
    } finally {
      this._loads -= 1;
      // Runs are not serialised; the spinner stays until the last one ends.
      this.isLoading = this._loads > 0;
      this.update([CourseDetailGroups.page, CourseDetailGroups.list]);
    }
  }

  async _loadCourseVideos(): Promise<void> {
    if (this.courseVideoList.length === 0) this.courseVideoList = await CourseApi.getCourseVideos(this.courseId);
    this._resetExpansion();
    this.addVideoHistory();
    this._targetChapter();
  }

  /** The first unit (unit view) or first chapter (chapter view) opens, in the unit view also its first chapter. */
  private _resetExpansion(): void {
    const list = this.courseVideoList;
    const firstHasChapters = (list[0]?.children.length ?? 0) > 0;
    this.isShowSection = list.length > 1 && firstHasChapters;
    this.expandedItems = list.length > 0 ? [0] : [];
    this.expandedSections = new Set(this.isShowSection && firstHasChapters ? ['0_0'] : []);
  }

  async _checkPurchaseStatus(): Promise<void> {
    const result = await CourseApi.checkCoursePurchased(this.courseId);
    // An unanswered check keeps what was known: an owner is not turned into a buyer by a bad network.
    if (result.error !== undefined) throw new Error(`检查课程购买状态失败: ${result.error}`);
    this.isPurchased = result.isPurchased;
    if (typeof result.orderId === 'string') this.orderId = result.orderId;
  }

  _targetChapter(): void {
    this.update(CourseDetailGroups.list);
  }

  /** Writes each history row's position into the sections whose id is the row's video id. */
  addVideoHistory(): void {
    const rows = this.historyRows;
    for (const unit of this.courseVideoList) {
      for (const chapter of unit.children) {
        for (const section of chapter.children) {
          for (const row of rows) {
            const videoId = parseStrictInt(row.videoId) ?? -1;
            if (videoId === section.id) section.duration = row.progress;
          }
        }
      }
    }
  }

  toggleExpanded(index: number): void {
    const at = this.expandedItems.indexOf(index);
    this.expandedItems = at >= 0 ? this.expandedItems.filter((i) => i !== index) : [...this.expandedItems, index];
    dlog('toggleExpanded', `expandedItems: ${JSON.stringify(this.expandedItems)}`);
    this.update(CourseDetailGroups.list);
  }

  toggleSectionExpanded(unitIndex: number, chapterIndex: number): void {
    const key = `${unitIndex}_${chapterIndex}`;
    const next = new Set(this.expandedSections);
    if (!next.delete(key)) next.add(key);
    this.expandedSections = next;
    dlog('toggleSectionExpanded', `切换展开/折叠状态: unitIndex=${unitIndex}, chapterIndex=${chapterIndex}`);
    this.update(CourseDetailGroups.list);
  }

  // --- entries into the learning screen

  async continueStudy(): Promise<void> {
    dlog('continueStudy', '继续播放课程');
    if (!this._isLogin) {
      void pushPasswordLogin();
      return;
    }
    if (!this.isPurchased) {
      showErrorSnackbar('请先购买课程');
      return;
    }
    if ((this.courseVideoList[0]?.children.length ?? 0) === 0) {
      showErrorSnackbar('暂无课程视频');
      return;
    }
    dlog('loadCourseHistroy', '历史记录索引：章节 0, 视频 0');
    await this._openLearn({ unitIndex: 0, chapterIndex: 0 });
  }

  async handleSectionTap(section: SectionModel, unitIndex: number, chapterIndex: number, sectionIndex: number): Promise<void> {
    if (!this.isPurchased) return;
    dlog('handleSectionTap', `小节信息: id=${section.id}, title=${section.title}, videoUrl=${section.videoUrl}`);
    dlog('handleSectionTap', `小节信息: unitIndex=${unitIndex}, chapterIndex=${chapterIndex}, sectionIndex=${sectionIndex}`);
    await this._openLearn({ unitIndex, chapterIndex, sectionIndex });
  }

  async handleVideoTap(unitIndex: number, chapterIndex: number): Promise<void> {
    if (!this.isPurchased) return;
    await this._openLearn({ unitIndex, chapterIndex });
  }

  /** Opens "/course_learn" once at a time; on its return the catalogue shows the progress written there. */
  private async _openLearn(indexes: CourseLearnIndexes): Promise<void> {
    const detail = this.courseDetail;
    if (detail === null || this._opening) return;
    this._opening = true;
    try {
      const db = this.databaseService;
      const history = this.isPurchased && db !== null ? await db.getLatestVideoHistoryByCourse(this.courseId) : null;
      const args = buildCourseLearnArguments({
        courseId: this.courseId,
        courseDetail: detail,
        units: this.courseVideoList,
        isPurchased: this.isPurchased,
        history,
      });
      const closed = openCourseLearn(args, indexes);
      // A second tap may open it again only once this push has landed.
      this._opening = false;
      await closed;
      if (db !== null && !this.closed) {
        await db.getVideoHistoryByCourseId(this.courseId);
        this.addVideoHistory();
        this.update(CourseDetailGroups.list);
      }
    } catch (e) {
      dlog('_openLearn', `打开课程学习失败: ${failureText(e)}`);
    } finally {
      this._opening = false;
    }
  }

  // --- purchases

  handlePurchase(): Promise<void> {
    return this._tracked(this._flow.handlePurchase());
  }

  handleFreePurchase(): Promise<void> {
    return this._tracked(this._flow.handleFreePurchase());
  }

  /** The bar shows a busy button for as long as a flow runs. */
  private async _tracked(flow: Promise<void>): Promise<void> {
    this.update(CourseDetailGroups.page);
    try {
      await flow;
    } finally {
      this.update(CourseDetailGroups.page);
    }
  }

  openWx(type: string): void {
    dlog('openWx', '打开微信');
    void (this._wechat ?? getWeChatBridge()).launchMiniProgram({
      userName: AppConfig.miniProgramId,
      path: `pages/index/index?type=${type}`,
      type: 'release',
    });
  }

  handOffOffline(): void {
    this.openWx(this.face === '' ? 'face' : this.face);
  }

  async reload(reason: CourseOrderReload): Promise<void> {
    if (this.closed) return;
    await this.loadCourseDetail();
    if (reason === 'freePurchased') void this._openLearn({ chapterIndex: 0 });
  }
}
