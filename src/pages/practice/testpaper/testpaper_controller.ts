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
import { TransportError } from '@/common/utils/transport_error';
import { getAppLifecycle } from '@/platform/app_lifecycle';
import { Controller, nav, Rx } from '@/toolkit';
import { PageController } from '../pracitce_index/widgets/quiz_pager';
import { SettleReportingPageController } from './testpaper_pager';
import {
  announcedTotal,
  answerListOf,
  codeOfLabel,
  flattenQuestions,
  formatClock,
  isAnswered,
  nextWrong,
  QuestionTypes,
  toggleCode,
  wrongOnlyTarget,
  wrongPositions,
} from './testpaper_rules';

export const TestpaperGroups = {
  page: 'testpaper',
  list: 'user_testpaper_list',
  quiz: 'testpaper_quiz',
  timer: 'testpaper_timer',
} as const;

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
const SLIDE_MS = 300;
const TIME_UP_HANDIN_MS = 2000;
/** How often, and how far apart, the server is asked whether a hand-in whose reply never came took effect. */
const HAND_IN_CHECKS = 5;
const HAND_IN_CHECK_GAP_MS = 2000;
const FAILURE_RED = SNACKBAR_ERROR_RED;
const WARNING_ORANGE = 0xffe65100;

function openQuizRoute(): void {
  if (nav.current?.name !== '/testpaper_quiz') void nav.toNamed('/testpaper_quiz');
}

/**
 * Whether a request failed without any reply: it may have reached the server
 * and still be at work there, so its outcome is not known yet.
 */
function wentUnanswered(failure: unknown): boolean {
  for (let e = failure, depth = 0; e instanceof Error && depth < 8; e = e.cause, depth++) {
    if (e instanceof TransportError) return e.response === undefined && e.kind !== 'cancel';
  }
  return false;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function intArgument(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string') return parseStrictInt(value);
  return null;
}

/**
 * One generated paper from creation to review, shared by the paper list,
 * the answering screen and its answer card.
 */
export class TestpaperController extends Controller {
  paperQuestion: PaperQuestionModel | null = null;
  branchList: Branch[] = [];
  projectId: number | null = null;
  regionBranch: Branch | null = null;
  examTypeBranch: Branch | null = null;
  currentIndex = 0;
  total = 0;
  spentTime = 0;
  showAnswerCard = false;
  /** 0 "题目列表", 1 "试卷信息". */
  answerCardTab = 1;
  wrongQuestionIndexes: number[] = [];
  userTestpapers: TestpaperItem[] = [];
  isLoadingTestpapers = false;
  /** The last list load failed: the screen says so instead of showing an empty list. */
  hasListFailed = false;
  /** Opening a paper failed; the answering screen says so and offers another try. */
  openFailedId: number | null = null;
  isOpening = false;
  pageController: PageController = new PageController(0);
  /** Changes with every new page controller, so the pager view starts afresh on it. */
  pagerKey = 0;
  flatQuestions: QuestionModel[] = [];
  readonly isStarting = new Rx(false);

  private _showExplain = true;
  private _onlyShowWrongQuestions = false;
  private readonly _inputs: TestpaperInputs;
  private readonly _now: () => number;
  private readonly _openQuiz: () => void;
  private _timer: ReturnType<typeof setInterval> | undefined;
  /** Elapsed seconds when the running timer started, and the clock then. */
  private _timerBase = 0;
  private _timerStartedAt = 0;
  private _timeUpTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped whenever the user starts or opens a paper, so an older paper still on its way is dropped. */
  private _paperEpoch = 0;
  private _handIn: Promise<void> | null = null;
  /** What the last save that reached the server held: the paper, its answers and the time spent. */
  private _lastSave: { testId: number; answers: string; spent: number } | null = null;

  constructor(inputs: TestpaperInputs = {}, options: TestpaperOptions = {}) {
    super();
    this._inputs = inputs;
    this._now = options.now ?? (() => Date.now());
    this._openQuiz = options.openQuiz ?? openQuizRoute;
  }

  get isNewPaperFlow(): boolean {
    return intArgument(this._inputs.testId) === -1;
  }

  override onInit(): void {
    this.pageController = this._makePager(0);
    // A phone may end an app it sent to the background: what was answered is saved when it goes there.
    this.addDisposable(
      getAppLifecycle().states.subscribe((state) => {
        if (state === 'paused') void this.submitPaperAnswers({ unlessSaved: true });
      }),
    );
  }

  override onReady(): void {
    this._initData();
    void this.fetchUserTestpapers();
  }

  override onClose(): void {
    void this.submitPaperAnswers({ unlessSaved: true });
    this.pageController.dispose();
    this.pauseTimer();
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
    const wanted = String(projectId);
    for (const region of this.branchList) {
      for (const child of region.children) {
        // The last match wins.
        if (child.value === wanted) {
          this.regionBranch = region;
          this.examTypeBranch = child;
        }
      }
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
    this.paperQuestion = paper;
    this.flatQuestions = flattenQuestions(paper);
    dlog('flattenQuestions', `展平后的题目总数: ${this.flatQuestions.length}`);
  }

  /** The announced question count of the paper (may exceed the questions it holds). */
  getTotal(): void {
    if (this.paperQuestion === null) return;
    this.total = announcedTotal(this.paperQuestion);
    dlog('getTotal', `总计多少题：${this.total}`);
    this.update(TestpaperGroups.timer);
  }

  /** Question id → position in `flatQuestions`; a repeated id keeps the later position. */
  getQuestionsIndexMap(): Map<number, number> {
    const map = new Map<number, number>();
    this.flatQuestions.forEach((q, i) => {
      if (q.questionId !== null) map.set(q.questionId, i);
    });
    return map;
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
      this.currentIndex = 0;
      this._newPager();
      this._startSpentTimer();
      this.showExplain = false;
      this.onlyShowWrongQuestions = false;
      this.showAnswerCard = false;
      this.update([TestpaperGroups.quiz, TestpaperGroups.timer]);
      // After the current frame, so the answering screen builds on the new paper.
      this.setTimeout(() => this._openQuiz(), 0);
    } catch (e) {
      dlog('startPaperQuestion', `开始考试出错: ${failureText(e)}`);
      showSnackbar('错误', `开始考试时出错: ${userMessage(e, '创建试卷失败')}`, { position: 'bottom', color: FAILURE_RED });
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
      this.currentIndex = 0;
      this.total = this.flatQuestions.length;
      const review = paper.status === 1;
      this.showExplain = review;
      dlog('openTestpaper', `试卷状态: ${paper.status}`);
      dlog('openTestpaper', `解析模式: ${review}`);
      // The timer bar shows this paper's own time, in review too.
      this.spentTime = paper.takeTime ?? 0;
      if (review) {
        this.showAnswerCard = true;
        this.answerCardTab = 1;
        this._onlyShowWrongQuestions = false;
        this._calculateWrongQuestions();
      } else {
        this.showAnswerCard = false;
      }
      this._newPager();
      if (!review) this._startSpentTimer();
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
    this._clearTimeUp();
    if (this.paperQuestion !== null && !this._showExplain) await this.submitPaperAnswers({ unlessSaved: true });
  }

  private _newPager(): void {
    this.pageController.dispose();
    this.pageController = this._makePager(this.currentIndex);
    this.pagerKey++;
  }

  private _makePager(initialPage: number): PageController {
    return new SettleReportingPageController(initialPage, (page) => this.onPageChanged(page));
  }

  // --- timing

  get isTimerRunning(): boolean {
    return this._timer !== undefined;
  }

  _startSpentTimer(): void {
    this.pauseTimer();
    this.spentTime = this.paperQuestion?.takeTime ?? 0;
    this._runTimer();
  }

  /**
   * Outside review, makes sure the timer runs. The answering screen calls it
   * on every redraw; a running timer is left alone, since restarting it on
   * each redraw would stop the clock for a user who taps faster than once a second.
   * From a time-up until its hand-in has ended the clock stays stopped, so no
   * redraw can bring the time-up back and put the hand-in off.
   */
  resumeTimer(): void {
    if (this._showExplain || this._timer !== undefined || this._timeUpTimer !== undefined || this._handIn !== null) return;
    this._runTimer();
  }

  pauseTimer(): void {
    if (this._timer === undefined) return;
    this._syncSpentTime();
    this.clearTimer(this._timer);
    this._timer = undefined;
  }

  private _runTimer(): void {
    this._timerBase = this.spentTime;
    this._timerStartedAt = this._now();
    this._timer = this.setInterval(() => this._tick(), 1000);
  }

  private _syncSpentTime(): void {
    this.spentTime = this._timerBase + Math.floor((this._now() - this._timerStartedAt) / 1000);
  }

  private _tick(): void {
    this._syncSpentTime();
    const limit = this.paperQuestion?.testTime ?? 0;
    if (limit > 0 && !this._showExplain && this.spentTime >= limit) {
      this.pauseTimer();
      // The first time-up's hand-in stands: nothing puts it off.
      if (this._timeUpTimer === undefined && this._handIn === null) {
        showSnackbar('考试时间结束', '已超过规定考试时间，系统将自动交卷', { position: 'bottom', color: WARNING_ORANGE });
        this._timeUpTimer = this.setTimeout(() => {
          this._timeUpTimer = undefined;
          void this.submitAnswers();
        }, TIME_UP_HANDIN_MS);
      }
    }
    this.update(TestpaperGroups.timer);
  }

  private _clearTimeUp(): void {
    this.clearTimer(this._timeUpTimer);
    this._timeUpTimer = undefined;
  }

  /** A timed paper whose time is used up: its answers stand as they are. */
  get isTimeOver(): boolean {
    const limit = this.paperQuestion?.testTime ?? 0;
    return limit > 0 && this.spentTime >= limit;
  }

  get formattedSpentTime(): string {
    return formatClock(this.spentTime);
  }

  get formattedTestTime(): string {
    return formatClock(this.paperQuestion?.testTime ?? 0);
  }

  // --- modes

  /** Review mode: answers fixed, correct answers and analyses shown. */
  get showExplain(): boolean {
    return this._showExplain;
  }

  set showExplain(value: boolean) {
    if (value === this._showExplain) return;
    this._showExplain = value;
    if (value) this.pauseTimer();
    else this.resumeTimer();
    this.update([TestpaperGroups.quiz, TestpaperGroups.timer]);
  }

  get onlyShowWrongQuestions(): boolean {
    return this._onlyShowWrongQuestions;
  }

  set onlyShowWrongQuestions(value: boolean) {
    if (value === this._onlyShowWrongQuestions) return;
    this._onlyShowWrongQuestions = value;
    this.update([TestpaperGroups.quiz, TestpaperGroups.timer]);
  }

  // --- answering

  /**
   * Records a tap on an option of `question` (the letter, or "1"/"0" for
   * true/false) into that question, whichever page the pager is on by now,
   * then moves past it.
   */
  selectOption(question: QuestionModel, label: string): void {
    // Answers are fixed in review, once the time is up and while the paper is being handed in.
    if (this._showExplain || this.isTimeOver || this._handIn !== null) return;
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
    this.currentIndex = next;
    this.pageController.animateToPage(next, SLIDE_MS);
    this.update(TestpaperGroups.timer);
  }

  get unansweredCount(): number {
    return this.flatQuestions.filter((q) => !isAnswered(q)).length;
  }

  // --- review navigation

  _calculateWrongQuestions(): void {
    this.wrongQuestionIndexes = wrongPositions(this.flatQuestions);
  }

  /** The wrong-only chip of the timer bar. */
  toggleWrongQuestionsMode(): void {
    if (!this._showExplain) {
      showSnackbar('提示', '请先进入解析模式才能查看错题', { position: 'bottom' });
      return;
    }
    this._calculateWrongQuestions();
    if (!this._onlyShowWrongQuestions && this.wrongQuestionIndexes.length === 0) {
      showSnackbar('提示', '没有找到任何错题');
      return;
    }
    this.onlyShowWrongQuestions = !this._onlyShowWrongQuestions;
    if (this._onlyShowWrongQuestions) {
      const count = this.wrongQuestionIndexes.length;
      this.setTimeout(() => {
        const first = this.wrongQuestionIndexes[0];
        if (first !== undefined) this.navigateToQuestion(first);
        showSnackbar('错题模式', `已开启错题模式，共${count}道错题`, { durationMs: 1000 });
      }, 0);
    } else {
      showSnackbar('退出错题模式', '已退出错题模式，显示全部题目', { durationMs: 1000 });
    }
  }

  navigateToQuestion(index: number): void {
    if (index < 0 || index >= this.total) return;
    try {
      const changed = index !== this.currentIndex;
      this.currentIndex = index;
      this.update([TestpaperGroups.quiz, TestpaperGroups.timer]);
      // A pager not on screen yet opens on the controller's page.
      if (this._onlyShowWrongQuestions && changed) this.pageController.jumpToPage(index);
      else this.pageController.animateToPage(index, SLIDE_MS);
    } catch (e) {
      dlog(TAG, `导航到题目错误: ${failureText(e)}`);
    }
  }

  /** The answer card's "查看错题": the next wrong question after the current one, wrapping round. */
  navigateToNextWrongQuestion(): void {
    if (this.flatQuestions.length === 0) return;
    this._calculateWrongQuestions();
    const next = nextWrong(this.wrongQuestionIndexes, this.currentIndex);
    if (next === null) {
      showSnackbar('提示', '没有找到任何错题');
      return;
    }
    this.showAnswerCard = false;
    this.update(TestpaperGroups.quiz);
    this.navigateToQuestion(next.target);
    showSnackbar('已跳转', `已跳转到${next.place}/${this.wrongQuestionIndexes.length}道错题`, { position: 'bottom', durationMs: 1000 });
  }

  /** The page the pager settled on after a swipe; wrong-only mode passes over questions answered right. */
  onPageChanged(page: number): void {
    const wrong = this.wrongQuestionIndexes;
    if (!this._onlyShowWrongQuestions || wrong.length === 0 || wrong.includes(page)) {
      if (page === this.currentIndex) return;
      this.currentIndex = page;
      this.update([TestpaperGroups.quiz, TestpaperGroups.timer]);
      return;
    }
    const from = this.currentIndex;
    const target = wrongOnlyTarget(wrong, page, from);
    if (target === null || target === from) {
      // Back to where the user was: the pager must not rest on a skipped question.
      this.pageController.jumpToPage(from);
      return;
    }
    this.setTimeout(() => {
      if (this.currentIndex === from) this.navigateToQuestion(target);
    }, 0);
  }

  // --- the answer card

  toggleAnswerCard(): void {
    this.showAnswerCard = !this.showAnswerCard;
    this.update(TestpaperGroups.quiz);
  }

  closeAnswerCard(): void {
    if (!this.showAnswerCard) return;
    this.showAnswerCard = false;
    this.update(TestpaperGroups.quiz);
  }

  setAnswerCardTab(tab: number): void {
    if (tab === this.answerCardTab) return;
    this.answerCardTab = tab;
    this.update(TestpaperGroups.quiz);
  }

  /** A numbered button: closes the card and goes to the question a moment later. */
  goToQuestionFromCard(position: number, number: number): void {
    this.closeAnswerCard();
    this.onlyShowWrongQuestions = false;
    this.setTimeout(() => this.navigateToQuestion(position >= 0 ? position : number - 1), 100);
  }

  /** The card's "查看错题" / "退出错题模式". */
  toggleWrongOnlyFromCard(): void {
    this.closeAnswerCard();
    this.onlyShowWrongQuestions = !this._onlyShowWrongQuestions;
    if (this._onlyShowWrongQuestions) this.navigateToNextWrongQuestion();
    else this.navigateToQuestion(this.currentIndex);
  }

  // --- saving and handing in

  /**
   * Saves the answers and the elapsed time; never fails. With `unlessSaved`
   * nothing goes out when the server holds these answers and this time already
   * (the screen's leave guard saved them a moment before the controller closed).
   */
  async submitPaperAnswers({ unlessSaved = false }: { unlessSaved?: boolean } = {}): Promise<void> {
    const paper = this.paperQuestion;
    const testId = paper?.testId ?? null;
    if (paper === null || this.flatQuestions.length === 0 || testId === null || testId <= 0 || this._showExplain) return;
    // A hand-in under way sends the answers itself; a save beside it would race it to the server.
    if (this._handIn !== null) return;
    if (this._timer !== undefined) this._syncSpentTime();
    // Captured now: a save started by closing runs on after the controller has gone.
    const answers = answerListOf(this.flatQuestions);
    if (answers.length === 0) return;
    const key = JSON.stringify(answers);
    const spent = this.spentTime;
    const last = this._lastSave;
    if (unlessSaved && last?.testId === testId && last.answers === key && last.spent === spent) return;
    dlog('submitPaperAnswers', `保存答题进度: ${answers.length}题, 用时${spent}秒`);
    try {
      await PracticeApi.submitTestpaperAnswers(testId, spent, answers);
      this._lastSave = { testId, answers: key, spent };
    } catch (e) {
      dlog('submitPaperAnswers', `保存答题进度失败: ${failureText(e)}`);
    }
  }

  /**
   * Hands the paper in and shows it in review. A second call while one runs
   * joins it. When it failed the paper is answered on and the clock runs again.
   */
  submitAnswers(): Promise<void> {
    this._handIn ??= (async () => {
      let wentIn: boolean;
      try {
        wentIn = await this._submitAnswers();
      } finally {
        this._handIn = null;
      }
      if (!wentIn && !this.closed) this.resumeTimer();
    })();
    return this._handIn;
  }

  /** False when the hand-in failed; true when it went in or never started. */
  private async _submitAnswers(): Promise<boolean> {
    const paper = this.paperQuestion;
    // A paper in review was handed in already (a time-up that fell due after "确定").
    if (paper === null || this._showExplain) return true;
    const testId = paper.testId;
    if (testId === null || testId < 1) {
      showSnackbar('提交失败', '试卷ID无效', { position: 'bottom', color: FAILURE_RED });
      return true;
    }
    this._clearTimeUp();
    Loading.show();
    const answers = answerListOf(this.flatQuestions);
    dlog('submitAnswers', `提交的答案数量: ${answers.length}`);
    if (answers.length === 0) {
      Loading.dismissNow();
      showSnackbar('提交失败', '您还没有回答任何题目', { position: 'bottom', color: FAILURE_RED });
      return true;
    }
    this.pauseTimer();
    let step = '提交答案失败';
    let reloaded: PaperQuestionModel | null;
    try {
      await PracticeApi.submitTestpaperAnswers(testId, this.spentTime, answers);
      this._lastSave = { testId, answers: JSON.stringify(answers), spent: this.spentTime };
      step = '提交测试失败';
      await PracticeApi.submitTestpaperTest(testId);
      step = '获取试卷解析失败';
      reloaded = await PracticeApi.getTestpaperExplain(testId);
    } catch (e) {
      dlog('submitAnswers', `交卷失败: ${failureText(e)}`);
      // A reply that came too late, or a reload that failed, may hide a hand-in the server took.
      reloaded = await this._handedInOnServer(testId, e);
      if (reloaded === null) {
        Loading.dismissNow();
        showSnackbar('提交失败', userMessage(e, step), { position: 'bottom', color: FAILURE_RED });
        return false;
      }
    }
    Loading.dismissNow();
    if (this.closed) return true;
    // Handed in: from here on it is reviewed, never saved or handed in again.
    this._setPaper(reloaded);
    this.showExplain = true;
    this.onlyShowWrongQuestions = false;
    this.showAnswerCard = true;
    this.answerCardTab = 1;
    this._calculateWrongQuestions();
    this.spentTime = reloaded.takeTime ?? 0;
    await this.fetchUserTestpapers();
    void this.openTestpaper(testId);
    this.update(TestpaperGroups.quiz);
    return true;
  }

  /**
   * The paper as the server has it when the server holds it handed in, else
   * null. A request that got no reply may still be at work on the server, so
   * then it is asked again a few times.
   */
  private async _handedInOnServer(testId: number, failure: unknown): Promise<PaperQuestionModel | null> {
    const checks = wentUnanswered(failure) ? HAND_IN_CHECKS : 1;
    for (let i = 0; i < checks && !this.closed; i++) {
      if (i > 0) await pause(HAND_IN_CHECK_GAP_MS);
      try {
        const paper = await PracticeApi.getTestpaperExplain(testId);
        if (paper.status === 1) return paper;
      } catch (e) {
        dlog('submitAnswers', `查询交卷结果失败: ${failureText(e)}`);
        return null;
      }
    }
    return null;
  }
}
