/*
 * Shows finished questions one per pager page, each with its options marked, a note when it went
 * unanswered, and the explanation. The screen takes its `AnalysisController` from the registry, so
 * that controller must be registered before the screen renders. A settled page goes to
 * `jumpToQuestion`, while the title and the pages read `currentIndex` back from the controller.
 * The material flag is shared in the same way, so the pages hold no state of their own.
 */
import { ExclamationCircleOutline } from 'antd-mobile-icons';
import { memo, useState, type ReactElement } from 'react';
import { AdaptiveAppBar } from '@/common/components/app_bar';
import { textForm } from '@/common/models/reader';
import { dlog } from '@/common/utils/dlog';
import { nav, registry, useRx, useWillPop } from '@/toolkit';
import { AnalysisController } from './analysis_controller';
import { hasMaterial, optionsOf } from './quiz_engine';
import { QuizHtml } from './quiz_html';
import { ExplainBox, MaterialBlock, OptionTile } from './quiz_parts';
import { QuizPager } from './quiz_pager_view';
import './quiz.css';

/** The record at position p with its correct option, the user's option and the explanation. */
const AnalysisQuestionPage = memo(function AnalysisQuestionPage({ controller, position: p }: { controller: AnalysisController; position: number }): ReactElement {
  const materialOpen = useRx(controller.materialExpanded);
  // Subscribing here matters because `memo` sees the same controller and position after a swipe.
  // Without it the page would not redraw when the current index moves, and its material block
  // would keep the old open state.
  const current = useRx(controller.currentIndex);
  const record = controller.currentQuestion(p);
  return (
    <div className="vl-quiz-page-inner" data-position={p}>
      {hasMaterial(record, { lenient: false }) ? (
        // One open flag for the viewer: only the page on screen shows it open.
        <MaterialBlock html={textForm(record.material)} isOpen={materialOpen && current === p} onToggle={() => controller.toggleMaterial()} blueHead />
      ) : null}
      <QuizHtml html={textForm(record.name)} />
      <div className="vl-quiz-options">
        {optionsOf(record).map((o) => (
          <OptionTile key={o.key} option={o} look={controller.optionLook(o.key, p)} />
        ))}
      </div>
      {!controller.showFullAnalysis && !controller.userAnswers.has(p) ? (
        <div className="vl-quiz-unanswered">
          <ExclamationCircleOutline />
          <span>此题未作答</span>
        </div>
      ) : null}
      <ExplainBox correct={textForm(record.answer_name)} explain={textForm(record.explain)} />
    </div>
  );
});

/** The answer analysis over the registered `AnalysisController`. */
export function AnalysisPage(): ReactElement {
  // The lookup runs once, on the first render, so the screen keeps this controller for its whole
  // life even if the registry entry is replaced later.
  const [controller] = useState(() => registry.find(AnalysisController));
  // Zero-based: index 0 with a total of 3 gives "(1/3)" in the title.
  const index = useRx(controller.currentIndex);
  const total = controller.totalAnsweredQuestions;

  useWillPop(() => {
    dlog('AnalysisPage', `目标路由: ${nav.current?.name ?? ''}`);
    return true;
  });

  return (
    <div className="vl-quiz-screen" data-testid="analysis-page">
      <AdaptiveAppBar title={`答案解析 (${index + 1}/${total})`} elevation={0} />
      <div className="vl-quiz-body">
        <QuizPager
          count={total}
          controller={controller.pageController}
          onPageSettled={(p) => controller.jumpToQuestion(p)}
          renderPage={(p) => <AnalysisQuestionPage controller={controller} position={p} />}
        />
      </div>
    </div>
  );
}
