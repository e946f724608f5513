import { AppConfig } from '@/config';
import { loadBranchTree } from '@/common/api/branch_tree';
import { SystemApi } from '@/common/api/system';
import { failureText } from '@/common/models/app_exception';
import type { BranchModel } from '@/common/models/system/branch_model';
import type { WxminImgConfigModel } from '@/common/models/system/wxmin_img_config_model';
import { ConfigService } from '@/common/services/config';
import { UserService } from '@/common/services/user';
import { VersionService } from '@/common/services/version';
import { isHuaweiBrand } from '@/common/style/brand';
import { AppColors } from '@/common/style/colors';
import { dlog } from '@/common/utils/dlog';
import { Loading } from '@/common/utils/loading_store';
import { showCustomSnackbar } from '@/common/utils/snackbar';
import { testUtlServerLatency } from '@/common/utils/url_server_latency';
import { getAppLifecycle } from '@/platform/app_lifecycle';
import { getNetworkMonitor, type ConnectionKind, type NetworkMonitor } from '@/platform/network';
import { getWeChatBridge, type WeChatBridge } from '@/platform/wechat';
import { Controller, registry } from '@/toolkit';
import { PageViewController } from './page_view_controller';
import { setShellOpenWx } from './shell_link';
import { isConnected, isDoubleBack, isWindowOver, judgeLatency, sameKinds, findDefaultExamTypes, type LatencySample } from './shell_rules';
import { findPracticeTabController } from './tab_controllers';

/** Redraw groups of the shell. */
export const MainGroups = {
  /** The whole screen. */
  main: 'main',
  /** The bottom bar and the floating advertisement button. */
  navigation: 'navigation',
} as const;

export const TAB_COUNT = 5;
export const PROFILE_TAB = 4;

/** An open advertisement dialog; `closed` settles however it closes. */
export interface AdDialogHandle {
  close(): void;
  readonly closed: Promise<unknown>;
}

export interface AdDialogSpec {
  imageUrl: string;
  /** Design pixels the image fills. */
  width: number;
  onImageTap: () => void;
}

export type AdDialogPresenter = (spec: AdDialogSpec) => AdDialogHandle;

export interface MainControllerOptions {
  /** Shows the advertisement dialog; without one no dialog is shown. */
  presentAdDialog?: AdDialogPresenter;
  probeLatency?: (url: string) => Promise<number>;
  now?: () => number;
  network?: NetworkMonitor;
  wechat?: WeChatBridge;
  /** Leaves the application; the platform's exit by default. */
  exitApp?: () => void;
}

const PROBE_INTERVAL_MS = 500;

/**
 * The five-tab shell: which tab shows, and the start-up work it runs once
 * ready: update check, connectivity watch, default exam types and the
 * advertisement with its latency probe.
 */
export class MainController extends Controller {
  static get to(): MainController {
    return registry.find(MainController);
  }

  readonly pageController: PageViewController;
  /** The tab marked in the bottom bar. */
  currentIndex = 0;
  selectedExamTypes: (BranchModel | null)[] = [];
  allExamTypes: (BranchModel | null)[] = [];
  isConnected = true;
  adImageConfigs: WxminImgConfigModel[] = [];
  flowAdImage: string | null = null;
  smallAdImage: string | null = null;
  readonly latencySamples: LatencySample[] = [];
  /** Settles when the start-up work is over, whether or not it succeeded. */
  readonly initialised: Promise<void>;

  private _isFetchingBranches = false;
  /** The advertisement dialog is still to be shown, or is open. */
  private _isAdDialogPending = true;
  private _adDialog: AdDialogHandle | null = null;
  private _probeTimer: ReturnType<typeof setInterval> | undefined;
  private _lastKinds: ConnectionKind[] | null = null;
  private _lastBackAt: number | null = null;
  private _markInitialised: () => void = () => undefined;

  private readonly _presentAdDialog: AdDialogPresenter | undefined;
  private readonly _probeLatency: (url: string) => Promise<number>;
  private readonly _now: () => number;
  private readonly _network: NetworkMonitor;
  private readonly _wechat: WeChatBridge;
  private readonly _exitApp: () => void;

  constructor(options: MainControllerOptions = {}) {
    super();
    this._presentAdDialog = options.presentAdDialog;
    this._probeLatency = options.probeLatency ?? testUtlServerLatency;
    this._now = options.now ?? Date.now;
    this._network = options.network ?? getNetworkMonitor();
    this._wechat = options.wechat ?? getWeChatBridge();
    this._exitApp = options.exitApp ?? (() => void getAppLifecycle().exitApp(0));
    this.pageController = new PageViewController(0, (index) => this.onIndexChanged(index));
    this.initialised = new Promise((resolve) => (this._markInitialised = resolve));
  }

  get isAdDialogPending(): boolean {
    return this._isAdDialogPending;
  }

  override onReady(): void {
    this._wechat
      .register(AppConfig.wechatAppId, AppConfig.universalLink)
      .catch((e: unknown) => dlog('MainController', `微信注册失败: ${failureText(e)}`));
    void this._initData().finally(() => this._markInitialised());
  }

  override onClose(): void {
    this.pageController.dispose();
  }

  private async _initData(): Promise<void> {
    if (registry.isRegistered(VersionService)) {
      registry
        .find(VersionService)
        .checkUpdate({ showToast: false })
        .catch((e: unknown) => dlog('MainController', `检查更新失败: ${failureText(e)}`));
    }
    this._watchConnectivity();
    void this._loadAdImage();
    try {
      await this.loadCachedSelectedExamTypes();
    } catch (e) {
      // The backend client has shown its message already; the connectivity watch fetches the tree later.
      dlog('MainController', `初始化考试类型失败: ${failureText(e)}`);
      return;
    }
    dlog('MainController', '初始化');
    this.update(MainGroups.main);
  }

  // --- exam types

  /** Restores the cached selection, or chooses the default exam types when there is none. */
  async loadCachedSelectedExamTypes(): Promise<void> {
    const cached = await registry.find(UserService).getCacheSelectedExamTypes();
    this.selectedExamTypes = [];
    if (cached !== null && cached.length > 0) {
      this.selectedExamTypes = cached;
      return;
    }
    await this._selectDefaultExamTypes();
  }

  private async _selectDefaultExamTypes(): Promise<void> {
    if (this.allExamTypes.length === 0) {
      // Shared with the practice tab's own first load, which asks at the same moment.
      const tree = await loadBranchTree();
      if (tree.length > 0) {
        this.allExamTypes = tree;
        this.selectedExamTypes.push(...findDefaultExamTypes(tree));
        const user = registry.find(UserService);
        await user.cacheAllExamTypes(this.allExamTypes);
        await user.cacheSelectedExamTypes(this.selectedExamTypes);
      }
    }
    void Promise.resolve(findPracticeTabController()?.loadAllExamTypes()).catch((e: unknown) =>
      dlog('MainController', `刷新考试类型失败: ${failureText(e)}`),
    );
  }

  /** Reloads the region and exam-type tree and the selection; failures are only logged. */
  async getBranchList(): Promise<void> {
    try {
      // Its own request: its reply re-reads the stored selection, which must not race the default choice.
      const tree = await SystemApi.getBranchModelList();
      if (tree.length > 0) {
        this.allExamTypes = tree;
        registry
          .find(UserService)
          .cacheAllExamTypes(tree)
          .catch((e: unknown) => dlog('getBranchList', `缓存考试类型失败: ${failureText(e)}`));
        await this.loadCachedSelectedExamTypes();
      }
    } catch (e) {
      dlog('getBranchList', `获取考试类型列表失败: ${failureText(e)}`);
    } finally {
      void Loading.dismiss();
      this.update(MainGroups.main);
    }
  }

  private async _fetchBranchListSafely(): Promise<void> {
    if (this._isFetchingBranches) return;
    this._isFetchingBranches = true;
    try {
      await this.getBranchList();
    } catch (e) {
      dlog('_fetchBranchListSafely', `获取分支列表时发生错误: ${failureText(e)}`);
    } finally {
      this._isFetchingBranches = false;
    }
  }

  // --- connectivity

  private _watchConnectivity(): void {
    const apply = (kinds: readonly ConnectionKind[]): void => {
      this.isConnected = isConnected(kinds);
      if (this.isConnected && this.allExamTypes.length === 0 && !this._isFetchingBranches) void this._fetchBranchListSafely();
    };
    this._network.current().then(apply, (e: unknown) => dlog('MainController', `读取网络状态失败: ${failureText(e)}`));
    this.addDisposable(
      this._network.changes.subscribe((kinds) => {
        if (sameKinds(this._lastKinds, kinds)) return;
        this._lastKinds = [...kinds];
        apply(kinds);
      }),
    );
  }

  // --- advertisement

  private async _loadAdImage(): Promise<void> {
    try {
      this.adImageConfigs = await SystemApi.getWxminImgConfig();
      for (const config of this.adImageConfigs) {
        if (config.key === 'app_flow_ad') this.flowAdImage = config.image;
        else if (config.key === 'app_small_ad') this.smallAdImage = config.image;
      }
      dlog('_loadAdImage', `adImageUrl:${this.flowAdImage}`);
      // The floating button may already show its fallback picture.
      this.update(MainGroups.navigation);
      const flow = this.flowAdImage;
      if (flow === null || flow === '' || this.closed) return;
      this._startLatencyProbe(flow);
      if (this._isAdDialogPending) this._showAdDialog(flow);
    } catch (e) {
      dlog('_loadAdImage', `加载广告图片失败: ${failureText(e)}`);
    }
  }

  private _startLatencyProbe(url: string): void {
    // Ticks do not wait for each other: a slow probe overlaps the next one.
    this._probeTimer = this.setInterval(() => void this._probeOnce(url), PROBE_INTERVAL_MS);
  }

  private async _probeOnce(url: string): Promise<void> {
    const latency = await this._probeLatency(url);
    if (this.closed) return;
    const now = this._now();
    this.latencySamples.push({ time: now, latency });
    if (!isWindowOver(this.latencySamples, now)) return;
    const verdict = judgeLatency(this.latencySamples);
    const latencies = this.latencySamples.map((s) => s.latency);
    dlog('_loadAdImage', `3秒测速: ${JSON.stringify(latencies)}, 平均: ${verdict.average === null ? '无响应' : verdict.average.toFixed(1)}`);
    if (this._isAdDialogPending && verdict.isSlow) {
      showCustomSnackbar('网络延迟高', '请检查网络!', { color: AppColors.danger, durationMs: 3000 });
      this._isAdDialogPending = false;
      this._adDialog?.close();
      this.update(MainGroups.main);
    }
    this.clearTimer(this._probeTimer);
  }

  private _showAdDialog(url: string): void {
    if (!this._presentAdDialog) return;
    const handle = this._presentAdDialog({
      imageUrl: url,
      width: isHuaweiBrand() ? 250 : 300,
      onImageTap: () => {
        void this.openWx().then(() => handle.close());
      },
    });
    this._adDialog = handle;
    // However it closes (close mark, image, back button, probe), the probe must not close it again.
    void handle.closed.then(() => {
      if (this._adDialog === handle) this._adDialog = null;
      this._isAdDialogPending = false;
      this.update(MainGroups.main);
    });
  }

  /** Opens the WeChat mini-program at the page for `type`; does not wait for WeChat. */
  async openWx({ type = 'flow' }: { type?: string } = {}): Promise<void> {
    dlog('openWx', '打开微信');
    void this._wechat.launchMiniProgram({
      userName: AppConfig.miniProgramId,
      path: `pages/index/index?type=${type}`,
      type: 'release',
    });
  }

  // --- tabs

  /** The page view's callback: marks the tab. */
  onIndexChanged(index: number): void {
    // Back on the practice tab: whatever failed to load there is asked for again.
    if (index === 0 && this.currentIndex !== 0) void Promise.resolve(findPracticeTabController()?.reloadFailed?.()).catch(() => undefined);
    this.currentIndex = index;
    this.update(MainGroups.navigation);
    ConfigService.to.updateSystemUIStyle();
  }

  /** The bottom bar's tap: shows the page at once; the bar follows through `onIndexChanged`. */
  onJumpToPage(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
    this.pageController.jumpToPage(index);
    ConfigService.to.updateSystemUIStyle();
  }

  /** Shows and marks a tab, exactly as a tap on it would; a completed sign-in asks for `PROFILE_TAB`. */
  changeTab(index: number): void {
    this.onJumpToPage(index);
  }

  /** The back press at the shell: a second one within a second leaves the app. */
  onBackPressed(): void {
    const now = this._now();
    if (isDoubleBack(this._lastBackAt, now)) {
      this._lastBackAt = null;
      this._exitApp();
      return;
    }
    this._lastBackAt = now;
  }
}

// Screens the shell imports reach its opener through the link, not through this module.
setShellOpenWx((type) => registry.find(MainController).openWx({ type }));
