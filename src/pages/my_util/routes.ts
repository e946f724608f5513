import type { AreaRoutes } from '@/common/routers/area_routes';

/** Screens of this area that are opened by route name. */
export const myUtilRoutes: AreaRoutes = {
  '/my_util': { load: () => import('./view') },
};
