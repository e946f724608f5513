import { entryScreen, type AreaRoutes } from '@/common/routers/area_routes';
import PracitceIndexPage from './pracitce_index/pracitce_index_page';

/** Screens of this area that are opened by route name. */
export const practiceRoutes: AreaRoutes = {
  '/al_questions': { load: () => import('./al_questions/al_questions_page') },
  '/practice_dicuss': { load: () => import('./dicuss/dicuss_page') },
  '/practice_past': { load: () => import('./past/past_page') },
  // The first tab a returning user sees comes with the entry.
  '/practice_pracitce_index': entryScreen(PracitceIndexPage),
  '/practice_quiz': { load: () => import('./quiz/quiz_page') },
  '/testpaper': { load: () => import('./testpaper/testpaper_page') },
  // The screen registers a controller of its own only when none is registered (the paper-history flow).
  '/testpaper_quiz': { load: () => import('./testpaper/testpaper_quiz') },
  '/search_question': { load: () => import('./search_question/search_question_page') },
};
