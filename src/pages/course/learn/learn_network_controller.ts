import type { ConnectionKind } from '@/platform/network';
import { UnifiedBufferMonitor } from './buffer_monitor';
import type { Cancel, LearnDeps } from './learn_deps';
import { LEARN_GROUPS, type LearnGroup, type LearnState } from './learn_state';

const PROBE_INTERVAL_MS = 1000;
const CONNECTION_LOST = '网络已断开，请检查网络连接';
/** The playing video stopped getting its data; the player fetches it again by itself. */
export const MEDIA_LOST = '视频加载中断，正在重新连接...';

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
  /** A loss (of the connection or of the playing media) has been told and is not over yet. */
  private _lossSaid = false;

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
      if (kinds[0] === 'none') this._sayLoss(CONNECTION_LOST);
      else this._lossSaid = false;
    });
  }

  /**
   * Logs a player's errors. An error after the start means the media stopped
   * coming: that is told once (the player reports buffering meanwhile, so the
   * delay label is up too), and told again only for a later loss.
   */
  errorListener(tag: string, player: { value: { errorDescription: string | null; isInitialized: boolean } }): () => void {
    let failing = false;
    return () => {
      const description = player.value.errorDescription;
      const hasError = description !== null && description !== '';
      if (tag === 'VLC') this._d.log(tag, `vlcControllerHasError:${hasError}`);
      const wasFailing = failing;
      failing = hasError && player.value.isInitialized;
      if (failing && !wasFailing && !this._s.isClosed) this._sayLoss(MEDIA_LOST);
      if (!failing && wasFailing) this._lossSaid = false;
      if (!hasError) return;
      this._d.log(tag, `播放器错误: ${description}`);
      if (isNetworkError(description)) this._d.log(tag, `网络错误: ${description}`);
    };
  }

  private _sayLoss(text: string): void {
    if (this._lossSaid) return;
    this._lossSaid = true;
    this._d.messages.error(text);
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
