import type { CoursesHistroyModel } from '@/common/models/course/courses_histroy_model';
import type { VideoHistoryInput } from '@/common/services/database';
import type { Rx } from '@/toolkit';
import type { NetworkMonitor } from '@/platform/network';
import type { FullScreen } from '@/platform/full_screen';
import type { ScreenOrientationControl } from '@/platform/orientation';
import type { PlayerFactory } from '@/platform/video';
import type { WakeLock } from '@/platform/wake_lock';

/** Cancels what `setTimeout` started; calling it twice is harmless. */
export type Cancel = () => void;

/** Time for the engine: real timers in the app, fake ones in tests. */
export interface Scheduler {
  setTimeout(fn: () => void, ms: number): Cancel;
  /** Milliseconds, monotonic within a run. */
  now(): number;
}

/** Waits on the engine's own clock. */
export function sleep(scheduler: Scheduler, ms: number): Promise<void> {
  return new Promise((resolve) => scheduler.setTimeout(resolve, ms));
}

/** The part of the history database the learning screen uses. */
export interface LearnDatabase {
  readonly videoHistoryList: Rx<CoursesHistroyModel[]>;
  insertVideoHistory(input: VideoHistoryInput): Promise<number>;
  getVideoHistoryByCourseId(courseId: number): Promise<void>;
  getLatestVideoHistoryByCourseAndVideo(courseId: number, videoId: number): Promise<CoursesHistroyModel | null>;
}

/** What the learning screen tells the user, in the screen's own words. */
export interface LearnMessages {
  /** The red snackbar at the top. */
  error(text: string): void;
  /** The white top snackbar of the coming video, shown for 3 s. */
  nextVideo(title: string, text: string): void;
  /** The brand-coloured custom snackbar (purchase notice). */
  notice(title: string, text: string): void;
}

/** Everything outside the engine, injected so the engine runs on fakes in tests. */
export interface LearnDeps {
  createPlayer: PlayerFactory;
  scheduler: Scheduler;
  network: NetworkMonitor;
  wakeLock: WakeLock;
  orientation: ScreenOrientationControl;
  /** The whole screen for the player (the browser's Fullscreen API on the web). */
  fullScreen: FullScreen;
  /** Shows or hides the system bars around full screen. */
  systemBars(visible: boolean): Promise<void>;
  /** HEAD round trip in ms, -1 on failure. */
  probeLatency(url: string): Promise<number>;
  database: LearnDatabase;
  /** The stored flag "storageIsHaWei": the second engine first. */
  isHuawei(): boolean;
  messages: LearnMessages;
  /** Dismisses the global loading overlay. */
  dismissLoading(): void;
  log: (tag: string, message: string) => void;
  /** Closes the screen. */
  goBack(): void;
}
