/*
 * Builds course trees, history rows and a complete learning controller for tests. harness()
 * prepares the database on real time, installs fake timers, and wires the controller to fakes that
 * record into shared arrays. A test then calls open() to start the screen, tick() to move time,
 * and reads players, logs and messages. Nothing starts before open(), so a test can still adjust
 * the fakes first.
 */
import { vi } from 'vitest';
import { CourseDetail } from '@/common/models/course/course_detail_model';
import { CoursesHistroyModel } from '@/common/models/course/courses_histroy_model';
import { UnitModel } from '@/common/models/course/unit_model';
import { DatabaseService } from '@/common/services/database';
import { memoryDatabaseStore } from '@/common/services/database_store';
import { FakeFiles } from '@/platform/files/fake';
import { FakeNetwork } from '@/platform/network/fake';
import { FakeFullScreen } from '@/platform/full_screen/fake';
import { FakeOrientation } from '@/platform/orientation/fake';
import { FakePlayer, type FakePlayerScript } from '@/platform/video/fake';
import type { PlayerKind } from '@/platform/video';
import { FakeWakeLock } from '@/platform/wake_lock/fake';
import { LearnController } from './learn_controller';
import type { LearnDeps } from './learn_deps';
import type { LearnFilesDeps } from './learn_files';
import type { LearnArguments, LearnQuery } from './learn_state';

// The database fetches its queries' code on first use; here it is loaded before fake time runs the screen.
await import('@/common/services/database_queries');

/** A section of the test tree; `clip` null leaves it without an address. */
interface SectionSeed {
  title: string;
  /**
   * Left out and null differ: left out, the section gets an address made from its title; null
   * gives it none.
   */
  clip?: string | null;
  /**
   * Defaults to '10:00', which is 600 seconds.
   */
  time?: string;
}

/**
 * Shared by the module and reset by each makeUnits call, so ids do not depend on which tests ran
 * before.
 */
let nextId = 1;

/** Units → chapters → sections, ids counted from 1 in tree order. */
export function makeUnits(tree: SectionSeed[][][], chapterUrls: Record<string, string> = {}): UnitModel[] {
  nextId = 1;
  // Only section ids use the counter. Units get u + 1 and chapters 1000 + u * 10 + c, so the
  // second unit's first chapter is 1010. An eleventh chapter in the first unit would get that id
  // too, so keep units to ten chapters.
  return tree.map((chapters, u) =>
    UnitModel.fromJson({
      unit_id: u + 1,
      title: `单元${u + 1}`,
      children: chapters.map((sections, c) => ({
        id: 1000 + u * 10 + c,
        title: `章${u + 1}.${c + 1}`,
        video_url: chapterUrls[`${u}_${c}`] ?? null,
        children: sections.map((s) => ({
          id: nextId++,
          title: s.title,
          video_url: s.clip === undefined ? `https://v.test/${s.title}.mp4` : s.clip,
          video_time: s.time ?? '10:00',
          teacher: { name: '王老师' },
        })),
      })),
    }),
  );
}

/** Two units: [[a, b], [c]] and [[d]]. */
export function standardUnits(): UnitModel[] {
  // Sections a to d get ids 1 to 4 and flat playlist positions 0 to 3.
  return makeUnits([[[{ title: 'a' }, { title: 'b' }], [{ title: 'c' }]], [[{ title: 'd' }]]]);
}

/**
 * Keys are the snake_case names that fromMap reads, and `over` is spread last so that it wins. The
 * defaults point at section a of course 7, the course id the harness uses.
 */
export function makeHistory(over: Partial<Record<string, unknown>> = {}): CoursesHistroyModel {
  return CoursesHistroyModel.fromMap({
    id: 1,
    course_id: '7',
    video_id: '1',
    progress: 0,
    unit_index: 0,
    chapter_index: 0,
    video_index: 0,
    ...over,
  });
}

/**
 * The arrays are the live ones the fakes write to, so they keep growing while the screen runs.
 */
export interface Harness {
  controller: LearnController;
  players: FakePlayer[];
  database: DatabaseService;
  wakeLock: FakeWakeLock;
  network: FakeNetwork;
  orientation: FakeOrientation;
  fullScreen: FakeFullScreen;
  files: FakeFiles;
  logs: string[];
  messages: string[];
  goBack: ReturnType<typeof vi.fn>;
  latency: ReturnType<typeof vi.fn>;
  /**
   * One entry for each player in creation order, its kind and file name such as a.mp4, which shows
   * the order of fallbacks.
   */
  created: () => string[];
  /** Runs start-up to the end of the first player start. */
  open(): Promise<void>;
  /** Advances fake time and lets every pending promise settle. */
  tick(ms: number): Promise<void>;
  lastPlayer(kind?: PlayerKind): FakePlayer;
}

export interface HarnessOptions {
  args?: Partial<LearnArguments>;
  query?: Partial<LearnQuery>;
  isHuawei?: boolean;
  /** Scripts handed to players in creation order; missing ones play fine. */
  scripts?: Array<Partial<FakePlayerScript>>;
  filesDeps?: Partial<LearnFilesDeps>;
  /** A database the test has filled; a fresh one in memory otherwise. */
  database?: DatabaseService;
}

/**
 * A learning screen on a real sql.js database, fake players and fake timers.
 * Call with fake timers already installed (`vi.useFakeTimers()`).
 */
export async function harness(options: HarnessOptions = {}): Promise<Harness> {
  // The database starts on real time, since a timer it waited for would not fire while the fake
  // clock stands still.
  vi.useRealTimers();
  const database = options.database ?? (await new DatabaseService().init({ store: memoryDatabaseStore() }));
  // Installed before the controller is built, so its timers run on the fake clock.
  vi.useFakeTimers();
  const players: FakePlayer[] = [];
  // Copied because shift() below consumes the list; the caller's options stay intact for another
  // harness.
  const scripts = [...(options.scripts ?? [])];
  const logs: string[] = [];
  const messages: string[] = [];
  const wakeLock = new FakeWakeLock();
  const network = new FakeNetwork();
  const orientation = new FakeOrientation();
  const fullScreen = new FakeFullScreen();
  const files = new FakeFiles();
  const goBack = vi.fn();
  // Answers 42 ms each time, and as a mock lets a test count the probes or change the answer.
  const latency = vi.fn(async () => 42);
  const deps: LearnDeps = {
    createPlayer: (kind, url) => {
      const player = new FakePlayer(kind, url, scripts.shift() ?? {});
      players.push(player);
      return player;
    },
    scheduler: {
      setTimeout: (fn, ms) => {
        const id = setTimeout(fn, ms);
        return () => clearTimeout(id);
      },
      // Vitest's fake timers also replace Date, so this clock moves together with tick().
      now: () => Date.now(),
    },
    network,
    wakeLock,
    orientation,
    fullScreen,
    systemBars: async () => undefined,
    probeLatency: latency,
    database,
    isHuawei: () => options.isHuawei ?? false,
    messages: {
      // Errors and notices share one list, which keeps their relative order; errors carry the
      // prefix 'error:', the others their title.
      error: (text) => messages.push(`error:${text}`),
      nextVideo: (title, text) => messages.push(`${title}:${text}`),
      notice: (title, text) => messages.push(`${title}:${text}`),
    },
    dismissLoading: () => undefined,
    log: (tag, message) => logs.push(`${tag}|${message}`),
    goBack,
  };
  const filesDeps: LearnFilesDeps = {
    files,
    // No materials and a granted permission are the defaults; options.filesDeps is spread last and
    // can replace them.
    loadMaterial: async () => [],
    storageGranted: async () => true,
    showLoading: () => undefined,
    dismissLoading: () => undefined,
    errorNotice: (title, text) => messages.push(`${title}:${text}`),
    plainNotice: (title, text) => messages.push(`${title}:${text}`),
    log: (tag, message) => logs.push(`${tag}|${message}`),
    downloadHeaders: {},
    ...options.filesDeps,
  };
  // Overrides replace whole fields. The price of 99.00 makes isFree false, and the details hold a
  // single image.
  const args: LearnArguments = {
    courseId: 7,
    courseDetail: CourseDetail.fromJson({ id: 7, title: '行测精讲', price: '99.00', details: '<img src="https://i.test/1.png">' }),
    courseVideos: standardUnits(),
    isPurchased: true,
    courseHistroy: null,
    isShowUnit: false,
    ...options.args,
  };
  const query: LearnQuery = { unitIndex: null, chapterIndex: null, sectionIndex: null, ...options.query };
  // A resolved promise replaces the animation frame, so start-up does not wait for a browser to
  // draw.
  const controller = new LearnController(args, query, deps, filesDeps, () => Promise.resolve());
  const tick = async (ms: number): Promise<void> => {
    // The async variant lets promise callbacks run between timers; the synchronous one would leave
    // awaited steps pending.
    await vi.advanceTimersByTimeAsync(ms);
  };
  return {
    controller,
    players,
    database,
    wakeLock,
    network,
    orientation,
    fullScreen,
    files,
    logs,
    messages,
    goBack,
    latency,
    created: () => players.map((p) => `${p.kind}:${p.url.replace('https://v.test/', '')}`),
    open: async () => {
      // The zero tick settles what onInit began before the longer one runs its timers. The fake
      // clock is thus 1000 ms on when open() resolves, which matters to tests that measure time.
      controller.onInit();
      await tick(0);
      // Covers the second engine's two 100 ms waits and a fallback chain.
      await tick(1000);
    },
    tick,
    lastPlayer: (kind) => {
      const list = kind ? players.filter((p) => p.kind === kind) : players;
      // Undefined for an empty list, so a missing player fails here with a clear message instead
      // of later in the test.
      const last = list[list.length - 1];
      if (!last) throw new Error('no player was created');
      return last;
    },
  };
}
