// Reading streamed HTTP bodies: fetch, a UTF-8 decoder that keeps a character
// split across network chunks whole, an idle time-out that any arriving chunk
// resets, and a line splitter for "data: " event streams.

import { DEFAULT_STREAM_IDLE_MS } from './stream_defaults';

export { DEFAULT_STREAM_IDLE_MS };

/** The clock of the idle time-out; tests pass their own to run it without waiting. */
export interface StreamTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const REAL_TIMERS: StreamTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

export interface StreamOptions {
  /** Silence allowed between two chunks (and before the reply starts). */
  idleTimeoutMs?: number;
  /** Cancels the request and the body from outside (a closed screen). */
  signal?: AbortSignal;
  timers?: StreamTimers;
}

/** The stream stayed silent longer than it was allowed to. */
export class StreamIdleTimeoutError extends Error {
  override readonly name = 'StreamIdleTimeoutError';

  constructor(readonly idleTimeoutMs: number) {
    super(`接收超时：${idleTimeoutMs} 毫秒内没有收到数据`);
  }
}

/** A reply whose status and headers have arrived and whose body is read on demand. */
export class StreamedResponse {
  private _consumed = false;

  private constructor(
    readonly status: number,
    readonly statusText: string,
    private readonly _body: ReadableStream<Uint8Array> | null,
    private readonly _watch: IdleWatch,
  ) {}

  /**
   * Sends the request. The idle clock starts now, so a server that never
   * answers is given up as well as one that stops in the middle.
   */
  static async open(url: string, init: RequestInit, options: StreamOptions = {}): Promise<StreamedResponse> {
    const watch = new IdleWatch(options.idleTimeoutMs ?? DEFAULT_STREAM_IDLE_MS, options.signal, options.timers ?? REAL_TIMERS);
    try {
      const response = await fetch(url, { ...init, signal: watch.signal });
      watch.touch();
      return new StreamedResponse(response.status, response.statusText, response.body, watch);
    } catch (error) {
      watch.stop();
      throw watch.reason(error);
    }
  }

  /** The body as decoded text pieces, one per network chunk that completes at least one character. */
  async *texts(): AsyncGenerator<string, void, undefined> {
    if (this._consumed) throw new Error('StreamedResponse: body already read');
    this._consumed = true;
    if (!this._body) {
      this._watch.stop();
      return;
    }
    const reader = this._body.getReader();
    // fatal: malformed UTF-8 is a failure rather than silent replacement characters.
    const decoder = new TextDecoder('utf-8', { fatal: true });
    let finished = false;
    try {
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch (error) {
          throw this._watch.reason(error);
        }
        if (chunk.done) break;
        this._watch.touch();
        const text = decoder.decode(chunk.value, { stream: true });
        if (text !== '') yield text;
      }
      finished = true;
      // A body that ends inside a character is malformed: decode() without stream throws then.
      const rest = decoder.decode();
      if (rest !== '') yield rest;
    } finally {
      this._watch.stop();
      if (!finished) await reader.cancel().catch(() => undefined);
      reader.releaseLock();
    }
  }

  /** The body as lines: ended by "\n", "\r" or "\r\n"; a last line without an end is given too. */
  lines(): AsyncGenerator<string, void, undefined> {
    return splitLines(this.texts());
  }

  /** Gives the body up without reading it. */
  async cancel(): Promise<void> {
    this._watch.stop();
    if (this._consumed || !this._body) return;
    this._consumed = true;
    await this._body.cancel().catch(() => undefined);
  }
}

/** Splits text pieces into lines, whatever the pieces' boundaries. */
export async function* splitLines(pieces: AsyncIterable<string>): AsyncGenerator<string, void, undefined> {
  let pending = '';
  // A "\r" at the end of a piece may be the first half of "\r\n".
  let afterCarriageReturn = false;
  for await (let piece of pieces) {
    if (afterCarriageReturn && piece.startsWith('\n')) piece = piece.slice(1);
    afterCarriageReturn = false;
    let start = 0;
    for (let i = 0; i < piece.length; i += 1) {
      const ch = piece[i];
      if (ch !== '\n' && ch !== '\r') continue;
      yield pending + piece.slice(start, i);
      pending = '';
      if (ch === '\r') {
        if (i + 1 < piece.length) {
          if (piece[i + 1] === '\n') i += 1;
        } else {
          afterCarriageReturn = true;
        }
      }
      start = i + 1;
    }
    pending += piece.slice(start);
  }
  if (pending !== '') yield pending;
}

export const SSE_DATA_PREFIX = 'data: ';
export const SSE_DONE = '[DONE]';

/**
 * The payloads of "data: " lines, trimmed, until the "[DONE]" marker, which
 * ends the stream. Other lines (blank separators, comments) are skipped.
 */
export async function* ssePayloads(lines: AsyncIterable<string>): AsyncGenerator<string, void, undefined> {
  for await (const line of lines) {
    if (!line.startsWith(SSE_DATA_PREFIX)) continue;
    const payload = line.slice(SSE_DATA_PREFIX.length).trim();
    if (payload === SSE_DONE) return;
    yield payload;
  }
}

/** One AbortController whose deadline moves with every sign of life. */
class IdleWatch {
  private readonly _controller = new AbortController();
  private _timer: unknown;
  private _timedOut = false;
  private readonly _onOuterAbort: () => void;

  constructor(
    private readonly _idleMs: number,
    private readonly _outer: AbortSignal | undefined,
    private readonly _timers: StreamTimers,
  ) {
    this._onOuterAbort = () => this._controller.abort(this._outer?.reason);
    if (_outer?.aborted) this._controller.abort(_outer.reason);
    else _outer?.addEventListener('abort', this._onOuterAbort, { once: true });
    this.touch();
  }

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  touch(): void {
    if (this._controller.signal.aborted) return;
    this._timers.clearTimeout(this._timer);
    this._timer = this._timers.setTimeout(() => {
      this._timedOut = true;
      this._controller.abort();
    }, this._idleMs);
  }

  stop(): void {
    this._timers.clearTimeout(this._timer);
    this._timer = undefined;
    this._outer?.removeEventListener('abort', this._onOuterAbort);
  }

  /** Our own time-out is reported as such, not as the abort it caused. */
  reason(error: unknown): unknown {
    return this._timedOut ? new StreamIdleTimeoutError(this._idleMs) : error;
  }
}
