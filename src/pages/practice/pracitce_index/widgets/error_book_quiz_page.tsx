/*
 * Shows the error book as a swipeable run of questions, with one closing page after the last.
 * `ErrorBookQuizPage` takes the registered controller and hands it down. `ErrorBookBody` then
 * chooses between loading, failed, empty and the pager. Answers, pending picks and opened
 * materials are not kept here: taps go to the controller, its `Rx` values change, and the
 * subscribed components draw again. The controller must therefore be registered before this screen
 * renders.
 */
import { Button } from 'antd-mobile';
import { CheckCircleOutline, CloseCircleOutline, QuestionCircleFill } from 'antd-mobile-icons';
import { memo, useState, type ReactElement } from 'react';
import { AdaptiveAppBar } from '@/common/components/app_bar';
import { textForm } from '@/common/models/reader';
import { AppLoading } from '@/common/utils/loading';
import { registry, useRx } from '@/toolkit';
import { ErrorBookController } from './error_book_controller';
import { answerKeys, hasMaterial, isAllOptionsEmpty, questionTypeLabel } from './quiz_engine';
import { QuizHtml } from './quiz_html';
import { ExplainBox, MaterialBlock, OptionTile, type OptionLook } from './quiz_parts';
import { QuizPager } from './quiz_pager_view';
import './quiz.css';

/**
 * Memoised on `controller` and `position`, so a redraw of the pager alone does not redraw every
 * question. Changes to answers or picks reach it through its own `useRx` subscriptions instead.
 */
const ErrorBookQuestionPage = memo(function ErrorBookQuestionPage({ controller, position: p }: { controller: ErrorBookController; position: number }): ReactElement {
  const answers = useRx(controller.userAnswers);
  // Subscribed for the redraw only, the returned values are dropped. The button below reads
  // `pendingChoices.value` directly, and ticks and the material state come from controller
  // methods, so removing these lines could leave old ticks on screen.
  useRx(controller.pendingChoices);
  useRx(controller.answeredCount);
  useRx(controller.expandedMaterials);
  // A position without a record becomes an empty object, so the field reads below give undefined
  // instead of throwing.
  const record = controller.questions.value[p] ?? {};
  const options = controller.options(p);
  const keysOnly = options.length > 0 && isAllOptionsEmpty(options);
  const answer = answers.get(p);
  // An empty string counts as not answered: the options stay tappable and no explanation shows.
  const isAnswered = answer !== undefined && answer !== '';
  const correct = textForm(record.answer_name);
  const isMultiple = controller.isMultipleChoice(p);
  const type = questionTypeLabel(record);

  // Both sides become lists of keys so that `look` can treat single and multiple choice alike. A
  // single-choice answer "B" is wrapped whole as ["B"].
  const correctKeys = isMultiple ? answerKeys(correct) : [correct];
  const mineKeys = answer === undefined ? [] : isMultiple ? answerKeys(answer) : [answer];
  // Judged: every correct key turns green, a tapped key that is not correct red.
  const look = (key: string): OptionLook => {
    if (!isAnswered) return controller.isTicked(key, p) ? 'selected' : 'plain';
    // The order matters: a tapped correct key is in both lists and must show as right. With "B"
    // correct and "C" tapped, B is right, C is wrong and A stays plain.
    if (correctKeys.includes(key)) return 'right';
    if (mineKeys.includes(key)) return 'wrong';
    return 'plain';
  };

  // Once answered, the tiles lose their tap handler, the confirm button goes and the explanation
  // appears. Only multiple choice has the button, and it stays disabled until at least one option
  // is pending.
  return (
    <div className="vl-quiz-page-inner" data-position={p}>
      <div className="vl-quiz-header">{type !== '' ? <span className="vl-quiz-chip">{type}</span> : null}</div>
      {hasMaterial(record, { lenient: false }) ? (
        <MaterialBlock html={textForm(record.material)} isOpen={controller.isMaterialExpanded(p)} onToggle={() => controller.toggleMaterial(p)} blueHead />
      ) : null}
      <QuizHtml html={textForm(record.name)} />
      {options.length > 0 ? (
        <div className={keysOnly ? 'vl-quiz-options vl-quiz-options--keys' : 'vl-quiz-options'}>
          {options.map((o) => (
            <OptionTile
              key={o.key}
              option={o}
              keyOnly={keysOnly}
              look={look(o.key)}
              onTap={isAnswered ? undefined : () => controller.tapOption(o.key, p)}
            />
          ))}
        </div>
      ) : null}
      {isMultiple && !isAnswered && options.length > 0 ? (
        <Button color="primary" block disabled={(controller.pendingChoices.value.get(p) ?? []).length === 0} onClick={() => void controller.confirmMultiple(p)}>
          确认答案
        </Button>
      ) : null}
      {isAnswered ? <ExplainBox correct={correct} explain={textForm(record.answer_explain)} /> : null}
    </div>
  );
});

function ContinuePage({ controller }: { controller: ErrorBookController }): ReactElement | null {
  const show = useRx(controller.showContinue);
  if (!show) return null;
  return (
    <div className="vl-quiz-continue">
      <QuestionCircleFill className="vl-quiz-continue-icon" />
      <span>是否继续答题？</span>
      <div className="vl-quiz-continue-buttons">
        <Button fill="outline" color="primary" onClick={() => controller.returnToHome()}>
          返回首页
        </Button>
        <Button color="primary" onClick={() => controller.continueQuestions()}>
          继续答题
        </Button>
      </div>
    </div>
  );
}

function ErrorBookBody({ controller }: { controller: ErrorBookController }): ReactElement {
  const isLoading = useRx(controller.isLoading);
  const questions = useRx(controller.questions);
  const errorMessage = useRx(controller.errorMessage);
  // The spinner is for an empty list only, so a reload with questions present keeps the pager
  // mounted.
  if (isLoading && questions.length === 0) return <AppLoading.content />;
  // A failed load is no empty error book.
  if (questions.length === 0 && errorMessage !== '') {
    return (
      <div className="vl-quiz-centre">
        <CloseCircleOutline className="vl-quiz-centre-icon" />
        <span>错题加载失败</span>
        <Button color="primary" fill="outline" size="small" onClick={() => void controller.loadQuestions()}>
          重新加载
        </Button>
      </div>
    );
  }
  if (questions.length === 0) {
    return (
      <div className="vl-quiz-centre">
        <CheckCircleOutline className="vl-quiz-centre-icon" />
        <span>暂无错题</span>
      </div>
    );
  }
  // One page more than there are questions: with 3 questions the count is 4, positions 0 to 2 are
  // questions and position 3 is the continue page.
  const n = questions.length;
  return (
    <QuizPager
      count={n + 1}
      onPageSettled={(p) => controller.onPageChanged(p)}
      renderPage={(p) => (p === n ? <ContinuePage controller={controller} /> : <ErrorBookQuestionPage controller={controller} position={p} />)}
    />
  );
}

/** The error-book run over the registered `ErrorBookController`. */
export function ErrorBookQuizPage(): ReactElement {
  // The initialiser runs on the first render only, so the page keeps the same controller instance
  // for as long as it is mounted.
  const [controller] = useState(() => registry.find(ErrorBookController));
  return (
    <div className="vl-quiz-screen" data-testid="error-book-page">
      <AdaptiveAppBar title="错题本" elevation={0.5} />
      <div className="vl-quiz-body">
        <ErrorBookBody controller={controller} />
      </div>
    </div>
  );
}
