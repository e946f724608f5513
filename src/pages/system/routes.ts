import type { AreaRoutes } from '@/common/routers/area_routes';
import { MainBinding } from './main/main_binding';

/** Screens of this area that are opened by route name. */
export const systemRoutes: AreaRoutes = {
  '/system_splash': { load: () => import('./splash/splash_page') },
  '/': { load: () => import('./main/main_page'), binding: () => MainBinding.dependencies() },
  '/system_login_pin': { load: () => import('./placeholders/login_pin/login_pin_page') },
  '/system_orders': { load: () => import('./placeholders/orders/orders_page') },
  '/system_pay': { load: () => import('./placeholders/pay/pay_page') },
};
