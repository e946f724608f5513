import type { ConnectionKind } from '@/platform/network';
import { UnifiedBufferMonitor } from './buffer_monitor';
import type { Cancel, LearnDeps } from './learn_deps';
import { LEARN_GROUPS, type LearnGroup, type LearnState } from './learn_state';

const PROBE_INTERVAL_MS = 1000;

/** Whether a player's error text points at the network. */
export function isNetworkError(text: string): boolean {
  const lower = text.toLowerCase();
  return ['network', 'timeout', 'failed to connect', '404', 'failed to load video'].some((w) => lower.includes(w));
}

/** Buffering episodes with their latency probe, and the lost-connection notice. */
export class LearnNetworkController {
  readonly bufferMonitor: UnifiedBufferMonitor;
  private _latencyTimer: Cancel | null = null;
  private _unsubscribe: (() => void) | null = null;

  constructor(
    private readonly _s: LearnState,
    private readonly _d: LearnDeps,
    private readonly _redraw: (groups: LearnGroup | LearnGroup[]) => void,
  ) {
    this.bufferMonitor = new UnifiedBufferMonitor(() => _d.scheduler.now(), _d.log);
  }

  /** 0: buffering started; anything else: ended. */
  handleBufferingListener(state: number): void {
    if (state === 0) {
      this._s.isBuffering = true;
      this._startProbe();
    } else {
      this._s.isBuffering = false;
      this.cancelLatencyTimer();
      this._redraw(LEARN_GROUPS.full);
    }
    this._redraw(LEARN_GROUPS.up);
  }

  async checkVideoNetworkQuality(url: string): Promise<void> {
    const latency = await this._d.probeLatency(url);
    if (this._s.isClosed) return;
    this._s.networkLatency = latency;
    this._d.log('checkVideoNetworkQuality', `视频服务器延迟: ${latency}ms`);
    this._redraw(LEARN_GROUPS.full);
  }

  /** Reports each loss of every connection once; runs once per screen. */
  monitorNetworkAndPlayer(): void {
    if (this._unsubscribe) return;
    let previous: string | null = null;
    this._unsubscribe = this._d.network.changes.subscribe((kinds: ConnectionKind[]) => {
      const key = kinds.join(',');
      if (key === previous) return;
      previous = key;
      if (kinds[0] === 'none') this._d.messages.error('网络已断开，请检查网络连接');
    });
  }

  /** Logs a player's errors; nothing is shown or retried because of them. */
  errorListener(tag: string, player: { value: { errorDescription: string | null } }): () => void {
    return () => {
      const description = player.value.errorDescription;
      if (tag === 'VLC') this._d.log(tag, `vlcControllerHasError:${description !== null && description !== ''}`);
      if (description === null || description === '') return;
      this._d.log(tag, `播放器错误: ${description}`);
      if (isNetworkError(description)) this._d.log(tag, `网络错误: ${description}`);
    };
  }

  cancelLatencyTimer(): void {
    this._latencyTimer?.();
    this._latencyTimer = null;
  }

  close(): void {
    this.cancelLatencyTimer();
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  /** One probe a second while buffering, whether or not the last one answered. */
  private _startProbe(): void {
    this.cancelLatencyTimer();
    const tick = (): void => {
      this._latencyTimer = this._d.scheduler.setTimeout(tick, PROBE_INTERVAL_MS);
      void this.checkVideoNetworkQuality(this._s.currentVideoUrl);
    };
    this._latencyTimer = this._d.scheduler.setTimeout(tick, PROBE_INTERVAL_MS);
  }
}
