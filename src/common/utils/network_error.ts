/*
 * Turns a classified transport failure into an error with a user-facing type and text, then
 * decides whether and how to show it. fromTransportError chooses the type from the failure's kind
 * and, for bad responses, from the error text, the status and the server's msg, in that order.
 * handleError logs the result, drops repeats of the same type and status inside a time window, and
 * otherwise picks a snackbar by type. The times of the last display live in a static map shared by
 * all callers.
 */
import { isJsonObject } from '@/common/models/reader';
import { dlog } from './dlog';
import { redactUrl } from './redact';
import { showErrorSnackbar } from './snackbar';
import { DNS_ERROR_CODES, SOCKET_ERROR_CODES, type TransportError } from './transport_error';

/** In declaration order; the first four are the network kinds. */
export const NetworkErrorType = {
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  connectionError: 'connectionError',
  serverError: 'serverError',
  unauthorized: 'unauthorized',
  businessUnauthorized: 'businessUnauthorized',
  forbidden: 'forbidden',
  notFound: 'notFound',
  internalServerError: 'internalServerError',
  gatewayError: 'gatewayError',
  serviceUnavailable: 'serviceUnavailable',
  certificateError: 'certificateError',
  cancelled: 'cancelled',
  unknown: 'unknown',
} as const;
export type NetworkErrorType = (typeof NetworkErrorType)[keyof typeof NetworkErrorType];

/**
 * Membership also sets the throttle: these kinds get the 10 s window, the rest 3 s.
 */
const NETWORK_KINDS: ReadonlySet<NetworkErrorType> = new Set([
  NetworkErrorType.connectionTimeout,
  NetworkErrorType.sendTimeout,
  NetworkErrorType.receiveTimeout,
  NetworkErrorType.connectionError,
]);

/** Time-outs and connection errors: the failures worth sending again. */
export function isNetworkKind(type: NetworkErrorType): boolean {
  return NETWORK_KINDS.has(type);
}

/**
 * A status listed here gets its fixed text even when the server sends a msg. One that is not
 * listed, such as 418, gives undefined and falls through to the msg.
 */
const BY_STATUS: Partial<Record<number, [NetworkErrorType, string]>> = {
  401: [NetworkErrorType.unauthorized, '认证失败，请重新登录'],
  403: [NetworkErrorType.forbidden, '禁止访问'],
  404: [NetworkErrorType.notFound, '请求的资源不存在'],
  500: [NetworkErrorType.internalServerError, '服务器内部错误'],
  502: [NetworkErrorType.gatewayError, '网关错误'],
  503: [NetworkErrorType.serviceUnavailable, '服务暂时不可用'],
};

/**
 * The error's own non-empty string code wins, then the code of its cause, for errors that wrap the
 * socket failure. Optional chaining lets null and plain strings through without throwing.
 */
function errorCode(error: unknown): string {
  const own = (error as { code?: unknown } | null)?.code;
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause?.code;
  return typeof own === 'string' && own !== '' ? own : typeof cause === 'string' ? cause : '';
}

/**
 * Null and undefined become empty text instead of the words "null" and "undefined"; a numeric msg
 * of 0 is kept as "0".
 */
function textOf(value: unknown): string {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- any JSON scalar is shown in its text form
  return value === null || value === undefined ? '' : String(value);
}

/** A transport failure with its type and the Chinese text for the user. */
export class NetworkError {
  /**
   * The url is stored in full. Use logMessage or toString for output, since those pass it through
   * redactUrl.
   */
  constructor(
    readonly type: NetworkErrorType,
    readonly message: string,
    readonly statusCode: number | null,
    readonly url: string,
  ) {}

  get logMessage(): string {
    return `NetworkError: ${this.type} - ${this.message} (${this.statusCode ?? 'no status'}) - ${redactUrl(this.url)}`;
  }

  toString(): string {
    return `NetworkError(type: NetworkErrorType.${this.type}, message: ${this.message}, statusCode: ${this.statusCode}, url: ${redactUrl(this.url)})`;
  }

  static fromTransportError(failure: TransportError): NetworkError {
    const status = failure.statusCode;
    const make = (type: NetworkErrorType, message: string) => new NetworkError(type, message, status, failure.url);
    switch (failure.kind) {
      case 'connectionTimeout':
        return make(NetworkErrorType.connectionTimeout, '连接超时，请检查网络');
      case 'sendTimeout':
        return make(NetworkErrorType.sendTimeout, '发送超时，请检查网络');
      case 'receiveTimeout':
        return make(NetworkErrorType.receiveTimeout, '接收超时，请检查网络');
      case 'badCertificate':
        return make(NetworkErrorType.certificateError, '证书验证失败');
      case 'cancel':
        return make(NetworkErrorType.cancelled, '请求已取消');
      case 'badResponse': {
        // For an Error the bare message is taken, because String(error) would put "Error: " in
        // front and the prefix test below would fail. This test runs before the status lookup, so
        // a 401 with TOKEN_EXPIRED becomes businessUnauthorized, not unauthorized.
        const errorText = textOf(failure.error instanceof Error ? failure.error.message : failure.error);
        if (errorText.startsWith('TOKEN_EXPIRED:')) {
          dlog('NetworkError', `检测到TOKEN过期错误: ${errorText}`);
          return make(NetworkErrorType.businessUnauthorized, '登录已过期，请重新登录');
        }
        const known = status === null ? undefined : BY_STATUS[status];
        if (known) return make(known[0], known[1]);
        const body: unknown = failure.response?.data;
        // A body that is not a JSON object, such as the text "teapot", counts as having no msg and
        // ends in the text with the status.
        const msg = isJsonObject(body) ? textOf(body.msg) : '';
        if (msg !== '') {
          dlog('NetworkError', `优先使用服务器返回的:${msg}`);
          return make(NetworkErrorType.serverError, msg);
        }
        return make(NetworkErrorType.serverError, `服务器错误 (${status ?? 'unknown'})`);
      }
      case 'connectionError': {
        const code = errorCode(failure.error);
        // Name lookup failures are tested before socket codes so they get the more precise text.
        // The message pattern catches those that carry no code.
        if (DNS_ERROR_CODES.has(code) || /Failed host lookup|No address associated with hostname/.test(failure.message)) {
          return make(NetworkErrorType.connectionError, 'DNS解析失败，请检查网络');
        }
        if (SOCKET_ERROR_CODES.has(code)) return make(NetworkErrorType.connectionError, '网络连接失败，请检查网络');
        return make(NetworkErrorType.connectionError, '连接错误，请检查网络');
      }
      case 'unknown':
        // A failure that could not be classified still counts as a connection error when it
        // carries a socket code, which gives it the network text and the longer window.
        if (SOCKET_ERROR_CODES.has(errorCode(failure.error))) {
          return make(NetworkErrorType.connectionError, '网络连接失败，请检查网络');
        }
        return make(NetworkErrorType.unknown, '未知错误');
    }
  }
}

type Presentation = 'network' | 'own' | 'none' | 'generic';

/**
 * Being a full Record, this fails type checking when a new error type has no entry.
 */
const PRESENTATION: Record<NetworkErrorType, Presentation> = {
  connectionTimeout: 'network',
  sendTimeout: 'network',
  receiveTimeout: 'network',
  connectionError: 'network',
  serverError: 'own',
  unauthorized: 'none',
  businessUnauthorized: 'none',
  forbidden: 'generic',
  notFound: 'generic',
  internalServerError: 'own',
  gatewayError: 'own',
  serviceUnavailable: 'own',
  certificateError: 'generic',
  cancelled: 'generic',
  unknown: 'generic',
};

const NETWORK_WINDOW_MS = 10_000;
const OTHER_WINDOW_MS = 3_000;
const FORGET_AFTER_MS = 10 * 60_000;

/** Decides which failures the user hears about, and how often. */
export class NetworkErrorHandler {
  /** "type_status" → when its message was last shown. */
  private static _lastErrorTime = new Map<string, number>();

  static handleError(error: NetworkError): void {
    const now = Date.now();
    // Keeps the map from growing with old keys. Ten minutes is far beyond both windows, so
    // removing an entry cannot let a repeat through early. Deleting from a Map while iterating
    // over it is allowed.
    for (const [key, at] of NetworkErrorHandler._lastErrorTime) {
      if (now - at > FORGET_AFTER_MS) NetworkErrorHandler._lastErrorTime.delete(key);
    }
    // Logged before the throttle check, so repeats that show nothing still reach the log.
    dlog('NETWORK_ERROR', error.logMessage);

    // A repeat inside the window is dropped without renewing the time, so a
    // steady stream of failures still shows its message once per window.
    const key = `${error.type}_${error.statusCode ?? 'null'}`;
    const window = isNetworkKind(error.type) ? NETWORK_WINDOW_MS : OTHER_WINDOW_MS;
    const last = NetworkErrorHandler._lastErrorTime.get(key);
    // The limit is inclusive: a network error exactly 10000 ms after the last display is still
    // dropped, one at 10001 ms is shown.
    if (last !== undefined && now - last <= window) return;
    // Set for types that show nothing as well, so their log line below is throttled in the same
    // way.
    NetworkErrorHandler._lastErrorTime.set(key, now);

    dlog('NetworkError', `处理网络错误: ${error.type}`);
    switch (PRESENTATION[error.type]) {
      case 'network':
        showErrorSnackbar('网络连接异常，请稍后重试');
        break;
      case 'own':
        dlog('_showServerError', ` 显示服务器错误提示:${error.message}`);
        showErrorSnackbar(error.message);
        break;
      case 'none':
        dlog('NETWORK_ERROR', '需要重新登录');
        break;
      case 'generic':
        showErrorSnackbar('请求失败，请稍后重试');
        break;
    }
  }

  /** Forgets every window; for tests that start from a clean process. */
  static reset(): void {
    NetworkErrorHandler._lastErrorTime.clear();
  }
}
