import { Emitter, type Unsubscribe } from '../shared/stream';
import type { AppLifecycle, AppLifecycleState, BackButtonEvent } from './types';

class WebAppLifecycle implements AppLifecycle {
  private readonly _emitter = new Emitter<AppLifecycleState>();
  private _attached = false;

  readonly states = {
    subscribe: (listener: (state: AppLifecycleState) => void) => {
      this._attach();
      return this._emitter.subscribe(listener);
    },
  };

  // A browser has no hardware back button; browser history goes through the navigator.
  onBackButton(_listener: (event: BackButtonEvent) => void): Unsubscribe {
    return () => undefined;
  }

  /**
   * A page cannot close itself, so leaving the app shows a blank terminal
   * page; journeys recognise it by the `data-terminated` attribute.
   */
  async exitApp(code: number): Promise<void> {
    const root = document.documentElement;
    document.body.replaceChildren();
    root.dataset.terminated = 'true';
    root.dataset.exitCode = String(code);
  }

  private _attach(): void {
    if (this._attached || typeof document === 'undefined') return;
    this._attached = true;
    document.addEventListener('visibilitychange', () => {
      this._emitter.emit(document.hidden ? 'paused' : 'resumed');
    });
  }
}

export const webAppLifecycle = new WebAppLifecycle() satisfies AppLifecycle;
