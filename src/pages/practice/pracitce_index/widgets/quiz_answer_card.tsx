/*
 * Shows a quiz run as numbered circles in a bottom sheet, from which the user goes back to a
 * question or on to submission. The card subscribes to the controller's questions, answers and
 * current index, so it redraws as they change; the only state of its own is the sheet's height.
 * Positions are zero-based and gain one only when displayed. The Popup is visible for as long as
 * it is mounted, so the owner must remove it when close is called.
 */
import { Button, Popup } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { useRef, useState, type PointerEvent, type ReactElement } from 'react';
import { useRx } from '@/toolkit';
import type { QuizController } from './quiz_controller';
import { questionGroups } from './quiz_engine';
import './quiz.css';

/**
 * Shares of the window height: the sheet opens at 0.6, and dragging keeps it between 0.3 and 0.9.
 */
const OPEN_SHARE = 0.6;
const MIN_SHARE = 0.3;
const MAX_SHARE = 0.9;

function Legend({ tint, text }: { tint: string; text: string }): ReactElement {
  return (
    <span className="vl-quiz-legend-item">
      <span className="vl-quiz-legend-box" style={{ background: tint }} />
      {text}
    </span>
  );
}

/** The answer card: one circle per question, grouped by category, and the submit button. */
export function QuizAnswerCard({ controller, close }: { controller: QuizController; close: () => void }): ReactElement {
  const questions = useRx(controller.questions);
  const answers = useRx(controller.userAnswers);
  const current = useRx(controller.currentIndex);
  const [share, setShare] = useState(OPEN_SHARE);
  // Where the running drag began and the share at that moment; null between drags. A ref is
  // enough, since changing it needs no redraw.
  const drag = useRef<{ y: number; share: number } | null>(null);

  const onHandleDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { y: e.clientY, share };
    // Capture keeps the move and up events coming to the thin handle after the pointer has left
    // it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onHandleMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag.current) return;
    const height = window.innerHeight || 1;
    // Measured from the start of the drag, not from the last move, so clamping loses nothing when
    // the pointer comes back. From 0.6 in a window 800 high, 200 up gives 0.6 + 200 / 800 = 0.85,
    // and 300 up gives 0.975, which is cut to 0.9.
    const next = drag.current.share + (drag.current.y - e.clientY) / height;
    setShare(Math.min(MAX_SHARE, Math.max(MIN_SHARE, next)));
  };
  const onHandleUp = () => {
    drag.current = null;
  };

  // The current question is tested first, so it is marked as current even when it already has an
  // answer.
  const circle = (p: number) => {
    const cls =
      p === current ? 'vl-quiz-circle vl-quiz-circle--current' : answers.has(p) ? 'vl-quiz-circle vl-quiz-circle--answered' : 'vl-quiz-circle';
    return (
      <button
        key={p}
        type="button"
        className={cls}
        aria-label={`第${p + 1}题`}
        onClick={() => {
          controller.jumpToQuestion(p);
          close();
        }}
      >
        {p + 1}
      </button>
    );
  };

  // One answer is enough to enable the submit button; the other questions may still be open.
  const hasAnswers = answers.size > 0;
  return (
    <div className="vl-quiz-sheet vl-quiz-screen" style={{ height: `${share * 100}vh` }} data-testid="answer-card">
      <div
        className="vl-quiz-sheet-handle"
        onPointerDown={onHandleDown}
        onPointerMove={onHandleMove}
        onPointerUp={onHandleUp}
        onPointerCancel={onHandleUp}
      />
      <div className="vl-quiz-sheet-title">
        <span>答题卡</span>
        <button type="button" className="vl-quiz-sheet-close" aria-label="关闭" onClick={close}>
          <CloseOutline />
        </button>
      </div>
      <div className="vl-quiz-sheet-scroll">
        {questionGroups(questions).map((g, i) => (
          <div key={g.name ?? `row${i}`}>
            {g.name !== null ? <div className="vl-quiz-group-name">{g.name}</div> : null}
            <div className="vl-quiz-circles">{g.positions.map(circle)}</div>
          </div>
        ))}
        <div className="vl-quiz-legend">
          <Legend tint="var(--vl-grey-100)" text="未作答" />
          <Legend tint="var(--vl-quiz-green-tint)" text="已作答" />
          <Legend tint="var(--vl-quiz-blue)" text="当前题目" />
        </div>
      </div>
      <div className="vl-quiz-sheet-submit">
        <Button
          block
          color="primary"
          disabled={!hasAnswers}
          onClick={() => {
            // The card is closed first, so the confirmation does not open on top of it.
            close();
            void controller._showSubmitConfirmDialog();
          }}
        >
          {hasAnswers ? '提交答案' : '请先答题'}
        </Button>
      </div>
    </div>
  );
}

/** The card in its bottom sheet with rounded top corners; a tap outside closes it. */
export function QuizAnswerSheet({ controller, close }: { controller: QuizController; close: () => void }): ReactElement {
  return (
    <Popup visible onMaskClick={close} bodyClassName="vl-quiz-sheet-body" bodyStyle={{ borderTopLeftRadius: 16, borderTopRightRadius: 16 }}>
      <QuizAnswerCard controller={controller} close={close} />
    </Popup>
  );
}
