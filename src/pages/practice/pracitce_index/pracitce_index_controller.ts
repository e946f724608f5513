import { PracticeApi } from '@/common/api/practice_api';
import { loadBranchTree } from '@/common/api/branch_tree';
import { failureText } from '@/common/models/app_exception';
import type { Banner } from '@/common/models/practice/index_model';
import type { Subject } from '@/common/models/practice/subject_model';
import { parseStrictInt } from '@/common/models/reader';
import type { BranchModel } from '@/common/models/system/branch_model';
import { DatabaseService } from '@/common/services/database';
import { UserService } from '@/common/services/user';
import { AppColors } from '@/common/style/colors';
import { dlog } from '@/common/utils/dlog';
import { Loading } from '@/common/utils/loading_store';
import { showCustomSnackbar, showSnackbar, showSuccessSnackbar } from '@/common/utils/snackbar';
import { getNetworkMonitor, type NetworkMonitor } from '@/platform/network';
import { Controller, nav, registry } from '@/toolkit';
import { shellOpenWx } from '@/pages/system/main/shell_link';
import { bannerAction } from './banner_action';
import { chooseExamType, examTypeIdOf, type ExamTypeChoice } from './exam_type_choice';
import { ScanAnimationController } from './scan_animation';

/** The redraw group of the practice tab. */
export const PRACTICE_INDEX_GROUP = 'pracitce_index';

const SCAN_DELAY_MS = 3000;
const SCAN_DEFAULT_DURATION_MS = 3000;

/** The two top sheets of the pickers; each settles after its sheet has closed. */
export interface ExamTypeSheets {
  pickBranch(items: readonly BranchModel[], selected: BranchModel | null): Promise<BranchModel | undefined>;
  pickExamType(items: readonly BranchModel[], selected: BranchModel | null): Promise<BranchModel | undefined>;
}

export interface PracitceIndexOptions {
  sheets?: ExamTypeSheets;
  network?: NetworkMonitor;
  /** Opens the WeChat mini-program for a banner type; the shell's `openWx` by default. */
  openWx?: (type: string) => Promise<void> | void;
}

function errorText(e: unknown): string {
  return `${failureText(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`;
}

/**
 * The practice tab: the user's region and exam-type choice for the whole app,
 * the banners, the special-practice tree and the scan icon. `examTypeId` is
 * what every practice request sends as "project".
 */
export class PracitceIndexController extends Controller {
  static get to(): PracitceIndexController {
    return registry.find(PracitceIndexController);
  }

  allExamTypes: (BranchModel | null)[] = [];
  selectedBranch: BranchModel | null = null;
  currentExamType: BranchModel | null = null;
  examTypeId = 0;
  selectedExamTypes: (BranchModel | null)[] = [];
  banners: Banner[] = [];
  subjects: Subject[] = [];
  /** The last load of each part failed; `reloadFailed` asks again. */
  bannersFailed = false;
  subjectsFailed = false;
  readonly scanController = new ScanAnimationController(SCAN_DEFAULT_DURATION_MS);
  scanDelayTimer: ReturnType<typeof setTimeout> | undefined;
  /** Settles when the start-up loads are over. */
  initialised: Promise<void> = Promise.resolve();

  private _isStarted = false;
  private readonly _sheets: ExamTypeSheets | undefined;
  private readonly _network: NetworkMonitor | undefined;
  private readonly _openWx: ((type: string) => Promise<void> | void) | undefined;

  constructor(options: PracitceIndexOptions = {}) {
    super();
    this._sheets = options.sheets;
    this._network = options.network;
    this._openWx = options.openWx;
  }

  get scanPlayCount(): number {
    return this.scanController.playCount;
  }

  override onInit(): void {
    this.initialised = this._initData();
    this.startDelayedAnimation();
  }

  override onClose(): void {
    this.clearTimer(this.scanDelayTimer);
    this.scanDelayTimer = undefined;
    this.scanController.dispose();
  }

  private _redraw(): void {
    this.update(PRACTICE_INDEX_GROUP);
  }

  private async _initData(): Promise<void> {
    await this._loadAll();
    this._isStarted = true;
    this._redraw();
  }

  private async _loadAll(): Promise<void> {
    try {
      await this.loadAllExamTypes();
      await this.loadCachedExamTypes();
      if (this.currentExamType !== null || this.allExamTypes.length > 0) {
        await this.fetchBanners();
        await this.fetchSubjects();
      } else {
        dlog('initData', '考试类型和所有考试类型均为空');
        // Nothing to show the tab for yet: the next visit asks again.
        this.subjectsFailed = true;
      }
    } catch (e) {
      dlog('initData', `加载数据失败: ${errorText(e)}`);
    }
  }

  private _reloading: Promise<void> | null = null;

  /**
   * Loads again what failed to load: the whole tab when no exam types came,
   * else the banners and the subjects that failed. The shell calls it when the
   * tab is shown again; the failure text in the subject card on a tap.
   */
  reloadFailed(): Promise<void> {
    if (!this._isStarted) return this.initialised;
    if (this._reloading) return this._reloading;
    const run = async () => {
      if (this.currentExamType === null && this.allExamTypes.length === 0) {
        await this._loadAll();
      } else {
        if (this.bannersFailed) await this.fetchBanners();
        if (this.subjectsFailed) await this.fetchSubjects();
      }
      this._redraw();
    };
    this._reloading = run().finally(() => {
      this._reloading = null;
    });
    return this._reloading;
  }

  // --- region and exam type

  /**
   * Loads the region tree (the stored one at start, the server's when none
   * is stored or when a region is chosen already, which is the shell's
   * refresh) and reconciles the choice with it: a chosen or stored exam type
   * that the tree still holds stays chosen; only otherwise is the first exam
   * type of the first region chosen and stored.
   */
  async loadAllExamTypes(): Promise<void> {
    try {
      const user = registry.find(UserService);
      let tree: (BranchModel | null)[] | null = null;
      try {
        tree = await user.getCacheAllExamTypes();
      } catch (e) {
        dlog('loadAllExamTypes', `读取缓存的考试类型失败: ${failureText(e)}`);
      }
      if (tree === null || tree.length === 0 || this.selectedBranch !== null) {
        dlog('loadAllExamTypes', '缓存没有考试类型');
        const fetched = await loadBranchTree();
        if (fetched.length > 0) tree = fetched;
      }
      if (tree === null || tree.length === 0) return;
      this.allExamTypes = tree;
      // The user's current choice beats the stored one: it is the newer of the two.
      const wanted = this.currentExamType?.value ?? (await this._storedValue());
      const before = this.examTypeId;
      await this._apply(chooseExamType(tree, wanted));
      // A refresh after start-up that had to change the exam type: the subjects shown belong to the old one.
      if (this._isStarted && this.examTypeId !== before) void this.fetchSubjects();
    } catch (e) {
      dlog('loadAllExamTypes', `加载所有考试类型失败: ${errorText(e)}`);
    }
    this._redraw();
  }

  /** Restores the stored selection against the region tree; redraws. */
  async loadCachedExamTypes(): Promise<void> {
    try {
      const stored = (await registry.find(UserService).getCacheSelectedExamTypes()) ?? [];
      if (this.allExamTypes.length === 0) {
        // No tree to check it against (offline first start): the stored id is still what was chosen last.
        this.selectedExamTypes = stored;
        this.examTypeId = parseStrictInt(stored.find((s) => s !== null)?.value ?? '') ?? 0;
      } else {
        const wanted = this.currentExamType?.value ?? stored.find((s) => s !== null)?.value ?? null;
        await this._apply(chooseExamType(this.allExamTypes, wanted));
      }
    } catch (e) {
      dlog('loadCachedExamTypes', `加载缓存的考试类型失败: ${errorText(e)}`);
    }
    this._redraw();
  }

  private async _storedValue(): Promise<string | null> {
    const stored = await registry.find(UserService).getCacheSelectedExamTypes();
    return stored?.find((s) => s !== null)?.value ?? null;
  }

  /** Sets the choice, its id and its selection together, so what shows and what is sent agree. */
  private async _apply(choice: ExamTypeChoice | null): Promise<void> {
    if (choice === null) return;
    this.selectedBranch = choice.branch;
    this.currentExamType = choice.examType;
    this.examTypeId = choice.examTypeId;
    this.selectedExamTypes = choice.selection;
    if (choice.store) await registry.find(UserService).cacheSelectedExamTypes(choice.selection);
  }

  /**
   * The chosen exam type's label; null when none is chosen. Pure: a view may
   * read it while rendering. Tap handlers call `reconcileSelectedExamType` first.
   */
  get selectedExamType(): string | null {
    if (this.currentExamType !== null) return this.currentExamType.label;
    const items = this.selectedExamTypes.filter((s): s is BranchModel => s !== null);
    const first = items[0];
    if (first === undefined) return null;
    const match = items.find((s) => parseStrictInt(s.value ?? '') === this.examTypeId);
    return (match ?? first).label;
  }

  /**
   * Makes `examTypeId` follow the selection when no item carries it (the
   * first item then counts as chosen), redraws, and answers the label; null
   * when nothing usable is chosen.
   */
  reconcileSelectedExamType(): string | null {
    if (this.currentExamType !== null) return this.currentExamType.label;
    const items = this.selectedExamTypes.filter((s): s is BranchModel => s !== null);
    const first = items[0];
    if (first === undefined) return null;
    try {
      const ids = items.map((s) => {
        const id = parseStrictInt(s.value ?? '');
        if (id === null) throw new Error(`考试类型编号不是整数: ${s.value ?? ''}`);
        return id;
      });
      const index = ids.indexOf(this.examTypeId);
      if (index >= 0) return items[index]?.label ?? null;
      this.examTypeId = ids[0] ?? 0;
      this._redraw();
      return first.label;
    } catch (e) {
      dlog('selectedExamType', `获取考试类型失败: ${failureText(e)}`);
      this._redraw();
      return null;
    }
  }

  async showBranchSelection(): Promise<void> {
    const regions = this.allExamTypes.filter((b): b is BranchModel => b !== null);
    if (regions.length === 0) {
      showSnackbar('提示', '地区数据加载中，请稍候...');
      return;
    }
    const picked = await (await this._sheetsOf()).pickBranch(regions, this.selectedBranch);
    if (picked === undefined || picked.value === this.selectedBranch?.value) return;
    this.selectedBranch = picked;
    this.currentExamType = picked.children[0] ?? null;
    this.examTypeId = examTypeIdOf(this.currentExamType);
    this.selectedExamTypes = this.currentExamType === null ? [] : [this.currentExamType];
    await this._cacheSelection();
    void this.fetchSubjects();
    dlog('showBranchSelection', `选择了报考地区: ${picked.label ?? ''}`);
    this._redraw();
  }

  async showExamTypeSelection(): Promise<void> {
    const branch = this.selectedBranch;
    if (branch === null) {
      showSnackbar('提示', '请先选择报考地区');
      return;
    }
    if (branch.children.length === 0) {
      showSnackbar('提示', '当前地区暂无考试类型');
      return;
    }
    const picked = await (await this._sheetsOf()).pickExamType(branch.children, this.currentExamType);
    if (picked === undefined || picked.value === this.currentExamType?.value) return;
    this.currentExamType = picked;
    this.examTypeId = examTypeIdOf(picked);
    this.selectedExamTypes = [picked];
    await this._cacheSelection();
    dlog('showExamTypeSelection', `选择了报考类型: ${picked.label ?? ''}`);
    void this.fetchSubjects();
    this._redraw();
  }

  private async _cacheSelection(): Promise<void> {
    try {
      await registry.find(UserService).cacheSelectedExamTypes(this.selectedExamTypes);
    } catch (e) {
      dlog('cacheSelectedExamTypes', `保存考试类型失败: ${failureText(e)}`);
    }
  }

  private async _sheetsOf(): Promise<ExamTypeSheets> {
    if (this._sheets !== undefined) return this._sheets;
    // The sheets are views: loaded when first opened, never by the controller's module.
    const { topSheets } = await import('./widgets/top_sheets');
    return topSheets;
  }

  // --- banners and subjects

  async fetchBanners(): Promise<void> {
    dlog('fetchBanners', 'fetchBanners');
    try {
      const indexData = await PracticeApi.getIndexData();
      dlog('fetchBanners', `indexData: ${indexData === null ? 'null' : indexData.banner.map((b) => b.toString()).join(', ')}`);
      // null stands for a failed or unreadable reply; the banners shown stay.
      this.bannersFailed = indexData === null;
      if (indexData !== null && indexData.banner.length > 0) this.banners = indexData.banner;
    } catch (e) {
      this.bannersFailed = true;
      dlog('fetchBanners', `加载轮播图失败: ${errorText(e)}`);
    }
    this._redraw();
  }

  async fetchSubjects(): Promise<void> {
    if (this.selectedExamTypes.length === 0) return;
    try {
      this.subjects = await PracticeApi.getSubjectList(this.examTypeId);
      this.subjectsFailed = false;
    } catch (e) {
      this.subjectsFailed = true;
      dlog('fetchSubjects', `加载科目失败: ${failureText(e)}`);
    }
    this._redraw();
  }

  /** Reloads the subjects and keeps each top-level subject's expansion. */
  async refreshSubjects(): Promise<void> {
    if (this.selectedExamTypes.length === 0) return;
    try {
      const fresh = await PracticeApi.getSubjectList(this.examTypeId);
      const expanded = new Map(this.subjects.map((s) => [s.id, s.isExpanded]));
      for (const subject of fresh) subject.isExpanded = expanded.get(subject.id) ?? subject.isExpanded;
      this.subjects = fresh;
      this._redraw();
    } catch (e) {
      dlog('fetchSubjects', `加载科目失败: ${failureText(e)}`);
    }
  }

  toggleCategoryExpansion(index: number): void {
    const subject = this.subjects[index];
    if (subject === undefined) return;
    subject.isExpanded = !subject.isExpanded;
    this._redraw();
  }

  // --- taps

  onBannerTap(index: number): void {
    const banner = this.banners[index];
    if (banner === undefined) return;
    const action = bannerAction(banner);
    switch (action.kind) {
      case 'course':
        void this.goToCourseDetail(action.courseId, { face: action.face });
        break;
      case 'mini_program':
        dlog('onBannerTap', `跳转小程序的类型：${action.type}`);
        void this._launchMiniProgram(action.type);
        break;
      case 'bad_link':
        dlog('onBannerTap', `课程编号无效: ${banner.link}`);
        break;
      case 'unknown':
        dlog('onBannerTap', `未知类型: ${action.type}`);
        break;
    }
  }

  private async _launchMiniProgram(type: string): Promise<void> {
    try {
      if (this._openWx !== undefined) {
        await this._openWx(type);
        return;
      }
      await shellOpenWx(type);
    } catch (e) {
      dlog('onBannerTap', `打开小程序失败: ${failureText(e)}`);
    }
  }

  /** Preloads the course and its units, then opens its detail; completes when that screen closes. */
  async goToCourseDetail(courseId: number, { face = '' }: { face?: string } = {}): Promise<void> {
    if (!registry.find(UserService).isLogin) {
      showSuccessSnackbar('请先登录，登录后可免费学习课程视频');
      void nav.toNamed('/system_login');
      return;
    }
    try {
      const kinds = await (this._network ?? getNetworkMonitor()).current();
      if (kinds.every((k) => k === 'none')) {
        showCustomSnackbar('当前无网络连接', '当前无网络连接，请检查网络后重试');
        return;
      }
    } catch (e) {
      dlog('goToCourseDetail', `读取网络状态失败: ${failureText(e)}`);
    }
    let dialogOpen = true;
    Loading.show();
    try {
      if (registry.isRegistered(DatabaseService)) await registry.find(DatabaseService).getVideoHistoryByCourseId(courseId);
      // The course calls and models belong to the course screens; fetched when a banner opens one.
      const { CourseApi } = await import('@/common/api/course_api');
      const detail = await CourseApi.getCourseDetail(courseId);
      const units = await CourseApi.getCourseVideos(courseId);
      Loading.dismissNow();
      dialogOpen = false;
      await nav.toNamed('/course_detail', {
        arguments: { courseId, preloadCourseDetail: detail, preloadCourseVideoList: units, face },
      });
    } catch (e) {
      dlog('goToCourseDetail', `预加载数据失败: ${failureText(e)}`);
    } finally {
      if (dialogOpen) Loading.dismissNow();
    }
  }

  async openScan(): Promise<void> {
    if (!registry.find(UserService).isLogin) {
      void nav.toNamed('/system_login');
      return;
    }
    // The permission flow (and its dialogs) is only needed when the scanner is asked for.
    const { Privilege } = await import('@/common/utils/privilege');
    const status = await Privilege.camera({ isScan: true });
    if (status.isGranted) {
      await nav.toNamed('/scan1');
    } else {
      showCustomSnackbar('请求申请相机权限失败', '请在设置中开启相机权限！', { color: AppColors.danger });
    }
  }

  // --- scan icon

  /** Three forward plays and one reverse play, starting 3 s from now. */
  startDelayedAnimation(): void {
    this.clearTimer(this.scanDelayTimer);
    this.scanController.restart();
    this.scanDelayTimer = this.setTimeout(() => {
      this.scanDelayTimer = undefined;
      this.scanController.forward();
    }, SCAN_DELAY_MS);
  }
}
