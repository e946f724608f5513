import type { AreaRoutes } from '@/common/routers/area_routes';

/** Screens of this area that are opened by route name. */
export const courseRoutes: AreaRoutes = {
  '/course_course_index': { load: () => import('./course_index/course_index_page') },
  '/course_detail': { load: () => import('./detail/couser_detail') },
  '/teacher_detail': { load: () => import('./teacher/teacher_detail_page') },
};
