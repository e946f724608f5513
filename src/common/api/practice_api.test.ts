import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppException, failureText, userMessage } from '@/common/models/app_exception';
import { TransportError } from '@/common/utils/transport_error';
import { freshSession, startApiWorld, type ApiWorld, type FaultRule } from './api_test_kit';
import { CourseApi } from './course_api';
import { PracticeApi } from './practice_api';
import { SystemApi } from './system';

let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(() => world.close());

const EXAM_TYPE = 1;
const PAST_PAPER = 10101;
const ESSAY_PAPER = 10501;
/**
 * A subject row that can be read as long as its id is a number; a text id makes it unreadable.
 */
const subject = (id: unknown) => ({ id, name: '言语', total_count: 3, num_count: 0, childs: [] });
/**
 * The query of the oldest request to the path, or undefined when none was sent, which then fails
 * the comparison.
 */
const queryOf = async (path: string) => (await world.requestsTo(path))[0]?.query;

describe('practice home', () => {
  it('the home data, or null when the reply cannot be used', async () => {
    await freshSession(world);
    expect((await PracticeApi.getIndexData())?.banner.length).toBeGreaterThan(0);
    // The data is present here, so it is the missing status alone that must lead to null.
    await world.fault({ path: '/index', envelope: { status: null, data: {} } });
    await expect(PracticeApi.getIndexData()).resolves.toBeNull();
  });

  it('the subject tree leaves out a subject it cannot read', async () => {
    await freshSession(world);
    expect((await PracticeApi.getSubjectList(EXAM_TYPE)).length).toBeGreaterThan(0);
    await world.fault({ path: '/subject/list', envelope: { data: [subject(1), subject('2'), subject(3)] } });
    // Only the row with the text id "2" is dropped and its neighbours stay, unlike the course list
    // and the search, where one bad row costs the whole page.
    expect((await PracticeApi.getSubjectList(EXAM_TYPE)).map((s) => s.id)).toEqual([1, 3]);
  });
});

describe('query strings', () => {
  // The calls are wrapped in functions because the table is built before any test runs; at that
  // time there is neither a server nor a client.
  it.each<{ name: string; call: () => Promise<unknown>; path: string; query: string }>([
    {
      name: 'quick practice with a non-numeric exam type',
      // "abc" is no number and goes out as project=0; the request is still made.
      call: () => PracticeApi.getQuickQuestions(5, 'abc'),
      path: '/subject/check/answer',
      query: 'num=5&project=0',
    },
    {
      name: 'special practice',
      call: () => PracticeApi.getSpecialQuestions(11, 10, '1'),
      path: '/subject/special',
      query: 'id=11&project=1&page=1&limit=10',
    },
    {
      name: 'an analysis with only id',
      // An absent tid is not left out: it goes out as a bare "tid" without "=". The list of
      // generated papers below does the same with "project_id".
      call: () => PracticeApi.getSubjectAnalysis({ id: 7 }),
      path: '/subject/analysis',
      query: 'id=7&tid',
    },
    {
      name: 'past papers without a name filter',
      // An empty filter drops the "name" key altogether; compare the next row, where it is
      // appended last.
      call: () => PracticeApi.getYearsPaperList('', 1, EXAM_TYPE, 11, 1),
      path: '/subject/testpaper/list',
      query: 'project=1&years=1&project_id=1&page=1&limit=15&type=11',
    },
    {
      name: 'past papers with a name filter',
      // The space must arrive as %20 and not as "+", and "&" as %26, since a raw "&" would end the
      // value and start another parameter.
      call: () => PracticeApi.getYearsPaperList('真题 &', 1, EXAM_TYPE, 11, 1),
      path: '/subject/testpaper/list',
      query: 'project=1&years=1&project_id=1&page=1&limit=15&type=11&name=%E7%9C%9F%E9%A2%98%20%26',
    },
    {
      name: 'generated papers of every exam type',
      call: () => PracticeApi.getTestpaperList(),
      path: '/custom/testpaper/index',
      query: 'project_id',
    },
    {
      name: 'a search',
      call: () => PracticeApi.searchQuestion('逻辑', 2),
      path: '/search/question',
      query: 'keyword=%E9%80%BB%E8%BE%91&current_page=2&limit=15',
    },
  ])('$name sends "$query"', async ({ call, path, query }) => {
    await freshSession(world, { signedIn: true });
    // The outcome does not matter here, as the ids need not exist; the request only has to reach
    // the log.
    await call().catch(() => undefined);
    expect(await queryOf(path)).toBe(query);
  });

  it('an error-book id from outside stays one path segment', async () => {
    await freshSession(world, { signedIn: true });
    // Sent raw, "5/../6" would be normalised to ".../remove/6" and remove a different question
    // from the one named.
    await PracticeApi.removeErrorBookQuestion('5/../6').catch(() => undefined);
    expect((await world.log()).map((r) => r.path)).toContain('/api/subject/errorBook/remove/5%2F..%2F6');
  });
});

describe('quiz run', () => {
  it('answers a quick run, finds the wrong answer in the error book and removes it', async () => {
    await freshSession(world, { signedIn: true });
    const quick = await PracticeApi.getQuickQuestions(3, String(EXAM_TYPE));
    const [first] = (quick.data as { list: { id: number }[] }).list;
    expect(first).toBeDefined();
    // "WRONG" is not an option any question offers, so the answer is sure to count as wrong and
    // the question must turn up in the error book.
    const submitted = await PracticeApi.submitAnswers([{ id: first!.id, answer: 'WRONG', spent_time: 4 }]);
    expect(submitted).toMatchObject({ status: 200, data: [{ id: first!.id, select: 'WRONG' }] });
    const book = await PracticeApi.getErrorBookList(10, 1, EXAM_TYPE);
    expect((book.data as { list: { id: number }[] }).list.map((q) => q.id)).toContain(first!.id);
    await expect(PracticeApi.removeErrorBookQuestion(String(first!.id))).resolves.toMatchObject({ status: 200 });
  });

  it('a refused submission comes back as the substitute envelope', async () => {
    await freshSession(world, { signedIn: true });
    // The refusal does not reject, so a caller has to look at `status` to notice it.
    await expect(PracticeApi.submitAnswers([])).resolves.toEqual({ status: 500, msg: '提交失败', data: null });
  });
});

describe('two-stage errors', () => {
  type Row = { name: string; call: () => Promise<unknown>; fault: FaultRule; message: string };
  // The inner error is raised first and then wrapped, so its text follows the method's prefix:
  // "试卷维护中" becomes "获取试卷题目失败：Exception: 试卷维护中". Without a message in the reply, the fixed text
  // stands in both places. The separator is part of the check: a full-width colon for past papers,
  // a colon and a space for new ones.
  it.each<Row>([
    {
      name: 'a past paper without status, with msg',
      call: () => PracticeApi.getYearsPaperDetail(PAST_PAPER),
      fault: { path: `/subject/years/detail/${PAST_PAPER}`, envelope: { status: null, msg: '试卷维护中' } },
      message: '获取试卷题目失败：Exception: 试卷维护中',
    },
    {
      name: 'a past paper without status or msg',
      call: () => PracticeApi.getYearsPaperDetail(PAST_PAPER),
      fault: { path: `/subject/years/detail/${PAST_PAPER}`, envelope: { status: null } },
      message: '获取试卷题目失败：Exception: 获取试卷题目失败',
    },
    {
      name: 'a new paper with data null',
      call: () => PracticeApi.createPaperQuestionByBranchId(EXAM_TYPE),
      fault: { path: '/custom/testpaper/create', envelope: { status: 200, data: null } },
      message: '创建试卷失败: Exception: 创建试卷失败',
    },
  ])('$name', async ({ call, fault, message }) => {
    await freshSession(world, { signedIn: true });
    await world.fault(fault);
    // Turns the rejection into a value. Should the call succeed, its result lands here instead and
    // fails the `AppException` check.
    const failure = await call().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).message).toBe(message);
  });

  it('a refused request is wrapped once behind the prefix', async () => {
    await freshSession(world, { signedIn: true });
    const failure = await PracticeApi.getTestpaperExplain(999).catch((e: unknown) => e);
    // The paper does not exist on the server, so no fault is needed. The pattern fixes the prefix
    // and the server's reason and leaves the text between them open.
    expect((failure as AppException).message).toMatch(/^获取试卷解析失败: .*试卷不存在/);
  });
});

describe('what the user reads of a failure', () => {
  type Row = { name: string; call: () => Promise<unknown>; fault?: FaultRule; fallback: string; sentence: string };
  // `fallback` is what the screen would pass to `userMessage`, `sentence` what the user gets to
  // read. The two differ where the server or the transport gave a reason, and agree where there is
  // none worth showing: null data, an unreadable body or a reply without a message.
  it.each<Row>([
    {
      name: 'a new paper with data null',
      call: () => PracticeApi.createPaperQuestionByBranchId(EXAM_TYPE),
      fault: { path: '/custom/testpaper/create', envelope: { status: 200, data: null } },
      fallback: '创建试卷失败',
      sentence: '创建试卷失败',
    },
    {
      name: 'a new paper refused with HTTP 500',
      call: () => PracticeApi.createPaperQuestionByBranchId(EXAM_TYPE),
      fault: { path: '/custom/testpaper/create', httpStatus: 500 },
      fallback: '创建试卷失败',
      sentence: '服务器内部错误',
    },
    {
      name: 'a new paper whose reply cannot be read',
      // "list" is text where a list belongs. The reader's complaint about it stays in the log text
      // and must not reach the user.
      call: () => PracticeApi.createPaperQuestionByBranchId(EXAM_TYPE),
      fault: { path: '/custom/testpaper/create', envelope: { status: 200, data: { list: '题目' } } },
      fallback: '创建试卷失败',
      sentence: '创建试卷失败',
    },
    {
      name: 'answers for a paper handed in already',
      // No fault here: the server itself refuses, as paper 5001 has been handed in.
      call: () => PracticeApi.submitTestpaperAnswers(5001, 10, [{ question_id: 1, answer: '0' }]),
      fallback: '提交答案失败',
      sentence: '试卷已交卷，不能再修改答案',
    },
    {
      name: 'a hand-in whose connection is cut',
      call: () => PracticeApi.submitTestpaperTest(5002),
      fault: { path: '/custom/testpaper/submit_test', cut: true },
      fallback: '提交测试失败',
      sentence: '网络连接失败，请检查网络',
    },
    {
      name: 'a past paper under maintenance',
      // The same fault as in the two-stage cases above: there the full message carries prefix and
      // reason, here only the reason may remain.
      call: () => PracticeApi.getYearsPaperDetail(PAST_PAPER),
      fault: { path: `/subject/years/detail/${PAST_PAPER}`, envelope: { status: null, msg: '试卷维护中' } },
      fallback: '获取试卷题目失败',
      sentence: '试卷维护中',
    },
    {
      name: 'a PDF topic whose reply says nothing',
      call: () => SystemApi.getPdfModel('1'),
      fault: { path: '/custom/question/detail', envelope: { status: null } },
      fallback: '获取PDF详情失败',
      sentence: '获取PDF详情失败',
    },
  ])('$name', async ({ call, fault, fallback, sentence }) => {
    await freshSession(world, { signedIn: true });
    if (fault) await world.fault(fault);
    // A success becomes null, so the next check catches a call that should have failed but did
    // not.
    const failure = await call().then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).not.toBeNull();
    expect(userMessage(failure, fallback)).toBe(sentence);
    // What the log keeps is the whole chain.
    expect(failureText(failure)).toContain(sentence);
  });
});

describe('papers', () => {
  it('past and essay papers give their data', async () => {
    await freshSession(world);
    expect(await PracticeApi.getYearsPaperDetail(PAST_PAPER)).toHaveProperty('list');
    expect(await PracticeApi.getDiscussDetail(ESSAY_PAPER)).toHaveProperty('title');
  });

  it('a generated paper: created, answered, handed in, explained and listed', async () => {
    await freshSession(world, { signedIn: true });
    // The order of the steps matters: answers have to go in before the hand-in, because a paper
    // that was handed in refuses them.
    const paper = await PracticeApi.createPaperQuestionByBranchId(EXAM_TYPE);
    const testId = paper.testId!;
    // Questions sit either directly in a group or one level down in its `childs`; both are
    // flattened in order and the first one is taken.
    const question = paper.list.flatMap((g) => [...g.questionList, ...g.childs.flatMap((c) => c.questionList)])[0];
    expect(question).toBeDefined();
    await expect(
      PracticeApi.submitTestpaperAnswers(testId, 30, [{ question_id: question!.questionId!, answer: '0' }]),
    ).resolves.toMatchObject({ count: 1 });
    await expect(PracticeApi.submitTestpaperTest(testId)).resolves.toHaveProperty('test_id', testId);
    // Status 1 is read after the hand-in and belongs to the paper, not to the envelope.
    expect((await PracticeApi.getTestpaperExplain(testId)).status).toBe(1);
    expect((await PracticeApi.getTestpaperList({ projectId: EXAM_TYPE })).list.map((p) => p.id)).toContain(testId);
  });

  it('a hand-in whose reply has data null gives an empty map', async () => {
    await freshSession(world, { signedIn: true });
    await world.fault({ path: '/custom/testpaper/submit_test', envelope: { status: 200, data: null } });
    // Null data is a success here, whereas `createPaperQuestionByBranchId` treats it as a failure.
    await expect(PracticeApi.submitTestpaperTest(1)).resolves.toEqual({});
  });
});

describe('search', () => {
  const hit = { id: 3, name: '题干' };
  // The hits may come inside "data"."list" or as "data" itself; when neither is a list, the page
  // is empty and nothing is raised.
  it.each<{ name: string; data: unknown; ids: number[] }>([
    { name: 'data.list', data: { list: [hit] }, ids: [3] },
    { name: 'a plain list', data: [hit], ids: [3] },
    { name: 'no list anywhere', data: { list: null }, ids: [] },
  ])('reads hits from $name', async ({ data, ids }) => {
    await freshSession(world);
    await world.fault({ path: '/search/question', envelope: { data } });
    expect((await PracticeApi.searchQuestion('x', 1)).map((q) => q.id)).toEqual(ids);
  });

  it('one unreadable hit fails the whole page', async () => {
    await freshSession(world);
    // The first hit is fine and the second has a text id; the call rejects instead of returning
    // the readable one.
    await world.fault({ path: '/search/question', envelope: { data: { list: [hit, { id: '4' }] } } });
    await expect(PracticeApi.searchQuestion('x', 1)).rejects.toBeDefined();
  });
});

describe('AI configuration', () => {
  it('reads the configuration, null for an unreadable one, and lets a failed request through', async () => {
    await freshSession(world);
    expect((await PracticeApi.getAiConfig())?.aiModel).toBeTruthy();
    // A number where the model's text belongs makes the configuration unreadable. Each fault is
    // limited to one use, so this one is spent before the next is set.
    await world.fault({ path: '/ai_config', envelope: { data: { ai_model: 7 } }, times: 1 });
    await expect(PracticeApi.getAiConfig()).resolves.toBeNull();
    await world.fault({ path: '/ai_config', httpStatus: 500, times: 1 });
    // Here the request itself fails, and its error comes through as it is, not as null: callers
    // can tell a failed request from an unusable configuration.
    await expect(PracticeApi.getAiConfig()).rejects.toBeInstanceOf(TransportError);
  });
});

// Retries make a dead connection take a few seconds: one case covers every method that must not reject.
describe('methods that never reject', () => {
  it('answer a dead connection with their fallback', async () => {
    await freshSession(world, { signedIn: true });
    // Set after the sign-in, which needs the server. The pattern starts with "/api" and is
    // therefore taken as it stands; the control paths lie outside it and keep working.
    await world.fault({ path: '/api/*', cut: true });
    const pay = { uni: 'CO1', paytype: 'yue', type: 0, from: 'app', payment_type: 'routine' };
    // Run side by side so that the waits between retries overlap. `Promise.all` rejects as soon as
    // one call does, so a single method that breaks the promise fails the case.
    const [quick, submit, index, branches, courses, owned, payment, config] = await Promise.all([
      PracticeApi.getQuickQuestions(5, '1'),
      PracticeApi.submitAnswers([{ id: 1, answer: 'A', spent_time: 1 }]),
      PracticeApi.getIndexData(),
      SystemApi.getBranchList(),
      CourseApi.getCourseList(1, 1),
      CourseApi.checkCoursePurchased(101),
      CourseApi.payCourseOrder(pay),
      SystemApi.getPayConfig(),
    ]);
    expect(quick).toEqual({ status: 500, msg: '获取题目失败', data: null });
    expect(submit).toEqual({ status: 500, msg: '提交失败', data: null });
    expect(index).toBeNull();
    expect(branches).toEqual([]);
    expect(courses).toEqual([]);
    expect(owned).toMatchObject({ isPurchased: false, orderId: null, rawData: null, error: expect.any(String) });
    // Matched in part, because the result also carries `unanswered`: the order cannot be asked
    // either, and the asking stops at the first try without the default gaps of three seconds.
    expect(payment).toMatchObject({ status: 500, msg: expect.any(String) });
    expect(config).toMatchObject({ status: 500, data: {} });
  }, 30_000);
});
