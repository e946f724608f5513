import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { SessionUser } from './context';

/** Bearer tokens of the stand-in, in memory only. */
export class SessionStore {
  private byToken = new Map<string, SessionUser>();

  /** Issues a fresh token for an account; earlier tokens of the account stay valid. */
  issue(id: number, phone: string): SessionUser {
    const token = randomBytes(24).toString('hex');
    const user: SessionUser = { id, phone, token };
    this.byToken.set(token, user);
    return user;
  }

  /** Registers a fixed token (test-mode seed sessions). */
  put(user: SessionUser): void {
    this.byToken.set(user.token, user);
  }

  find(token: string): SessionUser | null {
    return this.byToken.get(token) ?? null;
  }

  /** Ends every session of an account (cancellation). */
  revokeAccount(id: number): void {
    for (const [token, user] of this.byToken) if (user.id === id) this.byToken.delete(token);
  }

  clear(): void {
    this.byToken.clear();
  }
}

/** The bearer token of a request, or '' when there is none. */
export function bearerOf(c: Context): string {
  const header = c.req.header('Authorization') ?? '';
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match?.[1]?.trim() ?? '';
}
