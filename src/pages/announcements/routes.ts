import type { AreaRoutes } from '@/common/routers/area_routes';

/** Screens of this area that are opened by route name. */
export const announcementsRoutes: AreaRoutes = {
  '/announcements_announcements_index': { load: () => import('./announcements_index/announcements_index_page') },
  '/announcements_detail': { load: () => import('./announcements_detail/announcements_detail_page') },
};
