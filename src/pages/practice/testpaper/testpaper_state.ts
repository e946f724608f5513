import type { PaperQuestionModel, QuestionModel } from '@/common/models/practice/paper_question_model';
import { PageController } from '../pracitce_index/widgets/quiz_pager';

/** The redraw groups of the paper screens. */
export const TestpaperGroups = {
  page: 'testpaper',
  list: 'user_testpaper_list',
  quiz: 'testpaper_quiz',
  timer: 'testpaper_timer',
} as const;
export type TestpaperGroup = (typeof TestpaperGroups)[keyof typeof TestpaperGroups];

type TimerId = ReturnType<typeof setTimeout>;

/**
 * What the collaborators borrow from the controller: its redraws, timers that
 * end when it closes, and whether it has closed.
 */
export interface TestpaperHost {
  readonly closed: boolean;
  update(groups?: readonly TestpaperGroup[] | TestpaperGroup): void;
  setTimeout(fn: () => void, ms: number): TimerId;
  setInterval(fn: () => void, ms: number): TimerId;
  clearTimer(id: TimerId | undefined): void;
}

/**
 * The paper on screen and how it is shown: one object that the controller and
 * its collaborators (timing, hand-in, review) all work on.
 */
export class TestpaperState {
  paperQuestion: PaperQuestionModel | null = null;
  /** All questions of the paper in page order. */
  flatQuestions: QuestionModel[] = [];
  currentIndex = 0;
  /** Question pages; may exceed the questions the paper holds. */
  total = 0;
  /** Elapsed answering time in seconds. */
  spentTime = 0;
  /** Review mode: answers fixed, correct answers and analyses shown. The controller switches it, and the clock with it. */
  showExplain = true;
  onlyShowWrongQuestions = false;
  wrongQuestionIndexes: number[] = [];
  showAnswerCard = false;
  /** 0 "题目列表", 1 "试卷信息". */
  answerCardTab = 1;
  pageController: PageController = new PageController(0);
  /** Changes with every new page controller, so the pager view starts afresh on it. */
  pagerKey = 0;
  /** A hand-in is under way: nothing else saves or changes the answers meanwhile. */
  isHandingIn = false;
}
