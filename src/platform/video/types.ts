/** What a player reports; times in milliseconds. */
export interface PlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly position: number;
  /** 0 while the length is unknown. */
  readonly duration: number;
  /** null while there is no error. */
  readonly errorDescription: string | null;
}

/** The platform's own player (`<video>` on the web) or the second engine (libVLC on phones, hls.js on the web). */
export type PlayerKind = 'default' | 'second';

export type PlayerListener = () => void;

/**
 * One video player. Every call but `initialize` and `setMedia` is safe at any
 * time, also after `dispose`, so a screen tearing down never trips over it.
 * A media that stops coming after the start (a segment cut off, the link
 * gone) is the player's own to fetch again: meanwhile it reports buffering
 * and the error text, and it goes on from the same position once the media
 * answers. The web players do so here; the shell's libVLC plugin owes the same.
 */
export interface VideoPlayer {
  readonly kind: PlayerKind;
  readonly value: PlayerValue;
  /** Loads the media far enough to know its length; rejects when it cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setPlaybackSpeed(rate: number): Promise<void>;
  /** Stops the current media, loads `url` and plays it from its start. */
  setMedia(url: string): Promise<void>;
  stop(): Promise<void>;
  /** Hears every change of `value`. */
  addListener(listener: PlayerListener): void;
  removeListener(listener: PlayerListener): void;
  /** The element showing the picture; null where the picture is drawn natively behind the web view. */
  readonly view: HTMLElement | null;
  /** Stops every transfer of the media and releases the picture. */
  dispose(): Promise<void>;
}

/** Options of the second engine, written as libVLC's command-line switches. */
export interface SecondPlayerOptions {
  advanced: readonly string[];
  video: readonly string[];
}

export type PlayerFactory = (kind: PlayerKind, url: string) => VideoPlayer;
