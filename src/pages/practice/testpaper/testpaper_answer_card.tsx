/*
 * Draws the answer card as a sheet that can be dragged down over the answering screen. The
 * controller's showExplain picks between two modes: question circles with a hand-in button while
 * answering, or two tab pages with a wrong-questions switch in review. Paper, position and tab
 * live in the controller, and taps go back to it through its review and handIn parts. Only the
 * sheet's height, the running drag and the tab pager are kept here.
 */
import { Button } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type PointerEvent, type ReactElement } from 'react';
import type { QuestionModel } from '@/common/models/practice/paper_question_model';
import { PageController } from '../pracitce_index/widgets/quiz_pager';
import { QuizPager } from '../pracitce_index/widgets/quiz_pager_view';
import type { TestpaperController } from './testpaper_controller';
import {
  accuracyText,
  cardGroups,
  decimalText,
  formatDateTime,
  formatDuration,
  formatTestpaperCardName,
  isAnswered,
  judge,
  paperCounts,
} from './testpaper_rules';
import './testpaper.css';

const OPEN_SHARE = 0.9;
const MIN_SHARE = 0.3;
/**
 * Must stay above MIN_SHARE: dragging is clamped at 0.3, so a closing threshold below that could
 * not be reached.
 */
const CLOSE_SHARE = 0.35;

/**
 * While answering, the current mark wins over the answered one and nothing tells right from wrong.
 * In review the verdict picks the colour, an answered question judged neither right nor wrong gets
 * the neutral look, and being current only adds bold. A current, correct question thus carries
 * both the right and the bold class.
 */
function circleClass(review: boolean, q: QuestionModel, current: boolean): string {
  if (!review) {
    if (current) return 'vl-tp-circle vl-tp-circle--current';
    return isAnswered(q) ? 'vl-tp-circle vl-tp-circle--answered' : 'vl-tp-circle';
  }
  const verdict = judge(q);
  const base = verdict === 'right' ? 'vl-tp-circle vl-tp-circle--right' : verdict === 'wrong' ? 'vl-tp-circle vl-tp-circle--wrong' : isAnswered(q) ? 'vl-tp-circle vl-tp-circle--neutral' : 'vl-tp-circle';
  return current ? `${base} vl-tp-circle--bold` : base;
}

/**
 * The number on a circle restarts at 1 in each list passed in, so it is not the pager position.
 * The position is looked up by question id, and both go to the controller on a tap.
 */
function Buttons({ controller, questions }: { controller: TestpaperController; questions: readonly QuestionModel[] }): ReactElement | null {
  if (questions.length === 0) return null;
  const positions = controller.getQuestionsIndexMap();
  return (
    <div className="vl-tp-circles">
      {questions.map((q, k) => {
        // A question without an id, or with one the map lacks, gets -1. The tap still passes that
        // on, so goToQuestionFromCard has to accept -1 as a position.
        const position = q.questionId === null ? -1 : (positions.get(q.questionId) ?? -1);
        const number = k + 1;
        return (
          <button
            key={`${q.questionId ?? 'x'}-${k}`}
            type="button"
            className={circleClass(controller.showExplain, q, position === controller.currentIndex)}
            aria-label={`第${number}题`}
            onClick={() => controller.review.goToQuestionFromCard(position, number)}
          >
            {number}
          </button>
        );
      })}
    </div>
  );
}

function Groups({ controller }: { controller: TestpaperController }): ReactElement {
  // A paper not loaded yet gives an empty list and an empty card. A group whose children are null
  // shows its own questions; otherwise the questions come from its children, each numbered from 1.
  const groups = cardGroups(controller.paperQuestion?.list ?? []);
  return (
    <div className="vl-tp-card-scroll" data-testid="answer-card-groups">
      {groups.map((g, i) => (
        <div key={i} className="vl-tp-card-group">
          <div className="vl-tp-card-group-name">{g.name}</div>
          {g.children === null ? (
            <Buttons controller={controller} questions={g.questions} />
          ) : (
            g.children.map((ch, j) => (
              <div key={j} className="vl-tp-card-sub">
                <div className="vl-tp-card-sub-name">{ch.name}</div>
                <Buttons controller={controller} questions={ch.questions} />
              </div>
            ))
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * With colon set to false the label is printed as given, for a label that already ends in its own
 * colon.
 */
function InfoRow({ label, children, colon = true }: { label: string; children: ReactElement | string; colon?: boolean }): ReactElement {
  return (
    <div className="vl-tp-info-row">
      <span className="vl-tp-info-label">{colon ? `${label}：` : label}</span>
      <span className="vl-tp-info-value">{children}</span>
    </div>
  );
}

function PaperInfo({ controller }: { controller: TestpaperController }): ReactElement {
  // The paper can be null here: times and scores then fall back to 0, while accuracyText gets null
  // and can tell a missing score from a real zero.
  const paper = controller.paperQuestion;
  // Counted from the loaded questions, whereas score, total and times are read from the paper
  // itself.
  const counts = paperCounts(controller.flatQuestions);
  const review = controller.showExplain;
  return (
    <div className="vl-tp-card-scroll">
      <div className="vl-tp-info" data-testid="paper-info">
        <InfoRow label="试卷名称">{formatTestpaperCardName(paper?.name ?? null)}</InfoRow>
        <InfoRow label="创建时间">{formatDateTime(paper?.addDate)}</InfoRow>
        <InfoRow label="交卷时间">{formatDateTime(paper?.finishDate)}</InfoRow>
        <InfoRow label="考试时长">{formatDuration(paper?.testTime ?? 0)}</InfoRow>
        <InfoRow label="考试用时">{formatDuration(paper?.takeTime ?? 0)}</InfoRow>
        <InfoRow label="答题情况：" colon={false}>
          <span>
            {review ? (
              <>
                <span className="vl-tp-good">{`正确: ${counts.right}`}</span> <span className="vl-tp-bad">{`错误: ${counts.wrong}`}</span>
              </>
            ) : (
              <span className="vl-tp-good">{`已作答: ${counts.right + counts.wrong}题`}</span>
            )}{' '}
            <span>{`未作答: ${counts.unanswered}`}</span>
          </span>
        </InfoRow>
        <InfoRow label="总分">{`${paper?.testTotalScore ?? 0}分`}</InfoRow>
        <InfoRow label="得分">
          <span className="vl-tp-score" data-testid="paper-score">{`${decimalText(paper?.score ?? 0)}分`}</span>
        </InfoRow>
        <InfoRow label="正确率">{accuracyText(paper?.score ?? null, paper?.testTotalScore ?? null)}</InfoRow>
      </div>
    </div>
  );
}

/** The review's two tab pages, swiped or chosen by their tabs. */
function ReviewPages({ controller }: { controller: TestpaperController }): ReactElement {
  // The initializer runs on the first render only, so redraws keep the same pager, which starts on
  // the tab already chosen and does not slide there from page 0.
  const [pager] = useState(() => new PageController(controller.answerCardTab));
  const tab = controller.answerCardTab;
  // The controller's tab leads and the pager follows. After a swipe the settled page is reported
  // back as the tab, and the page check then keeps the pager from animating to where it already
  // is.
  useEffect(() => {
    if (pager.page !== tab) pager.animateToPage(tab, 300);
  }, [pager, tab]);
  // The effect does nothing but return its cleanup, so the pager is released when the review pages
  // leave the screen.
  useEffect(() => () => pager.dispose(), [pager]);
  return (
    <>
      <div className="vl-tp-tabs" role="tablist">
        {['题目列表', '试卷信息'].map((name, i) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={tab === i ? 'vl-tp-tab vl-tp-tab--on' : 'vl-tp-tab'}
            onClick={() => controller.review.setAnswerCardTab(i)}
          >
            {name}
          </button>
        ))}
      </div>
      <QuizPager
        className="vl-tp-card-pages"
        count={2}
        controller={pager}
        onPageSettled={(p) => controller.review.setAnswerCardTab(p)}
        renderPage={(p) => (p === 0 ? <Groups controller={controller} /> : <PaperInfo controller={controller} />)}
      />
    </>
  );
}

/**
 * The swatches reuse the circles' own classes, so a style change reaches both. The texts serve as
 * keys and must differ within one list. Review has no entry for the current question, which is
 * bold there and not coloured.
 */
function Legend({ review }: { review: boolean }): ReactElement {
  const entries: [string, string][] = review
    ? [
        ['vl-tp-circle', '未作答'],
        ['vl-tp-circle vl-tp-circle--right', '正确'],
        ['vl-tp-circle vl-tp-circle--wrong', '错误'],
      ]
    : [
        ['vl-tp-circle', '未作答'],
        ['vl-tp-circle vl-tp-circle--answered', '已作答'],
        ['vl-tp-circle vl-tp-circle--current', '当前题目'],
      ];
  return (
    <div className="vl-tp-legend">
      {entries.map(([cls, text]) => (
        <span key={text} className="vl-tp-legend-item">
          <span className={`${cls} vl-tp-legend-box`} />
          {text}
        </span>
      ))}
    </div>
  );
}

/** The answer card laid over the answering screen's body. */
export function TestpaperAnswerCard({ controller }: { controller: TestpaperController }): ReactElement {
  const [share, setShare] = useState(OPEN_SHARE);
  // Holds the pointer height and sheet share at the start of a drag, null when none is running. As
  // a ref it can change without a redraw, and the move handler reads the latest value.
  const drag = useRef<{ y: number; share: number } | null>(null);
  const review = controller.showExplain;

  const onHandleDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { y: e.clientY, share };
    // Capturing the pointer keeps the moves coming after the finger leaves the narrow handle. The
    // optional call covers environments without this method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onHandleMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag.current) return;
    // Measured from the start of the drag, so small moves add no rounding drift. In a window 800
    // high, a drag begun at y 100 with share 0.9 gives 0.9 - 400/800 = 0.4 at y 500; at y 580 it
    // reaches about 0.3 and closes the card. The "|| 1" avoids dividing by a zero height.
    const next = Math.min(OPEN_SHARE, Math.max(MIN_SHARE, drag.current.share + (drag.current.y - e.clientY) / (window.innerHeight || 1)));
    setShare(next);
    if (next <= CLOSE_SHARE) {
      // Ending the drag first makes later moves of the same gesture return early, so they do not
      // ask for the close again.
      drag.current = null;
      controller.review.closeAnswerCard();
    }
  };
  // Also serves a cancelled pointer. The sheet stays at the height where it was let go.
  const onHandleUp = () => {
    drag.current = null;
  };

  return (
    <div className="vl-tp-card-layer">
      <div className="vl-tp-card-backdrop" />
      <div className="vl-tp-sheet" style={{ height: `${share * 100}%` }} data-testid="testpaper-answer-card">
        <div className="vl-tp-sheet-handle" onPointerDown={onHandleDown} onPointerMove={onHandleMove} onPointerUp={onHandleUp} onPointerCancel={onHandleUp}>
          <span />
        </div>
        <div className="vl-tp-sheet-title">
          <span>答题卡</span>
          <button type="button" className="vl-tp-icon-button" aria-label="关闭答题卡" onClick={() => controller.review.closeAnswerCard()}>
            <CloseOutline />
          </button>
        </div>
        <div className="vl-tp-sheet-content">{review ? <ReviewPages controller={controller} /> : <Groups controller={controller} />}</div>
        <Legend review={review} />
        <div className="vl-tp-sheet-foot">
          {review ? (
            <Button
              block
              className={controller.onlyShowWrongQuestions ? 'vl-tp-orange' : undefined}
              color="primary"
              onClick={() => controller.review.toggleWrongOnlyFromCard()}
            >
              {controller.onlyShowWrongQuestions ? '退出错题模式' : '查看错题'}
            </Button>
          ) : (
            <Button block color="primary" onClick={() => void openHandInDialog(controller)}>
              完成交卷
            </Button>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The card is closed before the dialog is asked for. The rest depends only on the controller, so
 * it carries on after the card has gone.
 */
async function openHandInDialog(controller: TestpaperController): Promise<void> {
  controller.review.closeAnswerCard();
  // The dialog's module is loaded on first use; later calls get the module already loaded.
  const { confirmHandIn } = await import('./testpaper_hand_in_dialog');
  const choice = await confirmHandIn(controller.unansweredCount);
  // True hands the paper in and false only saves the answers. The strict comparisons leave a third
  // outcome, neither true nor false, in which nothing is sent. Neither request is awaited here.
  if (choice === true) void controller.handIn.submitAnswers();
  else if (choice === false) void controller.handIn.submitPaperAnswers();
}
