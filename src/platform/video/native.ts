/*
 * Drives libVLC through a Capacitor plugin and offers it as a `VideoPlayer`. `initialize` first
 * attaches a state listener, then creates the native player and keeps the id it gets back;
 * commands are sent with that id. Native events flow the other way: each matching one replaces the
 * cached value and then wakes the listeners, which read `value` themselves. At the end a small
 * factory picks between this player and the hls.js one.
 */
import { registerPlugin } from '@capacitor/core';
import { unsubscribeFromHandle } from '../shared/plugin_listener';
import type { Unsubscribe } from '../shared/stream';
import { HlsPlayer } from './hls_player';
import type { PlayerListener, PlayerValue, SecondPlayerOptions, VideoPlayer } from './types';

/** What the shell's libVLC plugin reports with every change; times in ms. */
interface VlcState {
  playerId: string;
  isInitialized?: boolean;
  isPlaying?: boolean;
  isBuffering?: boolean;
  /** libVLC's own state name; "buffering" counts as waiting for data. */
  playingState?: string;
  position?: number;
  duration?: number;
  errorDescription?: string;
}

/**
 * Our own shell plugin around libVLC. The picture is drawn natively behind a
 * transparent web view, in the rectangle the app last gave with `setBounds`.
 */
export interface VlcPlayerPlugin {
  create(options: { url: string; advanced: string[]; video: string[]; hwAcc: 'full' }): Promise<{ playerId: string }>;
  play(options: { playerId: string }): Promise<void>;
  pause(options: { playerId: string }): Promise<void>;
  stop(options: { playerId: string }): Promise<void>;
  seekTo(options: { playerId: string; positionMs: number }): Promise<void>;
  setPlaybackSpeed(options: { playerId: string; rate: number }): Promise<void>;
  setMediaFromNetwork(options: { playerId: string; url: string }): Promise<void>;
  stopRecording(options: { playerId: string }): Promise<void>;
  stopRendererScanning(options: { playerId: string }): Promise<void>;
  dispose(options: { playerId: string }): Promise<void>;
  addListener(event: 'state', listener: (state: VlcState) => void): Promise<{ remove(): Promise<void> }>;
}

const VlcPlayer = registerPlugin<VlcPlayerPlugin>('VlcPlayer', {
  // A browser has no libVLC; the plugin's web build is the hls.js engine, reached through `createSecondPlayer`.
  web: () => {
    // Capacitor loads the web implementation on the first plugin call, so importing this module in
    // a browser does not throw; calling a plugin method there fails.
    throw new Error('VlcPlayer has no web build; use the hls.js engine');
  },
});

/**
 * Shared by all instances as their starting value. That works because a state change replaces
 * `_value` as a whole and never writes into it.
 */
const EMPTY: PlayerValue = {
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  position: 0,
  duration: 0,
  errorDescription: null,
};

/** libVLC through the shell plugin. */
export class NativeVlcPlayer implements VideoPlayer {
  readonly kind = 'second' as const;
  readonly view = null;
  private _value: PlayerValue = EMPTY;
  /**
   * The plugin's handle for this player; null until `create` has answered and again after
   * `dispose`.
   */
  private _id: string | null = null;
  private _unsubscribe: Unsubscribe | null = null;
  private readonly _listeners = new Set<PlayerListener>();

  constructor(
    private readonly _url: string,
    private readonly _options: SecondPlayerOptions,
  ) {}

  get value(): PlayerValue {
    return this._value;
  }

  async initialize(): Promise<void> {
    this._unsubscribe = unsubscribeFromHandle(
      VlcPlayer.addListener('state', (state) => {
        // The plugin event is not tied to one player, so states carrying another id are dropped.
        // While `_id` is null no state matches.
        if (state.playerId !== this._id) return;
        // Only `isInitialized` survives an event that omits it; the other fields fall back to
        // their defaults. For example, an event with just the id and playingState "buffering"
        // gives isBuffering true, isPlaying false and position 0. An empty error text becomes
        // null, meaning no error.
        this._value = {
          isInitialized: state.isInitialized ?? this._value.isInitialized,
          isPlaying: state.isPlaying ?? false,
          isBuffering: (state.isBuffering ?? false) || state.playingState === 'buffering',
          position: state.position ?? 0,
          duration: state.duration ?? 0,
          errorDescription: state.errorDescription ? state.errorDescription : null,
        };
        // Iterates over a copy, so a listener that adds or removes listeners does not change who
        // is told in this round.
        for (const l of [...this._listeners]) l();
      }),
    );
    const { playerId } = await VlcPlayer.create({
      url: this._url,
      advanced: [...this._options.advanced],
      video: [...this._options.video],
      hwAcc: 'full',
    });
    this._id = playerId;
  }

  /**
   * Resolves without touching the plugin while there is no id, which makes commands before
   * `initialize` finishes or after `dispose` do nothing instead of failing.
   */
  private _call(run: (playerId: string) => Promise<void>): Promise<void> {
    return this._id === null ? Promise.resolve() : run(this._id);
  }

  play = (): Promise<void> => this._call((playerId) => VlcPlayer.play({ playerId }));
  pause = (): Promise<void> => this._call((playerId) => VlcPlayer.pause({ playerId }));
  stop = (): Promise<void> => this._call((playerId) => VlcPlayer.stop({ playerId }));
  /**
   * Negative targets are raised to the start: -500 is sent as 0. There is no upper limit here.
   */
  seekTo = (positionMs: number): Promise<void> =>
    this._call((playerId) => VlcPlayer.seekTo({ playerId, positionMs: Math.max(0, positionMs) }));
  setPlaybackSpeed = (rate: number): Promise<void> => this._call((playerId) => VlcPlayer.setPlaybackSpeed({ playerId, rate }));

  async setMedia(url: string): Promise<void> {
    // No recording is ever started; the plugin wants it stopped before new media.
    await this._call((playerId) => VlcPlayer.stopRecording({ playerId })).catch(() => undefined);
    // The id is looked up afresh, so a `dispose` during the wait above turns this into a no-op.
    await this._call((playerId) => VlcPlayer.setMediaFromNetwork({ playerId, url }));
  }

  addListener(listener: PlayerListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: PlayerListener): void {
    this._listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this._listeners.clear();
    this._unsubscribe?.();
    const id = this._id;
    // Cleared before the first await, so commands issued during teardown already do nothing and a
    // second `dispose` stops at the null check.
    this._id = null;
    if (id === null) return;
    // A failure here is swallowed so that the native player is still disposed of.
    await VlcPlayer.stopRendererScanning({ playerId: id }).catch(() => undefined);
    await VlcPlayer.dispose({ playerId: id });
  }
}

/** The second engine: libVLC inside the phone shell, hls.js in a browser. */
export function createSecondPlayer(url: string, options: SecondPlayerOptions, native: boolean): VideoPlayer {
  return native ? new NativeVlcPlayer(url, options) : new HlsPlayer(url, options);
}
