import { registry } from '@/toolkit';
import type { AreaRoutes } from '@/common/routers/area_routes';

/** Screens of this area that are opened by route name. */
export const testRoutes: AreaRoutes = {
  '/test': {
    load: () => import('./test/test_page'),
    loadBinding: () => import('./test/test_controller').then(({ TestController }) => () => registry.lazyPut(TestController, () => new TestController())),
  },
  '/test1': { load: () => import('./test1/test1_page') },
};
