/**
 * Masks secrets before anything reaches a log. A key counts as secret when its
 * name, in any letter case, contains "password", "captcha" or "token", or is
 * exactly "code" (SMS and WeChat codes travel under that name).
 */
const MASK = '***';

export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return k === 'code' || k.includes('password') || k.includes('captcha') || k.includes('token');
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
