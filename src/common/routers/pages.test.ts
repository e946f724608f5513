// @vitest-environment happy-dom
// The table holds the start-up screens themselves, whose widgets need a DOM to load.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/toolkit';
import { UserService } from '@/common/services/user';
import { snackbarQueue } from '@/common/utils/snackbar';
import { RoutePages } from './pages';
import { AuthMiddleware } from './auth_middleware';
import { GuardedRoutes } from './route_names';

describe('route table', () => {
  it('declares 38 uniquely named routes, each with a screen', () => {
    const names = RoutePages.list.map((r) => r.name);
    expect(names).toHaveLength(38);
    expect(new Set(names).size).toBe(38);
    expect(names[0]).toBe('/');
    // Pins the position as well as the name, so a route added or moved ahead of this one in
    // `RouteNames` breaks the test.
    expect(names[18]).toBe('/system_splash');
    for (const r of RoutePages.list) expect(r.page, r.name).toBeTypeOf('function');
  });

  it('guards exactly the 16 sign-in routes', () => {
    const guarded = RoutePages.list.filter((r) => (r.middlewares ?? []).some((m) => m instanceof AuthMiddleware)).map((r) => r.name);
    // The filter keeps table order and `toEqual` compares order, so `GuardedRoutes` must list its
    // names in the same sequence as `RouteNames`.
    expect(guarded).toEqual([...GuardedRoutes]);
    expect(guarded).toHaveLength(16);
  });
});

describe('AuthMiddleware', () => {
  beforeEach(() => {
    // Has to come before `redirect` calls `setTimeout`; a real timer would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    registry.reset();
  });
  afterEach(() => {
    vi.useRealTimers();
    registry.reset();
  });

  function signedIn(isLogin: boolean) {
    const user = new UserService();
    // An own property on the instance hides the service's `isLogin`, so a case picks the state
    // without signing in.
    Object.defineProperty(user, 'isLogin', { get: () => isLogin });
    registry.put(user, { permanent: true });
  }

  it('lets a signed-in user through without a hint', () => {
    signedIn(true);
    expect(new AuthMiddleware().redirect('/feedback')).toBeNull();
    // Goes well past the 1000 ms delay, which shows that no hint was scheduled at all.
    vi.advanceTimersByTime(2000);
    expect(snackbarQueue.isOpenOrQueued).toBe(false);
  });

  it('sends a signed-out user to sign-in and hints a second later', () => {
    signedIn(false);
    expect(new AuthMiddleware().redirect('/feedback')).toBe('/system_login');
    // 900 ms falls short of the 1000 ms delay; the 200 ms added below make 1100 and fire it.
    vi.advanceTimersByTime(900);
    expect(snackbarQueue.isOpenOrQueued).toBe(false);
    vi.advanceTimersByTime(200);
    expect(snackbarQueue.isOpenOrQueued).toBe(true);
  });
});
