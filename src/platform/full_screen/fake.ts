/*
 * Plays full screen in tests: calls are recorded and the state is one plain flag. `policy.refuse`
 * makes `enter` answer false, and `endBySystem` is the one path that calls the listeners; `exit`
 * leaves them silent.
 */
import { CallRecorder } from '../shared/recorder';
import type { FullScreen } from './types';

export class FakeFullScreen implements FullScreen {
  readonly recorder = new CallRecorder<keyof FullScreen>();
  policy = { refuse: false };
  isFullScreen = false;
  private readonly _listeners = new Set<() => void>();

  async enter(): Promise<boolean> {
    this.recorder.record('enter');
    this.isFullScreen = !this.policy.refuse;
    return this.isFullScreen;
  }

  async exit(): Promise<void> {
    this.recorder.record('exit');
    this.isFullScreen = false;
  }

  onSystemExit(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The user ended full screen outside the app (Esc, the browser's back gesture). */
  endBySystem(): void {
    if (!this.isFullScreen) return;
    this.isFullScreen = false;
    // Walks a copy, so a listener that adds or removes listeners does not change this round.
    for (const listener of [...this._listeners]) listener();
  }
}
