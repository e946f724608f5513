/*
 * Checks the path from a failed request to what the user reads. Axios errors are first classified
 * into transport kinds, those become a NetworkError with a type and a Chinese message, and the
 * handler then decides whether a snackbar appears. Some rows build the transport error directly to
 * fix its kind, others go through toTransportError to cover both steps at once. The handler keeps
 * its throttle times in static state, so its tests start each time from a reset map and a fixed
 * clock.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkError, NetworkErrorHandler, NetworkErrorType } from './network_error';
import { clearSnackbars, snackbarQueue } from './snackbar';
import { toTransportError, TransportError, type TransportErrorKind } from './transport_error';

/**
 * A fresh config for each call, so the body that uploadTimeout puts on its config does not leak
 * into other cases.
 */
const config = (): InternalAxiosRequestConfig => ({ headers: new AxiosHeaders(), baseURL: 'http://h/api', url: '/x', method: 'get' });

function reply(status: number, data: unknown): AxiosResponse {
  return { status, statusText: '', data, headers: {}, config: config() };
}

/**
 * Builds the failure with a given kind, skipping classification. Without a status there is no
 * response at all, which is how the "unknown" status text is reached; a status without a body gets
 * null as its data.
 */
function failure(kind: TransportErrorKind, extra: { status?: number; body?: unknown; error?: unknown; message?: string } = {}) {
  return new TransportError({
    kind,
    message: extra.message ?? 'failed',
    error: extra.error,
    response: extra.status === undefined ? undefined : reply(extra.status, extra.body ?? null),
    url: 'http://h/api/x',
  });
}

/**
 * The message defaults to the code, for cases where the code alone should decide the kind.
 */
function axiosError(code: string, message = code, withResponse?: number): AxiosError {
  const c = config();
  return new AxiosError(message, code, c, {}, withResponse === undefined ? undefined : reply(withResponse, null));
}

/**
 * Has the same code and the same style of message as an ordinary axios time-out. The FormData body
 * is what should turn it from a receive time-out into a send time-out.
 */
function uploadTimeout(): AxiosError {
  const e = axiosError('ETIMEDOUT', 'timeout of 30000ms exceeded');
  if (e.config) e.config.data = new FormData();
  return e;
}

describe('NetworkError.fromTransportError', () => {
  // The rows also fix precedence: a TOKEN_EXPIRED error beats status 401, the fixed text for 500
  // beats the server's msg, and that msg is used only for a status without a fixed text. For
  // example, HTTP 200 with body status 400 and a msg shows that msg, and without one shows the
  // HTTP status 200, not the 400.
  it.each<{ name: string; input: TransportError; type: NetworkErrorType; message: string }>([
    { name: 'connection time-out', input: failure('connectionTimeout'), type: 'connectionTimeout', message: '连接超时，请检查网络' },
    { name: 'send time-out', input: failure('sendTimeout'), type: 'sendTimeout', message: '发送超时，请检查网络' },
    { name: 'receive time-out', input: failure('receiveTimeout'), type: 'receiveTimeout', message: '接收超时，请检查网络' },
    { name: 'certificate', input: failure('badCertificate'), type: 'certificateError', message: '证书验证失败' },
    { name: 'cancelled', input: failure('cancel'), type: 'cancelled', message: '请求已取消' },
    {
      name: 'TOKEN_EXPIRED wins over the status',
      input: failure('badResponse', { status: 401, error: 'TOKEN_EXPIRED: x' }),
      type: 'businessUnauthorized',
      message: '登录已过期，请重新登录',
    },
    { name: '401', input: failure('badResponse', { status: 401 }), type: 'unauthorized', message: '认证失败，请重新登录' },
    { name: '403', input: failure('badResponse', { status: 403 }), type: 'forbidden', message: '禁止访问' },
    { name: '404', input: failure('badResponse', { status: 404 }), type: 'notFound', message: '请求的资源不存在' },
    { name: '500', input: failure('badResponse', { status: 500, body: { msg: 'x' } }), type: 'internalServerError', message: '服务器内部错误' },
    { name: '502', input: failure('badResponse', { status: 502 }), type: 'gatewayError', message: '网关错误' },
    { name: '503', input: failure('badResponse', { status: 503 }), type: 'serviceUnavailable', message: '服务暂时不可用' },
    { name: 'envelope with msg', input: failure('badResponse', { status: 200, body: { status: 400, msg: '余额不足' } }), type: 'serverError', message: '余额不足' },
    { name: 'envelope without msg', input: failure('badResponse', { status: 200, body: { status: 400 } }), type: 'serverError', message: '服务器错误 (200)' },
    { name: '418 without msg', input: failure('badResponse', { status: 418, body: 'teapot' }), type: 'serverError', message: '服务器错误 (418)' },
    { name: 'bad response without reply', input: failure('badResponse'), type: 'serverError', message: '服务器错误 (unknown)' },
    {
      name: 'DNS by code',
      input: toTransportError(axiosError('ENOTFOUND', 'getaddrinfo ENOTFOUND x')),
      type: 'connectionError',
      message: 'DNS解析失败，请检查网络',
    },
    { name: 'DNS by message', input: failure('connectionError', { message: 'Failed host lookup: x' }), type: 'connectionError', message: 'DNS解析失败，请检查网络' },
    { name: 'socket reset', input: toTransportError(axiosError('ECONNRESET')), type: 'connectionError', message: '网络连接失败，请检查网络' },
    { name: 'browser network error', input: toTransportError(axiosError('ERR_NETWORK', 'Network Error')), type: 'connectionError', message: '连接错误，请检查网络' },
    { name: 'unclassified', input: failure('unknown', { error: new TypeError('x') }), type: 'unknown', message: '未知错误' },
  ])('$name', ({ input, type, message }) => {
    const error = NetworkError.fromTransportError(input);
    // Type and message are compared as a pair, so a failing row reports both at once.
    expect([error.type, error.message]).toEqual([type, message]);
    expect(error.statusCode).toBe(input.statusCode);
  });

  // ETIMEDOUT appears in three rows with three results: the message tells a socket connect
  // time-out from a request time-out, and the body tells an upload from the rest. ECONNABORTED
  // with "Request aborted" counts as a cancellation, not as a time-out.
  it.each<{ name: string; input: unknown; kind: TransportErrorKind }>([
    { name: 'axios time-out', input: axiosError('ETIMEDOUT', 'timeout of 5000ms exceeded'), kind: 'receiveTimeout' },
    { name: 'upload time-out', input: uploadTimeout(), kind: 'sendTimeout' },
    { name: 'socket connect time-out', input: axiosError('ETIMEDOUT', 'connect ETIMEDOUT 10.0.0.1:80'), kind: 'connectionTimeout' },
    { name: 'aborted request', input: axiosError('ECONNABORTED', 'Request aborted'), kind: 'cancel' },
    { name: 'refused', input: axiosError('ECONNREFUSED'), kind: 'connectionError' },
    { name: 'status 500', input: axiosError('ERR_BAD_RESPONSE', 'Request failed', 500), kind: 'badResponse' },
    { name: 'certificate', input: axiosError('CERT_HAS_EXPIRED'), kind: 'badCertificate' },
    { name: 'cancelled', input: axiosError('ERR_CANCELED'), kind: 'cancel' },
    { name: 'not an axios error', input: new Error('boom'), kind: 'unknown' },
  ])('classifies $name', ({ input, kind }) => {
    expect(toTransportError(input).kind).toBe(kind);
  });

  it('keeps secrets of the address out of its text forms', () => {
    // The error keeps the full address in its url field; masking happens when the text forms are
    // built, so both of them are checked.
    const error = new NetworkError('serverError', 'x', 200, 'http://h/api/wechat_app_login?code=secret');
    expect(error.logMessage).toBe('NetworkError: serverError - x (200) - http://h/api/wechat_app_login?code=***');
    expect(error.toString()).not.toContain('secret');
  });
});

describe('NetworkErrorHandler.handleError', () => {
  let shown: string[];
  let stop: () => void;
  beforeEach(() => {
    // Date must be faked along with the timers, because the handler measures its windows with
    // Date.now(). Advancing the timers then moves that clock too.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date('2025-01-01T00:00:00Z'));
    // The throttle map is static and outlives a test. As the clock restarts at the same instant, a
    // leftover entry would fall inside its window and silence the next test's first message.
    NetworkErrorHandler.reset();
    clearSnackbars();
    shown = [];
    // Records what is added to the queue, as "title:message", so the count does not depend on how
    // long a snackbar stays.
    stop = snackbarQueue.subscribe((e) => {
      if (e.type === 'added') shown.push(`${e.entry.title}:${e.entry.message}`);
    });
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  // Without a status the throttle key ends in "null", as in connectionTimeout_null.
  const err = (type: NetworkErrorType, message = 'm', status: number | null = null) => new NetworkError(type, message, status, 'http://h/x');

  // The key is made of type and status, not of the message. That is why texts "a" and "b" under
  // serverError 200 are held back as one within 2 s, while 200 and 418 show separately after 100
  // ms.
  it.each<{ name: string; first: NetworkError; second: NetworkError; gapMs: number; count: number }>([
    { name: 'network kind within 10 s', first: err('connectionTimeout'), second: err('connectionTimeout'), gapMs: 9_000, count: 1 },
    { name: 'network kind after 10 s', first: err('connectionTimeout'), second: err('connectionTimeout'), gapMs: 11_000, count: 2 },
    { name: 'other kinds within 3 s, same key', first: err('serverError', 'a', 200), second: err('serverError', 'b', 200), gapMs: 2_000, count: 1 },
    { name: 'other kinds after 3 s', first: err('serverError', 'a', 200), second: err('serverError', 'b', 200), gapMs: 3_500, count: 2 },
    { name: 'different keys are apart', first: err('connectionTimeout'), second: err('receiveTimeout'), gapMs: 100, count: 2 },
    { name: 'different statuses are apart', first: err('serverError', 'a', 200), second: err('serverError', 'b', 418), gapMs: 100, count: 2 },
  ])('throttles: $name', ({ first, second, gapMs, count }) => {
    NetworkErrorHandler.handleError(first);
    vi.advanceTimersByTime(gapMs);
    NetworkErrorHandler.handleError(second);
    expect(shown).toHaveLength(count);
  });

  // Shown at 0 s, dropped at 8 s, and shown again at 11 s because 11 s have passed since the last
  // display. If the drop at 8 s had renewed the window, only 3 s would have passed and the count
  // would be 1.
  it('a repeat inside the window does not renew it', () => {
    NetworkErrorHandler.handleError(err('connectionError'));
    vi.advanceTimersByTime(8_000);
    NetworkErrorHandler.handleError(err('connectionError'));
    vi.advanceTimersByTime(3_000);
    NetworkErrorHandler.handleError(err('connectionError'));
    expect(shown).toHaveLength(2);
  });

  // Network kinds replace their own text with one common line, gateway and server errors show
  // theirs, and notFound gets the generic line. Null marks the login failures, which show no
  // snackbar.
  it.each<{ error: NetworkError; shows: string | null }>([
    { error: err('connectionError', 'DNS解析失败，请检查网络'), shows: '错误:网络连接异常，请稍后重试' },
    { error: err('gatewayError', '网关错误', 502), shows: '错误:网关错误' },
    { error: err('serverError', '余额不足', 200), shows: '错误:余额不足' },
    { error: err('notFound', '请求的资源不存在', 404), shows: '错误:请求失败，请稍后重试' },
    { error: err('unauthorized', '认证失败，请重新登录', 401), shows: null },
    { error: err('businessUnauthorized'), shows: null },
  ])('presents $error.type', ({ error, shows }) => {
    NetworkErrorHandler.handleError(error);
    // The map was reset before the test, so an empty list here comes from the type's presentation
    // and not from throttling.
    expect(shown).toEqual(shows === null ? [] : [shows]);
  });
});
