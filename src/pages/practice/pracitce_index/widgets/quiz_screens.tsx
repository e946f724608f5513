import { lazy, Suspense } from 'react';
import { routeScreen } from '@/common/routers/screen_chunks';
import { nav, registry } from '@/toolkit';
import { AnalysisController } from './analysis_controller';
import type { QuizController } from './quiz_controller';
import type { QuizResultProps } from './quiz_result_page';

/**
 * How the quiz's controllers open the screens, sheets and dialogs that
 * follow a run. The views load on first use, so no controller imports a view.
 */

const AnalysisScreen = routeScreen(() => import('./analysis_page').then((m) => ({ default: m.AnalysisPage })));
// The result has taken the quiz's place: it cannot leave, it offers to load again.
const QuizResultScreen = routeScreen(() => import('./quiz_result_page').then((m) => ({ default: m.QuizResultRoute })), { mayLeave: false });
const AnswerSheet = lazy(() => import('./quiz_answer_card').then((m) => ({ default: m.QuizAnswerSheet })));

/**
 * Opens the analysis viewer over `controller`: any earlier analysis
 * controller goes, and the new one is registered by the pushed route, so it
 * leaves with that route. `replace` takes the place of the screen on top
 * (the QR scanner's way).
 */
export function openAnalysisViewer(controller: AnalysisController, { replace = false }: { replace?: boolean } = {}): Promise<unknown> {
  if (registry.isRegistered(AnalysisController)) registry.delete(AnalysisController);
  const binding = (): void => {
    if (registry.isRegistered(AnalysisController)) registry.delete(AnalysisController);
    registry.put(controller);
  };
  return replace ? nav.off(AnalysisScreen, { binding }) : nav.to(AnalysisScreen, { binding });
}

/** Replaces the quiz screen with the result, which then stands on the screen that opened the quiz. */
export function replaceWithQuizResult(props: QuizResultProps): Promise<unknown> {
  return nav.off(QuizResultScreen, { arguments: props });
}

/** The answer card as a bottom sheet; settles when it closes. */
export function openAnswerCard(controller: QuizController): Promise<unknown> {
  return nav.openOverlay<void>(
    (close) => (
      <Suspense fallback={null}>
        <AnswerSheet controller={controller} close={() => close()} />
      </Suspense>
    ),
    { dismissOnBack: true },
  );
}

/** "确认提交" with the counts; true when the user confirmed. */
export async function confirmSubmit(total: number, answered: number): Promise<boolean> {
  const { showSubmitConfirm } = await import('./quiz_confirm_dialog');
  return showSubmitConfirm(total, answered);
}
