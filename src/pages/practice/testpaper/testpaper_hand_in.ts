import { PracticeApi } from '@/common/api/practice_api';
import { failureText, userMessage } from '@/common/models/app_exception';
import type { PaperQuestionModel } from '@/common/models/practice/paper_question_model';
import { dlog } from '@/common/utils/dlog';
import { Loading } from '@/common/utils/loading_store';
import { SNACKBAR_ERROR_RED, showSnackbar } from '@/common/utils/snackbar';
import { TransportError } from '@/common/utils/transport_error';
import { answerListOf } from './testpaper_rules';
import type { TestpaperHost, TestpaperState } from './testpaper_state';
import type { TestpaperTiming } from './testpaper_timing';

/** How often, and how far apart, the server is asked whether a hand-in whose reply never came took effect. */
const HAND_IN_CHECKS = 5;
const HAND_IN_CHECK_GAP_MS = 2000;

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

interface SaveKey {
  testId: number;
  answers: string;
  spent: number;
}

const sameSave = (a: SaveKey | null, b: SaveKey): boolean => a !== null && a.testId === b.testId && a.answers === b.answers && a.spent === b.spent;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Saving a paper's progress and handing it in. */
export class TestpaperHandIn {
  private _handIn: Promise<void> | null = null;
  /** What the last save that reached the server held: the paper, its answers and the time spent. */
  private _lastSave: SaveKey | null = null;
  /** The save on its way; a second one with the same content would only repeat it. */
  private _savingNow: SaveKey | null = null;

  constructor(
    private readonly _state: TestpaperState,
    private readonly _host: TestpaperHost,
    private readonly _timing: TestpaperTiming,
    /** Shows the paper the server now holds handed in, in review. */
    private readonly _enterReview: (testId: number, reloaded: PaperQuestionModel) => Promise<void>,
  ) {}

  /**
   * Saves the answers and the elapsed time; never fails. With `unlessSaved`
   * nothing goes out when the server holds these answers and this time already
   * (the screen's leave guard saved them a moment before the controller closed).
   */
  async submitPaperAnswers({ unlessSaved = false }: { unlessSaved?: boolean } = {}): Promise<void> {
    const s = this._state;
    const testId = s.paperQuestion?.testId ?? null;
    if (s.paperQuestion === null || s.flatQuestions.length === 0 || testId === null || testId <= 0 || s.showExplain) return;
    // A hand-in under way sends the answers itself; a save beside it would race it to the server.
    if (s.isHandingIn) return;
    this._timing.syncSpentTime();
    // Captured now: a save started by closing runs on after the controller has gone.
    const answers = answerListOf(s.flatQuestions);
    if (answers.length === 0) return;
    const key = JSON.stringify(answers);
    const spent = s.spentTime;
    const save: SaveKey = { testId, answers: key, spent };
    if (unlessSaved && (sameSave(this._lastSave, save) || sameSave(this._savingNow, save))) return;
    dlog('submitPaperAnswers', `保存答题进度: ${answers.length}题, 用时${spent}秒`);
    this._savingNow = save;
    try {
      await PracticeApi.submitTestpaperAnswers(testId, spent, answers);
      this._lastSave = save;
    } catch (e) {
      dlog('submitPaperAnswers', `保存答题进度失败: ${failureText(e)}`);
    } finally {
      if (this._savingNow === save) this._savingNow = null;
    }
  }

  /**
   * Hands the paper in and shows it in review. A second call while one runs
   * joins it. When it failed the paper is answered on and the clock runs again.
   */
  submitAnswers(): Promise<void> {
    this._handIn ??= (async () => {
      this._state.isHandingIn = true;
      let outcome: 'done' | 'failed';
      try {
        outcome = await this._submitAnswers();
      } finally {
        this._state.isHandingIn = false;
        this._handIn = null;
      }
      if (outcome === 'failed' && !this._host.closed) this._timing.resumeTimer();
    })();
    return this._handIn;
  }

  /** 'failed' when the paper stays unhanded after trying; 'done' when it went in or there was nothing to send. */
  private async _submitAnswers(): Promise<'done' | 'failed'> {
    const s = this._state;
    const paper = s.paperQuestion;
    // A paper in review was handed in already (a time-up that fell due after "确定").
    if (paper === null || s.showExplain) return 'done';
    const testId = paper.testId;
    if (testId === null || testId < 1) {
      showSnackbar('提交失败', '试卷ID无效', { position: 'bottom', color: SNACKBAR_ERROR_RED });
      return 'done';
    }
    this._timing.clearTimeUp();
    Loading.show();
    const answers = answerListOf(s.flatQuestions);
    dlog('submitAnswers', `提交的答案数量: ${answers.length}`);
    if (answers.length === 0) {
      Loading.dismissNow();
      showSnackbar('提交失败', '您还没有回答任何题目', { position: 'bottom', color: SNACKBAR_ERROR_RED });
      return 'done';
    }
    this._timing.pauseTimer();
    let step = '提交答案失败';
    let reloaded: PaperQuestionModel | null;
    try {
      await PracticeApi.submitTestpaperAnswers(testId, s.spentTime, answers);
      this._lastSave = { testId, answers: JSON.stringify(answers), spent: s.spentTime };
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
        showSnackbar('提交失败', userMessage(e, step), { position: 'bottom', color: SNACKBAR_ERROR_RED });
        return 'failed';
      }
    }
    Loading.dismissNow();
    if (!this._host.closed) await this._enterReview(testId, reloaded);
    return 'done';
  }

  /**
   * The paper as the server has it when the server holds it handed in, else
   * null. A request that got no reply may still be at work on the server, so
   * then it is asked again a few times.
   */
  private async _handedInOnServer(testId: number, failure: unknown): Promise<PaperQuestionModel | null> {
    const checks = wentUnanswered(failure) ? HAND_IN_CHECKS : 1;
    for (let i = 0; i < checks && !this._host.closed; i++) {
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
