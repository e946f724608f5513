import type { Course } from '@/common/models/course/course_model';
import { failureText } from '@/common/models/app_exception';
import { UserService } from '@/common/services/user';
import { dlog } from '@/common/utils/dlog';
import { Loading } from '@/common/utils/loading_store';
import { showCustomSnackbar, showErrorSnackbar, showSuccessSnackbar } from '@/common/utils/snackbar';
import { getNetworkMonitor, type NetworkMonitor } from '@/platform/network';
import { Controller, nav, registry } from '@/toolkit';
import type { CourseKind, CourseListCache } from './course_index_data';

export const COURSE_INDEX_GROUP = 'course_index';

export type RefreshState = 'idle' | 'refreshing' | 'completed' | 'failed';
export type FooterState = 'idle' | 'loading' | 'failed' | 'noMore';

/** One page of the tab (video or face-to-face), with its own paging and reports. */
export interface CoursePageState {
  courses: Course[];
  /** The backend page the next load-more asks for. */
  nextPage: number;
  /** The title this list was searched by; "" for the whole catalogue. */
  title: string;
  /** Page 1 is being fetched and nothing is shown yet. */
  isFirstLoading: boolean;
  /** The last load of page 1 failed; shown instead of an empty list. */
  firstLoadFailed: boolean;
  header: RefreshState;
  footer: FooterState;
}

function freshPage(): CoursePageState {
  return { courses: [], nextPage: 1, title: '', isFirstLoading: false, firstLoadFailed: false, header: 'idle', footer: 'idle' };
}

const HAND_OFF_DELAY_MS = 4000;

type Data = typeof import('./course_index_data');

/**
 * The course tab: video courses and face-to-face courses, 20 a page, cached in
 * the store so the next start shows them at once. Its data code loads with the
 * tab's first use, not at start-up.
 */
export class CourseIndexController extends Controller {
  static get to(): CourseIndexController {
    return registry.find(CourseIndexController);
  }

  selectedType: CourseKind = 1;
  readonly pages: Record<CourseKind, CoursePageState> = { 1: freshPage(), 2: freshPage() };
  searchText = '';
  /** A course is being prepared for the learning screen; further taps wait. */
  isOpening = false;

  private _data: Promise<Data> | null = null;
  private readonly _network: NetworkMonitor | undefined;
  private _caches: Record<CourseKind, CourseListCache> | null = null;

  constructor(options: { network?: NetworkMonitor } = {}) {
    super();
    this._network = options.network;
  }

  get videoCourses(): Course[] {
    return this.pages[1].courses;
  }

  get faceCourses(): Course[] {
    return this.pages[2].courses;
  }

  private data(): Promise<Data> {
    this._data ??= import('./course_index_data');
    return this._data;
  }

  private _cacheOf(data: Data, type: CourseKind): CourseListCache {
    this._caches ??= { 1: new data.CourseListCache(1), 2: new data.CourseListCache(2) };
    return this._caches[type];
  }

  override onInit(): void {
    void this._loadAllCourses();
  }

  private _redraw(): void {
    this.update(COURSE_INDEX_GROUP);
  }

  /** The cached lists at once, then page 1 of both types from the backend. */
  async _loadAllCourses(): Promise<void> {
    try {
      const data = await this.data();
      for (const type of [1, 2] as const) {
        const cached = data.readCachedCourses(type);
        if (cached !== null) this.pages[type].courses = cached;
      }
      this._redraw();
      await Promise.all([this._loadFirstPage(1), this._loadFirstPage(2)]);
    } catch (e) {
      dlog('_loadAllCourses', `加载课程数据失败: ${failureText(e)}`);
    } finally {
      this._redraw();
    }
  }

  /**
   * Page 1 of a type. A failure keeps what is shown (the cache) and marks the
   * page failed, so an empty screen never pretends the catalogue is empty.
   */
  private async _loadFirstPage(type: CourseKind): Promise<boolean> {
    const data = await this.data();
    const page = this.pages[type];
    page.isFirstLoading = true;
    page.firstLoadFailed = false;
    this._redraw();
    try {
      const list = await data.fetchCoursePage(1, type, page.title);
      page.courses = list;
      page.nextPage = 2;
      page.footer = list.length < data.COURSE_PAGE_SIZE ? 'noMore' : 'idle';
      // A searched list is the user's filter, not the catalogue to show next time.
      if (page.title === '') this._cacheOf(data, type).replace(list);
      return true;
    } catch (e) {
      dlog('loadCourses', `加载课程失败: ${failureText(e)}`);
      page.firstLoadFailed = true;
      return false;
    } finally {
      page.isFirstLoading = false;
      this._redraw();
    }
  }

  /** The page view settled on a page (0 video, 1 face-to-face). */
  switchToIndex(index: number): void {
    if (index !== 0 && index !== 1) return;
    const type: CourseKind = index === 0 ? 1 : 2;
    if (this.selectedType === type) return;
    this.selectedType = type;
    const page = this.pages[type];
    if (page.courses.length === 0 && !page.isFirstLoading) void this._loadFirstPage(type);
    this._redraw();
  }

  /** Pull-to-refresh of one page; resolves when its header shows the outcome. */
  async onRefresh(type: CourseKind = this.selectedType): Promise<void> {
    const page = this.pages[type];
    page.header = 'refreshing';
    this._redraw();
    const ok = await this._loadFirstPage(type);
    page.header = ok ? 'completed' : 'failed';
    this._redraw();
  }

  /** Pull-up at the end of one page: the next backend page, known courses left out. */
  async onLoading(type: CourseKind = this.selectedType): Promise<void> {
    const page = this.pages[type];
    if (page.footer === 'loading' || page.footer === 'noMore' || page.isFirstLoading) return;
    const data = await this.data();
    page.footer = 'loading';
    this._redraw();
    try {
      dlog('loadCourses', `isRefresh:false,selectedType:${type}`);
      const reply = await data.fetchCoursePage(page.nextPage, type, page.title);
      const known = new Set(page.courses.map((c) => c.id));
      const fresh = reply.filter((c) => !known.has(c.id));
      page.nextPage += 1;
      page.courses = [...page.courses, ...fresh];
      if (page.title === '') this._cacheOf(data, type).append(fresh);
      page.footer = fresh.length === 0 || reply.length < data.COURSE_PAGE_SIZE ? 'noMore' : 'idle';
    } catch (e) {
      dlog('loadCourses', `加载课程失败: ${failureText(e)}`);
      page.footer = 'failed';
    } finally {
      this._redraw();
    }
  }

  /** Searches the page in front by title; a blank text shows the whole catalogue again. */
  search(): void {
    const page = this.pages[this.selectedType];
    page.title = this.searchText.trim();
    page.courses = [];
    page.footer = 'idle';
    void this._loadFirstPage(this.selectedType);
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this._redraw();
  }

  /** A face-to-face course: its detail screen. */
  async goToCourseDetail(courseId: number): Promise<void> {
    await nav.toNamed('/course_detail', { arguments: { courseId } });
  }

  /** One function for every card, so a card whose course is unchanged is not drawn again. */
  readonly onCourseTap = (course: Course): void => {
    if (this.selectedType === 1) void this.goToCourseLearn(course.id);
    else void this.goToCourseDetail(course.id);
  };

  /** A video course goes straight to the learning screen, with everything it needs loaded first. */
  async goToCourseLearn(courseId: number): Promise<void> {
    if (!registry.find(UserService).isLogin) {
      showSuccessSnackbar('请先登录，登录后可免费学习课程视频');
      void nav.toNamed('/system_login');
      return;
    }
    if (this.isOpening) return;
    this.isOpening = true;
    this._redraw();
    let dialogOpen = false;
    const closeDialog = (): void => {
      // Only the dialog this tap opened; another screen's dialog is not ours to close.
      if (!dialogOpen) return;
      dialogOpen = false;
      Loading.dismissNow();
    };
    try {
      try {
        const kinds = await (this._network ?? getNetworkMonitor()).current();
        if (kinds[0] === 'none') {
          showCustomSnackbar('当前无网络连接', '当前无网络连接，请检查网络后重试');
          return;
        }
      } catch (e) {
        dlog('goToCourseDetail', `读取网络状态失败: ${failureText(e)}`);
      }
      Loading.show();
      dialogOpen = true;
      const timer = this.setTimeout(() => {
        if (!dialogOpen) return;
        showCustomSnackbar('当前网络连接延迟', '当网络连接延迟，请检查网络后重试');
        closeDialog();
      }, HAND_OFF_DELAY_MS);
      const data = await this.data();
      const args = await data.prepareCourseLearn(courseId);
      this.clearTimer(timer);
      closeDialog();
      if (args === null) {
        showCustomSnackbar('课程详情加载失败', '请稍后重试');
        return;
      }
      dlog('courseVideoList', `courseVideoList:${args.courseVideos.length}`);
      this.isOpening = false;
      this._redraw();
      await data.openCourseLearn(args);
    } catch (e) {
      closeDialog();
      dlog('goToCourseDetail', `预加载数据失败: ${failureText(e)}`);
      // The HTTP client has announced transport failures; anything else would end in silence.
      if (!(e instanceof Error && e.name === 'TransportError')) showErrorSnackbar('课程加载失败，请稍后重试');
    } finally {
      closeDialog();
      this.isOpening = false;
      this._redraw();
    }
  }
}
