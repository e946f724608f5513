/*
 * Reads questions and papers from the seed modules and keeps what users do in one `PracticeBook`,
 * looked up by user id. Routes on a user's own data run through `withUser`, while the subject tree
 * uses a session only if there is one. Submitted quizzes fill the answered set and the error book,
 * which the tree's counts and the error book list read back. A generated paper is created, saved
 * to repeatedly and handed in once, after which its answers are fixed. A reset clears the book and
 * the quick quiz counter together.
 */
import { Hono, type Context } from 'hono';
import { BAD_BODY, jsonBody } from '../core/body';
import type { SessionUser } from '../core/context';
import type { CoreContext } from '../core/core_context';
import { expired, ok, refuse } from '../core/envelope';
import { intOf, paging, queryInt, queryParam } from '../core/query';
import { analysisItem, categoriesOf, essayDetail, findPaper, listPapers, paperGroups, paperQuestions, paperRow } from '../data/papers';
import {
  answerCode,
  findQuestion,
  findSubject,
  QUESTIONS,
  questionRecord,
  questionsOfExamType,
  questionsOfSubject,
  SEARCH_ONLY_QUESTIONS,
  subjectsOf,
  withOrigin,
  type QuestionSeed,
  type SubjectSeed,
} from '../data/practice_bank';
import { PracticeBook } from '../data/practice_state';
import { examTypeOf } from '../data/regions';
import { handIn, paperQuestionModel, testpaperItem } from '../data/testpapers';

/** Exam type used when a request names none the backend knows (the national test). */
const DEFAULT_EXAM_TYPE = 1;
/**
 * Upper limit for the size of a quick quiz, also passed to `paging` for the special practice and
 * error book lists.
 */
const MAX_QUESTIONS = 100;

/**
 * An unknown type silently becomes the default here; the routes that list or create papers don't
 * use this fallback.
 */
function examTypeFrom(value: number | null): number {
  return value !== null && examTypeOf(value) ? value : DEFAULT_EXAM_TYPE;
}

/**
 * Search matches the remaining text, so a keyword like "img" doesn't hit a question just because
 * its stem contains a picture.
 */
function stripTags(html: string): string {
  return html.replace(/<[^>]*>/g, '');
}

/** A stable shuffle so repeated quick practice sees different questions without randomness in tests. */
function rotate<T>(list: T[], by: number): T[] {
  if (list.length === 0) return list;
  // The second remainder keeps the offset within 0 to length - 1 for negative shifts too: with 5
  // items, 13 gives 3 and -1 gives 4. An empty list has returned before this, as a remainder by 0
  // is NaN.
  const k = ((by % list.length) + list.length) % list.length;
  return [...list.slice(k), ...list.slice(0, k)];
}

function searchRecord(q: QuestionSeed, subject: SubjectSeed | undefined, parent: SubjectSeed | undefined, origin: string) {
  // Letters become positions counted from 1, so "A,C" is sent as "1,3". This differs from the
  // codes 0 to 3 that `submit_answer` accepts, so the two must not be mixed. Type 5 takes its code
  // from `answerCode`.
  const oneBased = q.type === 5 ? answerCode(q) : q.answer.split(',').map((l) => String('ABCD'.indexOf(l) + 1)).join(',');
  // When a subject or its parent wasn't found, the names stored on the question are used instead.
  // Every type other than 1 and 2 is labelled as a true/false question.
  const record: Record<string, unknown> = {
    id: q.id,
    sid: q.subjectId,
    type: 1,
    name: withOrigin(q.stem, origin),
    test_id: 0,
    option_type: q.type,
    is_material: q.materialId === null ? 0 : 1,
    material: withOrigin(q.material, origin),
    type_answer: q.type,
    answer_ok: oneBased,
    answer_explain: withOrigin(q.explain, origin),
    update_time: 1_714_521_600,
    add_time: '2024-05-01 08:00:00',
    fenbi_qid: 0,
    material_id: q.materialId === null ? '' : String(q.materialId),
    fenbi_material_id: 0,
    test_name: q.testName,
    option_type_name: q.type === 1 ? '单选题' : q.type === 2 ? '多选题' : '判断题',
    type_name: '行测',
    type_answer_name: q.type === 1 ? '单选题' : q.type === 2 ? '多选题' : '判断题',
    subject_name: q.subjectName,
    subject: {
      id: q.subjectId,
      name: subject?.name ?? q.subjectName,
      subject_type: 1,
      pid: q.parentId,
      SubjectType: { id: 1, name: '行测', child: q.parentName, type: 1, is_show: 1, add_time: 1_704_067_200, tag: 'xingce', sub_tag: '' },
      ParentSubject: {
        id: q.parentId,
        name: parent?.name ?? q.parentName,
        key: parent?.key ?? '',
        type: '1',
        ico: '',
        url: '',
        sort: 1,
        is_show: 1,
        is_del: 0,
        subject_type: 1,
        edit_time: 1_714_521_600,
        add_time: 1_704_067_200,
        pid: 0,
        fenbi_id: 0,
        fenbi_pid: 0,
        fenbi_name: '',
        question_cnt: questionsOfSubject(q.parentId).length,
      },
    },
  };
  // Type 5 gets two fixed options. Other questions get one field per option by position, so three
  // options give `answer_a` to `answer_c` and no `answer_d`; the naming works for at most four.
  if (q.type === 5) {
    record.answer_a = '正确';
    record.answer_b = '错误';
  } else {
    q.options.forEach(([, html], k) => {
      record[`answer_${'abcd'[k]}`] = withOrigin(html, origin);
    });
  }
  return record;
}

/** Practice home, subject tree, quizzes, error book, papers, generated papers and search. */
export function practiceRoutes(ctx: CoreContext): Hono {
  const app = new Hono();
  const book = new PracticeBook();
  // Shared by all users and raised by each quick quiz request, so one user's request also moves
  // the next user's starting point.
  let quickRound = 0;
  // Without setting the counter back, quizzes after a reset would start at a different question
  // than after a fresh start.
  ctx.onReset(() => {
    book.reset();
    quickRound = 0;
  });

  // The session is checked before `fn` runs, and the handlers read the body inside `fn`, so a
  // request without a session gets the expired answer even if its body is malformed.
  const withUser = (c: Context, fn: (user: SessionUser) => Response | Promise<Response>) => {
    const user = ctx.userOf(c);
    return user ? fn(user) : expired(c);
  };

  app.get('/index', (c) => {
    const origin = ctx.origin(c);
    const banner = ctx.config.noBanners
      ? []
      : [
          { id: 1, img: `${origin}/media/images/cover_1.jpg`, comment: '2025国考笔试系统提升班', link: '102', wx_mini_img_type: 'video' },
          { id: 2, img: `${origin}/media/images/cover_2.jpg`, comment: '结构化面试特训营', link: '201', wx_mini_img_type: 'face_1' },
          { id: 3, img: `${origin}/media/images/cover_3.jpg`, comment: '关注公众号，免费领取备考资料', link: '', wx_mini_img_type: 'official' },
        ];
    return ok(c, {
      banner,
      menus: [],
      site_name: 'Velnor',
      site_url: origin,
      site_logo: `${origin}/media/images/cover_4.jpg`,
      tengxun_map_key: '',
      subscribe: false,
    });
  });

  // The practice home is open to visitors; a signed-in user's counts show progress.
  app.get('/subject/list', (c) => {
    const examType = queryInt(c, 'project');
    // A missing or unknown exam type gives an empty tree, not a refusal.
    if (examType === null || !examTypeOf(examType)) return ok(c, []);
    const user = ctx.userOf(c);
    // Visitors get an empty set, which makes every `num_count` 0 without a separate branch.
    const answered = user ? book.of(user.id).answered : new Set<number>();
    // Calls itself for the children, so the tree may have any depth; a subject without children
    // ends the recursion with an empty `childs`.
    const node = (s: SubjectSeed): Record<string, unknown> => {
      const questions = questionsOfSubject(s.id);
      // `sort` is the last digit of the id, so 23 gives 3. `num_count` counts each answered
      // question once, whether it was right or wrong.
      return {
        id: s.id,
        name: s.name,
        pid: s.parentId,
        type: '1',
        key: s.key,
        ico: '',
        sort: s.id % 10,
        add_time: '2024-01-01 00:00:00',
        total_count: questions.length,
        num_count: questions.filter((q) => answered.has(q.id)).length,
        childs: s.children.map(node),
      };
    };
    return ok(c, subjectsOf(examType).map(node));
  });

  app.get('/subject/check/answer', (c) => {
    // The size is clamped: a missing value gives 10, 0 gives 1 and 500 gives 100.
    const num = Math.min(MAX_QUESTIONS, Math.max(1, queryInt(c, 'num') ?? 10));
    const examType = examTypeFrom(queryInt(c, 'project'));
    quickRound += 1;
    // Each request shifts the start by 13 more: with 40 questions, rounds 1 to 4 start at index
    // 13, 26, 39 and 12. A pool smaller than `num` gives a shorter list, and `count` is the length
    // of that list, not of the pool.
    const list = rotate(questionsOfExamType(examType), quickRound * 13).slice(0, num);
    return ok(c, { list: list.map((q) => questionRecord(q, ctx.origin(c))), count: list.length });
  });

  app.get('/subject/special', (c) => {
    const id = queryInt(c, 'id');
    const subject = id === null ? undefined : findSubject(id);
    if (!subject) return refuse(c, 400, '科目不存在');
    const { page, limit } = paging(c, 'page', 'limit', 10, MAX_QUESTIONS);
    const all = questionsOfSubject(subject.id);
    const list = all.slice((page - 1) * limit, page * limit);
    return ok(c, { list: list.map((q) => questionRecord(q, ctx.origin(c))), count: all.length });
  });

  app.post('/subject/check/submit', (c) =>
    withUser(c, async (user) => {
      const body = await jsonBody(c);
      if (!body || !Array.isArray(body.check)) return refuse(c, 400, BAD_BODY);
      const state = book.of(user.id);
      const results: unknown[] = [];
      // Unusable entries are skipped, not refused. Each entry that changes the user's state also
      // adds a result, so the refusal for an empty result list means nothing was recorded.
      for (const item of body.check as unknown[]) {
        if (item === null || typeof item !== 'object') continue;
        const { id, answer } = item as { id?: unknown; answer?: unknown };
        // An id that is no integer is looked up as -1, so it is skipped like an unknown question.
        const q = findQuestion(intOf(id) ?? -1);
        if (!q || typeof answer !== 'string') continue;
        state.answered.add(q.id);
        // The whole string is compared: if "A,C" is right, "A" alone is wrong. A right answer
        // leaves an older error book entry in place; the remove route takes it out.
        if (answer !== q.answer) {
          // A wrong answer (re)enters the error book as its newest entry.
          state.errorBook.delete(q.id);
          // Setting an existing key again would keep its old position in the insertion order.
          // Deleting it first moves the question to the end, which the list route reads as newest.
          state.errorBook.set(q.id, Date.now());
        }
        results.push({ ...questionRecord(q, ctx.origin(c)), select: answer });
      }
      if (results.length === 0) return refuse(c, 400, '至少回答一道题目');
      return ok(c, results, '提交成功');
    }),
  );

  app.get('/subject/errorBook/list', (c) =>
    withUser(c, (user) => {
      const examType = queryInt(c, 'project');
      const { page, limit } = paging(c, 'page', 'limit', 10, MAX_QUESTIONS);
      // The keys come oldest first, so they are reversed. Ids without a question are dropped
      // before paging, which keeps `count` in line with the rows, and a missing project or 0 means
      // all exam types.
      const all = [...book.of(user.id).errorBook.keys()]
        .reverse()
        .map(findQuestion)
        .filter((q): q is QuestionSeed => q !== undefined && (examType === null || examType === 0 || q.examType === examType));
      const list = all.slice((page - 1) * limit, page * limit);
      return ok(c, { list: list.map((q) => questionRecord(q, ctx.origin(c))), count: all.length });
    }),
  );

  app.get('/subject/errorBook/remove/:id', (c) =>
    withUser(c, (user) => {
      const id = intOf(c.req.param('id'));
      if (id === null) return refuse(c, 400, '题目不存在');
      // Removing what is already gone succeeds: the client may retry.
      book.of(user.id).errorBook.delete(id);
      return ok(c, null, '已移出错题本');
    }),
  );

  app.get('/subject/project/type/:id', (c) => {
    const id = intOf(c.req.param('id'));
    const exam = id === null ? undefined : examTypeOf(id);
    // `exam` is already undefined when `id` is null; the second test lets TypeScript treat `id` as
    // a number below.
    if (!exam || id === null) return refuse(c, 400, '考试类型不存在');
    return ok(c, { id, name: exam.label, link_type: categoriesOf(id) });
  });

  app.get('/subject/testpaper/list', (c) => {
    // `project_id` wins when both are sent, and `project` is used only if the first gives no
    // integer.
    const examType = queryInt(c, 'project_id') ?? queryInt(c, 'project');
    if (examType === null || !examTypeOf(examType)) return ok(c, { count: 0, data: [] });
    // Only an explicit 0 selects the other kind of list; a missing value or any other number
    // counts as 1.
    const years = queryInt(c, 'years') === 0 ? 0 : 1;
    const { page, limit } = paging(c, 'page', 'limit', 15);
    const all = listPapers({ examType, years, categoryId: queryInt(c, 'type'), name: (queryParam(c, 'name') ?? '').trim() });
    const rows = all.slice((page - 1) * limit, page * limit);
    return ok(c, { count: all.length, data: rows.map((p) => paperRow(ctx.origin(c), p)) });
  });

  app.get('/subject/years/detail/:id', (c) => {
    const id = intOf(c.req.param('id'));
    const paper = id === null ? undefined : findPaper(id);
    // Essay papers are refused here and other papers in the essay route below, so an id opens
    // through just one of the two.
    if (!paper || paper.essay) return refuse(c, 400, '试卷不存在');
    return ok(c, { id: paper.id, name: paper.name, time: paper.minutes, list: paperGroups(ctx.origin(c), paper) });
  });

  app.get('/subject/discuss/detail/:id', (c) => {
    const id = intOf(c.req.param('id'));
    const paper = id === null ? undefined : findPaper(id);
    if (!paper || !paper.essay) return refuse(c, 400, '试卷不存在');
    return ok(c, essayDetail(paper));
  });

  app.get('/subject/analysis', (c) => {
    const origin = ctx.origin(c);
    const tid = queryInt(c, 'tid');
    // `tid` is tested first and decides even if an `id` is sent along. A bad `tid` is refused and
    // does not fall back to the single question.
    if (tid !== null) {
      const paper = findPaper(tid);
      if (!paper || paper.essay) return refuse(c, 400, '试卷不存在');
      return ok(c, paperQuestions(paper).map((q) => analysisItem(origin, q, paper.id)));
    }
    const id = queryInt(c, 'id');
    if (id !== null) {
      const q = findQuestion(id);
      // The single question is wrapped in an array, so both branches answer with the same shape; 0
      // takes the place of the paper id.
      return q ? ok(c, [analysisItem(origin, q, 0)]) : refuse(c, 400, '题目不存在');
    }
    return refuse(c, 400, '缺少题目或试卷编号');
  });

  app.get('/custom/testpaper/index', (c) =>
    withUser(c, (user) => {
      const examType = queryInt(c, 'project_id');
      // `reverse` works in place, so it runs on a copy and leaves the stored order of the papers
      // alone. `total` counts the papers after the type filter.
      const papers = book
        .of(user.id)
        .papers.filter((p) => examType === null || p.examType === examType)
        .slice()
        .reverse();
      return ok(c, { list: papers.map(testpaperItem), total: papers.length });
    }),
  );

  app.post('/custom/testpaper/create', (c) =>
    withUser(c, async (user) => {
      const body = await jsonBody(c);
      if (!body) return refuse(c, 400, BAD_BODY);
      const examType = intOf(body.project_id);
      // Unlike the quick quiz, an unknown exam type is refused and no paper is created.
      if (examType === null || !examTypeOf(examType)) return refuse(c, 400, '考试类型不存在');
      const paper = book.newPaper(user.id, examType);
      return ok(c, paperQuestionModel(ctx.origin(c), paper, findQuestion), '组卷成功');
    }),
  );

  app.get('/custom/testpaper/explain', (c) =>
    withUser(c, (user) => {
      const id = queryInt(c, 'test_id');
      // The paper's status isn't checked, so this also answers for a paper that has not been
      // handed in yet.
      const paper = id === null ? undefined : book.findPaper(user.id, id);
      return paper ? ok(c, paperQuestionModel(ctx.origin(c), paper, findQuestion)) : refuse(c, 400, '试卷不存在');
    }),
  );

  app.post('/custom/testpaper/submit_answer', (c) =>
    withUser(c, async (user) => {
      const body = await jsonBody(c);
      if (!body || !Array.isArray(body.answer_list)) return refuse(c, 400, BAD_BODY);
      const id = intOf(body.test_id);
      const paper = id === null ? undefined : book.findPaper(user.id, id);
      if (!paper) return refuse(c, 400, '试卷不存在');
      // Checked before any answer is read, so a paper that was handed in refuses every further
      // save, even an empty one.
      if (paper.status === 1) return refuse(c, 400, '试卷已交卷，不能再修改答案');
      // Answers are collected here and assigned only after the whole list has passed, so one bad
      // entry leaves the earlier answers untouched. If a question appears twice, its last answer
      // counts.
      const answers = new Map<number, string>();
      for (const item of body.answer_list as unknown[]) {
        if (item === null || typeof item !== 'object') return refuse(c, 400, BAD_BODY);
        const { question_id, answer } = item as { question_id?: unknown; answer?: unknown };
        const qid = intOf(question_id);
        if (qid === null || !paper.questionIds.includes(qid)) return refuse(c, 400, '题目不属于该试卷');
        // Codes run from 0 to 3 and are joined by commas: "2" and "0,2" pass, while "4", "0," and
        // an empty string are refused. A question left open must be omitted from the list.
        if (typeof answer !== 'string' || !/^[0-3](,[0-3])*$/.test(answer)) return refuse(c, 400, '答案格式错误');
        answers.set(qid, answer);
      }
      const takeTime = intOf(body.take_time);
      // Each save replaces the earlier answers: what is no longer sent was taken back.
      paper.answers = answers;
      // A missing or negative time keeps the stored value, while the answers are replaced in any
      // case.
      if (takeTime !== null && takeTime >= 0) paper.takeTime = takeTime;
      return ok(c, { test_id: paper.id, count: answers.size }, '保存成功');
    }),
  );

  app.post('/custom/testpaper/submit_test', (c) =>
    withUser(c, async (user) => {
      const body = await jsonBody(c);
      if (!body) return refuse(c, 400, BAD_BODY);
      const id = intOf(body.test_id);
      const paper = id === null ? undefined : book.findPaper(user.id, id);
      if (!paper) return refuse(c, 400, '试卷不存在');
      if (paper.status === 1) return refuse(c, 400, '试卷已交卷');
      // Must run before the response is built, which reads the score from the same paper object.
      // The status check above keeps a second request from handing the paper in again.
      handIn(paper, findQuestion, new Date());
      // The score is sent as text with two decimals, so 5 becomes "5.00"; a paper without a score
      // keeps null.
      return ok(c, { test_id: paper.id, score: paper.score === null ? null : paper.score.toFixed(2) }, '交卷成功');
    }),
  );

  app.get('/search/question', (c) => {
    const keyword = (queryParam(c, 'keyword') ?? '').trim();
    const { page, limit } = paging(c, 'current_page', 'limit', 15, 50);
    // Every string contains the empty string, so without this return a blank keyword would match
    // all questions.
    if (keyword === '') return ok(c, { list: [], count: 0, current_page: page, limit });
    // Like the backend's collation, the match ignores letter case ("gdp" finds "GDP").
    const needle = keyword.toLowerCase();
    const has = (text: string) => text.toLowerCase().includes(needle);
    // A keyword may match the stem without its tags, the subject name or the parent's name. The
    // two lists are joined in a fixed order, so hits keep their place from page to page.
    const hits = [...QUESTIONS, ...SEARCH_ONLY_QUESTIONS].filter((q) => has(stripTags(q.stem)) || has(q.subjectName) || has(q.parentName));
    // With 31 hits and limit 15, page 3 starts at index 30 and holds one row, while `count` stays
    // 31.
    const rows = hits.slice((page - 1) * limit, page * limit);
    return ok(c, {
      list: rows.map((q) => searchRecord(q, findSubject(q.subjectId), findSubject(q.parentId), ctx.origin(c))),
      count: hits.length,
      current_page: page,
      limit,
    });
  });

  return app;
}
