/*
 * Keeps the keyboard state in memory; the value is stored before it is emitted, so a listener that
 * asks `isVisible` gets the new state.
 */
import { Emitter } from '../shared/stream';
import type { KeyboardVisibility } from './types';

/** A keyboard a test shows and hides. */
export class FakeKeyboard implements KeyboardVisibility {
  private readonly _emitter = new Emitter<boolean>();
  readonly changes = this._emitter;

  constructor(private _visible = false) {}

  isVisible(): boolean {
    return this._visible;
  }

  set(visible: boolean): void {
    this._visible = visible;
    // Emits even when the value is unchanged.
    this._emitter.emit(visible);
  }
}
