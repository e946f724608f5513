import type { AreaRoutes } from '@/common/routers/area_routes';

/** Screens of this area that are opened by route name. */
export const discoverRoutes: AreaRoutes = {
  '/discover': { load: () => import('./discover_page') },
  '/discover_detail': { load: () => import('./discover_detail/discover_detail_page') },
};
