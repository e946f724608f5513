/*
 * Shows a running quiz from a shared controller: a status strip, a pager of questions, and the
 * loading, failed and empty states that stand in for them. The controller holds the questions,
 * answers, pending choices and position; the components subscribe to its values and send taps,
 * confirmations and settled pages back to it. On mount the screen takes the registered controller
 * and attaches its route entry, so a controller must be registered before the screen opens. Going
 * back removes that controller from the registry.
 */
import { Button } from 'antd-mobile';
import { ClockCircleOutline, CloseCircleOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { memo, useEffect, useState, type ReactElement } from 'react';
import { AdaptiveAppBar } from '@/common/components/app_bar';
import { textForm } from '@/common/models/reader';
import { AppLoading } from '@/common/utils/loading';
import { dlog } from '@/common/utils/dlog';
import { registry, useRoute, useRx, useWillPop } from '@/toolkit';
import { QuizController } from './quiz_controller';
import { hasMaterial } from './quiz_engine';
import { QuizHtml } from './quiz_html';
import { MaterialBlock, OptionTile } from './quiz_parts';
import { QuizPager } from './quiz_pager_view';
import './quiz.css';

/** The elapsed time and position; the only part redrawn every second. */
function StatusStrip({ controller }: { controller: QuizController }): ReactElement {
  // The returned value is dropped: the call only makes the strip redraw as the seconds change, and
  // the text itself comes from `formattedSpentTime`.
  useRx(controller.spentSeconds);
  // Positions count from 0, so index 4 of 10 questions is shown as 5/10.
  const index = useRx(controller.currentIndex);
  const count = useRx(controller.questions).length;
  return (
    <div className="vl-quiz-status">
      <ClockCircleOutline />
      <span data-testid="quiz-time">{`已用时间：${controller.formattedSpentTime}`}</span>
      <span className="vl-quiz-status-pos" data-testid="quiz-position">{`${index + 1}/${count}`}</span>
    </div>
  );
}

/** The question at position p: its own record whatever is on screen, so a swipe shows both pages right. */
export const QuizQuestionPage = memo(function QuizQuestionPage({ controller, position: p }: { controller: QuizController; position: number }): ReactElement {
  // These three calls are made only for their subscriptions. `memo` compares just `controller` and
  // `position`, which stay the same when an answer changes, so without them a tapped option would
  // not be redrawn as selected.
  useRx(controller.userAnswers);
  useRx(controller.pendingChoices);
  useRx(controller.expandedMaterials);
  // With no question at this position an empty record stands in, so the field reads below still
  // work.
  const record = controller.question(p) ?? {};
  const options = controller.currentQuestionOptions(p);
  // The length test comes first so that a question without options is not treated as one whose
  // options merely lack text.
  const keysOnly = options.length > 0 && controller.isAllOptionsEmpty(p);
  const isMultiple = controller.isMultipleChoice(p);
  const subject = textForm(record.subject_name);
  const testName = textForm(record.test_name);
  const type = controller.currentQuestionType(p);
  // A tap answers the page on screen; the pager only lets the user tap the settled page.
  const tap = (key: string) => () => {
    // `selectOption` is given a key but no position, so the page must be the current one: a tap on
    // page 4 while `currentIndex` is 3 is dropped.
    if (controller.currentIndex.value === p) controller.selectOption(key);
  };
  return (
    <div className="vl-quiz-page-inner" data-position={p}>
      <div className="vl-quiz-header">
        {type !== '' ? <span className="vl-quiz-chip">{type}</span> : null}
        {subject !== '' ? <span className="vl-quiz-meta">{subject}</span> : null}
        {testName !== '' ? <span className="vl-quiz-meta">{testName}</span> : null}
      </div>
      {hasMaterial(record, { lenient: true }) ? (
        <MaterialBlock
          html={textForm(record.material)}
          isOpen={controller.isMaterialExpanded(p)}
          onToggle={() => controller.toggleMaterial(p)}
          divider
        />
      ) : null}
      <div className="vl-quiz-box">
        <div className="vl-quiz-stem">
          <span>{`${p + 1}. `}</span>
          <QuizHtml html={controller.currentQuestionTitle(p)} quizRules />
        </div>
        {options.length > 0 ? (
          <div className={keysOnly ? 'vl-quiz-options vl-quiz-options--keys' : 'vl-quiz-options'}>
            {options.map((o) => (
              <OptionTile
                key={o.key}
                option={o}
                keyOnly={keysOnly}
                quizRules
                look={controller.isOptionSelected(o.key, p) ? 'selected' : 'plain'}
                onTap={tap(o.key)}
              />
            ))}
          </div>
        ) : null}
        {isMultiple && options.length > 0 ? (
          <>
            <span className="vl-quiz-multi-hint">多选题：选择全部正确选项后点击确认</span>
            <Button
              className="vl-quiz-multi-confirm"
              color="primary"
              block
              disabled={!controller.canConfirmMultiple(p)}
              onClick={() => {
                // Same guard as for a tap: `confirmMultipleChoice` takes no position, although the
                // button's disabled state is worked out for this page's own p.
                if (controller.currentIndex.value === p) controller.confirmMultipleChoice();
              }}
            >
              确认答案
            </Button>
          </>
        ) : null}
      </div>
    </div>
  );
});

/**
 * The order of the checks matters: loading is tested first, so a list that is still empty while it
 * loads is not reported as a failure or as an empty paper.
 */
function QuizBody({ controller }: { controller: QuizController }): ReactElement {
  const isLoading = useRx(controller.isLoading);
  const questions = useRx(controller.questions);
  const loadFailed = useRx(controller.loadFailed);
  if (isLoading) return <AppLoading.content />;
  // A failed load replaces the pager only when there is nothing to show; questions already held
  // stay on screen even if `loadFailed` is set.
  if (questions.length === 0 && loadFailed) {
    return (
      <div className="vl-quiz-centre">
        <CloseCircleOutline className="vl-quiz-centre-icon" />
        <span>题目加载失败</span>
        <Button color="primary" fill="outline" size="small" onClick={() => controller.reload()}>
          重新加载
        </Button>
      </div>
    );
  }
  // Reached only when loading ended without a failure, so this is a paper with no questions and no
  // retry is offered.
  if (questions.length === 0) {
    return (
      <div className="vl-quiz-centre">
        <CloseCircleOutline className="vl-quiz-centre-icon" />
        <span>试卷内容为空</span>
      </div>
    );
  }
  return (
    <>
      <StatusStrip controller={controller} />
      <QuizPager
        count={questions.length}
        controller={controller.pageController}
        onPageSettled={(p) => controller.onPageSettled(p)}
        renderPage={(p) => <QuizQuestionPage controller={controller} position={p} />}
      />
    </>
  );
}

/** The screen of a quiz run over the registered `QuizController`. */
export function QuizPage(): ReactElement {
  // The lookup runs in the state initializer, so later renders keep the same controller even after
  // it has been removed from the registry.
  const [controller] = useState(() => registry.find(QuizController));
  const entry = useRoute();
  const paperName = useRx(controller.paperName);
  dlog('QuizPage', ` paperName: ${paperName}`);

  // A changed entry id first runs the cleanup, which attaches null, and then attaches the new id;
  // unmounting leaves null behind.
  useEffect(() => {
    controller.attachScreen(entry.id);
    return () => controller.attachScreen(null);
  }, [controller, entry.id]);

  // Leaving unsubmitted ends the run: its timer stops and nothing is sent.
  useWillPop(() => {
    // Compared by identity, so a different controller registered since under the same class is
    // left alone.
    if (registry.lookup(QuizController) === controller) registry.delete(QuizController);
    return true;
  });

  return (
    <div className="vl-quiz-screen" data-testid="quiz-page">
      <AdaptiveAppBar
        title={paperName}
        elevation={0.5}
        actions={[
          <button key="card" type="button" className="vl-quiz-bar-action" aria-label="答题卡" onClick={() => controller.showAnswerSheet()}>
            <UnorderedListOutline />
          </button>,
        ]}
      />
      <div className="vl-quiz-body">
        <QuizBody controller={controller} />
      </div>
    </div>
  );
}
