import { routeScreen } from '@/common/routers/screen_chunks';
import { nav, registry } from '@/toolkit';
import { DiscussPaperController } from './discuss_paper_controller';
import { QuizController } from './quiz_controller';

/**
 * How a paper is opened, from the paper list or from a scanned code. The
 * screens load on first use. Each controller is registered by the pushed
 * route's binding, after any earlier one has gone, so it belongs to that
 * route and leaves with it.
 */

const QuizScreen = routeScreen(() => import('./quiz_page').then((m) => ({ default: m.QuizPage })));
const DiscussScreen = routeScreen(() => import('./discuss_paper_page').then((m) => ({ default: m.DiscussPaperPage })));

/** A whole past or mock paper as a quiz; the quiz loads the paper when it starts. */
export function openPaperQuiz(paperId: number, paperName: string): Promise<unknown> {
  if (registry.isRegistered(QuizController)) registry.delete(QuizController);
  return nav.to(QuizScreen, {
    binding: () => {
      if (registry.isRegistered(QuizController)) registry.delete(QuizController);
      const controller = new QuizController();
      controller.paperId.value = paperId;
      controller.paperName.value = paperName;
      registry.put(controller);
    },
  });
}

/** The essay reader; `paperName` is the title shown when the paper has none. */
export function openEssayPaper(paperId: number, paperName: string, { replace = false }: { replace?: boolean } = {}): Promise<unknown> {
  if (registry.isRegistered(DiscussPaperController)) registry.delete(DiscussPaperController);
  const binding = (): void => {
    if (registry.isRegistered(DiscussPaperController)) registry.delete(DiscussPaperController);
    registry.put(new DiscussPaperController(paperId, paperName));
  };
  return replace ? nav.off(DiscussScreen, { binding }) : nav.to(DiscussScreen, { binding });
}
