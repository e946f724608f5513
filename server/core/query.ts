import type { Context } from 'hono';

/** One query entry as it stood on the wire; `value` is undefined for a bare key (`?tid`). */
interface QueryEntry {
  key: string;
  value: string | undefined;
}

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    // A broken escape is kept as sent rather than failing the request.
    return part;
  }
}

function entriesOf(c: Context): QueryEntry[] {
  const search = new URL(c.req.url).search.replace(/^\?/, '');
  if (search === '') return [];
  return search
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const eq = part.indexOf('=');
      return eq < 0 ? { key: decode(part), value: undefined } : { key: decode(part.slice(0, eq)), value: decode(part.slice(eq + 1)) };
    });
}

/**
 * A query value, telling a bare key apart from an empty value: `?tid` reads as
 * absent (undefined), `?tid=` as the empty text. Hono's own parser gives '' for both.
 */
export function queryParam(c: Context, key: string): string | undefined {
  for (const entry of entriesOf(c)) {
    if (entry.key === key && entry.value !== undefined) return entry.value;
  }
  return undefined;
}

/** Strict integer of a value's text form (`/^[+-]?\d+$/`), else null. */
export function intOf(value: unknown): number | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** A query value read as a strict integer; absent, empty or not an integer gives null. */
export function queryInt(c: Context, key: string): number | null {
  return intOf(queryParam(c, key));
}

/** Page and size of a paged list, kept within sane bounds. */
export function paging(c: Context, pageKey: string, limitKey: string, defaultLimit: number, maxLimit = 100): { page: number; limit: number } {
  const page = Math.max(1, queryInt(c, pageKey) ?? 1);
  const limit = Math.min(maxLimit, Math.max(1, queryInt(c, limitKey) ?? defaultLimit));
  return { page, limit };
}
