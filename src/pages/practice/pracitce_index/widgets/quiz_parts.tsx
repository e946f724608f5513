/*
 * Presentational pieces for showing a question: the collapsible material, the option row and the
 * explanation box. They hold no state: what is open, selected or judged comes in through props,
 * and taps go out through callbacks. Rich text is handed to `QuizHtml`.
 */
import { CheckCircleFill, CloseCircleFill, DownOutline, UpOutline } from 'antd-mobile-icons';
import type { ReactElement, ReactNode } from 'react';
import { QuizHtml } from './quiz_html';
import type { QuizOption } from './quiz_engine';
import './quiz.css';

/** The explanation boxes' light bulb. */
export function BulbIcon(): ReactElement {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M9 21h6v-1.5H9V21zm3-19a7 7 0 0 0-4 12.74V17a1 1 0 0 0 1 1h6a1 1 0 0 0 1-1v-2.26A7 7 0 0 0 12 2z" />
    </svg>
  );
}

/** A material box: the heading with its arrow, and the material once open. */
export function MaterialBlock(props: { html: string; isOpen: boolean; onToggle: () => void; blueHead?: boolean; divider?: boolean }): ReactElement {
  const { html, isOpen, onToggle, blueHead = false, divider = false } = props;
  // The click handler sits on the outer box, so a tap inside the opened material bubbles up and
  // closes it as well as a tap on the heading.
  return (
    <div className="vl-quiz-material" role="button" aria-expanded={isOpen} onClick={onToggle}>
      <div className={blueHead ? 'vl-quiz-material-head vl-quiz-material-head--blue' : 'vl-quiz-material-head'}>
        {isOpen ? <UpOutline /> : <DownOutline />}
        <span>材料</span>
      </div>
      {isOpen ? (
        <div className={divider ? 'vl-quiz-material-body' : undefined} style={divider ? undefined : { marginTop: 8 }}>
          <QuizHtml html={html} quizRules={divider} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Only `right` and `wrong` add a mark; `selected` is also the one look reported as pressed.
 */
export type OptionLook = 'plain' | 'selected' | 'right' | 'wrong' | 'muted';

/** One option row: its key in a circle, its text, and the right or wrong mark when judged. */
export function OptionTile(props: {
  option: QuizOption;
  look: OptionLook;
  /**
   * Hides the text even when there is some; a blank text is left out in either case.
   */
  keyOnly?: boolean;
  quizRules?: boolean;
  /**
   * Leaving this out disables the button, which makes the row read-only.
   */
  onTap?: () => void;
}): ReactElement {
  const { option, look, keyOnly = false, quizRules = false, onTap } = props;
  // The class names do not follow the looks one to one: `muted` gets the `--plain` modifier, while
  // `plain` gets the base class alone. Renaming one in the stylesheet by its look would hit the
  // wrong rows.
  const cls =
    look === 'selected'
      ? 'vl-quiz-option vl-quiz-option--selected'
      : look === 'right'
        ? 'vl-quiz-option vl-quiz-option--right'
        : look === 'wrong'
          ? 'vl-quiz-option vl-quiz-option--wrong'
          : look === 'muted'
            ? 'vl-quiz-option vl-quiz-option--plain'
            : 'vl-quiz-option';
  let mark: ReactNode = null;
  if (look === 'right') mark = <CheckCircleFill className="vl-quiz-option-mark" aria-label="正确" />;
  if (look === 'wrong') mark = <CloseCircleFill className="vl-quiz-option-mark" aria-label="错误" />;
  return (
    <button
      type="button"
      className={cls}
      data-key={option.key}
      data-look={look}
      aria-pressed={look === 'selected'}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      <span className="vl-quiz-option-key">{option.key}</span>
      {!keyOnly && option.text.trim() !== '' ? <QuizHtml className="vl-quiz-option-text" html={option.text} quizRules={quizRules} /> : null}
      {mark}
    </button>
  );
}

/** "答案解析" with the correct answer and, when there is one, the explanation. */
export function ExplainBox({ correct, explain }: { correct: string; explain: string }): ReactElement {
  // The correct answer is printed as text, while the explanation is rendered as HTML and dropped
  // when it holds only whitespace.
  return (
    <div className="vl-quiz-explain">
      <div className="vl-quiz-explain-head">
        <BulbIcon />
        <span>答案解析</span>
      </div>
      <div>{`正确答案：${correct}`}</div>
      {explain.trim() !== '' ? <QuizHtml html={explain} /> : null}
    </div>
  );
}
