import type { AreaRoutes } from '@/common/routers/area_routes';
import { LearnBinding } from './learn/learn_binding';

/** Screens of this area that are opened by route name. */
export const courseRoutes: AreaRoutes = {
  '/course_course_index': { load: () => import('./course_index/course_index_page') },
  '/course_detail': { load: () => import('./detail/couser_detail') },
  '/course_learn': { load: () => import('./learn/learn_page'), binding: () => LearnBinding.dependencies() },
  '/teacher_detail': { load: () => import('./teacher/teacher_detail_page') },
};
