import type { AreaRoutes } from '@/common/routers/area_routes';

/** Screens of this area that are opened by route name. */
export const testRoutes: AreaRoutes = {
  '/test1': { load: () => import('./test1/test1_page') },
};
