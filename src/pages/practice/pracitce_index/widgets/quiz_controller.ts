import { isReportedFailure, PracticeApi } from '@/common/api/practice_api';
import { failureText } from '@/common/models/app_exception';
import type { QuestionRecord } from '@/common/models/practice';
import { isJsonObject, readTextOrNull, textForm } from '@/common/models/reader';
import { dlog } from '@/common/utils/dlog';
import { failureNotice } from '@/common/utils/failure_notice';
import { showErrorSnackbar, showSnackbar } from '@/common/utils/snackbar';
import { Controller, nav, registry, Rx } from '@/toolkit';
import { AnalysisController } from './analysis_controller';
import { practiceSelection } from './practice_links';
import {
  answerKeys,
  buildCheckList,
  formatSpentTime,
  isAllOptionsEmpty,
  isMultipleChoice,
  joinAnswer,
  optionsOf,
  questionTypeLabel,
  resultRecords,
  flattenPaperGroups,
  type QuizOption,
} from './quiz_engine';
import { followSwipe, PageController } from './quiz_pager';
import { confirmSubmit, openAnalysisViewer, openAnswerCard, replaceWithQuizResult } from './quiz_screens';

const TAG = 'QuizController';
/** How long a chosen option stays on screen before the run moves on. */
export const SELECT_DELAY_MS = 500;
const SLIDE_MS = 300;

/**
 * One quiz run: quick or special practice, or a whole past or mock paper.
 * Creators set the fields of their kind of run, then register it. Every
 * timer it starts is its own, so none fires once the run is closed.
 */
export class QuizController extends Controller {
  readonly questions = new Rx<QuestionRecord[]>([]);
  readonly currentIndex = new Rx(0);
  /** Position → chosen key(s); a Map keeps the order in which positions were first answered. */
  readonly userAnswers = new Rx<Map<number, string>>(new Map());
  /** Keys ticked on a multiple-choice question and not yet confirmed, by position. */
  readonly pendingChoices = new Rx<Map<number, string[]>>(new Map());
  readonly isLoading = new Rx(false);
  /** The questions could not be loaded: the screen says so rather than calling the paper empty. */
  readonly loadFailed = new Rx(false);
  readonly questionCount = new Rx(10);
  readonly expandedMaterials = new Rx<Set<number>>(new Set());
  readonly paperId = new Rx(0);
  readonly paperName = new Rx('');
  readonly spentSeconds = new Rx(0);
  pageController = new PageController(0);
  isSelecting = false;
  /** Set while a submission is on its way, and for good once the server accepted one. */
  isSubmitting = false;
  isSubmitted = false;
  spentTimer: ReturnType<typeof setInterval> | undefined;
  /** The special-practice subject; set means special practice. */
  subjectId: string | null = null;

  /** The quiz screen's route entry, so the answer card never opens over another screen. */
  private _screenId: string | null = null;

  override onInit(): void {
    this.pageController = new PageController(0);
    this._startSpentTimer();
    if (this.paperId.value > 0) void this.loadPaperDetail();
  }

  override onClose(): void {
    this.clearTimer(this.spentTimer);
    this.spentTimer = undefined;
    this.pageController.dispose();
  }

  /** The quiz screen says which route it is; null when it goes. */
  attachScreen(entryId: string | null): void {
    this._screenId = entryId;
  }

  // --- loading

  /** Quick practice, or special practice when `subjectId` is set; the argument chooses nothing. */
  async fetchQuestions(_mode?: string): Promise<void> {
    this.isLoading.value = true;
    this.loadFailed.value = false;
    try {
      const project = String(practiceSelection.examTypeId());
      const reply =
        this.subjectId === null
          ? await PracticeApi.getQuickQuestions(this.questionCount.value, project)
          : await PracticeApi.getSpecialQuestions(this.subjectId, this.questionCount.value, project);
      const data = reply.data;
      if (reply.status === 200 && isJsonObject(data) && Array.isArray(data.list)) {
        this.questions.value = data.list.filter(isJsonObject).map((q) => ({ ...q }));
        this.currentIndex.value = 0;
      } else {
        // The API method stands in a failure reply for what the client already reported.
        this.loadFailed.value = true;
      }
    } catch (e) {
      dlog(TAG, `获取题目失败: ${failureText(e)}`);
      this.loadFailed.value = true;
    } finally {
      this.isLoading.value = false;
    }
  }

  async loadPaperDetail(): Promise<void> {
    this.isLoading.value = true;
    this.loadFailed.value = false;
    try {
      const data = await PracticeApi.getYearsPaperDetail(this.paperId.value);
      if (this.closed) return;
      const flat = data.list === undefined || data.list === null ? [] : flattenPaperGroups(data.list);
      if (flat.length === 0) {
        showErrorSnackbar('试卷内容为空');
        return;
      }
      this.questions.value = flat;
      this.questionCount.value = flat.length;
      this.currentIndex.value = 0;
    } catch (e) {
      dlog(TAG, `获取试卷题目失败: ${failureText(e)}`);
      if (this.closed) return;
      this.loadFailed.value = true;
      const notice = failureNotice(e, '获取试卷题目失败');
      if (notice !== null) showErrorSnackbar(notice);
    } finally {
      this.isLoading.value = false;
    }
  }

  /** The failure view's button: the same load again. */
  reload(): void {
    if (this.paperId.value > 0) void this.loadPaperDetail();
    else void this.fetchQuestions();
  }

  _startSpentTimer(): void {
    this.clearTimer(this.spentTimer);
    this.spentTimer = this.setInterval(() => {
      this.spentSeconds.value += 1;
    }, 1000);
  }

  get formattedSpentTime(): string {
    return formatSpentTime(this.spentSeconds.value);
  }

  // --- readers of one position

  question(position = this.currentIndex.value): QuestionRecord | undefined {
    return this.questions.value[position];
  }

  currentQuestionTitle(position = this.currentIndex.value): string {
    return textForm(this.question(position)?.name);
  }

  currentQuestionType(position = this.currentIndex.value): string {
    return questionTypeLabel(this.question(position));
  }

  currentQuestionOptions(position = this.currentIndex.value): QuizOption[] {
    return optionsOf(this.question(position));
  }

  isAllOptionsEmpty(position = this.currentIndex.value): boolean {
    return isAllOptionsEmpty(this.currentQuestionOptions(position));
  }

  isMultipleChoice(position = this.currentIndex.value): boolean {
    return isMultipleChoice(this.question(position));
  }

  /**
   * Whether `key` shows as chosen. Single choice: the stored answer is
   * exactly `key`. Multiple choice: it is ticked, or, with nothing ticked
   * since, part of the confirmed answer.
   */
  isOptionSelected(key: string, position = this.currentIndex.value): boolean {
    if (this.isMultipleChoice(position)) return this._ticked(position).includes(key);
    return this.userAnswers.value.get(position) === key;
  }

  isMaterialExpanded(index: number): boolean {
    return this.expandedMaterials.value.has(index);
  }

  toggleMaterial(index: number): void {
    const next = new Set(this.expandedMaterials.value);
    if (!next.delete(index)) next.add(index);
    this.expandedMaterials.value = next;
  }

  // --- answering

  /**
   * A tap on an option of the question on screen. Single choice and true or
   * false answer at once and move on after a moment; multiple choice ticks
   * or unticks the key and waits for `confirmMultipleChoice`.
   */
  selectOption(key: string): void {
    const position = this.currentIndex.value;
    if (this.isMultipleChoice(position)) {
      if (this.isSelecting) return;
      const ticked = this._ticked(position);
      const next = ticked.includes(key) ? ticked.filter((k) => k !== key) : [...ticked, key];
      this._setPending(position, next);
      return;
    }
    this._commit(position, key);
  }

  /** Whether the multiple-choice question at `position` has keys ticked to confirm. */
  canConfirmMultiple(position = this.currentIndex.value): boolean {
    return this._ticked(position).length > 0;
  }

  /** Submits the ticked keys of the question on screen as one answer, in the form its "answer_name" uses. */
  confirmMultipleChoice(): void {
    const position = this.currentIndex.value;
    const ticked = this._ticked(position);
    if (ticked.length === 0) return;
    const answer = joinAnswer(this.question(position), ticked, this.currentQuestionOptions(position));
    this._commit(position, answer);
  }

  private _ticked(position: number): string[] {
    const pending = this.pendingChoices.value.get(position);
    if (pending !== undefined) return pending;
    const stored = this.userAnswers.value.get(position);
    return stored === undefined ? [] : answerKeys(stored);
  }

  private _setPending(position: number, keys: string[] | null): void {
    const next = new Map(this.pendingChoices.value);
    if (keys === null) next.delete(position);
    else next.set(position, keys);
    this.pendingChoices.value = next;
  }

  private _commit(position: number, answer: string): void {
    if (this.isSelecting) return;
    this.isSelecting = true;
    const answers = new Map(this.userAnswers.value);
    answers.set(position, answer);
    this.userAnswers.value = answers;
    if (this.pendingChoices.value.has(position)) this._setPending(position, null);
    const isLast = position === this.questions.value.length - 1;
    // A controller timer: leaving the run within the delay cancels it, so it
    // never drives a closed pager or opens the card over another screen.
    this.setTimeout(() => {
      this.isSelecting = false;
      if (isLast) {
        this.showAnswerSheet();
        return;
      }
      this.currentIndex.value += 1;
      this.pageController.animateToPage(this.currentIndex.value, SLIDE_MS);
    }, SELECT_DELAY_MS);
  }

  /** A page the pager settled on; the run follows a swipe of exactly one page. */
  onPageSettled(page: number): void {
    const next = followSwipe(page, this.currentIndex.value);
    if (next !== null) this.currentIndex.value = next;
  }

  jumpToQuestion(index: number): void {
    if (index < 0 || index >= this.questions.value.length) return;
    this.currentIndex.value = index;
    this.pageController.jumpToPage(index);
  }

  // --- answer card and submission

  /** Whether the quiz screen is the page on screen (when it has said which one it is). */
  private _isOnScreen(): boolean {
    if (this.closed) return false;
    if (this._screenId === null) return nav.current !== undefined;
    return nav.current?.id === this._screenId;
  }

  showAnswerSheet(): void {
    if (!this._isOnScreen() || nav.hasOpenOverlay) return;
    void openAnswerCard(this);
  }

  /** The card's submit button: the card has closed; ask before sending. */
  async _showSubmitConfirmDialog(): Promise<void> {
    if (this.isSubmitted || this.closed) return;
    const ok = await confirmSubmit(this.questions.value.length, this.userAnswers.value.size);
    if (ok && !this.closed) await this.submitAnswers();
  }

  async submitAnswers(): Promise<void> {
    // One submission at a time, and none after the server accepted one.
    if (this.isSubmitting || this.isSubmitted) return;
    let check;
    try {
      check = buildCheckList(this.questions.value, this.userAnswers.value, this.spentSeconds.value);
    } catch (e) {
      dlog(TAG, `提交失败: ${failureText(e)}`);
      showSnackbar('提交失败', '请检查网络连接后重试', { position: 'bottom' });
      return;
    }
    if (check.length === 0) {
      showSnackbar('提示', '至少回答一道题目', { position: 'bottom' });
      return;
    }
    this.isSubmitting = true;
    try {
      const reply = await PracticeApi.submitAnswers(check);
      if (reply.status !== 200) {
        // The answers stay for another try; a failure the client has shown gets no second notice.
        if (!isReportedFailure(reply)) showSnackbar('提交失败', readTextOrNull(reply, 'msg') ?? '未知错误', { position: 'bottom' });
        return;
      }
      // Accepted: the answers are on the server now, whatever the rest of the reply holds.
      this.isSubmitted = true;
      this.clearTimer(this.spentTimer);
      this.spentTimer = undefined;
      const results = resultRecords(reply.data);
      if (results === null) {
        dlog(TAG, `提交结果无法读取: ${textForm(reply.data)}`);
        showSnackbar('提示', '答案已提交，但结果暂时无法显示', { position: 'bottom' });
      }
      const paperId = this.paperId.value;
      void replaceWithQuizResult({
        results: results ?? [],
        spentSeconds: this.spentSeconds.value,
        paperId,
        isWholePaper: paperId >= 1,
      });
    } catch (e) {
      dlog(TAG, `提交失败: ${failureText(e)}`);
      if (!this.isSubmitted) showSnackbar('提交失败', '请检查网络连接后重试', { position: 'bottom' });
    } finally {
      this.isSubmitting = false;
    }
  }

  /** Opens the analysis viewer over this run's questions and answers. */
  showAnswerAnalysis(): Promise<unknown> {
    const analysis = new AnalysisController(this.questions.value, this.userAnswers.value, { showFullAnalysis: false });
    return openAnalysisViewer(analysis);
  }

  /** The run found in the registry, or a new one registered there (the result screen's "查看解析"). */
  static findOrRegister(): QuizController {
    return registry.isRegistered(QuizController) ? registry.find(QuizController) : registry.put(new QuizController());
  }
}
