import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { loadedAxios } from './axios_loader';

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

/**
 * Sorts whatever axios rejected with into a kind. axios has a single
 * whole-request time-out, so it cannot tell connecting from waiting: an upload
 * that runs out of time counts as a send time-out, anything else as a receive
 * time-out; both are retried and shown alike.
 */
export function toTransportError(e: unknown, fallbackConfig?: InternalAxiosRequestConfig): TransportError {
  if (e instanceof TransportError) return e;
  if (!isAxiosError(e)) {
    return new TransportError({
      kind: 'unknown',
      message: e instanceof Error ? e.message : String(e),
      error: e,
      url: requestUrl(fallbackConfig),
      method: fallbackConfig?.method,
    });
  }
  const config = e.config ?? fallbackConfig;
  const base = { message: e.message, error: e, url: requestUrl(config), method: config?.method, response: e.response };
  const code = e.code ?? '';
  const causeCode = (e.cause as { code?: unknown } | undefined)?.code;
  const anyCode = (c: Set<string>) => c.has(code) || (typeof causeCode === 'string' && c.has(causeCode));

  if (isCancel(e) || code === 'ERR_CANCELED') return new TransportError({ ...base, kind: 'cancel' });
  if (code === 'ETIMEDOUT' || code === 'ECONNABORTED') {
    // axios' own time-out names itself in the message; a bare socket ETIMEDOUT
    // is a connect that never completed; ECONNABORTED otherwise is an abort.
    if (/timeout/i.test(e.message)) {
      return new TransportError({ ...base, kind: isUpload(config) ? 'sendTimeout' : 'receiveTimeout' });
    }
    return new TransportError({ ...base, kind: code === 'ETIMEDOUT' ? 'connectionTimeout' : 'cancel' });
  }
  if (e.response) return new TransportError({ ...base, kind: 'badResponse' });
  if (anyCode(CERTIFICATE_CODES)) return new TransportError({ ...base, kind: 'badCertificate' });
  if (code === 'ERR_NETWORK' || anyCode(SOCKET_ERROR_CODES) || anyCode(DNS_ERROR_CODES)) {
    return new TransportError({ ...base, kind: 'connectionError' });
  }
  return new TransportError({ ...base, kind: 'unknown' });
}
