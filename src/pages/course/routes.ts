import type { AreaRoutes } from '@/common/routers/area_routes';
import { LearnBinding } from './learn/learn_binding';

/** Screens of this area that are opened by route name. */
export const courseRoutes: AreaRoutes = {
  '/course_learn': { load: () => import('./learn/learn_page'), binding: () => LearnBinding.dependencies() },
};
