/*
 * Owns the learning screen's lifetime, from start-up to teardown. The constructor builds one
 * `LearnState` and hands it, with a shared redraw callback, to the collaborators, so they change
 * the same object and meet only through it. `start` keeps the screen awake, builds the catalogue
 * from the state, waits for the first frame, settles the resume row and then lets the player
 * begin. Because it awaits several times, it looks at `isClosed` after waits, and `onClose` sets
 * that flag early.
 */
import { extractImageUrls } from '@/common/utils/tools';
import { Controller } from '@/toolkit';
import { CourseVideoController } from './course_video_controller';
import type { LearnDeps } from './learn_deps';
import { LearnFiles, type LearnFilesDeps } from './learn_files';
import { loadCourseVideos } from './learn_loading';
import { LearnNetworkController } from './learn_network_controller';
import { LEARN_GROUPS, LearnState, type LearnArguments, type LearnGroup, type LearnQuery } from './learn_state';
import { UiController } from './ui_controller';
import type { CourseOrderDeps } from '../order/course_order_flow';
import { CourseOrderController } from './order_controller';

const TAG = 'LearnController';


/**
 * The learning screen's one state holder. Its collaborators work on the same
 * `LearnState`: `UiController` (players, switching, history, full screen,
 * controls), `LearnNetworkController` (buffering, connectivity),
 * `CourseVideoController` (catalogue) and `LearnFiles` (course files).
 */
export class LearnController extends Controller {
  readonly state: LearnState;
  readonly network: LearnNetworkController;
  readonly ui: UiController;
  readonly catalogue: CourseVideoController;
  readonly files: LearnFiles;
  readonly purchase: CourseOrderController;
  /** The first frame has been drawn: the player starts only after it. */
  private _frameDrawn: Promise<void>;

  constructor(
    args: LearnArguments,
    private readonly _query: LearnQuery,
    private readonly _d: LearnDeps,
    filesDeps: LearnFilesDeps,
    nextFrame: () => Promise<void>,
    orderDeps: Partial<CourseOrderDeps> = {},
  ) {
    super();
    this.state = new LearnState(args);
    // The collaborators redraw through this closure and so never need a reference to the
    // controller itself.
    const redraw = (groups: LearnGroup | LearnGroup[]): void => this.update(groups);
    this.network = new LearnNetworkController(this.state, _d, redraw);
    this.ui = new UiController(this.state, _d, this.network, redraw);
    // Construction order matters: the player side takes `network`, and the catalogue takes `ui`,
    // so each must exist before the next is built.
    this.catalogue = new CourseVideoController(this.state, _d, this.ui, redraw);
    this.files = new LearnFiles(this.state, filesDeps, redraw);
    // The query returns nothing and leaves its rows in the database's list, so it has to finish
    // before they are copied into the catalogue.
    this.ui.onSwitched = async () => {
      await _d.database.getVideoHistoryByCourseId(this.state.courseId);
      this.catalogue.addVideoHistory();
    };
    // Asked for once, here. A restart awaits the same promise, already settled by then, and passes
    // straight through.
    this._frameDrawn = nextFrame();
    this.purchase = new CourseOrderController(this.state, {
      reloadCatalogue: () => {
        loadCourseVideos(this.state, this._query, _d.log);
        this.update();
      },
      restart: () => {
        // The bought course opens like a fresh screen, its first unit expanded.
        this.state.expandedUnits = [];
        this.state.expandedChapters.clear();
        return this.start();
      },
    }, orderDeps);
  }

  override onInit(): void {
    void this.start();
  }

  /** Start-up; runs again after a free course was taken (the watch and the listener stay single). */
  async start(): Promise<void> {
    const s = this.state;
    const d = this._d;
    this.network.monitorNetworkAndPlayer();
    // A refused or failing wake lock counts as false and is only logged; the lesson still opens.
    const enabled = await d.wakeLock.enable().catch(() => false);
    d.log(TAG, enabled ? '屏幕常亮已启用' : '启用屏幕常亮失败: 系统拒绝');
    if (s.isClosed) return;
    d.log(TAG, '初始化');
    d.log(TAG, `查询参数: ${JSON.stringify(this._query)}`);
    if (s.courseId === 0) {
      d.log(TAG, '无效的课程ID');
      d.goBack();
      return;
    }
    s.detailImageUrls = extractImageUrls(s.courseDetail.details);
    const ok = loadCourseVideos(s, this._query, d.log);
    // Not awaited, so a slow history read does not hold up the first draw; it catches its own
    // errors.
    void this._copySavedProgress();
    if (!ok) {
      d.goBack();
      return;
    }
    this.update(LEARN_GROUPS.full);
    this.ui.initializeSwitchVideoListener();
    await this._frameDrawn;
    if (s.isClosed) return;
    if (s.currentVideoUrl !== '' && s.isPurchased) {
      // Must finish before the player is initialized, or playback could resume from another
      // lesson's position.
      await this._bindHistoryToCurrentVideo();
      if (!s.isClosed) void this.ui.initializePlayer(s.currentVideoUrl);
    }
    void this.files.loadCourseMaterial();
  }

  /** The resume row must be the starting video's own, whatever the opener passed. */
  private async _bindHistoryToCurrentVideo(): Promise<void> {
    const s = this.state;
    const videoId = s.playingVideoId;
    // Rows store the video id as text: a row with "1000" matches playing id 1000 and needs no
    // query.
    if (s.courseHistroy !== null && s.courseHistroy.videoId === String(videoId)) return;
    try {
      s.courseHistroy = await this._d.database.getLatestVideoHistoryByCourseAndVideo(s.courseId, videoId);
    } catch (error) {
      this._d.log(TAG, `读取播放记录失败: ${String(error)}`);
      // Without a readable row the video starts with no resume point rather than with one of a
      // different video.
      s.courseHistroy = null;
    }
  }

  private async _copySavedProgress(): Promise<void> {
    try {
      await this._d.database.getVideoHistoryByCourseId(this.state.courseId);
      this.catalogue.addVideoHistory();
    } catch (error) {
      this._d.log(TAG, `读取播放记录失败: ${String(error)}`);
    }
  }

  override onClose(): void {
    const s = this.state;
    const d = this._d;
    this.network.cancelLatencyTimer();
    // Set before the teardown below, so a `start` still waiting stops at its next check instead of
    // creating a player.
    s.isClosed = true;
    void d.wakeLock.disable().then(
      () => d.log(TAG, '屏幕常亮已禁用'),
      (error: unknown) => d.log(TAG, `禁用屏幕常亮失败: ${String(error)}`),
    );
    this.network.bufferMonitor.disposeUnifiedBufferMonitor();
    this.network.close();
    void this.ui.close();
  }
}
