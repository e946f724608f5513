/*
 * Tests the practice routes over HTTP, from quizzes and the error book to papers, generated papers
 * and question search. One server runs for the whole file. Before each test its state is reset and
 * only then a login fetches the token, so no test uses a token from before the reset. The tests
 * change state through one route and read the effect back through another, so the order of calls
 * within a test matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestStandin, type TestStandin } from '../core/test_client';

type Rec = Record<string, unknown> & { id: number; answer_name: string; answer: Record<string, string> };

let s: TestStandin;
let token: string;
beforeAll(async () => {
  s = await startTestStandin();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.call('/__test/reset', { method: 'POST' });
  token = await s.login();
});

describe('practice quiz and error book', () => {
  it('puts wrong answers into the error book, and removal takes them out', async () => {
    const quick = await s.env<{ list: Rec[] }>('/api/subject/check/answer?num=3&project=1', { token });
    const [a, b, c] = quick.data.list as [Rec, Rec, Rec];
    expect(Object.keys(a.answer).every((k) => /^[A-D]$/.test(k))).toBe(true);
    // Picks the first option letter that differs from the right answer. If the right answer names
    // several letters, no single key equals it, so the pick is wrong in that case too.
    const wrongOf = (r: Rec) => Object.keys(r.answer).find((k) => k !== r.answer_name) as string;
    // One right answer and two wrong ones, so the error book can be checked both for what enters
    // it and for what stays out.
    const check = [
      { id: a.id, answer: a.answer_name, spent_time: 40 },
      { id: b.id, answer: wrongOf(b), spent_time: 40 },
      { id: c.id, answer: wrongOf(c), spent_time: 40 },
    ];
    const submitted = await s.env<Rec[]>('/api/subject/check/submit', { json: { check, result: true }, token });
    expect(submitted.status).toBe(200);
    // Results come back in the order of submission, each with the answer the user chose.
    expect(submitted.data.map((r) => r.select)).toEqual(check.map((x) => x.answer));

    const book = async () => (await s.env<{ list: Rec[] }>('/api/subject/errorBook/list?project=1&page=1&limit=10', { token })).data.list.map((r) => r.id);
    // Newest first: c was submitted after b and stands on top, while a was answered correctly and
    // is absent.
    expect(await book()).toEqual([c.id, b.id]);
    expect((await s.env(`/api/subject/errorBook/remove/${b.id}`, { token })).status).toBe(200);
    expect(await book()).toEqual([c.id]);
  });

  it('counts answered questions in the subject tree; one child is empty', async () => {
    const tree = async () => (await s.env<{ id: number; total_count: number; num_count: number; childs: { total_count: number }[] }[]>('/api/subject/list?project=1', { token })).data;
    const before = await tree();
    expect(before.length).toBeGreaterThanOrEqual(3);
    // At least one child subject has no questions, so the tree has to deliver a total of 0 as
    // well.
    expect(before.flatMap((t) => t.childs).some((ch) => ch.total_count === 0)).toBe(true);
    const special = await s.env<{ list: Rec[] }>(`/api/subject/special?id=${before[0]?.id}&project=1&page=1&limit=2`, { token });
    // Both questions get "A", whether that is right or not, because `num_count` counts answered
    // questions and not correct ones.
    await s.env('/api/subject/check/submit', { json: { check: special.data.list.map((r) => ({ id: r.id, answer: 'A', spent_time: 5 })), result: true }, token });
    expect((await tree())[0]?.num_count).toBe(2);
  });
});

describe('papers', () => {
  it('pages 40 past papers as 15, 15 and 10, and filters by name', async () => {
    // The name is added only when given, and encoded because the search text contains Chinese
    // characters.
    const page = async (n: number, name = '') =>
      (await s.env<{ count: number; data: { id: number; name: string }[] }>(`/api/subject/testpaper/list?project=1&years=1&project_id=1&page=${n}&limit=15&type=11${name ? `&name=${encodeURIComponent(name)}` : ''}`)).data;
    // 15 + 15 + 10 makes the 40 papers; page 4 lies past the end and is empty.
    expect(await Promise.all([1, 2, 3, 4].map(async (n) => (await page(n)).data.length))).toEqual([15, 15, 10, 0]);
    expect((await page(1)).count).toBe(40);
    const found = await page(1, '2024年');
    // `count` is the number of matches after the name filter, not the size of the whole list.
    expect(found.count).toBe(5);
    expect(found.data.every((p) => p.name.includes('2024年'))).toBe(true);
  });

  it('sends paper groups under non-numeric keys, and the analysis by "tid"', async () => {
    const list = (await s.env<{ data: { id: number }[] }>('/api/subject/testpaper/list?project=1&years=0&project_id=1&page=1&limit=15&type=11')).data.data;
    const id = list[0]?.id as number;
    const detail = await s.env<{ list: Record<string, { cate: { name: string }; details: Rec[] }> }>(`/api/subject/years/detail/${id}`);
    const keys = Object.keys(detail.data.list);
    expect(keys.length).toBeGreaterThan(1);
    // JavaScript lists integer-like keys first and in ascending order. Keys that are not plain
    // digits keep the order in which the groups were sent, and the comparison with the analysis
    // below depends on it.
    expect(keys.every((k) => !/^\d+$/.test(k))).toBe(true);
    // `id` is sent without a value next to `tid`; the paper must still be chosen by `tid`.
    const analysis = await s.env<Rec[]>(`/api/subject/analysis?id&tid=${id}`);
    expect(analysis.data.map((r) => r.id)).toEqual(Object.values(detail.data.list).flatMap((g) => g.details.map((d) => d.id)));
  });

  it('serves essay papers with and without title and questions', async () => {
    // The argument picks one seeded variant: 1 is complete, 2 has no title and 3 has no questions.
    const detail = (k: number) => s.env<Record<string, unknown>>(`/api/subject/discuss/detail/${10500 + k}`);
    expect((await detail(1)).data).toMatchObject({ title: expect.any(String), countArr: { material: 3, question: 3 } });
    expect((await detail(2)).data).not.toHaveProperty('title');
    expect((await detail(3)).data).toMatchObject({ countArr: { question: 0 } });
    // The key is absent, not null or empty, although the count of 0 is still sent.
    expect((await detail(3)).data).not.toHaveProperty('question');
  });
});

describe('generated test papers', () => {
  it('saves answers replacing earlier ones, then hands in with a score', async () => {
    type Paper = { test_id: number; status: number; score: string | null; list: { childs: { question_list: { question_id: number; answer_ok: string; user_answer: string | null }[] }[]; question_list: { question_id: number; answer_ok: string; user_answer: string | null }[] }[] };
    const created = await s.env<Paper>('/api/custom/testpaper/create', { json: { project_id: 1 }, token });
    expect(created.status).toBe(200);
    // A group holds its questions either in its child groups or directly, so just one of the two
    // places is read for each group.
    const questions = created.data.list.flatMap((g) => (g.childs.length > 0 ? g.childs.flatMap((ch) => ch.question_list) : g.question_list));
    expect(questions.length).toBe(20);
    const [q1, q2] = questions as [(typeof questions)[0], (typeof questions)[0]];
    const save = (answer_list: unknown[]) => s.env('/api/custom/testpaper/submit_answer', { json: { test_id: created.data.test_id, take_time: 75, answer_list }, token });
    await save([{ question_id: q1.question_id, answer: q1.answer_ok }, { question_id: q2.question_id, answer: q2.answer_ok }]);
    // The second save leaves q2 out, which withdraws its answer.
    await save([{ question_id: q1.question_id, answer: q1.answer_ok }]);
    expect((await s.env('/api/custom/testpaper/submit_test', { json: { test_id: created.data.test_id }, token })).status).toBe(200);

    const explained = await s.env<Paper & { take_time: number }>(`/api/custom/testpaper/explain?test_id=${created.data.test_id}`, { token });
    // Only q1 still counts, 1 right out of 20, and 5.00 matches 100 / 20. Had the first save
    // survived, two right answers would have raised the score.
    expect(explained.data).toMatchObject({ status: 1, score: '5.00', take_time: 75 });
    // After handing in, even an empty list is refused, because the paper's state is checked before
    // its answers.
    expect((await save([])).status).toBe(400);
    // `project_id` without a value must not filter, otherwise the new paper would be missing from
    // the list.
    const mine = await s.env<{ list: { id: number; status: number }[] }>('/api/custom/testpaper/index?project_id', { token });
    expect(mine.data.list[0]).toMatchObject({ id: created.data.test_id, status: 1 });
  });

  // For type 2 the field is missing from the JSON, which reads as undefined; the other types send
  // a number.
  it.each<[number, number | undefined, number]>([
    [1, 3600, 20],
    [2, undefined, 22],
    [3, 10, 20],
    [4, 3600, 28],
  ])('exam type %i: papers have test_time %s and announce %i questions', async (project, testTime, announced) => {
    type Group = { total_num: number; childs: Group[]; question_list: unknown[] };
    const created = await s.env<{ test_time?: number; list: Group[] }>('/api/custom/testpaper/create', { json: { project_id: project }, token });
    expect(created.data.test_time).toBe(testTime);
    // Adds up the announced `total_num` values, not the lengths of the question lists. A group
    // with children counts through them alone, so its own total is not added on top.
    const count = (g: Group): number => (g.childs.length > 0 ? g.childs.reduce((n, ch) => n + ch.total_num, 0) : g.total_num);
    expect(created.data.list.reduce((n, g) => n + count(g), 0)).toBe(announced);
  });

  it('finds "GDP" in 31 questions whatever the letter case, pages 15, 15 and 1', async () => {
    const ids = async (keyword: string) => {
      const out: number[][] = [];
      for (let n = 1; n <= 3; n++) {
        // This route takes its page number as `current_page`, not `page`.
        out.push((await s.env<{ list: { id: number }[] }>(`/api/search/question?keyword=${keyword}&current_page=${n}&limit=15`)).data.list.map((q) => q.id));
      }
      return out;
    };
    const upper = await ids('GDP');
    expect(upper.map((p) => p.length)).toEqual([15, 15, 1]);
    // The set shows that no question is repeated across pages: 15 + 15 + 1 ids are 31 different
    // ones.
    expect(new Set(upper.flat()).size).toBe(31);
    // The same ids must come back on the same pages, so letter case may change neither the matches
    // nor their order.
    expect(await ids('gdp')).toEqual(upper);
  });

  it('pages question search results', async () => {
    const page = async (n: number) => (await s.env<{ list: { id: number; answer_ok: string }[]; count: number }>(`/api/search/question?keyword=${encodeURIComponent('判断')}&current_page=${n}&limit=15`)).data;
    const first = await page(1);
    expect(first.count).toBeGreaterThan(15);
    expect(first.list).toHaveLength(15);
    const second = await page(2);
    expect(second.list[0]?.id).not.toBe(first.list[0]?.id);
    // Choice answers arrive as 1 to 4 for A to D, joined by commas if there are several; the
    // pattern also admits 0 as the first code.
    expect(first.list.every((q) => /^[0-4](,[1-4])*$/.test(q.answer_ok))).toBe(true);
  });
});
