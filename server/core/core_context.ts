import type { Context } from 'hono';
import type { AreaContext, SessionUser } from './context';
import { bearerOf, SessionStore } from './sessions';
import { defaultTestConfig, type TestConfig } from './test_config';

/** What the core's own areas (user, system, practice) get besides the shared context. */
export interface CoreContext extends AreaContext {
  readonly sessions: SessionStore;
  /** Switches set through /__test/config (defaults outside test mode). */
  readonly config: TestConfig;
  /** Runs every registered reset, in registration order. */
  resetAll(): void;
}

export function createCoreContext(testMode: boolean, config: TestConfig = defaultTestConfig()): CoreContext {
  const sessions = new SessionStore();
  const resets: (() => void)[] = [() => sessions.clear()];
  return {
    isTestMode: testMode,
    sessions,
    config,
    origin(c: Context): string {
      return new URL(c.req.url).origin;
    },
    userOf(c: Context): SessionUser | null {
      const token = bearerOf(c);
      return token === '' ? null : sessions.find(token);
    },
    onReset(fn: () => void): void {
      resets.push(fn);
      fn();
    },
    resetAll(): void {
      for (const fn of resets) fn();
    },
  };
}
