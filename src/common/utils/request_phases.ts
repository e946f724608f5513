import type { AxiosInstance, AxiosProgressEvent, GenericAbortSignal, InternalAxiosRequestConfig } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The time-out watch of the attempt in flight; a retry gets a new one. */
    phases?: RequestPhases;
  }
}

/** Silence allowed in each phase of one request. */
export interface PhaseLimits {
  /** From sending until the reply begins. */
  connectMs: number;
  /** Between two pieces of the reply. */
  receiveMs: number;
  /** Between two pieces of the request body. */
  sendMs: number;
}

export type PhaseTimeout = 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout';

/**
 * Watches one request attempt through its phases and aborts it when a phase
 * stays silent too long. axios' own `timeout` bounds the whole request, so a
 * reply that arrives steadily but slowly would fail; here every piece of
 * progress restarts the clock.
 */
export class RequestPhases {
  /** The phase that ran out, once the attempt was aborted for it. */
  expired: PhaseTimeout | null = null;
  /** The whole body was handed to the network: the server may have it. */
  isSent = false;
  /** Some of the reply arrived. */
  hasReply = false;

  private readonly _abort = new AbortController();
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _isFinished = false;

  constructor(
    private readonly _limits: PhaseLimits,
    /** A signal the caller gave, which keeps cancelling every attempt. */
    readonly callerSignal?: GenericAbortSignal,
  ) {}

  get signal(): AbortSignal {
    return this._abort.signal;
  }

  start(): void {
    this._arm('connectionTimeout', this._limits.connectMs);
  }

  onUpload(event: AxiosProgressEvent): void {
    if (this.hasReply) return;
    const isComplete = event.total !== undefined && event.total > 0 && event.loaded >= event.total;
    if (isComplete) {
      this.isSent = true;
      // Sent; now waiting for the reply to begin.
      this._arm('connectionTimeout', this._limits.connectMs);
    } else {
      this._arm('sendTimeout', this._limits.sendMs);
    }
  }

  onDownload(): void {
    this.hasReply = true;
    this._arm('receiveTimeout', this._limits.receiveMs);
  }

  /** The caller cancelled: the attempt ends as a cancellation, not a time-out. */
  abort(): void {
    this.finish();
    this._abort.abort();
  }

  /** The reply is complete or the attempt failed: no phase runs any more. */
  finish(): void {
    this._isFinished = true;
    clearTimeout(this._timer);
  }

  private _arm(phase: PhaseTimeout, ms: number): void {
    if (this._isFinished) return;
    clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._isFinished = true;
      this.expired = phase;
      this._abort.abort();
    }, ms);
  }
}

function hasBody(config: InternalAxiosRequestConfig): boolean {
  const method = (config.method ?? 'get').toLowerCase();
  return method !== 'get' && method !== 'head' && method !== 'options';
}

/**
 * Gives every request of `client` its phase watch. The caller's own progress
 * callbacks still run; a caller's signal still cancels.
 */
export function applyPhasedTimeouts(client: AxiosInstance, limits: PhaseLimits): void {
  client.interceptors.request.use((config) => {
    // A retry sends the same config again: the old watch is over, the caller's signal stays.
    const callerSignal = config.phases ? config.phases.callerSignal : config.signal;
    config.phases?.finish();
    const phases = new RequestPhases(limits, callerSignal);
    config.phases = phases;
    if (callerSignal) {
      // Forwarded by hand: AbortSignal.any is missing from older phone web views.
      if (callerSignal.aborted) phases.abort();
      else callerSignal.addEventListener?.('abort', () => phases.abort());
    }
    config.signal = phases.signal;
    config.timeout = 0;
    const ownDownload = config.onDownloadProgress;
    config.onDownloadProgress = (event) => {
      phases.onDownload();
      ownDownload?.(event);
    };
    // Only with a body: an upload listener on a cross-origin GET would cost a preflight.
    if (hasBody(config)) {
      const ownUpload = config.onUploadProgress;
      config.onUploadProgress = (event) => {
        phases.onUpload(event);
        ownUpload?.(event);
      };
    }
    phases.start();
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      response.config.phases?.finish();
      return response;
    },
    (error: unknown) => {
      (error as { config?: InternalAxiosRequestConfig } | null)?.config?.phases?.finish();
      throw error;
    },
  );
}
