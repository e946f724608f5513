import type { AxiosInstance, AxiosResponse, AxiosStatic, InternalAxiosRequestConfig } from 'axios';
import { nav, registry } from '@/toolkit';
import { isJsonObject } from '@/common/models/reader';
import { UserService } from '@/common/services/user';
import { dlog } from '@/common/utils/dlog';
import { isNetworkKind, NetworkError, NetworkErrorHandler, NetworkErrorType } from '@/common/utils/network_error';
import { paramsSerializer } from '@/common/utils/params_serializer';
import { redactedText, redactUrl } from '@/common/utils/redact';
import { showErrorSnackbar } from '@/common/utils/snackbar';
import { applyPhasedTimeouts } from '@/common/utils/request_phases';
import { isAxiosError, isUnanswered, neverReachedServer, TransportError, requestUrl, toTransportError } from '@/common/utils/transport_error';
import { EXPIRED_SIGN_IN, extractErrorMessage, WPHttpService, type WPHttpOptions } from './wp_http';

const LOGIN_ROUTE = '/system_login';
const SESSION_EXPIRED = 110002;

// The backend's budget, by phase: until the reply begins, silence while it
// arrives, silence while the body goes out.
const CONNECT_TIMEOUT_MS = 5_000;
const RECEIVE_TIMEOUT_MS = 5_000;
const SEND_TIMEOUT_MS = 10_000;

const MAX_RETRIES = 3;
const RETRY_DELAYS_MS = [1_000, 2_000, 3_000] as const;
const RETRY_MESSAGE_GAP_MS = 15_000;

type Outcome = { response: AxiosResponse } | { error: unknown };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function retryLog(message: string): void {
  dlog('HTTP_RETRY', message);
}

/** Failures whose sign-out already ran in the envelope check. */
const sessionHandled = new WeakSet<TransportError>();

let signInOpening = false;

/**
 * Signs out and opens the sign-in screen, once for a whole burst of expired
 * replies: nothing happens while the sign-in screen is open or being opened.
 */
function expireSession(notify: boolean): void {
  if (signInOpening || nav.current?.name === LOGIN_ROUTE) return;
  signInOpening = true;
  if (notify) showErrorSnackbar('登录已过期，请重新登录');
  if (registry.isRegistered(UserService)) {
    registry
      .find(UserService)
      .logout()
      .catch((e: unknown) => dlog('HTTP_AUTH', `退出登录失败: ${String(e)}`));
  }
  let opened: Promise<unknown>;
  try {
    opened = Promise.resolve(nav.toNamed(LOGIN_ROUTE, { arguments: EXPIRED_SIGN_IN }));
  } catch (e) {
    signInOpening = false;
    dlog('HTTP_AUTH', `打开登录页失败: ${String(e)}`);
    return;
  }
  // The push settles when the sign-in screen leaves the stack.
  void opened
    .catch((e: unknown) => dlog('HTTP_AUTH', `打开登录页失败: ${String(e)}`))
    .finally(() => {
      signInOpening = false;
    });
}

/** The token a request went out with ('' for none). */
function sentToken(config: InternalAxiosRequestConfig): string {
  const header = config.headers.get('Authorization');
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
}

function currentToken(): string {
  return registry.isRegistered(UserService) ? registry.find(UserService).token : '';
}

/** What the backend client does with every request and reply: token, time-outs, envelope check, errors and retries. */
export class HttpPipeline {
  constructor(
    private readonly _options: WPHttpOptions,
    private readonly _baseUrl: () => string,
    /** The client a retry goes through again. */
    private readonly _client: () => Promise<AxiosInstance>,
  ) {}

  build(axios: AxiosStatic): AxiosInstance {
    const client = axios.create({
      baseURL: this._baseUrl(),
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      // Below 500 every reply is read by the envelope check; 500 and above fail.
      validateStatus: (status) => status < 500,
      paramsSerializer: { serialize: paramsSerializer },
      // Time-outs come as ETIMEDOUT, so they are not mistaken for an aborted request.
      transitional: { clarifyTimeoutError: true },
    });
    // Runs again for every retry, so a retried request carries the token of that moment.
    client.interceptors.request.use((config) => {
      const token = currentToken();
      if (token !== '') config.headers.set('Authorization', `Bearer ${token}`);
      else config.headers.delete('Authorization');
      return config;
    });
    // Registered before the pipeline below, so the watch has stopped when it runs.
    applyPhasedTimeouts(client, {
      connectMs: this._options.timeoutMs ?? CONNECT_TIMEOUT_MS,
      receiveMs: this._options.timeoutMs ?? RECEIVE_TIMEOUT_MS,
      sendMs: this._options.sendTimeoutMs ?? SEND_TIMEOUT_MS,
    });
    // Both halves go into one function: axios never hands a throw from the
    // success half to the error half, and the envelope check must be able to
    // turn a reply into a failure that the error and retry stages then see.
    client.interceptors.response.use(
      (response) => this._settle(response.config, { response }),
      (error: unknown) => this._settle(isAxiosError(error) ? error.config : undefined, { error }),
    );
    return client;
  }

  logFailure(method: 'GET' | 'POST', path: string, input: unknown, e: unknown): void {
    if (e instanceof TransportError) {
      const cause = e.error instanceof Error ? ` (${e.error.message})` : '';
      dlog('HTTP_ERROR', `${method}请求失败: ${e.message}${cause}`);
    } else dlog('HTTP_ERROR', `${method}请求异常: ${String(e)}`);
    dlog('HTTP_ERROR', `请求URL: ${redactUrl(path)}`);
    dlog('HTTP_ERROR', `${method === 'GET' ? '请求参数' : '请求数据'}: ${redactedText(input)}`);
  }

  private async _settle(config: InternalAxiosRequestConfig | undefined, outcome: Outcome): Promise<AxiosResponse> {
    const attempt = config?.retryCount ?? 0;
    let failure: TransportError;
    if ('response' in outcome) {
      const refused = checkEnvelope(outcome.response);
      if (!refused) return outcome.response;
      failure = refused;
    } else {
      failure = toTransportError(outcome.error, config);
    }
    const error = NetworkError.fromTransportError(failure);
    // A failed retry says nothing more to the user; the first attempt already did.
    const isQuiet = config?.quietWhenUnanswered === true && isUnanswered(failure);
    if (attempt === 0 && !isQuiet) errorStage(failure, error);
    return this._retry(failure, error, config, attempt);
  }

  private async _retry(
    failure: TransportError,
    error: NetworkError,
    config: InternalAxiosRequestConfig | undefined,
    attempt: number,
  ): Promise<AxiosResponse> {
    if (!isNetworkKind(error.type) || !config) throw failure;
    // A slow reply is no reason to send a POST again: the server may have
    // acted on it already, and would act once per attempt.
    if (!isRepeatable(config) && !neverReachedServer(failure)) {
      retryLog('请求可能已到达服务器，不再重试');
      throw failure;
    }
    if (attempt >= MAX_RETRIES) {
      retryLog('重试次数已用完，抛出异常');
      throw failure;
    }
    const delay = RETRY_DELAYS_MS[attempt] ?? RETRY_DELAYS_MS[2];
    retryLog(`请求失败，${delay / 1000}秒后重试 (${attempt + 1}/${MAX_RETRIES})`);
    if (attempt === 0) showRetryMessage();
    await sleep(delay);
    try {
      // Through the whole client again: token, envelope check and both stages.
      return await (await this._client()).request({ ...config, retryCount: attempt + 1 });
    } catch {
      if (attempt + 1 === MAX_RETRIES) retryLog(`重试${MAX_RETRIES}次后仍然失败，抛出异常`);
      // Each level answers with its own failure, so the caller gets the first one.
      throw failure;
    }
  }
}

function isRepeatable(config: InternalAxiosRequestConfig): boolean {
  const method = (config.method ?? 'get').toLowerCase();
  return method === 'get' || method === 'head';
}

function checkEnvelope(response: AxiosResponse): TransportError | null {
  const body: unknown = response.data;
  if (!isJsonObject(body)) return null;
  const status = body.status;
  if (status === undefined || status === null) return null;
  const failureBase = { response, url: requestUrl(response.config), method: response.config.method };
  if (typeof status !== 'number' || !Number.isInteger(status)) {
    const message = '服务器返回的状态码无效';
    return new TransportError({ ...failureBase, kind: 'unknown', message, error: new TypeError(`${message}: ${JSON.stringify(status)}`) });
  }
  if (status === 200) return null;
  const message = extractErrorMessage(body);
  const failure = new TransportError({ ...failureBase, kind: 'badResponse', message, error: message });
  if (status === SESSION_EXPIRED) {
    dlog('HTTP_AUTH', `检测到登录失效状态码: ${status}`);
    // A late reply to a request sent with an earlier token says nothing of
    // the session signed in since: it must not sign that one out.
    if (sentToken(response.config) === currentToken()) expireSession(true);
    sessionHandled.add(failure);
  }
  return failure;
}

function errorStage(failure: TransportError, error: NetworkError): void {
  NetworkErrorHandler.handleError(error);
  if (error.type !== NetworkErrorType.unauthorized && error.type !== NetworkErrorType.businessUnauthorized) return;
  dlog('HTTP_AUTH', `拦截器检测到需要重新认证: ${error.type}`);
  // A 401 carrying the expired-session status was signed out by the envelope check already.
  if (error.type === NetworkErrorType.unauthorized && !sessionHandled.has(failure)) expireSession(false);
}

function showRetryMessage(): void {
  const now = Date.now();
  const last = WPHttpService.lastRetryMessageAt;
  if (last !== null && now - last <= RETRY_MESSAGE_GAP_MS) return;
  WPHttpService.lastRetryMessageAt = now;
  showErrorSnackbar('网络连接不稳定，正在重试...');
}
