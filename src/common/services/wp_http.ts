import type { AxiosInstance, AxiosResponse } from 'axios';
import { AppConfig } from '@/config';
import { registry } from '@/toolkit';
import { isJsonObject } from '@/common/models/reader';
import { loadAxios } from '@/common/utils/axios_loader';
import { dlog } from '@/common/utils/dlog';
import { firstScreenShown } from '@/common/utils/first_screen';
import { redactUrl } from '@/common/utils/redact';
import type { HttpPipeline } from './wp_http_client';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** How many times this request has been sent again; absent on the first attempt. */
    retryCount?: number;
    /** See `PostOptions.quietWhenUnanswered`. */
    quietWhenUnanswered?: boolean;
  }
}

export interface WPHttpOptions {
  /** Defaults to the configured backend's "/api" address. */
  baseUrl?: string;
  /** Silence allowed until the reply begins and while it arrives. */
  timeoutMs?: number;
  /** Silence allowed while the body goes out. */
  sendTimeoutMs?: number;
}

export interface PostOptions {
  /**
   * A failure that left the outcome unknown (`isUnanswered`: no reply, and
   * the request may have arrived) is not announced to the user: the caller
   * finds out what the server did and says so itself.
   */
  quietWhenUnanswered?: boolean;
}

/** "msg", else "data"."message", else a fixed text. */
export function extractErrorMessage(body: unknown): string {
  if (!isJsonObject(body)) return '请求失败';
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- the backend message is shown in its text form, whatever its JSON type
  if (body.msg !== undefined && body.msg !== null) return String(body.msg);
  if (isJsonObject(body.data) && body.data.message !== undefined && body.data.message !== null) {
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- the backend message is shown in its text form, whatever its JSON type
    return String(body.data.message);
  }
  return '请求失败';
}

/** The arguments of a sign-in screen opened because the session expired. */
export const EXPIRED_SIGN_IN = { reason: 'expired' } as const;

/**
 * Whether a sign-in screen's arguments say that an expired session opened
 * it: a sign-in then returns to where the user was, not to the shell.
 */
export function isExpiredSessionSignIn(args: unknown): boolean {
  return typeof args === 'object' && args !== null && (args as { reason?: unknown }).reason === EXPIRED_SIGN_IN.reason;
}

// The client's pipeline (envelope check, error stage, retries) comes with
// axios, after the first screen: no request is sent before then.
const loadPipeline = () => firstScreenShown().then(() => import('./wp_http_client'));

interface Client {
  client: AxiosInstance;
  pipeline: HttpPipeline;
}

/** The one client for the backend. */
export class WPHttpService {
  static get to(): WPHttpService {
    return registry.find(WPHttpService);
  }

  /** When the retry message was last shown; one value for every client in the process. */
  static lastRetryMessageAt: number | null = null;

  private _client: Promise<Client> | undefined;

  constructor(private readonly _options: WPHttpOptions = {}) {}

  /** Starts fetching axios as the service is registered, so it is there by the first request. */
  onInit(): void {
    void this._clientOf().catch((e: unknown) => dlog('HTTP_ERROR', `HTTP客户端加载失败: ${String(e)}`));
  }

  /** The backend's "/api" address every path is relative to; QR links are matched against its host. */
  get baseUrl(): string {
    return this._options.baseUrl ?? AppConfig.apiUrl;
  }

  /** The axios instance with its pipeline, built on first use when the registry did not. */
  private _clientOf(): Promise<Client> {
    if (this._client) return this._client;
    const client = Promise.all([loadAxios(), loadPipeline()]).then(([axios, { HttpPipeline }]) => {
      const pipeline = new HttpPipeline(this._options, () => this.baseUrl, () => this._clientOf().then((c) => c.client));
      return { client: pipeline.build(axios), pipeline };
    });
    this._client = client;
    // A failed fetch of axios is tried again by the next request.
    client.catch(() => {
      if (this._client === client) this._client = undefined;
    });
    return client;
  }

  private async _loaded(method: 'GET' | 'POST', path: string): Promise<Client> {
    try {
      return await this._clientOf();
    } catch (e) {
      dlog('HTTP_ERROR', `${method}请求异常: ${String(e)}`);
      dlog('HTTP_ERROR', `请求URL: ${redactUrl(path)}`);
      throw e;
    }
  }

  async get(path: string, params?: Record<string, unknown>): Promise<AxiosResponse<unknown>> {
    const { client, pipeline } = await this._loaded('GET', path);
    try {
      return await client.get<unknown>(path, { params });
    } catch (e) {
      pipeline.logFailure('GET', path, params ?? {}, e);
      throw e;
    }
  }

  /** A FormData body goes out as multipart. */
  async post(path: string, data: unknown = {}, options: PostOptions = {}): Promise<AxiosResponse<unknown>> {
    const isForm = typeof FormData !== 'undefined' && data instanceof FormData;
    const { client, pipeline } = await this._loaded('POST', path);
    try {
      return await client.post<unknown>(path, data, {
        ...(isForm ? { headers: { 'Content-Type': 'multipart/form-data' } } : {}),
        ...(options.quietWhenUnanswered === true ? { quietWhenUnanswered: true } : {}),
      });
    } catch (e) {
      pipeline.logFailure('POST', path, data, e);
      throw e;
    }
  }
}
