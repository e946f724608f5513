import type { Context } from 'hono';

/** A signed-in account of the stand-in. */
export interface SessionUser {
  id: number;
  phone: string;
  token: string;
}

/**
 * What every area router gets from the core. Area routers keep their own
 * per-user state (keyed by `SessionUser.id`) and register a reset so that
 * `/__test/reset` restores the seed everywhere.
 */
export interface AreaContext {
  /** Origin of this server as the client reached it (e.g. "http://127.0.0.1:8787"), for absolute file URLs. */
  origin(c: Context): string;
  /** The account behind the request's bearer token, or null when it is missing or unknown. */
  userOf(c: Context): SessionUser | null;
  /** Called on start and on every `/__test/reset`: rebuild this area's state from its seed. */
  onReset(fn: () => void): void;
  /** True when the test controls are mounted (STANDIN_TEST=1). */
  readonly isTestMode: boolean;
}
