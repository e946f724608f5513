import type { Context } from 'hono';

/** Status the backend uses for a missing, unknown or expired session. */
export const SESSION_EXPIRED = 110002;

/** Success envelope; every success carries an integer status 200. */
export function ok(c: Context, data: unknown = null, msg = 'success'): Response {
  return c.json({ status: 200, msg, data });
}

/** A refusal: HTTP 200 with a non-200 envelope status, as the backend answers. */
export function refuse(c: Context, status: number, msg: string, data: unknown = null): Response {
  return c.json({ status, msg, data });
}

export function expired(c: Context): Response {
  return refuse(c, SESSION_EXPIRED, '登录已过期，请重新登录');
}
