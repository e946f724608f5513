import { Button } from 'antd-mobile';
import { CheckCircleFill, CheckOutline, ClockCircleOutline, CloseCircleFill, FilterOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { memo, useEffect, useState, type ReactElement, type UIEvent } from 'react';
import { AdaptiveAppBar } from '@/common/components/app_bar';
import type { QuestionModel } from '@/common/models/practice/paper_question_model';
import { AppLoading } from '@/common/utils/loading';
import { useFindOrCreate, useGroup, useRoute, useWillPop } from '@/toolkit';
import { QuizHtml } from '../pracitce_index/widgets/quiz_html';
import { QuizPager } from '../pracitce_index/widgets/quiz_pager_view';
import { TestpaperAnswerCard } from './testpaper_answer_card';
import { TestpaperController, TestpaperGroups } from './testpaper_controller';
import { inputsOf } from './testpaper_inputs';
import { choiceLetters, decimalText, formatCorrectAnswer, getOptionLabel, optionHtml, QuestionTypes, questionTypeName } from './testpaper_rules';
import '../pracitce_index/widgets/quiz.css';
import './testpaper.css';

// Made once: a redraw meets the same element and leaves the icon's drawing alone.
const CLOCK_ICON = <ClockCircleOutline />;
const MARKER_CHECK = <CheckOutline className="vl-tp-marker-check" />;

/** Drawn by its own group only: a redraw of the whole screen leaves it alone. */
const TimerBar = memo(function TimerBar({ controller }: { controller: TestpaperController }): ReactElement {
  useGroup(controller, TestpaperGroups.timer);
  const wrongOnly = controller.onlyShowWrongQuestions;
  return (
    <div className="vl-tp-timer" data-testid="testpaper-timer">
      {CLOCK_ICON}
      <span data-testid="testpaper-time">{`${controller.timing.formattedSpentTime}/${controller.timing.formattedTestTime}`}</span>
      <span className="vl-tp-gap" />
      {controller.showExplain ? (
        <button
          type="button"
          className={wrongOnly ? 'vl-tp-wrong-chip vl-tp-wrong-chip--on' : 'vl-tp-wrong-chip'}
          onClick={() => controller.review.toggleWrongQuestionsMode()}
        >
          <FilterOutline /> {wrongOnly ? '显示错题' : '全部显示'}
        </button>
      ) : null}
      <span className="vl-tp-position" data-testid="testpaper-position">{`${controller.currentIndex + 1} / ${controller.total}`}</span>
    </div>
  );
});

type Look = 'selected' | 'plain' | 'right' | 'wrong';


function lookOf(review: boolean, selected: boolean, correct: boolean): Look {
  if (!review) return selected ? 'selected' : 'plain';
  if (correct) return 'right';
  return selected ? 'wrong' : 'plain';
}

interface OptionRowProps {
  look: Look;
  /** The letter, or 正确 / 错误 for true/false. */
  mark: string;
  square: boolean;
  /** The marker shows the check although the row is not selected (a correct answer the user missed). */
  markChecked: boolean;
  children: ReactElement | string;
  onTap: (() => void) | null;
  testKey: string;
}

function OptionRow({ look, mark, square, markChecked, children, onTap, testKey }: OptionRowProps): ReactElement {
  const checked = look === 'selected' || look === 'wrong' || markChecked;
  return (
    <button
      type="button"
      className={`vl-tp-option vl-tp-option--${look}`}
      data-key={testKey}
      data-look={look}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
    >
      {/* Letter and check are both always there and the class shows one: a tap changes classes, it builds no icon. */}
      <span className={`vl-tp-marker${square ? ' vl-tp-marker--square' : ''}${checked ? ' vl-tp-marker--checked' : ''}`}>
        <span className="vl-tp-marker-letter">{mark}</span>
        {MARKER_CHECK}
      </span>
      <span className="vl-tp-option-text">{children}</span>
      {look === 'right' ? <CheckCircleFill className="vl-tp-option-end vl-tp-option-end--right" /> : null}
      {look === 'wrong' ? <CloseCircleFill className="vl-tp-option-end vl-tp-option-end--wrong" /> : null}
    </button>
  );
}

function Options({ controller, question }: { controller: TestpaperController; question: QuestionModel }): ReactElement | null {
  const review = controller.showExplain;
  const type = question.typeAnswer;
  const tap = (label: string) => (review ? null : () => controller.selectOption(question, label));
  if (type === QuestionTypes.judgment) {
    return (
      <div className="vl-tp-options">
        {(
          [
            ['1', '正确'],
            ['0', '错误'],
          ] as const
        ).map(([code, text]) => {
          const selected = question.userAnswer === code;
          const correct = review && question.answerOk !== null && question.answerOk === code;
          const look = lookOf(review, selected, correct);
          return (
            <OptionRow key={code} look={look} mark={text.slice(0, 1)} square={false} markChecked={selected || correct} onTap={tap(code)} testKey={code}>
              {text}
            </OptionRow>
          );
        })}
      </div>
    );
  }
  if (type !== QuestionTypes.single && type !== QuestionTypes.multiple) return null;
  const multiple = type === QuestionTypes.multiple;
  const chosen = (question.userAnswer ?? '').split(',');
  const right = (question.answerOk ?? '').split(',');
  return (
    <div className="vl-tp-options">
      {choiceLetters(question).map((letter) => {
        const code = getOptionLabel(letter);
        const selected = multiple ? chosen.includes(code) : question.userAnswer === code;
        const correct = review && question.answerOk !== null && (multiple ? right.includes(code) : question.answerOk === code);
        const look = lookOf(review, selected, correct);
        return (
          <OptionRow key={letter} look={look} mark={letter} square={multiple} markChecked={correct} onTap={tap(letter)} testKey={letter}>
            <QuizHtml html={optionHtml(question, letter)} quizRules />
          </OptionRow>
        );
      })}
    </div>
  );
}

interface QuestionPageProps {
  controller: TestpaperController;
  position: number;
  question: QuestionModel | undefined;
  /** The question's answer as last drawn, and the mode: a page is drawn again only when one of them changed. */
  answer: string;
  review: boolean;
}

const QuestionPage = memo(function QuestionPage({ controller, position, question, review }: QuestionPageProps): ReactElement {
  if (question === undefined) {
    return (
      <div className="vl-tp-missing" data-position={position}>
        题目不存在或已被删除
      </div>
    );
  }
  return (
    <div className="vl-tp-page" data-position={position}>
      <div className="vl-tp-page-card">
        <div className="vl-tp-page-head">
          <span className="vl-tp-group-name">{question.examTypeName ?? ''}</span>
          <span className="vl-tp-badge">{questionTypeName(question.typeAnswer)}</span>
          {review ? <span className="vl-tp-badge vl-tp-badge--green">{`${decimalText(question.score)}分`}</span> : null}
        </div>
        {question.isMaterial === 1 && (question.material ?? '') !== '' ? (
          <div className="vl-tp-material">
            <QuizHtml html={question.material ?? ''} quizRules />
          </div>
        ) : null}
        <div className="vl-tp-stem">{question.question === null ? '题目内容为空' : <QuizHtml html={question.question} quizRules />}</div>
        <Options controller={controller} question={question} />
        {review ? (
          <div className="vl-tp-analysis" data-testid="testpaper-analysis">
            <div className="vl-tp-answer-line">
              <CheckCircleFill />
              <span>正确答案：</span>
              <strong>{formatCorrectAnswer(question)}</strong>
            </div>
            {(question.explain ?? '') !== '' ? (
              <div className="vl-tp-explain">
                <strong>解析：</strong>
                <QuizHtml html={question.explain ?? ''} quizRules />
              </div>
            ) : null}
          </div>
        ) : null}
      </div>
    </div>
  );
});

/**
 * The pager moves its pages by a transform inside a box that clips them. An
 * option brought into view (focus, a tap on a page still sliding in) scrolls
 * that box sideways and leaves every later page off by that much: the box is
 * put back at once.
 */
function keepPagerUnscrolled(e: UIEvent<HTMLDivElement>): void {
  const box = e.target;
  if (box instanceof HTMLElement && box.classList.contains('vl-quiz-pager') && box.scrollLeft !== 0) box.scrollLeft = 0;
}

/** `value` as it was until the frame drawn after its change has been painted. */
function useAfterNextPaint(value: string): string {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    if (shown === value) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(value), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, value]);
  return shown;
}

function QuizBody({ controller }: { controller: TestpaperController }): ReactElement {
  useGroup(controller, TestpaperGroups.quiz);
  // A tap sets off the slide at once; the tapped page shows its new answer in the pass after, so the
  // frame that starts the slide has only the move to draw. (Answer codes hold no "|".)
  const answers = useAfterNextPaint(controller.flatQuestions.map((q) => q.userAnswer ?? '').join('|')).split('|');
  // Every redraw: the clock runs while answering and rests in review.
  useEffect(() => {
    if (controller.showExplain) controller.timing.pauseTimer();
    else controller.timing.resumeTimer();
  });
  if (controller.total === 0) {
    if (controller.openFailedId !== null) {
      const id = controller.openFailedId;
      return (
        <div className="vl-tp-centre" data-testid="testpaper-open-failed">
          <span>试卷加载失败，请稍后重试</span>
          <Button color="primary" fill="outline" size="small" onClick={() => void controller.openTestpaper(id)}>
            重试
          </Button>
        </div>
      );
    }
    return <div className="vl-tp-centre">{controller.isOpening ? <AppLoading.content /> : <span>暂无题目</span>}</div>;
  }
  return (
    <>
      <TimerBar controller={controller} />
      <div className="vl-tp-pager-box" onScrollCapture={keepPagerUnscrolled}>
        <QuizPager
          key={controller.pagerKey}
          count={controller.total}
          controller={controller.pageController}
          renderPage={(p) => {
            const question = controller.flatQuestions[p];
            return <QuestionPage controller={controller} position={p} question={question} answer={answers[p] ?? ''} review={controller.showExplain} />;
          }}
        />
      </div>
      {controller.showAnswerCard ? <TestpaperAnswerCard controller={controller} /> : null}
    </>
  );
}

/** The bar itself, drawn again only when its title changes (not on every answer). */
const QuizTitleBar = memo(function QuizTitleBar({ controller, title }: { controller: TestpaperController; title: string }): ReactElement {
  return (
    <AdaptiveAppBar
      title={title}
      actions={[
        <button key="card" type="button" className="vl-quiz-bar-action" aria-label="答题卡" onClick={() => controller.review.toggleAnswerCard()}>
          <UnorderedListOutline />
        </button>,
      ]}
    />
  );
});

function QuizTitle({ controller }: { controller: TestpaperController }): ReactElement {
  useGroup(controller, TestpaperGroups.quiz);
  return <QuizTitleBar controller={controller} title={controller.title} />;
}

/** The answering screen drawn from its controller: title bar, timer bar, question pages and answer card. */
export function TestpaperQuizScreen({ controller }: { controller: TestpaperController }): ReactElement {
  return (
    <div className="vl-quiz-screen vl-tp-quiz" data-testid="testpaper-quiz">
      <QuizTitle controller={controller} />
      <div className="vl-quiz-body vl-tp-quiz-body">
        <QuizBody controller={controller} />
      </div>
    </div>
  );
}

/** "/testpaper_quiz": the pages of the current paper, its timer bar and the answer card. */
export default function TestpaperQuiz(): ReactElement {
  const entry = useRoute();
  // The paper list's controller when the list opened this screen; otherwise one of its own.
  const controller = useFindOrCreate(TestpaperController, () => new TestpaperController(inputsOf(entry)));
  // Back by arrow, hardware or browser: the progress is saved before the screen goes.
  useWillPop(async () => {
    await controller.handIn.submitPaperAnswers();
    // Back on the paper list, the paper just answered is listed with its progress.
    if (controller.isNewPaperFlow) void controller.fetchUserTestpapers();
    return true;
  });
  return <TestpaperQuizScreen controller={controller} />;
}
