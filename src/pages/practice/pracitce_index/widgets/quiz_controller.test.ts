/*
 * Drives the quiz run and the error book through their controllers, with requests answered by a
 * test API world. A run is opened as a blank screen whose binding registers the controller; it is
 * then loaded or filled by hand, answered and submitted, and the outcome is read from the
 * controller, the world's request log or the arguments of the screen on top. Faults set by path
 * produce the failing and unreadable replies. Real timers and an empty registry are restored after
 * each test, so a controller registered in one is not found by the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { freshSession, startApiWorld, type ApiWorld } from '@/common/api/api_test_kit';
import { PracticeApi } from '@/common/api/practice_api';
import type { QuestionRecord } from '@/common/models/practice';
import { isJsonObject, textForm } from '@/common/models/reader';
import { nav, registry } from '@/toolkit';
import { ErrorBookController } from './error_book_controller';
import { QuizController, SELECT_DELAY_MS } from './quiz_controller';
import type { QuizResultProps } from './quiz_result_page';

let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(() => world.close());
afterEach(() => {
  vi.useRealTimers();
  registry.reset();
});

const Blank = () => null;
/**
 * The spread comes last, so given fields win over the defaults: makeQuestion({ id: 2 }) keeps both
 * options and the right answer A.
 */
const makeQuestion = (over: QuestionRecord = {}): QuestionRecord => ({ id: 1, name: '题', answer: { A: '甲', B: '乙' }, answer_name: 'A', type_answer: 1, ...over });

/** A quiz screen on the stack with the run registered by its binding, as the count selection does it. */
async function openRun(setUp: (c: QuizController) => void | Promise<void> = () => {}): Promise<QuizController> {
  // A blank root goes in first, so that nav.back in a test has a screen to return to.
  void nav.offAll(Blank);
  let controller: QuizController | undefined;
  void nav.to(Blank, {
    binding: () => {
      controller = registry.put(new QuizController());
    },
  });
  // nav.to is not awaited, so this relies on the binding having run by the time the call returns.
  if (!controller) throw new Error('binding did not run');
  controller.attachScreen(nav.current?.id ?? null);
  await setUp(controller);
  return controller;
}

/** Questions of the stand-in, loaded the way a special run loads them. */
async function specialQuestions(examType: number): Promise<QuestionRecord[]> {
  // Collects the questions of every child subject, one request after another. A reply without a
  // list adds nothing, so callers check that they found what they need.
  const out: QuestionRecord[] = [];
  for (const parent of await PracticeApi.getSubjectList(examType)) {
    for (const child of parent.childs ?? []) {
      const reply = await PracticeApi.getSpecialQuestions(child.id, 50, String(examType));
      const data = reply.data;
      if (isJsonObject(data) && Array.isArray(data.list)) out.push(...data.list.filter(isJsonObject));
    }
  }
  return out;
}

const submits = async () => (await world.requestsTo('/subject/check/submit')).length;
/**
 * The cast is unchecked and holds only while the result screen is on top.
 */
const resultOnTop = () => nav.current?.arguments as QuizResultProps | undefined;

describe('the selection cycle', () => {
  it('moves on after the delay, opens the card after the last question, and drops taps in between', async () => {
    // Comes before openRun, so the timers the run starts are fake ones that advanceTimersByTime
    // can move.
    vi.useFakeTimers();
    const c = await openRun((c) => {
      c.questions.value = [makeQuestion({ id: 1 }), makeQuestion({ id: 2 })];
    });
    c.selectOption('B');
    c.selectOption('A'); // within the delay: dropped
    vi.advanceTimersByTime(SELECT_DELAY_MS);
    // Answer 0 is still B, so the dropped tap did not replace it, while index and page have both
    // moved on by one.
    expect([c.currentIndex.value, c.pageController.page, c.userAnswers.value.get(0)]).toEqual([1, 1, 'B']);
    // Index 1 is the last of two questions, so there is nothing to move on to and the card opens
    // instead, again only after the delay.
    c.selectOption('A');
    expect(nav.hasOpenOverlay).toBe(false);
    vi.advanceTimersByTime(SELECT_DELAY_MS);
    expect(nav.hasOpenOverlay).toBe(true);
    // An overlay left open would upset the next test, which expects none.
    nav.closeOverlays();
  });

  it('leaving within the delay cancels it: no move, no card, and the clock stops', async () => {
    vi.useFakeTimers();
    const c = await openRun((c) => {
      c.questions.value = [makeQuestion({ id: 1 })];
    });
    // Three seconds pass before leaving and five after it. A count of 3 at the end, rather than 8,
    // shows that the clock stopped.
    vi.advanceTimersByTime(3000);
    c.selectOption('A');
    await nav.back();
    expect(c.closed).toBe(true);
    vi.advanceTimersByTime(5000);
    expect([nav.hasOpenOverlay, c.spentSeconds.value, c.pageController.isDisposed]).toEqual([false, 3, true]);
  });
});

describe('loading', () => {
  // The set-up decides the kind of run: a subjectId makes it a special one, a paperId above 0 a
  // past paper, and neither a quick one. The path must be the one that kind of run loads from, or
  // the fault would not be met.
  it.each<{ name: string; setUp: (c: QuizController) => void; path: string; rule: Record<string, unknown> }>([
    { name: 'quick practice on HTTP 500', setUp: () => undefined, path: '/subject/check/answer', rule: { httpStatus: 500 } },
    { name: 'quick practice on malformed JSON', setUp: () => undefined, path: '/subject/check/answer', rule: { malformed: true } },
    { name: 'special practice on HTTP 503', setUp: (c) => (c.subjectId = '211'), path: '/subject/special', rule: { httpStatus: 503 } },
    { name: 'a past paper on malformed JSON', setUp: (c) => (c.paperId.value = 20101), path: '/subject/years/detail/20101', rule: { malformed: true } },
  ])('$name is a failed load, not an empty paper, and loads again', async ({ setUp, path, rule }) => {
    await freshSession(world, { signedIn: true });
    // Set before the run is opened, because the first load already happens inside openRun.
    await world.fault({ path, ...rule });
    const c = await openRun(async (c) => {
      setUp(c);
      c.questionCount.value = 3;
      if (c.paperId.value > 0) await c.loadPaperDetail();
      else await c.fetchQuestions();
    });
    expect([c.questions.value.length, c.loadFailed.value]).toEqual([0, true]);
    // A rule for the same path with no failure and no delay, so that the reload gets a normal
    // reply.
    await world.fault({ path, delayMs: 0 });
    c.reload();
    // The reload is not awaited, so the test polls isLoading, for at most 200 turns of 10 ms,
    // about two seconds.
    for (let i = 0; i < 200 && c.isLoading.value; i++) await new Promise((r) => setTimeout(r, 10));
    expect(c.loadFailed.value).toBe(false);
    expect(c.questions.value.length).toBeGreaterThan(0);
  });
});

describe('submission', () => {
  it('sends the answers, stops the clock and shows the result the server judged', async () => {
    await freshSession(world, { signedIn: true });
    const c = await openRun(async (c) => {
      c.questionCount.value = 3;
      await c.fetchQuestions('quick');
    });
    const [q0, q1, q2] = c.questions.value;
    // Position 2 is entered before 0, and 1 is left open. The results are expected in that same
    // order, with no record for the open question.
    c.userAnswers.value = new Map([
      [2, textForm(q2?.answer_name)],
      [0, 'Z'],
    ]);
    await c.submitAnswers();
    expect(c.isSubmitted).toBe(true);
    const result = resultOnTop();
    expect(result?.results.map((r) => [r.id, r.select])).toEqual([
      [q2?.id, textForm(q2?.answer_name)],
      [q0?.id, 'Z'],
    ]);
    expect(result?.isWholePaper).toBe(false);
    expect(q1).toBeDefined();
  });

  it.each<{ name: string; answers: Map<number, string>; fault?: Parameters<ApiWorld['fault']>[0]; sent: number }>([
    { name: 'nothing answered never reaches the server', answers: new Map(), sent: 0 },
    { name: 'a refused submission stays open', answers: new Map([[0, 'A']]), fault: { path: '/subject/check/submit', httpStatus: 500, times: 1 }, sent: 1 },
  ])('$name', async ({ answers, fault, sent }) => {
    await freshSession(world, { signedIn: true });
    const c = await openRun(async (c) => {
      c.questionCount.value = 2;
      await c.fetchQuestions();
    });
    if (fault) await world.fault(fault);
    c.userAnswers.value = answers;
    await c.submitAnswers();
    // A refused submission still counts as one request, but the run is not marked as submitted and
    // its clock is kept, just as when nothing was sent.
    expect([await submits(), c.isSubmitted, c.spentTimer !== undefined]).toEqual([sent, false, true]);
  });

  it('an accepted submission whose reply cannot be read is never sent again', async () => {
    await freshSession(world, { signedIn: true });
    const c = await openRun(async (c) => {
      c.questionCount.value = 2;
      await c.fetchQuestions();
    });
    // Status 200 says the answers were accepted, while the data is a string that holds no results.
    // The run must therefore count as submitted and show an empty result list.
    await world.fault({ path: '/subject/check/submit', envelope: { status: 200, msg: 'ok', data: 'broken' } });
    c.userAnswers.value = new Map([[0, 'A']]);
    // The paired calls check that a second submission is not sent while the first is under way;
    // the calls after them check the same once it has finished.
    await Promise.all([c.submitAnswers(), c.submitAnswers()]);
    await c._showSubmitConfirmDialog();
    await c.submitAnswers();
    expect([await submits(), c.isSubmitted, c.spentTimer]).toEqual([1, true, undefined]);
    expect(resultOnTop()?.results).toEqual([]);
  });

  it('a multiple-choice question answered right counts as right', async () => {
    await freshSession(world, { signedIn: true });
    const multiple = (await specialQuestions(2)).find((q) => textForm(q.type_answer) === '2');
    if (!multiple) throw new Error('the stand-in has no multiple-choice question');
    const c = await openRun((c) => {
      c.questions.value = [multiple];
    });
    const keys = textForm(multiple.answer_name).split(',');
    // The keys are tapped backwards, so an answer of "A,C" is tapped as C, then A. The stored
    // answer must still equal answer_name, which shows that the order of taps does not matter.
    for (const k of [...keys].reverse()) c.selectOption(k);
    expect(c.userAnswers.value.size).toBe(0); // ticks wait for the confirmation
    c.confirmMultipleChoice();
    expect(c.userAnswers.value.get(0)).toBe(multiple.answer_name);
    await c.submitAnswers();
    // Both values come from the returned record, so this checks that the answer was sent in the
    // form the right answer has.
    const [record] = resultOnTop()?.results ?? [];
    expect(record?.select).toBe(record?.answer_name);
  });
});

describe('the error book', () => {
  async function bookWith(question: QuestionRecord): Promise<ErrorBookController> {
    // Answering wrongly is what puts the question into the error book. A right answer of A gives B
    // and anything else gives A, so a multiple answer such as "A,C" is missed too.
    const wrong = textForm(question.answer_name) === 'A' ? 'B' : 'A';
    await PracticeApi.submitAnswers([{ id: Number(question.id), answer: wrong, spent_time: 1 }]);
    // The project is the id without its last three digits: 2115 / 1000 rounded down gives "2".
    const project = String(Math.floor(Number(question.id) / 1000));
    const c = registry.put(new ErrorBookController(5, project));
    // Registering the controller starts its load but gives no promise to wait for, so the test
    // waits for the questions to arrive.
    await vi.waitFor(() => expect(c.questions.value.length).toBeGreaterThan(0));
    return c;
  }
  // Matched by prefix, so a removal counts whichever question it names.
  const removals = async () => (await world.log()).filter((r) => r.path.startsWith('/api/subject/errorBook/remove/')).length;

  it('a wrong answer sends no removal; a right one exactly one, and a second tap nothing', async () => {
    await freshSession(world, { signedIn: true });
    const [question] = await specialQuestions(1);
    if (!question) throw new Error('no question');
    const c = await bookWith(question);
    const right = textForm(c.questions.value[0]?.answer_name);
    await c.submitAnswer(right === 'A' ? 'B' : 'A', 0);
    expect(await removals()).toBe(0);
    // Drops the first controller with its wrong answer, so the second half starts on an unanswered
    // question.
    registry.reset();
    await freshSession(world, { signedIn: true });
    const again = await bookWith(question);
    await again.submitAnswer(right, 0);
    await again.submitAnswer(right, 0);
    // The repeated tap changes nothing: still one removal request and one answered question.
    expect([await removals(), again.answeredCount.value, again.isRight(0)]).toEqual([1, 1, true]);
  });

  it('a multiple-choice question answered right leaves the error book', async () => {
    await freshSession(world, { signedIn: true });
    const multiple = (await specialQuestions(2)).find((q) => textForm(q.type_answer) === '2');
    if (!multiple) throw new Error('no multiple-choice question');
    const c = await bookWith(multiple);
    // The keys are ticked one by one and then handed in together as a single answer by
    // confirmMultiple.
    for (const k of textForm(multiple.answer_name).split(',')) c.tapOption(k, 0);
    await c.confirmMultiple(0);
    expect(c.isRight(0)).toBe(true);
    // Asks the server again, so the check covers the stored error book and not just the
    // controller's state. A reply without usable data gives null, which does not equal an empty
    // list and fails the test.
    const list = await PracticeApi.getErrorBookList(5, 1, '2');
    expect(isJsonObject(list.data) ? list.data.list : null).toEqual([]);
  });
});
