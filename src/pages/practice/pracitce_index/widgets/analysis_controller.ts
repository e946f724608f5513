import type { QuestionRecord } from '@/common/models/practice';
import { textForm } from '@/common/models/reader';
import { Controller, Rx } from '@/toolkit';
import { analysisRecord, answerKeys, isMultipleChoice } from './quiz_engine';
import { PageController } from './quiz_pager';

/** How an option of the viewer is drawn: the correct key(s) green, the user's other key(s) red. */
export type AnalysisLook = 'right' | 'wrong' | 'muted';

export interface AnalysisOptions {
  /** An analysis without the user's answers (a whole paper, a scanned code). */
  showFullAnalysis?: boolean;
}

/**
 * The answer analysis viewer: records one per page with the correct option,
 * the user's option and the explanation. Records are made safe on the way
 * in, so an "answer" sent as JSON text or not at all never breaks a page.
 */
export class AnalysisController extends Controller {
  readonly questions: readonly QuestionRecord[];
  readonly userAnswers: ReadonlyMap<number, string>;
  readonly showFullAnalysis: boolean;
  readonly currentIndex = new Rx(0);
  readonly materialExpanded = new Rx(false);
  readonly pageController = new PageController(0);

  constructor(questions: readonly unknown[], userAnswers: ReadonlyMap<number, string> = new Map(), options: AnalysisOptions = {}) {
    super();
    this.questions = questions.map(analysisRecord);
    this.userAnswers = userAnswers;
    this.showFullAnalysis = options.showFullAnalysis ?? false;
  }

  override onClose(): void {
    this.pageController.dispose();
  }

  /** Every record, answered or not: the pager's page count. */
  get totalAnsweredQuestions(): number {
    return this.questions.length;
  }

  currentQuestion(position = this.currentIndex.value): QuestionRecord {
    return this.questions[position] ?? {};
  }

  /** None in full-analysis mode, or when the position has no entry; an empty text counts as an answer. */
  currentUserAnswer(position = this.currentIndex.value): string | null {
    if (this.showFullAnalysis) return null;
    return this.userAnswers.get(position) ?? null;
  }

  currentCorrectAnswer(position = this.currentIndex.value): string | null {
    const value = this.questions[position]?.answer_name;
    return value === undefined || value === null ? null : textForm(value);
  }

  /**
   * The look of option `key` at a position. A multiple-choice answer is a
   * list of keys ("A,B,D"), so both answers are split into keys before they
   * are compared with the option's.
   */
  optionLook(key: string, position = this.currentIndex.value): AnalysisLook {
    const keysOf = (answer: string | null): string[] =>
      answer === null ? [] : isMultipleChoice(this.questions[position]) ? answerKeys(answer) : [answer];
    if (keysOf(this.currentCorrectAnswer(position)).includes(key)) return 'right';
    if (keysOf(this.currentUserAnswer(position)).includes(key)) return 'wrong';
    return 'muted';
  }

  jumpToQuestion(index: number): void {
    if (index < 0 || index >= this.questions.length) return;
    this.currentIndex.value = index;
    this.materialExpanded.value = false;
  }

  toggleMaterial(): void {
    this.materialExpanded.value = !this.materialExpanded.value;
  }
}
