import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { loadedAxios } from './axios_loader';
import './request_phases';

/** How a backend call failed, before it is turned into a user message. */
export type TransportErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/**
 * The one failure type the backend client rejects with. For a reply that
 * failed the envelope check, `error` and `message` are the text taken from the
 * reply and `response` is that reply.
 */
export class TransportError extends Error {
  override readonly name = 'TransportError';
  readonly kind: TransportErrorKind;
  readonly error: unknown;
  readonly response: AxiosResponse | undefined;
  /** Full request address with its query; secrets are masked where it is logged. */
  readonly url: string;
  readonly method: string;

  constructor(init: {
    kind: TransportErrorKind;
    message: string;
    error?: unknown;
    response?: AxiosResponse | undefined;
    url: string;
    method?: string;
  }) {
    super(init.message);
    this.kind = init.kind;
    this.error = init.error;
    this.response = init.response;
    this.url = init.url;
    this.method = (init.method ?? 'get').toUpperCase();
  }

  get statusCode(): number | null {
    return this.response?.status ?? null;
  }

  /** The message alone: API methods pass a failure's text form on to the screens. */
  override toString(): string {
    return this.message;
  }
}

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** Codes of a socket that failed underneath the request. */
export const SOCKET_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'ETIMEDOUT',
]);

/** Host-name resolution failures. */
export const DNS_ERROR_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN']);

// axios' own two checks, written out so that reading a failure does not need axios loaded.
/** Whether `e` is an error axios raised. */
export function isAxiosError(e: unknown): e is AxiosError {
  return typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;
}

function isCancel(e: unknown): boolean {
  return typeof e === 'object' && e !== null && Boolean((e as { __CANCEL__?: unknown }).__CANCEL__);
}

/** The request address as sent, query included. */
export function requestUrl(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  try {
    // A config only exists once axios has loaded; the plain join is the fallback either way.
    const axios = loadedAxios();
    if (axios) return axios.getUri(config);
  } catch {
    // fall through to the plain join
  }
  return `${config.baseURL ?? ''}${config.url ?? ''}`;
}

function isUpload(config: InternalAxiosRequestConfig | undefined): boolean {
  return typeof FormData !== 'undefined' && config?.data instanceof FormData;
}

const SERVER_TEXT: Partial<Record<number, string>> = {
  500: '服务器内部错误',
  502: '网关错误',
  503: '服务暂时不可用',
};

/**
 * The Chinese text a failure carries as its message: screens pass a failure's
 * text on to the user, and axios' own texts ("Network Error", "timeout of
 * 5000ms exceeded") are English. The axios error stays in `error` for the log.
 */
function transportText(kind: TransportErrorKind, status: number | undefined): string {
  switch (kind) {
    case 'connectionTimeout':
      return '连接超时，请检查网络';
    case 'sendTimeout':
      return '发送超时，请检查网络';
    case 'receiveTimeout':
      return '接收超时，请检查网络';
    case 'badCertificate':
      return '证书验证失败';
    case 'cancel':
      return '请求已取消';
    case 'connectionError':
      return '网络连接失败，请检查网络';
    case 'badResponse':
      return (status !== undefined ? SERVER_TEXT[status] : undefined) ?? `服务器错误 (${status ?? '无状态'})`;
    case 'unknown':
      return '请求失败，请稍后重试';
  }
}

/**
 * Sorts whatever axios rejected with into a kind. The phase watch of the
 * attempt (see request_phases) says which time-out aborted it; axios' own
 * whole-request time-out is not used, but is still read as a receive or, for
 * an upload, a send time-out.
 */
export function toTransportError(e: unknown, fallbackConfig?: InternalAxiosRequestConfig): TransportError {
  if (e instanceof TransportError) return e;
  if (!isAxiosError(e)) {
    return new TransportError({
      kind: 'unknown',
      message: transportText('unknown', undefined),
      error: e,
      url: requestUrl(fallbackConfig),
      method: fallbackConfig?.method,
    });
  }
  const config = e.config ?? fallbackConfig;
  const make = (kind: TransportErrorKind) =>
    new TransportError({
      kind,
      message: transportText(kind, e.response?.status),
      error: e,
      url: requestUrl(config),
      method: config?.method,
      response: e.response,
    });
  const code = e.code ?? '';
  const causeCode = (e.cause as { code?: unknown } | undefined)?.code;
  const anyCode = (c: Set<string>) => c.has(code) || (typeof causeCode === 'string' && c.has(causeCode));

  const expired = config?.phases?.expired;
  if (expired) return make(expired);
  if (isCancel(e) || code === 'ERR_CANCELED') return make('cancel');
  if (code === 'ETIMEDOUT' || code === 'ECONNABORTED') {
    // axios' own time-out names itself in the message; a bare socket ETIMEDOUT
    // is a connect that never completed; ECONNABORTED otherwise is an abort.
    if (/timeout/i.test(e.message)) return make(isUpload(config) ? 'sendTimeout' : 'receiveTimeout');
    return make(code === 'ETIMEDOUT' ? 'connectionTimeout' : 'cancel');
  }
  if (e.response) return make('badResponse');
  if (anyCode(CERTIFICATE_CODES)) return make('badCertificate');
  if (code === 'ERR_NETWORK' || anyCode(SOCKET_ERROR_CODES) || anyCode(DNS_ERROR_CODES)) return make('connectionError');
  return make('unknown');
}

/** Codes of a connection that was never made: nothing of the request reached the server. */
const NEVER_CONNECTED_CODES = new Set(['ECONNREFUSED', 'EHOSTUNREACH', 'ENETUNREACH', 'ENETDOWN', ...DNS_ERROR_CODES]);

/**
 * Whether the failed attempt certainly never reached the server, so that
 * sending it again cannot make the server act twice: a refused connection
 * or unknown host, or a connect or connection failure before any of the body
 * went out and before any of the reply came back.
 */
export function neverReachedServer(failure: TransportError): boolean {
  const cause = failure.error as { code?: unknown; cause?: { code?: unknown } } | null | undefined;
  const codes = [cause?.code, cause?.cause?.code];
  if (codes.some((c) => typeof c === 'string' && NEVER_CONNECTED_CODES.has(c))) return true;
  if (failure.kind !== 'connectionTimeout' && failure.kind !== 'connectionError') return false;
  const phases = isAxiosError(failure.error) ? failure.error.config?.phases : undefined;
  return phases !== undefined && !phases.isSent && !phases.hasReply;
}

const UNANSWERED_KINDS = new Set<TransportErrorKind>(['connectionTimeout', 'sendTimeout', 'receiveTimeout', 'connectionError']);

/** No reply came, and the request may have reached the server: it may have acted on it. */
export function isUnanswered(e: unknown): boolean {
  return e instanceof TransportError && UNANSWERED_KINDS.has(e.kind) && !neverReachedServer(e);
}
