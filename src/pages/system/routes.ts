import { entryScreen, type AreaRoutes } from '@/common/routers/area_routes';
import { MainBinding } from './main/main_binding';
import MainPage from './main/main_page';
import SplashPage from './splash/splash_page';

/** Screens of this area that are opened by route name. */
export const systemRoutes: AreaRoutes = {
  // The two screens every start passes through come with the entry.
  '/system_splash': entryScreen(SplashPage),
  '/': { ...entryScreen(MainPage), binding: () => MainBinding.dependencies() },
  '/system_login_pin': { load: () => import('./placeholders/login_pin/login_pin_page') },
  '/system_orders': { load: () => import('./placeholders/orders/orders_page') },
  '/system_pay': { load: () => import('./placeholders/pay/pay_page') },
};
