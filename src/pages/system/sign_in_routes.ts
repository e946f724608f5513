import type { AreaRoutes } from '@/common/routers/area_routes';

/**
 * Screens of this area that are opened by route name. Each page creates its
 * controller on first render and releases it with its route, so no binding
 * has to load a controller into the start-up chunk.
 */
export const systemSignInRoutes: AreaRoutes = {
  '/system_login': { load: () => import('./login/password_login_page') },
  '/wx_phone_bind': { load: () => import('./login/wx_phone_bind_page') },
  '/system_user_agreement': { load: () => import('./agreement/user_agreement_page') },
  '/password': { load: () => import('@/pages/my/password_page/view') },
};
