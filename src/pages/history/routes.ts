/*
 * Maps this area's route names to dynamic imports, so a page's module is requested when its loader
 * runs, not when this table is read.
 */
import type { AreaRoutes } from '@/common/routers/area_routes';

/** Screens of this area that are opened by route name. */
export const historyRoutes: AreaRoutes = {
  '/order_history': { load: () => import('./order_history/view') },
  '/paper_history': { load: () => import('./paper_history/paper_history_page') },
  '/video_history': { load: () => import('./video_history/video_history_page') },
  '/collect_announcements': {
    load: () => import('./collect_announcements/collect_announcements_page'),
    // Resolves to a function, so loading the binding does not yet run dependencies().
    loadBinding: () =>
      import('./collect_announcements/collect_announcements_binding').then(({ CollectAnnouncementsBinding }) => () => CollectAnnouncementsBinding.dependencies()),
  },
};
