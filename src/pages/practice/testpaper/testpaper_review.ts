import { failureText } from '@/common/models/app_exception';
import { dlog } from '@/common/utils/dlog';
import { showSnackbar } from '@/common/utils/snackbar';
import { nextWrong, wrongOnlyTarget, wrongPositions } from './testpaper_rules';
import { TestpaperGroups, type TestpaperHost, type TestpaperState } from './testpaper_state';

export const SLIDE_MS = 300;

/** Moving between questions, the wrong questions and wrong-only mode of review, and the answer card. */
export class TestpaperReview {
  constructor(
    private readonly _state: TestpaperState,
    private readonly _host: TestpaperHost,
  ) {}

  calculateWrongQuestions(): void {
    this._state.wrongQuestionIndexes = wrongPositions(this._state.flatQuestions);
  }

  /** Wrong-only mode on or off, redrawn when it changes. */
  setOnlyShowWrongQuestions(value: boolean): void {
    if (value === this._state.onlyShowWrongQuestions) return;
    this._state.onlyShowWrongQuestions = value;
    this._host.update([TestpaperGroups.quiz, TestpaperGroups.timer]);
  }

  /** The wrong-only chip of the timer bar. */
  toggleWrongQuestionsMode(): void {
    const s = this._state;
    if (!s.showExplain) {
      showSnackbar('提示', '请先进入解析模式才能查看错题', { position: 'bottom' });
      return;
    }
    this.calculateWrongQuestions();
    if (!s.onlyShowWrongQuestions && s.wrongQuestionIndexes.length === 0) {
      showSnackbar('提示', '没有找到任何错题');
      return;
    }
    this.setOnlyShowWrongQuestions(!s.onlyShowWrongQuestions);
    if (s.onlyShowWrongQuestions) {
      const count = s.wrongQuestionIndexes.length;
      this._host.setTimeout(() => {
        const first = s.wrongQuestionIndexes[0];
        if (first !== undefined) this.navigateToQuestion(first);
        showSnackbar('错题模式', `已开启错题模式，共${count}道错题`, { durationMs: 1000 });
      }, 0);
    } else {
      showSnackbar('退出错题模式', '已退出错题模式，显示全部题目', { durationMs: 1000 });
    }
  }

  navigateToQuestion(index: number): void {
    const s = this._state;
    if (index < 0 || index >= s.total) return;
    try {
      const changed = index !== s.currentIndex;
      s.currentIndex = index;
      this._host.update([TestpaperGroups.quiz, TestpaperGroups.timer]);
      // A pager not on screen yet opens on the controller's page.
      if (s.onlyShowWrongQuestions && changed) s.pageController.jumpToPage(index);
      else s.pageController.animateToPage(index, SLIDE_MS);
    } catch (e) {
      dlog('TestpaperController', `导航到题目错误: ${failureText(e)}`);
    }
  }

  /** The answer card's "查看错题": the next wrong question after the current one, wrapping round. */
  navigateToNextWrongQuestion(): void {
    const s = this._state;
    if (s.flatQuestions.length === 0) return;
    this.calculateWrongQuestions();
    const next = nextWrong(s.wrongQuestionIndexes, s.currentIndex);
    if (next === null) {
      showSnackbar('提示', '没有找到任何错题');
      return;
    }
    s.showAnswerCard = false;
    this._host.update(TestpaperGroups.quiz);
    this.navigateToQuestion(next.target);
    showSnackbar('已跳转', `已跳转到${next.place}/${s.wrongQuestionIndexes.length}道错题`, { position: 'bottom', durationMs: 1000 });
  }

  /** The page the pager settled on after a swipe; wrong-only mode passes over questions answered right. */
  onPageChanged(page: number): void {
    const s = this._state;
    const wrong = s.wrongQuestionIndexes;
    if (!s.onlyShowWrongQuestions || wrong.length === 0 || wrong.includes(page)) {
      if (page === s.currentIndex) return;
      s.currentIndex = page;
      this._host.update([TestpaperGroups.quiz, TestpaperGroups.timer]);
      return;
    }
    const from = s.currentIndex;
    const target = wrongOnlyTarget(wrong, page, from);
    if (target === null || target === from) {
      // Back to where the user was: the pager must not rest on a skipped question.
      s.pageController.jumpToPage(from);
      return;
    }
    this._host.setTimeout(() => {
      if (s.currentIndex === from) this.navigateToQuestion(target);
    }, 0);
  }

  // --- the answer card

  toggleAnswerCard(): void {
    this._state.showAnswerCard = !this._state.showAnswerCard;
    this._host.update(TestpaperGroups.quiz);
  }

  closeAnswerCard(): void {
    if (!this._state.showAnswerCard) return;
    this._state.showAnswerCard = false;
    this._host.update(TestpaperGroups.quiz);
  }

  setAnswerCardTab(tab: number): void {
    if (tab === this._state.answerCardTab) return;
    this._state.answerCardTab = tab;
    this._host.update(TestpaperGroups.quiz);
  }

  /** A numbered button: closes the card and goes to the question a moment later. */
  goToQuestionFromCard(position: number, number: number): void {
    this.closeAnswerCard();
    this.setOnlyShowWrongQuestions(false);
    this._host.setTimeout(() => this.navigateToQuestion(position >= 0 ? position : number - 1), 100);
  }

  /** The card's "查看错题" / "退出错题模式". */
  toggleWrongOnlyFromCard(): void {
    this.closeAnswerCard();
    this.setOnlyShowWrongQuestions(!this._state.onlyShowWrongQuestions);
    if (this._state.onlyShowWrongQuestions) this.navigateToNextWrongQuestion();
    else this.navigateToQuestion(this._state.currentIndex);
  }
}
