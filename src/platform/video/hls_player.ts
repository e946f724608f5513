import type Hls from 'hls.js';
import { ElementPlayer } from './element_player';
import { isHlsAddress, networkCachingMs } from './options';
import type { SecondPlayerOptions } from './types';

type HlsClass = typeof Hls;
let hlsModule: Promise<HlsClass> | null = null;

/** hls.js is loaded with the first player that needs it, never at start-up. */
function loadHls(): Promise<HlsClass> {
  // The light build leaves out subtitles, alternate audio and DRM, which course videos never use.
  hlsModule ??= import('hls.js/light').then((m) => m.default);
  return hlsModule;
}

/**
 * The web's second engine: HLS playlists through hls.js on a `<video>`
 * element, other addresses on the element itself (as libVLC plays anything).
 * Chosen by the player option, never by `canPlayType`: headless Chromium
 * answers "maybe" for HLS it then cannot play.
 */
export class HlsPlayer extends ElementPlayer {
  private _hls: Hls | null = null;
  private _hlsClass: HlsClass | null = null;
  private readonly _bufferSeconds: number;

  constructor(url: string, options: SecondPlayerOptions) {
    super('second', url);
    // libVLC's network caching is a delay in ms; hls.js keeps at least this much ahead.
    this._bufferSeconds = Math.max(1, networkCachingMs(options) / 1000);
  }

  override async initialize(): Promise<void> {
    if (isHlsAddress(this.url)) this._hlsClass = await loadHls();
    await super.initialize();
  }

  override async setMedia(url: string): Promise<void> {
    if (isHlsAddress(url)) this._hlsClass = await loadHls();
    await super.setMedia(url);
  }

  protected override attachSource(url: string): void {
    const HlsCtor = this._hlsClass;
    if (!isHlsAddress(url) || !HlsCtor) {
      super.attachSource(url);
      return;
    }
    const hls = new HlsCtor({
      maxBufferLength: this._bufferSeconds,
      maxMaxBufferLength: Math.max(this._bufferSeconds * 4, 8),
      enableWorker: false,
      // A segment that fails twice more is a lost media, which the player says and fetches again
      // itself for as long as it lives; hls.js' own six tries would keep the loss silent for half a minute.
      fragLoadPolicy: {
        default: {
          maxTimeToFirstByteMs: 10_000,
          maxLoadTimeMs: 120_000,
          timeoutRetry: { maxNumRetry: 2, retryDelayMs: 0, maxRetryDelayMs: 0 },
          errorRetry: { maxNumRetry: 2, retryDelayMs: 1000, maxRetryDelayMs: 2000 },
        },
      },
    });
    hls.on(HlsCtor.Events.ERROR, (_event, data) => {
      if (data.fatal) this.fail(`hls ${data.type}: ${data.details}`);
    });
    hls.loadSource(url);
    hls.attachMedia(this.view);
    this._hls = hls;
  }

  protected override detachSource(): void {
    const hls = this._hls;
    this._hls = null;
    // Stops the playlist and segment loaders, so no request outlives the player.
    hls?.destroy();
  }
}
