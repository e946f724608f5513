/*
 * Drives the test paper controller through whole flows against a test API server: starting a
 * paper, answering, timing, saving, handing in and reviewing. Most tests begin with a signed-in
 * session and a controller put into the registry, then judge the outcome by its state, the
 * snackbar queue and the requests the server received. Elapsed exam time comes from a clock the
 * tests move by hand, while waits and reply delays run in real time. A fault has to be set before
 * the request it is meant to hit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshSession, startApiWorld, type ApiWorld } from '@/common/api/api_test_kit';
import { clearSnackbars, snackbarQueue } from '@/common/utils/snackbar';
import { FakeAppLifecycle } from '@/platform/app_lifecycle/fake';
import { setAppLifecycleForTests } from '@/platform/app_lifecycle';
import { QuestionModel } from '@/common/models/practice/paper_question_model';
import { PracticeApi } from '@/common/api/practice_api';
import { WPHttpService } from '@/common/services/wp_http';
import { registry } from '@/toolkit';
import { TestpaperController, type TestpaperInputs } from './testpaper_controller';

let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(() => world.close());

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
/**
 * Polls up to 300 times at 20 ms, about six seconds, and stops as soon as the check holds. The
 * closing expect turns a wait that ran out into a failure at this point.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !check(); i++) await settle();
  expect(check()).toBe(true);
}

/** A controller on a pinned clock, as "/testpaper" (new paper) or the paper history (a given paper) makes it. */
async function open(inputs: TestpaperInputs) {
  await freshSession(world, { signedIn: true });
  clearSnackbars();
  // An object rather than a number, so that a test's "clock.ms += 1000" is seen by the now
  // function the controller already holds.
  const clock = { ms: 1_000_000 };
  let quizOpened = 0;
  const controller = registry.put(new TestpaperController(inputs, { now: () => clock.ms, openQuiz: () => quizOpened++ }));
  // The count is handed out as a function because a plain number would be frozen at its value on
  // return.
  return { controller, clock, quizOpened: () => quizOpened };
}

async function started(branchId = '1') {
  const opened = await open({ testId: -1, projectId: -1, branchId });
  // Waits for the branch and for the paper lookup to end, so the start below does not race with
  // background work. The test of that race opens its controller itself.
  await until(() => opened.controller.examTypeBranch !== null && !opened.controller.isLoadingTestpapers);
  await opened.controller.startPaperQuestion();
  return opened;
}

/**
 * Saves and hand-ins have separate endpoints, which lets a test tell them apart. The absolute
 * counts expected below need a request log that starts empty for each session.
 */
const saves = async () => (await world.requestsTo('/custom/testpaper/submit_answer')).length;
const handIns = async () => (await world.requestsTo('/custom/testpaper/submit_test')).length;
/**
 * The queue shows one message at a time, so one raised behind another is still waiting. Both
 * places are searched, and an empty current slot is dropped.
 */
const snackbars = () => [snackbarQueue.current, ...snackbarQueue.waiting].filter((s) => s !== null && s !== undefined);
const shown = (title: string) => snackbars().some((s) => s.title === title);

/** A client that gives up after `ms` of silence, so a slow reply is a time-out within the test. */
function impatientClient(ms: number): void {
  // Takes the place of the registered client, so it is called after the paper has been started
  // with the usual one.
  registry.delete(WPHttpService);
  registry.put(new WPHttpService({ baseUrl: `${world.standin.url}/api`, timeoutMs: ms }), { permanent: true });
}

describe('route inputs and swipes', () => {
  // A missing id and an unreadable one differ: undefined means project 0, the others null.
  // Number('') would give 0 and parseInt('1x') would give 1, so neither alone meets these rows.
  it.each<[string | undefined, number | null]>([
    [undefined, 0],
    ['', null],
    ['12', 12],
    ['1x', null],
  ])('branchId %j asks for project %j', (branchId, project) => {
    expect(new TestpaperController({ testId: -1, branchId })._parseBranchId()).toBe(project);
  });

  // The wrong questions sit at positions 2 and 5. Swiping on from 2 to 3 skips ahead to 5; swiping
  // back from 2 finds none earlier and wraps to 5; swiping on from 5 wraps to 2.
  it.each([
    [2, 3, 5],
    [2, 1, 5],
    [5, 6, 2],
  ])('wrong-only, on %i: a swipe to %i lands on %i', async (from, page, landed) => {
    const c = new TestpaperController();
    // The eight models share one id, since this test depends on positions only.
    c.state.flatQuestions = Array.from({ length: 8 }, () => QuestionModel.fromJson({ question_id: 1 }));
    c.state.total = 8;
    c.state.wrongQuestionIndexes = [2, 5];
    c.showExplain = true;
    c.onlyShowWrongQuestions = true;
    c.state.currentIndex = from;
    c.review.onPageChanged(page);
    await settle();
    // The index and the pager must agree, or the screen would show one question while the
    // controller works on another.
    expect([c.currentIndex, c.pageController.page]).toEqual([landed, landed]);
  });
});

describe('new paper flow', () => {
  it('a paper prepared in the background never replaces the one the user started', async () => {
    await freshSession(world, { signedIn: true });
    // The lookup's creation is slow; "开始练习" is quicker.
    await world.fault({ path: '/custom/testpaper/create', delayMs: 400, times: 1 });
    const { controller } = await open({ testId: -1, branchId: '1' });
    // Waits for the branch only and not for the lookup to end, because the start has to overtake
    // the slow creation.
    await until(() => controller.examTypeBranch !== null);
    await controller.startPaperQuestion();
    const mine = controller.paperQuestion?.testId;
    await until(() => controller.isStarting.value === false);
    // Outlasts the 400 ms delay, so the late paper has arrived before the ids are compared.
    await new Promise((r) => setTimeout(r, 600));
    // Two creations show that the background one really ran; with a single one the next check
    // would prove nothing.
    expect((await world.requestsTo('/custom/testpaper/create')).length).toBe(2);
    expect(controller.paperQuestion?.testId).toBe(mine);
    expect(controller.title).toBe('国家-国考公务员-智能组卷');
  });

  // Pages and questions are separate numbers: type 4 has 28 pages for 20 questions, so total
  // cannot stand in for the length of flatQuestions. A null limit is a paper without a time limit.
  it.each<[string, number | null, number, number]>([
    ['1', 3600, 20, 20],
    ['2', null, 22, 22],
    ['4', 3600, 28, 20],
  ])('exam type %s: limit %s, %i pages for %i questions', async (branchId, limit, pages, questions) => {
    const { controller } = await started(branchId);
    expect(controller.paperQuestion?.testTime ?? null).toBe(limit);
    expect(controller.total).toBe(pages);
    expect(controller.flatQuestions).toHaveLength(questions);
    expect(controller.flatQuestions[6]?.examTypeName).toBe('判断推理-逻辑判断');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a reply without a paper', { envelope: { status: 200, data: null } }, '开始考试时出错: 创建试卷失败'],
    ['a refusal', { envelope: { status: 400, msg: '考试类型不存在' } }, '开始考试时出错: 考试类型不存在'],
  ])('a start that fails on %s says so in one sentence', async (_name, fault, message) => {
    const { controller } = await open({ testId: -1, projectId: -1, branchId: '1' });
    await until(() => controller.examTypeBranch !== null && !controller.isLoadingTestpapers);
    // Set only once the lookup has ended, so the single fault falls on the creation made by the
    // start and not on one made in the background.
    await world.fault({ path: '/custom/testpaper/create', ...fault, times: 1 });
    await controller.startPaperQuestion();
    expect(snackbars().map((s) => s.message)).toContain(message);
    expect(controller.isStarting.value).toBe(false);
  });

  // Five rounds add one second each and resume twice. The result must be 5: a resume that
  // restarted the count would lose time, and one that counted twice would gain it.
  it('the clock keeps counting however often the screen redraws', async () => {
    const { controller, clock } = await started();
    for (let s = 0; s < 5; s++) {
      clock.ms += 1000;
      // Every tap redraws the screen, which asks the timer to resume.
      controller.timing.resumeTimer();
      controller.timing.resumeTimer();
    }
    controller.timing.pauseTimer();
    expect(controller.spentTime).toBe(5);
    expect(controller.timing.formattedSpentTime).toBe('00:05');
  });

  it('an answer goes into the question tapped, even when the pager has moved on', async () => {
    const { controller } = await started();
    const [first, second] = controller.flatQuestions;
    controller.selectOption(first!, 'B');
    // Answering the current question moves on by one page, from 0 to 1.
    expect(controller.currentIndex).toBe(1);
    // A late tap on the first page while the second is already current.
    controller.selectOption(first!, 'C');
    // Answers are stored as codes from 0 here, so C is "2", unlike the codes from 1 on the search
    // screens. The late tap replaces the first question's answer, leaves the second empty and does
    // not turn the page again.
    expect(first!.userAnswer).toBe('2');
    expect(second!.userAnswer).toBeNull();
    expect(controller.currentIndex).toBe(1);
  });
});

describe('saving and handing in', () => {
  it('leaving sends one save with every answer; the close after it sends nothing more', async () => {
    const { controller } = await started();
    const before = await saves();
    // Nothing has been answered yet, so this call sends no request.
    await controller.handIn.submitPaperAnswers();
    expect(await saves()).toBe(before);
    controller.flatQuestions.slice(0, 3).forEach((q) => controller.selectOption(q, 'A'));
    await controller.handIn.submitPaperAnswers();
    // Removing the controller from the registry closes it, which is where a second save could slip
    // out. Three answers and two exits must add up to one request.
    registry.delete(TestpaperController);
    await settle();
    const sent = await world.requestsTo('/custom/testpaper/submit_answer');
    expect(sent.length).toBe(before + 1);
  });

  it('closing after a leave save sends the time spent since, so the paper resumes there', async () => {
    const { controller, clock } = await started();
    controller.selectOption(controller.flatQuestions[0]!, 'A');
    clock.ms += 30_000;
    // The leave guard's save; then the user waits on the paper list while the clock runs on.
    await controller.handIn.submitPaperAnswers();
    clock.ms += 15_000;
    // Read before the controller is removed, as the id is needed afterwards to ask the server.
    const testId = controller.paperQuestion!.testId!;
    registry.delete(TestpaperController);
    await until(() => false === controller.timing.isTimerRunning);
    // The until helper takes a synchronous check and the count is asynchronous, hence this loop of
    // its own, lasting about a second at most.
    for (let i = 0; i < 50 && (await saves()) < 2; i++) await settle();
    expect(await saves()).toBe(2);
    // 30 s before the leave save plus 15 s after it make 45. No answer was added in between, so
    // the second save is there for the time alone.
    expect((await PracticeApi.getTestpaperExplain(testId)).takeTime).toBe(45);
  });

  it('going to the background saves new answers, once', async () => {
    const lifecycle = new FakeAppLifecycle();
    // Installed before the controller is made, so that the controller listens to the fake.
    setAppLifecycleForTests(lifecycle);
    try {
      const { controller } = await started();
      // Three pauses, one save: the first finds no answers, the second sends the new one, the
      // third finds nothing new since.
      lifecycle.fireState('paused');
      controller.selectOption(controller.flatQuestions[0]!, 'A');
      lifecycle.fireState('paused');
      await settle();
      lifecycle.fireState('paused');
      await settle();
      expect(await saves()).toBe(1);
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake in place for later
      // tests.
      setAppLifecycleForTests(undefined);
    }
  });

  it('going to the background again while that save is still on its way sends no second one', async () => {
    const lifecycle = new FakeAppLifecycle();
    setAppLifecycleForTests(lifecycle);
    try {
      const { controller } = await started();
      controller.selectOption(controller.flatQuestions[0]!, 'A');
      await world.fault({ path: '/custom/testpaper/submit_answer', delayMs: 400, times: 1 });
      lifecycle.fireState('paused');
      await settle();
      lifecycle.fireState('paused');
      // Waits past the 400 ms reply, so a second save held back until the first had finished would
      // be counted too.
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect(await saves()).toBe(1);
    } finally {
      setAppLifecycleForTests(undefined);
    }
  });

  it('a time-up and "确定" together hand the paper in once, then it opens in review', async () => {
    const { controller, quizOpened } = await started();
    controller.selectOption(controller.flatQuestions[0]!, 'A');
    // Both calls start before either has a reply, so finished state alone cannot stop the second;
    // the controller has to know that a hand-in is running.
    await Promise.all([controller.handIn.submitAnswers(), controller.handIn.submitAnswers()]);
    expect((await world.requestsTo('/custom/testpaper/submit_test')).length).toBe(1);
    // Status 1 is a paper handed in. The review is complete only when its questions are loaded
    // again and opening has ended.
    await until(() => controller.paperQuestion?.status === 1 && controller.flatQuestions.length === 20 && !controller.isOpening);
    expect(controller.showExplain).toBe(true);
    expect(controller.showAnswerCard).toBe(true);
    // Tab 1 is the paper information page, so the score is what shows first.
    expect(controller.answerCardTab).toBe(1);
    expect(quizOpened()).toBeGreaterThan(0);
    // A further hand-in on a paper already in review must not reach the server.
    await controller.handIn.submitAnswers();
    expect((await world.requestsTo('/custom/testpaper/submit_test')).length).toBe(1);
  });

  it('a failed hand-in says so and leaves the paper open; a second try hands it in', async () => {
    const { controller } = await started();
    controller.selectOption(controller.flatQuestions[0]!, 'A');
    // Fails one request only, so the second try below gets through.
    await world.fault({ path: '/custom/testpaper/submit_test', httpStatus: 500, times: 1 });
    await controller.handIn.submitAnswers();
    expect(controller.showExplain).toBe(false);
    expect(snackbars().find((s) => s.title === '提交失败')?.message).toBe('服务器内部错误');
    // Still answering: the clock runs on.
    expect(controller.timing.isTimerRunning).toBe(true);
    await controller.handIn.submitAnswers();
    expect(controller.showExplain).toBe(true);
    expect(controller.paperQuestion?.status).toBe(1);
  });

  // In both cases the server has accepted the paper while the client sees an error. The controller
  // must open the review, without a failure message and without handing in twice.
  it.each<[string, () => Promise<void>]>([
    [
      'the hand-in reply comes after the client gave up',
      async () => {
        // The client gives up after 400 ms and the reply takes 1200 ms, so the time-out surely
        // comes first.
        impatientClient(400);
        await world.fault({ path: '/custom/testpaper/submit_test', delayMs: 1200, times: 1 });
      },
    ],
    ['the reload after an accepted hand-in fails', () => world.fault({ path: '/custom/testpaper/explain', httpStatus: 500, times: 1 })],
  ])('%s: the server has it handed in, so its review opens', async (_name, fault) => {
    const { controller } = await started();
    controller.selectOption(controller.flatQuestions[0]!, 'A');
    await fault();
    await controller.handIn.submitAnswers();
    await until(() => controller.showExplain && controller.paperQuestion?.status === 1 && !controller.isOpening);
    expect(controller.showAnswerCard).toBe(true);
    expect(shown('提交失败')).toBe(false);
    expect(await handIns()).toBe(1);
  });

  it('after the time-up further taps change nothing and cannot hold the hand-in back', async () => {
    const { controller, clock } = await started('3');
    expect(controller.paperQuestion?.testTime).toBe(10);
    const first = controller.flatQuestions[0]!;
    controller.selectOption(first, 'A');
    // Moves the clock to the 10 s limit of exam type 3 in one step, so the test need not sit
    // through it.
    clock.ms += 10_000;
    await until(() => shown('考试时间结束'));
    const timeUpAt = Date.now();
    // A tap every 0.6 s; each redraws the screen, which asks the timer to resume.
    const tapping = setInterval(() => {
      // The exam clock advances with the taps as well, so time counted past the limit would show
      // up in takeTime.
      clock.ms += 600;
      const q = controller.flatQuestions[controller.currentIndex];
      if (q !== undefined && !controller.showExplain) controller.selectOption(q, 'B');
      controller.timing.resumeTimer();
    }, 600);
    try {
      await until(() => controller.showExplain);
    } finally {
      clearInterval(tapping);
    }
    // Real time, not the exam clock: taps every 600 ms that kept postponing the hand-in would push
    // it past three seconds.
    expect(Date.now() - timeUpAt).toBeLessThan(3000);
    const reviewed = controller.paperQuestion!;
    expect(reviewed.takeTime).toBe(10);
    // Only the A given in time survives, stored as "0". A late B would appear as "1".
    expect(controller.flatQuestions.filter((q) => (q.userAnswer ?? '') !== '').map((q) => q.userAnswer)).toEqual(['0']);
    expect(await handIns()).toBe(1);
  });

  it('handing in with nothing answered sends nothing and keeps the paper open', async () => {
    const { controller } = await started();
    await controller.handIn.submitAnswers();
    expect((await world.requestsTo('/custom/testpaper/submit_answer')).length).toBe(0);
    expect(controller.showExplain).toBe(false);
    expect([snackbarQueue.current, ...snackbarQueue.waiting].map((s) => s?.message)).toContain('您还没有回答任何题目');
  });
});

describe('a paper opened from the history', () => {
  it('a handed-in paper shows its own elapsed time; one that cannot load says so', async () => {
    const { controller } = await open({ testId: 5001, projectId: 1 });
    await until(() => controller.flatQuestions.length === 20);
    expect(controller.showExplain).toBe(true);
    // The exam clock has not moved, so 1520 seconds can only come from the loaded paper.
    expect(controller.spentTime).toBe(1520);
    expect(controller.wrongQuestionIndexes.length).toBeGreaterThan(0);

    await world.fault({ path: '/custom/testpaper/explain', httpStatus: 500, times: 1 });
    // Built without the open helper, which would begin a new session. The old controller is
    // removed first so this one can take its place in the registry.
    const failing = new TestpaperController({ testId: 5002 });
    registry.delete(TestpaperController);
    registry.put(failing);
    await until(() => failing.openFailedId === 5002);
    // No project was passed in, so 1 is the value used when it is left out. A failed load leaves
    // no pages and records the paper's id in openFailedId.
    expect(failing.projectId).toBe(1);
    expect(failing.total).toBe(0);
  });
});
