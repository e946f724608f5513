import { routeScreen } from '@/common/routers/screen_chunks';
import { UserService } from '@/common/services/user';
import { showSuccessSnackbar } from '@/common/utils/snackbar';
import { nav, registry } from '@/toolkit';
import { ErrorBookController } from './error_book_controller';
import { QuizController } from './quiz_controller';

// Screens whose code cannot arrive leave again with the network message (see routeScreen).
const QuizScreen = routeScreen(() => import('./quiz_page').then((m) => ({ default: m.QuizPage })));
const ErrorBookScreen = routeScreen(() => import('./error_book_quiz_page').then((m) => ({ default: m.ErrorBookQuizPage })));

export interface CountSelectionProps {
  count: number;
  title: string;
  id: string;
  /** "quick", "special" or "error_book"; anything else shows the special texts and starts nothing. */
  mode: string;
}

/**
 * Starts the run. The run's controller is registered by the pushed route's
 * binding, so it belongs to that route and goes (with its timer) when the
 * run's screen closes.
 */
export function startPractice({ mode, id }: CountSelectionProps, selectedCount: number): void {
  if (!registry.find(UserService).isLogin) {
    showSuccessSnackbar('请先登录');
    void nav.toNamed('/system_login');
    return;
  }
  if (mode === 'quick' || mode === 'special') {
    void nav.to(QuizScreen, {
      binding: () => {
        const controller = new QuizController();
        controller.questionCount.value = selectedCount;
        if (mode === 'special') controller.subjectId = id;
        void controller.fetchQuestions(mode);
        if (registry.isRegistered(QuizController)) registry.delete(QuizController);
        registry.put(controller);
      },
    });
  } else if (mode === 'error_book') {
    void nav.to(ErrorBookScreen, {
      binding: () => {
        if (registry.isRegistered(ErrorBookController)) registry.delete(ErrorBookController);
        registry.put(new ErrorBookController(selectedCount, id));
      },
    });
  }
}

