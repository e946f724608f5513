// Test support for the sign-in screens: the stand-in backend, a fresh session,
// and a navigator whose "/" registers the real shell controllers.
import { ConfigService } from '@/common/services/config';
import { UserService } from '@/common/services/user';
import { freshSession, startApiWorld, type ApiWorld, type Session } from '@/common/api/api_test_kit';
import { snackbarQueue, clearSnackbars } from '@/common/utils/snackbar';
import { ProfileController } from '@/pages/my/profile/profile_controller';
import { MainController } from '@/pages/system/main/main_controller';
import { FakeNetwork } from '@/platform/network/fake';
import { nav, registry, type RouteDef } from '@/toolkit';
import { smsLoginClock, wxBindClock } from './countdown_clock';

export { startApiWorld, type ApiWorld };

const Blank = () => null;
export const testRouteNames = ['/', '/system_login', '/wx_phone_bind', '/profile_update', '/system_user_agreement', '/password'] as const;

function routes(session: Session): RouteDef[] {
  return testRouteNames.map((name) => ({
    name,
    page: Blank,
    binding:
      name === '/'
        ? () => {
            registry.lazyPut(ProfileController, () => new ProfileController(registry.find(UserService).profile));
            registry.lazyPut(
              MainController,
              () => new MainController({ network: new FakeNetwork(), wechat: session.wechat, probeLatency: async () => 0, exitApp: () => undefined }),
            );
          }
        : undefined,
  }));
}

export interface SignInWorld extends Session {
  /** Names on the stack, bottom first. */
  stackNames(): string[];
}

/** A fresh session and a stack of `stack` (the shell at the bottom unless told otherwise). */
export async function freshSignIn(world: ApiWorld, stack: readonly string[] = ['/', '/system_login'], signedIn = false): Promise<SignInWorld> {
  const session = await freshSession(world, { signedIn });
  registry.put(new ConfigService(), { permanent: true });
  smsLoginClock.reset();
  wxBindClock.reset();
  clearSnackbars();
  nav.configure({ routes: routes(session) });
  const [first, ...rest] = stack;
  if (first !== undefined) void nav.offAllNamed(first);
  for (const name of rest) void nav.toNamed(name);
  return { ...session, stackNames: () => nav.stack.map((e) => e.name) };
}

/** Lets the registry's ready hooks (next frame) and pending replies run. */
export function frame(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 5));
}

/** Every snackbar text shown or waiting. */
export function snackbarTexts(): string[] {
  const current = snackbarQueue.current;
  return [...(current ? [current] : []), ...snackbarQueue.waiting].map((e) => `${e.title}|${e.message}`);
}
