/**
 * Masks secrets before anything reaches a log. Key names are compared in any
 * letter case and without "_" or "-", so `sms_code`, `smsCode` and `SMS-CODE`
 * are one name.
 */
const MASK = '***';

/** Names that are secret as they stand: codes, keys, account ids of other services, credentials. */
const SECRET_NAMES: ReadonlySet<string> = new Set([
  'code', 'smscode', 'verifycode', 'verificationcode', 'captchacode', 'key', 'apikey', 'accesskey', 'secretkey', 'privatekey',
  'secret', 'clientsecret', 'authorization', 'proxyauthorization', 'cookie', 'setcookie', 'openid', 'unionid', 'sessionid',
  'signature', 'sign', 'pwd', 'newpwd', 'oldpwd', 'pin',
]);

/** Parts that make any name secret (`new_password`, `accessToken`, `captchaVerification`). */
const SECRET_PARTS: readonly string[] = ['password', 'passwd', 'pwd', 'captcha', 'token', 'secret', 'apikey'];

export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase().replace(/[-_]/g, '');
  return SECRET_NAMES.has(k) || SECRET_PARTS.some((part) => k.includes(part));
}

/** A phone number as a log shows it: the first three and last four digits. */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : MASK;
}

/** A copy of `value` with every secret value masked, at any depth. */
export function redact(value: unknown): unknown {
  return redactAt(value, new WeakSet());
}

function redactAt(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redactAt(v, seen));
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const out: Record<string, unknown> = {};
    value.forEach((v, k) => {
      out[k] = isSecretKey(k) ? MASK : typeof v === 'string' ? v : `<file ${v.name || 'blob'} ${v.size}B>`;
    });
    return out;
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? MASK : redactAt(v, seen);
  return out;
}

/** The text a log line shows for a body or a query map. */
export function redactedText(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') {
    // A body already encoded as JSON text is masked like the object it encodes.
    try {
      return JSON.stringify(redact(JSON.parse(value)));
    } catch {
      return value;
    }
  }
  try {
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- last resort for values JSON cannot write
    return JSON.stringify(redact(value)) ?? String(value);
  } catch {
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- last resort for values JSON cannot write
    return String(value);
  }
}

/** An address with the values of its secret query keys masked. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hashAt = url.indexOf('#', q);
  const query = url.slice(q + 1, hashAt < 0 ? undefined : hashAt);
  const rest = hashAt < 0 ? '' : url.slice(hashAt);
  const parts = query.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    if (eq < 0) return pair;
    let key = pair.slice(0, eq);
    try {
      key = decodeURIComponent(key);
    } catch {
      // A malformed escape stays as it came; it is only compared.
    }
    return isSecretKey(key) ? `${pair.slice(0, eq)}=${MASK}` : pair;
  });
  return `${url.slice(0, q)}?${parts.join('&')}${rest}`;
}
