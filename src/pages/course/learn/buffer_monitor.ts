import type { VideoPlayer } from '@/platform/video';

const TAG = 'UnifiedBufferMonitor';

/** Buffering episodes of whichever player is watched: told 0 when one starts, 1 when it ends. */
export class UnifiedBufferMonitor {
  private _bufferStartTime: number | null = null;
  private _totalBufferTime = 0;
  private _bufferCount = 0;
  private _player: VideoPlayer | null = null;
  private _onBufferStateChanged: ((state: number) => void) | null = null;

  constructor(
    private readonly _now: () => number,
    private readonly _log: (tag: string, message: string) => void,
  ) {}

  get bufferCount(): number {
    return this._bufferCount;
  }

  get totalBufferTime(): number {
    return this._totalBufferTime;
  }

  /**
   * Watches a player. The previous player keeps the listener: the engine
   * releases it at the same time, and an episode it began is ended by the
   * new player's first notification that is not buffering.
   */
  watch(player: VideoPlayer, callback: (state: number) => void): void {
    this._player = player;
    this._onBufferStateChanged = callback;
    player.addListener(this._bufferListener);
  }

  disposeUnifiedBufferMonitor(): void {
    this._player?.removeListener(this._bufferListener);
    this._player = null;
    this._onBufferStateChanged = null;
  }

  private readonly _bufferListener = (): void => {
    const player = this._player;
    if (!player) return;
    if (player.value.isBuffering) this._startBuffering();
    else this._endBuffering();
  };

  private _startBuffering(): void {
    if (this._bufferStartTime !== null) return;
    this._bufferStartTime = this._now();
    this._bufferCount += 1;
    this._log(TAG, `开始缓冲 - 第${this._bufferCount}次`);
    this._onBufferStateChanged?.(0);
  }

  private _endBuffering(): void {
    if (this._bufferStartTime === null) return;
    const elapsed = Math.trunc(this._now() - this._bufferStartTime);
    this._totalBufferTime += elapsed;
    this._log(TAG, `缓冲结束 - 耗时: ${elapsed}ms, 总缓冲时间: ${this._totalBufferTime}ms`);
    this._bufferStartTime = null;
    this._onBufferStateChanged?.(1);
  }
}
