/*
 * Imitates the app lifecycle with two emitters, one for state changes and one for the back button.
 * Tests fire events through them, and an exit request is only recorded.
 */
import { CallRecorder } from '../shared/recorder';
import { Emitter } from '../shared/stream';
import type { AppLifecycle, AppLifecycleState, BackButtonEvent } from './types';

/** Lifecycle whose events a test fires; `exitCode` tells whether and how the app asked to end. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly _states = new Emitter<AppLifecycleState>();
  private readonly _back = new Emitter<BackButtonEvent>();
  /**
   * The same emitter seen through the interface, so fireState reaches whoever subscribed here.
   */
  readonly states = this._states;
  readonly recorder = new CallRecorder<'exitApp'>();
  exitCode: number | null = null;

  onBackButton(listener: (event: BackButtonEvent) => void): () => void {
    return this._back.subscribe(listener);
  }

  /**
   * Nothing really ends: the test carries on and can read the code, while null means no exit was
   * requested.
   */
  async exitApp(code: number): Promise<void> {
    this.recorder.record('exitApp', code);
    this.exitCode = code;
  }

  fireState(state: AppLifecycleState): void {
    this._states.emit(state);
  }

  pressBack(canGoBack = false): void {
    this._back.emit({ canGoBack });
  }

  /**
   * Lets a test check that a listener was added or removed.
   */
  get backListenerCount(): number {
    return this._back.size;
  }
}
