import { PracticeApi } from '@/common/api/practice_api';
import { failureText } from '@/common/models/app_exception';
import type { QuestionRecord } from '@/common/models/practice';
import { isJsonObject, readTextOrNull, textForm } from '@/common/models/reader';
import { dlog } from '@/common/utils/dlog';
import { toldByClient } from '@/common/utils/failure_notice';
import { ErrorManager } from '@/common/utils/error_manager';
import { Controller, nav, registry, Rx } from '@/toolkit';
import { countSelectionLink, practiceSelection } from './practice_links';
import { isMultipleChoice, isRightAnswer, joinAnswer, optionsOf, type QuizOption } from './quiz_engine';

const TAG = 'ErrorBookController';
const LOAD_FAILED = '获取错题列表失败';

/**
 * An error-book run: each question is judged as soon as it is answered, and
 * a right answer takes it out of the error book on the server.
 */
export class ErrorBookController extends Controller {
  readonly errorManager = ErrorManager.instance;
  readonly questions = new Rx<QuestionRecord[]>([]);
  readonly userAnswers = new Rx<Map<number, string>>(new Map());
  /** Keys ticked on a multiple-choice question and not yet confirmed, by position. */
  readonly pendingChoices = new Rx<Map<number, string[]>>(new Map());
  readonly showContinue = new Rx(false);
  readonly answeredCount = new Rx(0);
  readonly expandedMaterials = new Rx<Set<number>>(new Set());
  readonly errorMessage = new Rx('');
  readonly isLoading = new Rx(false);
  readonly page = new Rx(1);

  constructor(
    readonly count: number,
    readonly examTypeId: string,
  ) {
    super();
  }

  override onInit(): void {
    void this.loadQuestions();
  }

  async loadQuestions(): Promise<void> {
    if (this.isLoading.value) return;
    this.isLoading.value = true;
    this.errorMessage.value = '';
    try {
      const reply = await PracticeApi.getErrorBookList(this.count, this.page.value, this.examTypeId);
      if (reply.status === 200 && reply.data !== undefined && reply.data !== null) {
        const list = isJsonObject(reply.data) && Array.isArray(reply.data.list) ? reply.data.list : [];
        const records = list.filter(isJsonObject).map((q) => ({ ...q }));
        if (records.length > 0) this.questions.value = records;
      } else {
        this._fail(readTextOrNull(reply, 'msg') ?? LOAD_FAILED);
      }
    } catch (e) {
      dlog(TAG, `${LOAD_FAILED}: ${failureText(e)}`);
      // The client has shown a transport failure already: the screen says it failed, without a second notice.
      if (toldByClient(e)) this.errorMessage.value = LOAD_FAILED;
      else this._fail(LOAD_FAILED);
    } finally {
      this.isLoading.value = false;
    }
  }

  private _fail(message: string): void {
    this.errorMessage.value = message;
    this.errorManager.showError(message);
  }

  options(position: number): QuizOption[] {
    return optionsOf(this.questions.value[position], { acceptJsonText: true });
  }

  isMultipleChoice(position: number): boolean {
    return isMultipleChoice(this.questions.value[position]);
  }

  isAnswered(position: number): boolean {
    return this.userAnswers.value.has(position);
  }

  /**
   * A tap on an option of an unanswered question. Single choice and true or
   * false answer at once; multiple choice ticks the key until confirmed.
   */
  tapOption(key: string, position: number): void {
    if (this.isAnswered(position)) return;
    if (!this.isMultipleChoice(position)) {
      void this.submitAnswer(key, position);
      return;
    }
    const ticked = this.pendingChoices.value.get(position) ?? [];
    const next = new Map(this.pendingChoices.value);
    next.set(position, ticked.includes(key) ? ticked.filter((k) => k !== key) : [...ticked, key]);
    this.pendingChoices.value = next;
  }

  isTicked(key: string, position: number): boolean {
    return (this.pendingChoices.value.get(position) ?? []).includes(key);
  }

  /** Answers a multiple-choice question with its ticked keys, written as the record writes "answer_name". */
  confirmMultiple(position: number): Promise<void> {
    const ticked = this.pendingChoices.value.get(position) ?? [];
    if (ticked.length === 0 || this.isAnswered(position)) return Promise.resolve();
    return this.submitAnswer(joinAnswer(this.questions.value[position], ticked, this.options(position)), position);
  }

  async submitAnswer(key: string, position: number): Promise<void> {
    const record = this.questions.value[position];
    if (record === undefined || this.isAnswered(position)) return;
    const answers = new Map(this.userAnswers.value);
    answers.set(position, key);
    this.userAnswers.value = answers;
    if (isRightAnswer(record, key)) {
      try {
        await PracticeApi.removeErrorBookQuestion(textForm(record.id));
      } catch (e) {
        // Silent: the question stays in the error book and comes back in a later run.
        dlog(TAG, `移出错题本失败: ${failureText(e)}`);
      }
    }
    this.answeredCount.value += 1;
  }

  /** The user's answer at `position` is right; false while unanswered. */
  isRight(position: number): boolean {
    const record = this.questions.value[position];
    const answer = this.userAnswers.value.get(position);
    return record !== undefined && answer !== undefined && isRightAnswer(record, answer);
  }

  onPageChanged(page: number): void {
    if (page === this.questions.value.length) this.showContinue.value = true;
  }

  continueQuestions(): void {
    const label = practiceSelection.selectedExamType();
    if (label === null) return;
    const open = countSelectionLink.replaceWith;
    if (open === null) {
      dlog(TAG, '题目数量选择页不可用');
      return;
    }
    if (registry.lookup(ErrorBookController) === this) registry.delete(ErrorBookController);
    open({ count: 5, title: label, id: this.examTypeId, mode: 'error_book' });
  }

  returnToHome(): void {
    void nav.offAllNamed('/');
  }

  isMaterialExpanded(position: number): boolean {
    return this.expandedMaterials.value.has(position);
  }

  toggleMaterial(position: number): void {
    const next = new Set(this.expandedMaterials.value);
    if (!next.delete(position)) next.add(position);
    this.expandedMaterials.value = next;
  }
}
