import type { PlayerKind, PlayerListener, PlayerValue, VideoPlayer } from './types';

/** How a scripted player behaves; set before `initialize`. */
export interface FakePlayerScript {
  /** Rejects `initialize` with this text. */
  failInit: string | null;
  /** Milliseconds `initialize` takes (on the test's timers). */
  initDelayMs: number;
  /** Length the media reports once initialised. */
  durationMs: number;
  /** Where a seek really lands, relative to its target (to test inexact seeks). */
  seekErrorMs: number;
}

/**
 * A player driven by the test: `advance` moves the position as playback
 * would, `setBuffering` reports waiting for data. Records every call.
 */
export class FakePlayer implements VideoPlayer {
  readonly view = null;
  readonly calls: string[] = [];
  readonly script: FakePlayerScript;
  isDisposed = false;
  rate = 1;
  private _value: PlayerValue = {
    isInitialized: false,
    isPlaying: false,
    isBuffering: false,
    position: 0,
    duration: 0,
    errorDescription: null,
  };
  private readonly _listeners = new Set<PlayerListener>();

  constructor(
    readonly kind: PlayerKind,
    public url: string,
    script: Partial<FakePlayerScript> = {},
  ) {
    this.script = { failInit: null, initDelayMs: 0, durationMs: 60_000, seekErrorMs: 0, ...script };
  }

  get value(): PlayerValue {
    return this._value;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.script.initDelayMs > 0) await new Promise((r) => setTimeout(r, this.script.initDelayMs));
    if (this.script.failInit !== null) throw new Error(this.script.failInit);
    this._set({ isInitialized: true, duration: this.script.durationMs });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (!this.isDisposed) this._set({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (!this.isDisposed) this._set({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seek:${Math.round(positionMs)}`);
    const duration = this._value.duration > 0 ? this._value.duration : Number.POSITIVE_INFINITY;
    this._set({ position: Math.min(Math.max(0, positionMs + this.script.seekErrorMs), duration) });
  }

  async setPlaybackSpeed(rate: number): Promise<void> {
    this.calls.push(`speed:${rate}`);
    this.rate = rate;
  }

  async setMedia(url: string): Promise<void> {
    this.calls.push(`media:${url}`);
    this.url = url;
    this._set({ position: 0, isPlaying: true });
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this._set({ isPlaying: false, position: 0 });
  }

  addListener(listener: PlayerListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: PlayerListener): void {
    this._listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.isDisposed = true;
    this._value = { ...this._value, isPlaying: false };
    this._listeners.clear();
  }

  /** Plays on by `ms` (when playing), up to the end. */
  advance(ms: number): void {
    if (!this._value.isPlaying) return;
    this._set({ position: Math.min(this._value.position + ms, this._value.duration) });
  }

  setBuffering(isBuffering: boolean): void {
    this._set({ isBuffering });
  }

  /** An error text, or null when the player is fine again. */
  reportError(description: string | null): void {
    this._set({ errorDescription: description });
  }

  private _set(change: Partial<PlayerValue>): void {
    this._value = { ...this._value, ...change };
    for (const l of [...this._listeners]) l();
  }
}
