import { registry, type Middleware } from '@/toolkit';
import { UserService } from '@/common/services/user';
import { showSnackbar } from '@/common/utils/snackbar';

export const LOGIN_ROUTE = '/system_login';

/**
 * Sends a signed-out user to the sign-in screen instead of a guarded route.
 * The hint comes a second later, once the sign-in screen is on screen; it
 * fires even if that screen is left within the second.
 */
export class AuthMiddleware implements Middleware {
  redirect(_name: string): string | null {
    if (registry.find(UserService).isLogin) return null;
    setTimeout(() => showSnackbar('提示', '请先登录APP'), 1000);
    return LOGIN_ROUTE;
  }
}
