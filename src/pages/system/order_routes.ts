import type { AreaRoutes } from '@/common/routers/area_routes';

/** Screens of this area that are opened by route name. */
export const systemOrderRoutes: AreaRoutes = {
  '/system_orders_detail': {
    load: () => import('./orders_detail/view'),
    loadBinding: () => import('./orders_detail/binding').then(({ OrderDetailBinding }) => OrderDetailBinding),
  },
};
