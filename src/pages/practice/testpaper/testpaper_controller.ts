import { PracticeApi } from '@/common/api/practice_api';
import { SystemApi } from '@/common/api/system';
import { failureText, userMessage } from '@/common/models/app_exception';
import type { Branch } from '@/common/models/practice/branch_model';
import type { PaperQuestionModel, QuestionModel } from '@/common/models/practice/paper_question_model';
import type { TestpaperItem } from '@/common/models/practice/testpaper_list_model';
import { parseStrictInt } from '@/common/models/reader';
import { dlog } from '@/common/utils/dlog';
import { Loading } from '@/common/utils/loading_store';
import { SNACKBAR_ERROR_RED, showSnackbar } from '@/common/utils/snackbar';
import { getAppLifecycle } from '@/platform/app_lifecycle';
import { Controller, nav, Rx } from '@/toolkit';
import type { PageController } from '../pracitce_index/widgets/quiz_pager';
import { TestpaperHandIn } from './testpaper_hand_in';
import { SettleReportingPageController } from './testpaper_pager';
import { SLIDE_MS, TestpaperReview } from './testpaper_review';
import { announcedTotal, codeOfLabel, findExamType, flattenQuestions, isAnswered, questionPositions, QuestionTypes, toggleCode } from './testpaper_rules';
import { TestpaperGroups, TestpaperState } from './testpaper_state';
import { TestpaperTiming } from './testpaper_timing';

export { TestpaperGroups } from './testpaper_state';

/** What the route hands over: "testId" -1 starts a new paper for the query's "branchId". */
export interface TestpaperInputs {
  testId?: unknown;
  projectId?: unknown;
  /** The query parameter "branchId"; undefined when the query has none. */
  branchId?: string;
}

export interface TestpaperOptions {
  /** Milliseconds of a clock; the elapsed time is derived from it. */
  now?: () => number;
  /** Opens the answering screen unless it is on screen already. */
  openQuiz?: () => void;
}

const TAG = 'TestpaperController';

function openQuizRoute(): void {
  if (nav.current?.name !== '/testpaper_quiz') void nav.toNamed('/testpaper_quiz');
}

function intArgument(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string') return parseStrictInt(value);
  return null;
}

/**
 * One generated paper from creation to review, shared by the paper list, the
 * answering screen and its answer card. The controller starts, opens and lists
 * papers and records answers; its collaborators work on the same
 * `TestpaperState`: `TestpaperTiming` (the clock and the time-up),
 * `TestpaperHandIn` (saving and handing in) and `TestpaperReview` (moving
 * between questions, wrong-only mode, the answer card).
 */
export class TestpaperController extends Controller {
  readonly state = new TestpaperState();
  readonly timing: TestpaperTiming;
  readonly handIn: TestpaperHandIn;
  readonly review: TestpaperReview;

  branchList: Branch[] = [];
  projectId: number | null = null;
  regionBranch: Branch | null = null;
  examTypeBranch: Branch | null = null;
  userTestpapers: TestpaperItem[] = [];
  isLoadingTestpapers = false;
  /** The last list load failed: the screen says so instead of showing an empty list. */
  hasListFailed = false;
  /** Opening a paper failed; the answering screen says so and offers another try. */
  openFailedId: number | null = null;
  isOpening = false;
  readonly isStarting = new Rx(false);

  private readonly _inputs: TestpaperInputs;
  private readonly _openQuiz: () => void;
  /** Bumped whenever the user starts or opens a paper, so an older paper still on its way is dropped. */
  private _paperEpoch = 0;

  constructor(inputs: TestpaperInputs = {}, options: TestpaperOptions = {}) {
    super();
    this._inputs = inputs;
    this._openQuiz = options.openQuiz ?? openQuizRoute;
    this.timing = new TestpaperTiming(this.state, this, options.now ?? (() => Date.now()), () => void this.handIn.submitAnswers());
    this.review = new TestpaperReview(this.state, this);
    this.handIn = new TestpaperHandIn(this.state, this, this.timing, (testId, reloaded) => this._enterReview(testId, reloaded));
  }

  // The state the screens read, under the names they read it by.
  get paperQuestion(): PaperQuestionModel | null {
    return this.state.paperQuestion;
  }
  get flatQuestions(): QuestionModel[] {
    return this.state.flatQuestions;
  }
  get currentIndex(): number {
    return this.state.currentIndex;
  }
  get total(): number {
    return this.state.total;
  }
  get spentTime(): number {
    return this.state.spentTime;
  }
  get showAnswerCard(): boolean {
    return this.state.showAnswerCard;
  }
  get answerCardTab(): number {
    return this.state.answerCardTab;
  }
  get wrongQuestionIndexes(): number[] {
    return this.state.wrongQuestionIndexes;
  }
  get pageController(): PageController {
    return this.state.pageController;
  }
  get pagerKey(): number {
    return this.state.pagerKey;
  }

  get isNewPaperFlow(): boolean {
    return intArgument(this._inputs.testId) === -1;
  }

  override onInit(): void {
    this.state.pageController = this._makePager(0);
    // A phone may end an app it sent to the background: what was answered is saved when it goes there.
    this.addDisposable(
      getAppLifecycle().states.subscribe((state) => {
        if (state === 'paused') void this.handIn.submitPaperAnswers({ unlessSaved: true });
      }),
    );
  }

  override onReady(): void {
    this._initData();
    void this.fetchUserTestpapers();
  }

  override onClose(): void {
    void this.handIn.submitPaperAnswers({ unlessSaved: true });
    this.pageController.dispose();
    this.timing.pauseTimer();
  }

  // --- start-up

  private _initData(): void {
    const testId = intArgument(this._inputs.testId);
    if (testId === -1) {
      this.projectId = this._parseBranchId();
    } else {
      void this.openTestpaper(testId ?? 0);
      this.projectId = intArgument(this._inputs.projectId) ?? 1;
      dlog(TAG, `testId: ${testId}, projectId: ${this.projectId}`);
    }
    void this.getBranchList();
    this.update(TestpaperGroups.page);
  }

  /** The query's exam-type id; a missing one reads "0", text that is no integer gives none. */
  _parseBranchId(): number | null {
    try {
      return parseStrictInt(this._inputs.branchId ?? '0');
    } catch (e) {
      dlog('branchId', `解析考试类型ID失败：${failureText(e)}`);
      return null;
    }
  }

  /** Resolves the region and exam-type labels; in the new-paper flow a paper is prepared. */
  async getBranchList(): Promise<void> {
    const projectId = this.projectId;
    if (projectId === null) return;
    dlog('getBranchList', `branchId: ${this._inputs.branchId ?? ''}`);
    const epoch = this._paperEpoch;
    this.branchList = await SystemApi.getBranchList();
    if (this.closed) return;
    const found = findExamType(this.branchList, projectId);
    if (found !== null) {
      this.regionBranch = found.region;
      this.examTypeBranch = found.examType;
    }
    this.update([TestpaperGroups.page, TestpaperGroups.quiz]);
    if (this.regionBranch === null || this.examTypeBranch === null) return;
    dlog('getBranchList', `branch: ${this.regionBranch.label},examType: ${this.examTypeBranch.label}`);
    if (!this.isNewPaperFlow) return;
    try {
      const paper = await this._createPaper();
      // Prepared only while the user has neither started nor opened another paper.
      if (this.closed || epoch !== this._paperEpoch || this.paperQuestion !== null) return;
      this._setPaper(paper);
      this.getTotal();
    } catch (e) {
      dlog('getBranchList', `预创建试卷失败: ${failureText(e)}`);
    }
  }

  /** "省份-考试类型-智能组卷"; just "智能组卷" until both labels are known. */
  get title(): string {
    if (this.regionBranch === null || this.examTypeBranch === null) return '智能组卷';
    return `${this.regionBranch.label}-${this.examTypeBranch.label}-智能组卷`;
  }

  private async _createPaper(): Promise<PaperQuestionModel> {
    const paper = await PracticeApi.createPaperQuestionByBranchId(this.projectId ?? 0);
    dlog('creartPaperQuestion', `${String(paper)}\n创建试卷：${paper.list.length}`);
    return paper;
  }

  private _setPaper(paper: PaperQuestionModel): void {
    this.state.paperQuestion = paper;
    this.state.flatQuestions = flattenQuestions(paper);
    dlog('flattenQuestions', `展平后的题目总数: ${this.flatQuestions.length}`);
  }

  /** The announced question count of the paper (may exceed the questions it holds). */
  getTotal(): void {
    if (this.paperQuestion === null) return;
    this.state.total = announcedTotal(this.paperQuestion);
    dlog('getTotal', `总计多少题：${this.total}`);
    this.update(TestpaperGroups.timer);
  }

  /** Question id → position in `flatQuestions`, for the answer card. */
  getQuestionsIndexMap(): Map<number, number> {
    return questionPositions(this.flatQuestions);
  }

  // --- the user's papers

  async fetchUserTestpapers(): Promise<void> {
    this.isLoadingTestpapers = true;
    this.update(TestpaperGroups.list);
    try {
      if (this.projectId !== null) {
        const reply = await PracticeApi.getTestpaperList({ projectId: this.projectId });
        this.userTestpapers = reply.list;
      }
      this.hasListFailed = false;
    } catch (e) {
      dlog('fetchUserTestpapers', `获取用户试卷列表失败: ${failureText(e)}`);
      this.hasListFailed = true;
    } finally {
      this.isLoadingTestpapers = false;
      this.update(TestpaperGroups.list);
    }
  }

  /** "开始练习": a fresh paper, opened on its first question. */
  async startPaperQuestion(): Promise<void> {
    if (this.isStarting.value) return;
    this.isStarting.value = true;
    let dialogOpen = false;
    try {
      if (this.projectId === null) {
        dlog('startPaperQuestion', '考试类型ID为空');
        return;
      }
      const epoch = ++this._paperEpoch;
      Loading.show();
      dialogOpen = true;
      const paper = await this._createPaper();
      if (this.closed || epoch !== this._paperEpoch) return;
      Loading.dismissNow();
      dialogOpen = false;
      if (paper.list.length === 0) {
        showSnackbar('提示', '无法创建试卷，请稍后再试', { position: 'bottom' });
        return;
      }
      await this._leaveCurrentPaper();
      this._setPaper(paper);
      this.getTotal();
      this.openFailedId = null;
      this.state.currentIndex = 0;
      this._newPager();
      this.timing.startSpentTimer();
      this.showExplain = false;
      this.onlyShowWrongQuestions = false;
      this.state.showAnswerCard = false;
      this.update([TestpaperGroups.quiz, TestpaperGroups.timer]);
      // After the current frame, so the answering screen builds on the new paper.
      this.setTimeout(() => this._openQuiz(), 0);
    } catch (e) {
      dlog('startPaperQuestion', `开始考试出错: ${failureText(e)}`);
      showSnackbar('错误', `开始考试时出错: ${userMessage(e, '创建试卷失败')}`, { position: 'bottom', color: SNACKBAR_ERROR_RED });
    } finally {
      if (dialogOpen) Loading.dismissNow();
      this.isStarting.value = false;
    }
  }

  /** Loads a paper with its answers (and, once handed in, its analyses) and shows it. */
  async openTestpaper(testId: number): Promise<void> {
    dlog('openTestpaper', `打开试卷: ${testId}`);
    const epoch = ++this._paperEpoch;
    this.isOpening = true;
    this.openFailedId = null;
    this.update(TestpaperGroups.quiz);
    try {
      const paper = await this.getTestpaperExplain(testId);
      if (this.closed || epoch !== this._paperEpoch) return;
      await this._leaveCurrentPaper();
      this._setPaper(paper);
      this.state.currentIndex = 0;
      this.state.total = this.flatQuestions.length;
      const review = paper.status === 1;
      this.showExplain = review;
      dlog('openTestpaper', `试卷状态: ${paper.status}`);
      dlog('openTestpaper', `解析模式: ${review}`);
      // The timer bar shows this paper's own time, in review too.
      this.state.spentTime = paper.takeTime ?? 0;
      if (review) {
        this.state.showAnswerCard = true;
        this.state.answerCardTab = 1;
        this.state.onlyShowWrongQuestions = false;
        this.review.calculateWrongQuestions();
      } else {
        this.state.showAnswerCard = false;
      }
      this._newPager();
      if (!review) this.timing.startSpentTimer();
      this._openQuiz();
    } catch (e) {
      if (epoch === this._paperEpoch) this.openFailedId = testId;
      dlog('openTestpaper', `打开试卷失败: ${failureText(e)}`);
    } finally {
      if (epoch === this._paperEpoch) this.isOpening = false;
      this.update([TestpaperGroups.quiz, TestpaperGroups.timer]);
    }
  }

  async getTestpaperExplain(testId: number): Promise<PaperQuestionModel> {
    try {
      return await PracticeApi.getTestpaperExplain(testId);
    } catch (e) {
      dlog('getTestpaperExplain', `获取试卷解析失败: ${failureText(e)}`);
      throw e;
    }
  }

  /** A paper being answered is saved before another one takes its place. */
  private async _leaveCurrentPaper(): Promise<void> {
    this.timing.clearTimeUp();
    if (this.paperQuestion !== null && !this.state.showExplain) await this.handIn.submitPaperAnswers({ unlessSaved: true });
  }

  private _newPager(): void {
    this.pageController.dispose();
    this.state.pageController = this._makePager(this.currentIndex);
    this.state.pagerKey++;
  }

  private _makePager(initialPage: number): PageController {
    return new SettleReportingPageController(initialPage, (page) => this.review.onPageChanged(page));
  }

  // --- modes

  /** Review mode: answers fixed, correct answers and analyses shown; the clock rests meanwhile. */
  get showExplain(): boolean {
    return this.state.showExplain;
  }

  set showExplain(value: boolean) {
    if (value === this.state.showExplain) return;
    this.state.showExplain = value;
    if (value) this.timing.pauseTimer();
    else this.timing.resumeTimer();
    this.update([TestpaperGroups.quiz, TestpaperGroups.timer]);
  }

  get onlyShowWrongQuestions(): boolean {
    return this.state.onlyShowWrongQuestions;
  }

  set onlyShowWrongQuestions(value: boolean) {
    this.review.setOnlyShowWrongQuestions(value);
  }

  /** After a hand-in the server took: the reloaded paper in review, then the list and the paper afresh. */
  private async _enterReview(testId: number, reloaded: PaperQuestionModel): Promise<void> {
    this._setPaper(reloaded);
    this.showExplain = true;
    this.onlyShowWrongQuestions = false;
    this.state.showAnswerCard = true;
    this.state.answerCardTab = 1;
    this.review.calculateWrongQuestions();
    this.state.spentTime = reloaded.takeTime ?? 0;
    await this.fetchUserTestpapers();
    void this.openTestpaper(testId);
    this.update(TestpaperGroups.quiz);
  }

  // --- answering

  /**
   * Records a tap on an option of `question` (the letter, or "1"/"0" for
   * true/false) into that question, whichever page the pager is on by now,
   * then moves past it.
   */
  selectOption(question: QuestionModel, label: string): void {
    // Answers are fixed in review, once the time is up and while the paper is being handed in.
    if (this.state.showExplain || this.timing.isTimeOver || this.state.isHandingIn) return;
    const code = codeOfLabel(label);
    switch (question.typeAnswer) {
      case QuestionTypes.single:
        question.userAnswer = code;
        dlog('selectOption', `单选题答案：${code}`);
        break;
      case QuestionTypes.multiple:
        question.userAnswer = toggleCode(question.userAnswer, code);
        dlog('selectOption', `多选题答案：${question.userAnswer}`);
        break;
      case QuestionTypes.judgment:
        question.userAnswer = code;
        dlog('selectOption', `判断题答案：${code}`);
        break;
      default:
        return;
    }
    this.autoSlideToNextQuestion(this.flatQuestions.indexOf(question));
    this.update(TestpaperGroups.quiz);
  }

  /** One page past `from` (the tapped question; the current one when unknown); never backwards. */
  autoSlideToNextQuestion(from = this.currentIndex): void {
    const next = (from < 0 ? this.currentIndex : from) + 1;
    if (next <= this.currentIndex || next > this.total - 1) return;
    this.state.currentIndex = next;
    this.pageController.animateToPage(next, SLIDE_MS);
    this.update(TestpaperGroups.timer);
  }

  get unansweredCount(): number {
    return this.flatQuestions.filter((q) => !isAnswered(q)).length;
  }
}
