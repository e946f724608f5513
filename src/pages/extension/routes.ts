import type { AreaRoutes } from '@/common/routers/area_routes';

/** Screens of this area that are opened by route name. */
export const extensionRoutes: AreaRoutes = {
  '/scan': { load: () => import('./scan/scan_page') },
  '/scan1': { load: () => import('./scan1/scan_page1') },
  '/pdf_topic': { load: () => import('./pdf_topic/pdf_topic_page') },
};
