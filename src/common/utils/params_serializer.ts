/**
 * Query strings for the backend. An absent value (null or undefined) is sent
 * as the bare key ("?id=7&tid"), which the backend reads as "present but
 * empty"; every key and value goes through encodeURIComponent. Lists repeat
 * their key, nested maps use "a[b]" keys.
 */
export function paramsSerializer(params: Record<string, unknown> | null | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) append(parts, key, value);
  return parts.join('&');
}

function append(parts: string[], key: string, value: unknown): void {
  if (value === null || value === undefined) {
    parts.push(encodeURIComponent(key));
  } else if (Array.isArray(value)) {
    for (const item of value) append(parts, key, item);
  } else if (value instanceof Date) {
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(value.toISOString())}`);
  } else if (typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) append(parts, `${key}[${k}]`, v);
  } else {
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- query values are sent in their text form
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
}
