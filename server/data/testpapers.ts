// Generated test papers ("智能组卷") of each user: composed from the bank,
// answered and saved, then handed in and scored.
import { answerCode, questionsOfExamType, SEARCH_ONLY_QUESTIONS, withOrigin, type QuestionSeed } from './practice_bank';
import { examTypeOf } from './regions';

/**
 * One paper's whole state. newTestPaper creates it with status 0 and a null score and finishDate;
 * handIn later fills in those three in place.
 */
export interface TestPaper {
  id: number;
  examType: number;
  name: string;
  questionIds: number[];
  /** question id → answer code. */
  answers: Map<number, string>;
  takeTime: number;
  status: 0 | 1;
  score: number | null;
  addDate: string;
  finishDate: string | null;
}

export const TEST_TIME_SECONDS = 3600;
export const TEST_TOTAL_SCORE = 100;

/**
 * Exam types whose papers differ, so every timer path of the answering screen
 * can be reached: 事业单位 (2) papers carry no time limit (and end with two
 * multiple-choice questions of 综合知识), 教师招聘 (3) papers allow 10
 * seconds, and 广东省考 (4) papers announce two more questions per group than
 * they hold.
 */
export const UNTIMED_EXAM_TYPE = 2;
export const TEN_SECOND_EXAM_TYPE = 3;
export const SHORT_COUNT_EXAM_TYPE = 4;

/** The time limit a paper of the exam type carries; null sends no "test_time". */
export function testTimeOf(examType: number): number | null {
  if (examType === UNTIMED_EXAM_TYPE) return null;
  if (examType === TEN_SECOND_EXAM_TYPE) return 10;
  return TEST_TIME_SECONDS;
}

/**
 * Shifting the instant by eight hours and then reading it with the UTC getters keeps the text
 * independent of the host's time zone. For example, 2024-05-20T01:30:00Z becomes "2024-05-20
 * 09:30:00".
 */
function stamp(d: Date): string {
  // Beijing time, as the backend writes its times.
  const b = new Date(d.getTime() + 8 * 3_600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${b.getUTCFullYear()}-${two(b.getUTCMonth() + 1)}-${two(b.getUTCDate())} ${two(b.getUTCHours())}:${two(b.getUTCMinutes())}:${two(b.getUTCSeconds())}`;
}

/** A stable composition: 6 言语, 4 + 4 判断推理 in two sub-groups, one 资料分析 material group. */
export function composeQuestions(examType: number, variant: number): number[] {
  const bank = questionsOfExamType(examType);
  const take = (pred: (q: QuestionSeed) => boolean, n: number) => {
    const pool = bank.filter(pred);
    const out: number[] = [];
    // The window starts at variant * 5 and wraps round: for variant 2, a pool of 12 and n = 6 it
    // picks indexes 10, 11, 0, 1, 2, 3. Stopping at pool.length means one pass at most, so a small
    // pool gives fewer than n ids and an empty one gives none.
    for (let k = 0; k < pool.length && out.length < n; k++) out.push((pool[(variant * 5 + k) % pool.length] as QuestionSeed).id);
    return [...new Set(out)];
  };
  const materialIds = [...new Set(bank.filter((q) => q.materialId !== null).map((q) => q.materialId as number))];
  // Math.max keeps the modulo from dividing by zero. Without any material group the result is
  // undefined, and the material take below then finds nothing.
  const material = materialIds[variant % Math.max(1, materialIds.length)];
  // KNOWLEDGE_IDS is initialised further down, so an untimed paper can be composed only once that
  // statement has run.
  const knowledge = examType === UNTIMED_EXAM_TYPE ? KNOWLEDGE_IDS : [];
  return [
    ...take((q) => q.parentName === '言语理解与表达' && q.subjectName !== '语句表达', 6),
    ...take((q) => q.subjectName === '逻辑判断', 4),
    ...take((q) => q.subjectName === '类比推理', 4),
    ...take((q) => q.materialId !== null && q.materialId === material, 6),
    ...knowledge,
  ];
}

/** The multiple-choice questions of the 综合知识 group. */
const KNOWLEDGE_IDS = SEARCH_ONLY_QUESTIONS.filter((q) => q.type === 2)
  .slice(0, 2)
  .map((q) => q.id);
const isKnowledge = (q: QuestionSeed) => KNOWLEDGE_IDS.includes(q.id);

export function newTestPaper(id: number, examType: number, variant: number, now: Date): TestPaper {
  const label = examTypeOf(examType)?.label ?? '';
  return {
    id,
    examType,
    name: `${label}智能组卷（${stamp(now).slice(0, 10)}）`,
    questionIds: composeQuestions(examType, variant),
    answers: new Map(),
    takeTime: 0,
    status: 0,
    score: null,
    addDate: stamp(now),
    finishDate: null,
  };
}

export function pointsPerQuestion(paper: TestPaper): number {
  // An empty paper gives 0 rather than dividing by zero. Otherwise the value is rounded to two
  // decimals: 20 questions give 5 each, 22 give 4.55.
  return paper.questionIds.length === 0 ? 0 : Math.round((TEST_TOTAL_SCORE / paper.questionIds.length) * 100) / 100;
}

/** Right when the saved codes equal the correct ones as sets (order of a multiple choice is free). */
export function isRight(q: QuestionSeed, given: string | undefined): boolean {
  if (given === undefined || given === '') return false;
  // Trims, drops empty parts and sorts, so "2, 0" and "0,2" both become "0,2" and compare equal.
  const norm = (s: string) => s.split(',').map((x) => x.trim()).filter((x) => x !== '').sort().join(',');
  return norm(given) === norm(answerCode(q));
}

/**
 * Scores and closes the paper in place, so answers must be saved before the call. A question that
 * find does not know earns nothing but still counts in the per-question value.
 */
export function handIn(paper: TestPaper, find: (id: number) => QuestionSeed | undefined, now: Date): void {
  const each = pointsPerQuestion(paper);
  let score = 0;
  for (const id of paper.questionIds) {
    const q = find(id);
    if (q && isRight(q, paper.answers.get(id))) score += each;
  }
  // Rounded points can add up past the total: 22 right answers at 4.55 make 100.1, which is capped
  // at 100. The outer rounding clears floating-point residue from the repeated addition.
  paper.score = Math.round(Math.min(score, TEST_TOTAL_SCORE) * 100) / 100;
  paper.status = 1;
  paper.finishDate = stamp(now);
}

export function testpaperItem(paper: TestPaper) {
  return {
    id: paper.id,
    name: paper.name,
    score: paper.score === null ? null : paper.score.toFixed(2),
    status: paper.status,
    add_date: paper.addDate,
    use_time: paper.takeTime,
    project_id: paper.examType,
  };
}

function questionModel(origin: string, q: QuestionSeed, paper: TestPaper, groupName: string, psid: number) {
  const option = (k: number) => (q.type === 5 ? null : withOrigin(q.options[k]?.[1] ?? '', origin) || null);
  return {
    question_id: q.id,
    question: withOrigin(q.stem, origin),
    answer_a: option(0),
    answer_b: option(1),
    answer_c: option(2),
    answer_d: option(3),
    is_material: q.materialId === null ? 0 : 1,
    material: q.materialId === null ? null : withOrigin(q.material, origin),
    material_id: q.materialId === null ? null : String(q.materialId),
    type_answer: q.type,
    type_answer_name: q.type === 1 ? '单选题' : q.type === 2 ? '多选题' : '判断题',
    user_answer: paper.answers.get(q.id) ?? null,
    sid: q.subjectId,
    score: pointsPerQuestion(paper),
    explain: withOrigin(q.explain, origin),
    answer_ok: answerCode(q),
    psid,
    exam_type_name: groupName,
  };
}

/** The paper as "/custom/testpaper/create" and "/custom/testpaper/explain" send it. */
export function paperQuestionModel(origin: string, paper: TestPaper, find: (id: number) => QuestionSeed | undefined) {
  // Ids that find cannot resolve are dropped here, so total can be lower than questionIds.length,
  // while each below still divides by the full length.
  const questions = paper.questionIds.map(find).filter((q): q is QuestionSeed => q !== undefined);
  const each = pointsPerQuestion(paper);
  const extra = paper.examType === SHORT_COUNT_EXAM_TYPE ? 2 : 0;
  // Only total_num gets the extra: six questions at 5 points in a type 4 paper announce 8 but keep
  // a total_score of 30.
  const group = (name: string, sid: number, list: QuestionSeed[], childs: unknown[] = []) => ({
    name,
    sid,
    total_num: list.length + extra,
    avg_score: each,
    total_score: Math.round(each * list.length),
    childs,
    question_list: list.map((q) => questionModel(origin, q, paper, name, sid)),
  });
  // Groups are rebuilt from question fields, not from positions in questionIds. These filters must
  // cover whatever composeQuestions picks, or a question is counted in total yet shown in no
  // group.
  const verbal = questions.filter((q) => q.parentName === '言语理解与表达');
  const logic = questions.filter((q) => q.subjectName === '逻辑判断');
  const analogy = questions.filter((q) => q.subjectName === '类比推理');
  const data = questions.filter((q) => q.materialId !== null);
  const knowledge = questions.filter(isKnowledge);
  const reasoningSid = logic[0]?.parentId ?? analogy[0]?.parentId ?? 0;
  // group gets an empty list because the questions sit in the two childs. The spread must come
  // first so that the values after it replace the ones derived from that empty list. With 4 + 4
  // questions at 5 points, total_num is 8 and total_score 40.
  const reasoning = {
    ...group('判断推理', reasoningSid, []),
    total_num: logic.length + analogy.length,
    total_score: Math.round(each * (logic.length + analogy.length)),
    childs: [group('逻辑判断', logic[0]?.subjectId ?? 0, logic), group('类比推理', analogy[0]?.subjectId ?? 0, analogy)],
  };
  const testTime = testTimeOf(paper.examType);
  return {
    list: [
      group('言语理解与表达', verbal[0]?.parentId ?? 0, verbal),
      reasoning,
      group('资料分析', data[0]?.parentId ?? 0, data),
      ...(knowledge.length > 0 ? [group('综合知识', knowledge[0]?.parentId ?? 0, knowledge)] : []),
    ],
    total: questions.length,
    test_id: paper.id,
    score: paper.score === null ? null : paper.score.toFixed(2),
    status: paper.status,
    name: paper.name,
    add_date: paper.addDate,
    finish_date: paper.finishDate,
    take_time: paper.takeTime,
    ...(testTime === null ? {} : { test_time: testTime }),
    test_total_score: TEST_TOTAL_SCORE,
  };
}
