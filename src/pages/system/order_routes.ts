import type { AreaRoutes } from '@/common/routers/area_routes';
import { OrderDetailBinding } from './orders_detail/binding';

/** Screens of this area that are opened by route name. */
export const systemOrderRoutes: AreaRoutes = {
  '/system_orders_detail': { load: () => import('./orders_detail/view'), binding: OrderDetailBinding },
};
