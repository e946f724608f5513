/*
 * Works out keyboard visibility by comparing viewport heights. `isVisible` measures afresh, while
 * `changes` listens to the visual viewport's resize events and emits when the measured answer
 * flips.
 */
import { Emitter } from '../shared/stream';
import type { KeyboardVisibility } from './types';

// A browser has no keyboard event: a visual viewport clearly shorter than the
// layout viewport is the keyboard pushing in from below.
const SHRINK_RATIO = 0.8;

function measure(): boolean {
  const viewport = globalThis.visualViewport;
  if (!viewport || typeof window === 'undefined') return false;
  // In a window 800 high the limit is 640: a viewport of 500 means the keyboard is shown, one of
  // 700 does not.
  return viewport.height < window.innerHeight * SHRINK_RATIO;
}

class WebKeyboard implements KeyboardVisibility {
  private readonly _emitter = new Emitter<boolean>();
  private _last = measure();

  readonly changes = {
    subscribe: (listener: (visible: boolean) => void) => {
      // Checked before subscribing, so 0 means this is the first subscriber; after `stop`, 0 means
      // the last one has left.
      if (this._emitter.size === 0) globalThis.visualViewport?.addEventListener('resize', this._onResize);
      const stop = this._emitter.subscribe(listener);
      return () => {
        stop();
        if (this._emitter.size === 0) globalThis.visualViewport?.removeEventListener('resize', this._onResize);
      };
    },
  };

  isVisible(): boolean {
    return measure();
  }

  /**
   * One arrow function kept in a field: `removeEventListener` needs the same function that was
   * added, and `this` stays bound.
   */
  private readonly _onResize = (): void => {
    const now = measure();
    if (now === this._last) return;
    this._last = now;
    this._emitter.emit(now);
  };
}

export const webKeyboard = new WebKeyboard() satisfies KeyboardVisibility;
