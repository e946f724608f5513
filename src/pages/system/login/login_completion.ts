import type { Envelope } from '@/common/api/api_support';
import { failureText } from '@/common/models/app_exception';
import { isJsonObject } from '@/common/models/reader';
import { UserService } from '@/common/services/user';
import { isExpiredSessionSignIn } from '@/common/services/wp_http';
import { LOGIN_ROUTE } from '@/common/routers/auth_middleware';
import { dlog } from '@/common/utils/dlog';
import { PROFILE_GROUP, ProfileController } from '@/pages/my/profile/profile_controller';
import { MainController, PROFILE_TAB } from '@/pages/system/main/main_controller';
import { nav, registry } from '@/toolkit';

/** The session token of a sign-in reply; anything but a non-empty text is refused before anything is stored. */
export function tokenOf(envelope: Envelope): string {
  const data = envelope.data;
  const token = isJsonObject(data) ? data.token : undefined;
  if (typeof token !== 'string' || token === '') throw new TypeError('登录返回缺少token');
  return token;
}

/**
 * What every successful sign-in runs: keep the token, load the profile, then
 * show the shell's profile tab, or, when an expired session opened the
 * sign-in, the screen the user was on. A profile that cannot be loaded removes the
 * token again, so the next start is not signed in behind the user's back; the
 * failure then reaches the caller and no screen is closed.
 */
export async function handleLoginSuccess(envelope: Envelope): Promise<void> {
  const token = tokenOf(envelope);
  const user = registry.find(UserService);
  await user.setToken(token);
  try {
    await user.getProfile();
  } catch (e) {
    dlog('handleLoginSuccess', `获取用户信息失败: ${failureText(e)}`);
    await user.logout();
    throw e;
  }
  // Opened by an expired session: only the sign-in screens close, so the user
  // is back where the session ran out (a quiz keeps its answers to send again).
  const stack = nav.stack;
  const opener = stack.findIndex((entry) => entry.name === LOGIN_ROUTE && isExpiredSessionSignIn(entry.arguments));
  const below = opener > 0 ? stack[opener - 1] : undefined;
  if (below !== undefined) {
    nav.until((entry) => entry.id === below.id);
    registry.lookup(ProfileController)?.update(PROFILE_GROUP);
    return;
  }
  if (nav.stack.some((entry) => entry.name === '/')) {
    nav.until((entry) => entry.name === '/');
  } else {
    // After an account cancellation only the sign-in page is left: the shell has to be opened anew.
    void nav.offAllNamed('/');
  }
  // The binding of "/" has registered the shell's controllers by now.
  registry.find(MainController).changeTab(PROFILE_TAB);
  registry.lookup(ProfileController)?.update(PROFILE_GROUP);
}
