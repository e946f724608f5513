import { isNativeShell } from './platform_kind';

/**
 * Holds the implementation of one capability: the native one inside the phone
 * shell, the web one elsewhere, or whatever a test or the journey build put in.
 */
export class Chooser<T> {
  private _override: T | undefined;
  private _chosen: T | undefined;

  constructor(
    private readonly _web: () => T,
    private readonly _native: () => T,
  ) {}

  get(): T {
    if (this._override !== undefined) return this._override;
    this._chosen ??= isNativeShell() ? this._native() : this._web();
    return this._chosen;
  }

  /** `undefined` goes back to the platform's own implementation. */
  set(impl: T | undefined): void {
    this._override = impl;
  }
}
