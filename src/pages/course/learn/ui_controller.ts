import type { VideoPlayer } from '@/platform/video';
import type { LearnDeps } from './learn_deps';
import type { LearnNetworkController } from './learn_network_controller';
import type { LearnGroup, LearnState } from './learn_state';
import { PlayerEngine } from './player_engine';
import { ProgressRecorder } from './progress_recorder';
import { ScreenControls } from './screen_controls';
import type { SwitchStream } from './switch_stream';
import { VideoSwitcher } from './video_switcher';

const AUTO_NEXT_MS = 3000;

/**
 * The video engine of the learning screen, the one surface the views and the
 * controller use. Its sections are collaborators over the same state:
 * `PlayerEngine` (starting, resume, fallback, release), `VideoSwitcher`
 * (the debounced switch stream), `ProgressRecorder` (history rows, the
 * near-end notice) and `ScreenControls` (full screen, controls, speed).
 * Framework-free: everything outside comes in through `LearnDeps`.
 */
export class UiController {
  readonly engine: PlayerEngine;
  readonly switcher: VideoSwitcher;
  readonly recorder: ProgressRecorder;
  readonly controls: ScreenControls;

  constructor(s: LearnState, d: LearnDeps, net: LearnNetworkController, redraw: (groups: LearnGroup | LearnGroup[]) => void) {
    this.controls = new ScreenControls(s, d, redraw);
    // The automatic next video waits in the controls' hiding slot: showing the controls cancels it.
    this.recorder = new ProgressRecorder(s, d, () => this.controls.replaceHideTimer(() => this.switcher.nextVideo(), AUTO_NEXT_MS));
    this.engine = new PlayerEngine(s, d, net, this.recorder, redraw);
    this.switcher = new VideoSwitcher(s, d, this.engine, this.recorder, redraw);
  }

  // ---- players

  initializePlayer(url: string): Promise<void> {
    return this.engine.initializePlayer(url);
  }

  seekToHistoryPosition(player: VideoPlayer, seconds: number): Promise<boolean> {
    return this.engine.seekToHistoryPosition(player, seconds);
  }

  // ---- switching

  get switchVideoSubject(): SwitchStream {
    return this.switcher.switchVideoSubject;
  }

  /** Called after a default start of a switched video, to refresh the catalogue's saved shares. */
  set onSwitched(refresh: () => Promise<void>) {
    this.switcher.onSwitched = refresh;
  }

  initializeSwitchVideoListener(): void {
    this.switcher.initializeSwitchVideoListener();
  }

  switchToVideo(unitIndex: number, chapterIndex: number, sectionIndex: number): void {
    this.switcher.switchToVideo(unitIndex, chapterIndex, sectionIndex);
  }

  nextVideo(): void {
    this.switcher.nextVideo();
  }

  previousVideo(): void {
    this.switcher.previousVideo();
  }

  // ---- full screen and controls

  toggleFullScreen(): Promise<void> {
    return this.controls.toggleFullScreen();
  }

  toggleControlsVisibility(): void {
    this.controls.toggleControlsVisibility();
  }

  onSecondaryTap(): void {
    this.controls.onSecondaryTap();
  }

  togglePlay(): void {
    this.controls.togglePlay();
  }

  setPlaybackSpeed(rate: number): void {
    this.controls.setPlaybackSpeed(rate);
  }

  seekTo(positionMs: number): void {
    this.controls.seekTo(positionMs);
  }

  setCourseListVisible(visible: boolean): void {
    this.controls.setCourseListVisible(visible);
  }

  // ---- close

  /** Nothing of the engine acts after this: no timer, no switch, no start; both players are released. */
  close(): Promise<void> {
    this.controls.close();
    this.switcher.close();
    return this.engine.close();
  }
}
