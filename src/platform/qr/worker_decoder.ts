import type { QrWorkerReply, QrWorkerRequest } from './qr_worker';
import type { QrAnalyzeArgs, QrAnalyzeReply, QrDecoderChannel } from './types';
import { ZxingQrDecoder } from './web_decoder';
import { zxingReader } from './zxing_module';

/** A worker unused this long is ended; the next frame starts a new one. */
const IDLE_MS = 15_000;

interface Pending {
  args: QrAnalyzeArgs;
  resolve: (reply: QrAnalyzeReply) => void;
  reject: (error: Error) => void;
}

/**
 * The web decoder channel: frames are read in a worker. Where no worker can
 * start (a browser without module workers, a script the page may not load),
 * the same decoder runs on the page instead, and the frame in flight is
 * answered there.
 */
export class WorkerQrDecoder implements QrDecoderChannel {
  private _worker: Worker | null = null;
  private _isBroken = false;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private _idle: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _spawn: () => Worker = () => new Worker(new URL('./qr_worker.ts', import.meta.url), { type: 'module' }),
    private readonly _fallback: QrDecoderChannel = new ZxingQrDecoder(() => zxingReader()),
  ) {}

  analyzeQrCode(args: QrAnalyzeArgs): Promise<QrAnalyzeReply> {
    const worker = this._workerOrNull();
    if (!worker) return this._fallback.analyzeQrCode(args);
    clearTimeout(this._idle);
    return new Promise<QrAnalyzeReply>((resolve, reject) => {
      const id = this._nextId++;
      this._pending.set(id, { args, resolve, reject });
      // The planes are copied, not moved: the caller still owns its frame.
      worker.postMessage({ id, args } satisfies QrWorkerRequest);
    });
  }

  private _workerOrNull(): Worker | null {
    if (this._isBroken) return null;
    if (this._worker) return this._worker;
    try {
      const worker = this._spawn();
      worker.onmessage = (event: MessageEvent<QrWorkerReply>) => this._settle(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        this._abandon();
      };
      this._worker = worker;
      return worker;
    } catch {
      this._isBroken = true;
      return null;
    }
  }

  private _settle(message: QrWorkerReply): void {
    const pending = this._pending.get(message.id);
    if (!pending) return;
    this._pending.delete(message.id);
    if ('reply' in message) pending.resolve(message.reply);
    else pending.reject(new Error(message.error));
    if (this._pending.size === 0) {
      clearTimeout(this._idle);
      this._idle = setTimeout(() => this._stop(), IDLE_MS);
    }
  }

  /** The worker failed as a whole (it could not load): the page's own decoder answers from now on. */
  private _abandon(): void {
    this._isBroken = true;
    this._stop();
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const p of pending) this._fallback.analyzeQrCode(p.args).then(p.resolve, p.reject);
  }

  private _stop(): void {
    clearTimeout(this._idle);
    this._worker?.terminate();
    this._worker = null;
  }
}
