import { registry } from '@/toolkit';
import type { AreaRoutes } from '@/common/routers/area_routes';

/** Screens of this area that are opened by route name. */
export const myRoutes: AreaRoutes = {
  // The settings screen makes its controller when first drawn, so its dialogs stay out of the start-up chunk.
  '/profile_update': { load: () => import('./profile_update/view') },
  '/feedback': {
    load: () => import('./feedback/view'),
    loadBinding: () =>
      import('./feedback/controller').then(({ FeedbackController }) => () => registry.lazyPut(FeedbackController, () => new FeedbackController())),
  },
};
