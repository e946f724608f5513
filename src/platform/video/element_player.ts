import type { PlayerKind, PlayerListener, PlayerValue, VideoPlayer } from './types';

/** A start that has not told its length by then counts as failed. */
const INITIALIZE_TIMEOUT_MS = 30_000;
/** Playback that has not moved for this long waits for data, whatever the events said. */
const STALL_MS = 1000;
const STALL_CHECK_MS = 250;
/** Waits between attempts to fetch a lost media again: 1 s, 2 s, then every 4 s. */
const RETRY_MS = [1000, 2000, 4000] as const;
/** Playback this far past the resume point shows the media is back, not just its first piece. */
const RECOVERED_S = 2;

const MEDIA_ERRORS: Record<number, string> = {
  1: 'media aborted',
  2: 'network error while loading',
  3: 'media decode error',
  4: 'failed to load video: source not supported',
};

/** The text of a `<video>` element's error. */
export function mediaErrorText(error: MediaError | null): string {
  if (!error) return 'failed to load video';
  const base = MEDIA_ERRORS[error.code] ?? `media error ${error.code}`;
  return error.message ? `${base} (${error.message})` : base;
}

interface LostMedia {
  /** Seconds to go on from. */
  at: number;
  attempts: number;
  /** The media answered again and was moved back to `at`; it has not played far enough yet. */
  reloaded: boolean;
  /** The user moved the position meanwhile: `at` is theirs. */
  sought: boolean;
}

const EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'waiting',
  'seeking',
  'seeked',
  'canplay',
  'ended',
  'error',
  'ratechange',
] as const;

/**
 * A player over one `<video>` element. The element is the picture; sources
 * come from `attachSource`, so the hls.js engine reuses everything here.
 */
export class ElementPlayer implements VideoPlayer {
  readonly view: HTMLVideoElement;
  private readonly _listeners = new Set<PlayerListener>();
  private _initialized = false;
  private _buffering = false;
  private _error: string | null = null;
  private _disposed = false;
  // Chromium's own HLS playback stalls without a 'waiting' event, so a watchdog also looks at the clock.
  private _stalled = false;
  private _watchdog: ReturnType<typeof setInterval> | null = null;
  private _lastTime = 0;
  private _lastMoveAt = 0;
  /** Whether the user means it to play: what a recovery goes back to. */
  private _wantsPlay = false;
  /** The media was lost after the start; playback goes on from `at` (s) once it answers again. */
  private _lost: LostMedia | null = null;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly kind: PlayerKind,
    protected url: string,
  ) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.className = 'vl-video-picture';
    video.setAttribute('webkit-playsinline', '');
    this.view = video;
    for (const name of EVENTS) video.addEventListener(name, this._onEvent);
  }

  get value(): PlayerValue {
    const v = this.view;
    const duration = Number.isFinite(v.duration) ? v.duration * 1000 : 0;
    const lost = this._lost;
    return {
      isInitialized: this._initialized,
      // While the media is lost the player waits for data: it plays as far as the user is concerned.
      isPlaying: lost ? this._wantsPlay : this._initialized && !v.paused && !v.ended,
      isBuffering: this._buffering || this._stalled || lost !== null,
      // A reload starts at 0 until it has been moved back; the position stays where the loss was.
      position: (lost ? Math.max(lost.at, v.currentTime) : v.currentTime) * 1000,
      duration,
      errorDescription: this._error,
    };
  }

  async initialize(): Promise<void> {
    await this._load(this.url);
    this._initialized = true;
    this._emit();
  }

  async play(): Promise<void> {
    if (this._disposed) return;
    this._wantsPlay = true;
    // The element has failed; the recovery starts it once the media answers again.
    if (this._lost) return;
    try {
      await this.view.play();
    } catch (error) {
      // Without a user gesture (a reload) the browser only allows silent playback.
      if (error instanceof DOMException && error.name === 'NotAllowedError' && !this.view.muted) {
        this.view.muted = true;
        await this.view.play();
        return;
      }
      // A pause or a new source interrupting play() is not a failure of the player.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }

  async pause(): Promise<void> {
    this._wantsPlay = false;
    if (this._disposed) return;
    this.view.pause();
    // Reloaded and now paused: nothing is missing any more.
    if (this._lost?.reloaded) this._endLoss();
    if (this._lost) this._emit();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this._disposed) return;
    if (this._lost) {
      this._lost.at = Math.max(0, positionMs / 1000);
      this._lost.sought = true;
      this._emit();
      return;
    }
    const max = Number.isFinite(this.view.duration) ? this.view.duration : Number.POSITIVE_INFINITY;
    this.view.currentTime = Math.min(Math.max(0, positionMs / 1000), max);
  }

  async setPlaybackSpeed(rate: number): Promise<void> {
    if (!this._disposed) this.view.playbackRate = rate;
  }

  async setMedia(url: string): Promise<void> {
    this._endLoss();
    this._wantsPlay = true;
    this.url = url;
    this._initialized = false;
    this._emit();
    await this._load(url);
    this._initialized = true;
    this._emit();
    await this.play();
  }

  async stop(): Promise<void> {
    if (this._disposed) return;
    this._wantsPlay = false;
    this._endLoss();
    this.view.pause();
    this.view.currentTime = 0;
  }

  addListener(listener: PlayerListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: PlayerListener): void {
    this._listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    this._endLoss();
    this._listeners.clear();
    this._failLoad?.(new Error('player disposed'));
    this._stopWatchdog();
    this.detachSource();
    const v = this.view;
    for (const name of EVENTS) v.removeEventListener(name, this._onEvent);
    v.pause();
    // Dropping the source and reloading is what makes the browser end its range requests.
    v.removeAttribute('src');
    v.load();
    v.remove();
  }

  /** Points the element at the address; the hls.js engine overrides this. */
  protected attachSource(url: string): void {
    this.view.src = url;
  }

  /** Releases what `attachSource` set up beyond the element itself. */
  protected detachSource(): void {}

  /** Reports a failure found outside the element (the hls.js engine's fatal errors). */
  protected fail(description: string): void {
    if (this._failLoad) {
      this._error = description;
      this._failLoad(new Error(description));
    } else if (this._initialized) {
      this._beginLoss(description);
      return;
    } else {
      this._error = description;
    }
    this._emit();
  }

  /**
   * The media failed after the start (a segment cut off, the link gone): the
   * player reports buffering with the error and fetches the media again,
   * first after 1 s and then every few seconds for as long as it lives, and
   * goes on from the same position once it answers.
   */
  private _beginLoss(description: string): void {
    if (this._disposed) return;
    this._error = description;
    if (this._lost) {
      // Failed again before playback moved on: the same loss, still from where it began.
      this._lost.reloaded = false;
      this._scheduleRetry();
      this._emit();
      return;
    }
    this._lost = { at: this.view.currentTime, attempts: 0, reloaded: false, sought: false };
    this._scheduleRetry();
    this._emit();
  }

  private _scheduleRetry(): void {
    const lost = this._lost;
    if (!lost || this._retryTimer !== null) return;
    const wait = RETRY_MS[Math.min(lost.attempts, RETRY_MS.length - 1)] ?? 4000;
    lost.attempts += 1;
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      void this._retry(lost);
    }, wait);
  }

  private async _retry(lost: LostMedia): Promise<void> {
    if (this._disposed || this._lost !== lost) return;
    // An engine that failed ahead of the picture (hls.js) may have played on from its buffer.
    if (!lost.reloaded && !lost.sought) lost.at = Math.max(lost.at, this.view.currentTime);
    try {
      await this._load(this.url);
    } catch {
      if (this._lost === lost) this._scheduleRetry();
      return;
    }
    if (this._disposed || this._lost !== lost) return;
    lost.reloaded = true;
    const v = this.view;
    const max = Number.isFinite(v.duration) ? v.duration : Number.POSITIVE_INFINITY;
    v.currentTime = Math.min(lost.at, max);
    if (!this._wantsPlay) {
      this._endLoss();
      this._emit();
      return;
    }
    try {
      await v.play();
    } catch {
      // A failure of the element itself comes as its error event and starts the next attempt.
    }
  }

  /** Playback has moved on past the resume point: the media is back. */
  private _checkRecovered(): void {
    const lost = this._lost;
    if (!lost?.reloaded || (this.view.currentTime < lost.at + RECOVERED_S && !this.view.ended)) return;
    this._endLoss();
  }

  private _endLoss(): void {
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
    if (this._lost) this._error = null;
    this._lost = null;
  }

  private _failLoad: ((error: Error) => void) | null = null;

  private _load(url: string): Promise<void> {
    if (this._disposed) return Promise.reject(new Error('player disposed'));
    // A reload of lost media keeps saying what went wrong until playback is back.
    if (!this._lost) this._error = null;
    const v = this.view;
    return new Promise<void>((resolve, reject) => {
      const done = (error: Error | null): void => {
        clearTimeout(timer);
        v.removeEventListener('loadedmetadata', onReady);
        v.removeEventListener('error', onError);
        this._failLoad = null;
        if (error) reject(error);
        else resolve();
      };
      const onReady = (): void => done(null);
      const onError = (): void => done(new Error(mediaErrorText(v.error)));
      const timer = setTimeout(() => done(new Error('timeout: the video did not start')), INITIALIZE_TIMEOUT_MS);
      this._failLoad = (error) => done(error);
      v.addEventListener('loadedmetadata', onReady);
      v.addEventListener('error', onError);
      this.detachSource();
      this.attachSource(url);
    });
  }

  private _startWatchdog(): void {
    if (this._watchdog !== null) return;
    this._lastTime = this.view.currentTime;
    this._lastMoveAt = performance.now();
    this._watchdog = setInterval(() => {
      const v = this.view;
      const now = performance.now();
      if (v.currentTime !== this._lastTime || v.paused || v.ended) {
        this._lastTime = v.currentTime;
        this._lastMoveAt = now;
        if (this._stalled) {
          this._stalled = false;
          this._emit();
        }
      } else if (!this._stalled && now - this._lastMoveAt >= STALL_MS) {
        this._stalled = true;
        this._emit();
      }
    }, STALL_CHECK_MS);
  }

  private _stopWatchdog(): void {
    if (this._watchdog !== null) clearInterval(this._watchdog);
    this._watchdog = null;
    if (this._stalled) {
      this._stalled = false;
      this._emit();
    }
  }

  private readonly _onEvent = (event: Event): void => {
    if (event.type === 'playing' || event.type === 'play') this._startWatchdog();
    if (event.type === 'pause' || event.type === 'ended') this._stopWatchdog();
    switch (event.type) {
      case 'waiting':
        this._buffering = true;
        break;
      case 'playing':
      case 'canplay':
      case 'seeked':
      case 'pause':
      case 'ended':
        this._buffering = false;
        break;
      case 'error':
        // A failure while loading belongs to the load; after the start the media is fetched again.
        if (this._initialized && !this._failLoad) {
          this._beginLoss(mediaErrorText(this.view.error));
          return;
        }
        this._error = mediaErrorText(this.view.error);
        break;
    }
    if (event.type === 'timeupdate' || event.type === 'ended') this._checkRecovered();
    this._emit();
  };

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
