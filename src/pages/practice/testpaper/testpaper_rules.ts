import type { Branch } from '@/common/models/practice/branch_model';
import type { ExamType, PaperQuestionModel, QuestionModel } from '@/common/models/practice/paper_question_model';
import type { PaperAnswer } from '@/common/api/practice_api';
import { dlog } from '@/common/utils/dlog';

/**
 * The rules of generated papers, free of screens and timers. Answer codes are
 * 0-based here: "0" to "3" for A to D, true/false "1" / "0".
 */

export const QuestionTypes = { single: 1, multiple: 2, judgment: 5 } as const;

const LETTERS = ['A', 'B', 'C', 'D'] as const;

/** An option label ("A", "answer_b", any case) to its code; other labels unchanged. */
export function getOptionLabel(label: string): string {
  const lower = label.toLowerCase();
  for (let k = 0; k < LETTERS.length; k++) {
    const letter = (LETTERS[k] as string).toLowerCase();
    if (lower === letter || lower === `answer_${letter}`) return String(k);
  }
  return label;
}

/** The code a tapped label stands for: letters and "answer_x" are translated, longer labels are codes already. */
export function codeOfLabel(label: string): string {
  return label.includes('answer_') || label.length === 1 ? getOptionLabel(label) : label;
}

function codesOf(answer: string | null | undefined): string[] {
  return answer === null || answer === undefined || answer === '' ? [] : answer.split(',');
}

/** A multiple-choice answer with `code` taken back when present, else added, in ascending order. */
export function toggleCode(answer: string | null, code: string): string {
  const codes = codesOf(answer);
  const next = codes.includes(code) ? codes.filter((c) => c !== code) : [...codes, code];
  return next.sort((a, b) => intOrZero(a) - intOrZero(b)).join(',');
}

function intOrZero(code: string): number {
  return /^[+-]?\d+$/.test(code) ? Number(code) : 0;
}

export function isAnswered(q: QuestionModel): boolean {
  return q.userAnswer !== null && q.userAnswer !== '';
}

/** Same number of codes, each of the answer among the correct ones. */
function sameChoices(answer: string, correct: string): boolean {
  const given = answer.split(',');
  const right = correct.split(',');
  return given.length === right.length && given.every((c) => right.includes(c));
}

/**
 * Right, wrong, or neither (unanswered, no correct answer, or a type that
 * takes no answer). Used by the wrong list and the answer card.
 */
export function judge(q: QuestionModel): 'right' | 'wrong' | null {
  if (!isAnswered(q) || q.answerOk === null || q.answerOk === '') return null;
  const answer = q.userAnswer ?? '';
  switch (q.typeAnswer) {
    case QuestionTypes.single:
    case QuestionTypes.judgment:
      return answer === q.answerOk ? 'right' : 'wrong';
    case QuestionTypes.multiple:
      return sameChoices(answer, q.answerOk) ? 'right' : 'wrong';
    default:
      return null;
  }
}

/** Positions of the wrongly answered questions, ascending. */
export function wrongPositions(questions: readonly QuestionModel[]): number[] {
  const out: number[] = [];
  questions.forEach((q, i) => {
    if (judge(q) === 'wrong') out.push(i);
  });
  return out;
}

/** The next wrong position after `current`, wrapping to the first; `place` counts from 1. */
export function nextWrong(wrong: readonly number[], current: number): { target: number; place: number } | null {
  if (wrong.length === 0) return null;
  let at = wrong.findIndex((p) => p > current);
  if (at < 0) at = 0;
  return { target: wrong[at] as number, place: at + 1 };
}

/**
 * Where a swipe in wrong-only mode goes instead of a question that is not
 * wrong: forward to the next wrong one (wrapping), backward to the previous.
 */
export function wrongOnlyTarget(wrong: readonly number[], page: number, current: number): number | null {
  if (wrong.length === 0) return null;
  if (page > current) return wrong.find((p) => p > current) ?? (wrong[0] as number);
  const before = wrong.filter((p) => p < current);
  return before.length > 0 ? (before[before.length - 1] as number) : (wrong[wrong.length - 1] as number);
}

/** The groups' announced counts: sub-groups' counts where a group has them. */
export function announcedTotal(paper: PaperQuestionModel): number {
  return paper.list.reduce((sum, g) => sum + (g.childs.length > 0 ? g.childs.reduce((n, ch) => n + (ch.totalNum ?? 0), 0) : (g.totalNum ?? 0)), 0);
}

/** The region and exam-type nodes whose exam type has `projectId` as its value; the last match wins. */
export function findExamType(tree: readonly Branch[], projectId: number): { region: Branch; examType: Branch } | null {
  const wanted = String(projectId);
  let found: { region: Branch; examType: Branch } | null = null;
  for (const region of tree) {
    for (const child of region.children) if (child.value === wanted) found = { region, examType: child };
  }
  return found;
}

/** Question id → position in the page order; a repeated id keeps the later position. */
export function questionPositions(questions: readonly QuestionModel[]): Map<number, number> {
  const map = new Map<number, number>();
  questions.forEach((q, i) => {
    if (q.questionId !== null) map.set(q.questionId, i);
  });
  return map;
}

/** Every question in page order, each labelled with its group ("组" or "组-子"). */
export function flattenQuestions(paper: PaperQuestionModel | null): QuestionModel[] {
  const out: QuestionModel[] = [];
  if (paper === null) return out;
  for (const group of paper.list) {
    if (group.childs.length === 0) {
      for (const q of group.questionList) q.examTypeName = group.name;
      out.push(...group.questionList);
      continue;
    }
    // A group with sub-groups: its own list is not used.
    for (const child of group.childs) {
      for (const q of child.questionList) q.examTypeName = `${group.name ?? ''}-${child.name ?? ''}`;
      out.push(...child.questionList);
    }
  }
  return out;
}

/** One entry per answered question, in page order. */
export function answerListOf(questions: readonly QuestionModel[]): PaperAnswer[] {
  const out: PaperAnswer[] = [];
  for (const q of questions) {
    if (isAnswered(q) && q.questionId !== null) out.push({ question_id: q.questionId, answer: q.userAnswer ?? '' });
  }
  return out;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Minutes (at least two digits, no wrap at 60) and seconds: 7200 → "120:00". */
export function formatClock(seconds: number | null): string {
  const s = Math.max(0, Math.floor(seconds ?? 0));
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** Hours, minutes, seconds: 5400 → "01:30:00". */
export function formatDuration(seconds: number | null): string {
  const s = Math.max(0, Math.floor(seconds ?? 0));
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/** "2024-03-15 14:25"; "未知" without a value; an unreadable text as it comes. */
export function formatDateTime(value: Date | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '未知';
  const d = value instanceof Date ? value : new Date(value.replace(' ', 'T'));
  if (Number.isNaN(d.getTime())) {
    dlog('formatDateTime', `格式化日期时间失败: ${String(value)}`);
    return String(value);
  }
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** A decimal with at least one digit after the point: 85 → "85.0", 72.25 → "72.25". */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/**
 * A paper's name in the lists: "A-B_20240315_142530_x" → "A-B-2024-03-15 14:25".
 * Only the first two "-" pieces of the first part are kept; a date or time
 * part that is too short leaves its place empty.
 */
export function formatTestpaperListName(name: string | null): string {
  if (name === null || name === '') return '未命名试卷';
  const parts = name.split('_');
  if (parts.length < 3) return name;
  const pieces = (parts[0] as string).split('-');
  if (pieces.length < 2) return name;
  const d = parts[1] as string;
  const t = parts[2] as string;
  const date = d.length === 8 ? `${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6, 8)}` : '';
  const time = t.length >= 6 ? `${t.slice(0, 2)}:${t.slice(2, 4)}` : '';
  return `${pieces[0] as string}-${pieces[1] as string}-${date} ${time}`;
}

/**
 * A paper's name in the paper information: the first part whole, then date
 * and time; a part too short for them leaves the name unchanged.
 */
export function formatTestpaperCardName(name: string | null): string {
  if (name === null || name === '') return '未知';
  const parts = name.split('_');
  if (parts.length < 3) return name;
  const d = parts[1] as string;
  const t = parts[2] as string;
  if (d.length < 8 || t.length < 4) {
    dlog('formatTestpaperName', `格式化试卷名称失败: ${name}`);
    return name;
  }
  return `${parts[0] as string}-${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6, 8)} ${t.slice(0, 2)}:${t.slice(2, 4)}`;
}

/** The correct answer as letters ("0,2" → "A、C"), "正确"/"错误" for true/false. */
export function formatCorrectAnswer(q: QuestionModel): string {
  const ok = q.answerOk;
  switch (q.typeAnswer) {
    case QuestionTypes.judgment:
      return ok === '1' ? '正确' : '错误';
    case QuestionTypes.single:
      return ok === null ? '' : (letterOf(ok) ?? ok);
    case QuestionTypes.multiple:
      return codesOf(ok)
        .map((c) => letterOf(c) ?? c)
        .join('、');
    default:
      return ok ?? '';
  }
}

function letterOf(code: string): string | undefined {
  return /^[0-3]$/.test(code) ? LETTERS[Number(code)] : undefined;
}

export function questionTypeName(type: number | null): string {
  if (type === QuestionTypes.single) return '单选题';
  if (type === QuestionTypes.multiple) return '多选题';
  if (type === QuestionTypes.judgment) return '判断题';
  return '未知题型';
}

export interface PaperCounts {
  right: number;
  wrong: number;
  unanswered: number;
}

/**
 * The counts of the paper information: right means the answer equals the
 * correct one as text, for every type; any other answered question is wrong.
 */
export function paperCounts(questions: readonly QuestionModel[]): PaperCounts {
  const counts: PaperCounts = { right: 0, wrong: 0, unanswered: 0 };
  for (const q of questions) {
    if (!isAnswered(q)) counts.unanswered++;
    else if (q.answerOk !== null && q.answerOk === q.userAnswer) counts.right++;
    else counts.wrong++;
  }
  return counts;
}

/** Score over total points with one decimal; a paper worth 0 points reads 0.0%. */
export function accuracyText(score: number | null, totalScore: number | null): string {
  const total = totalScore ?? 1;
  if (total === 0) return '0.0%';
  return `${(((score ?? 0) / total) * 100).toFixed(1)}%`;
}

/** The options a choice question shows: A and B always, C and D when they have text. */
export function choiceLetters(q: QuestionModel): string[] {
  const letters = ['A', 'B'];
  if ((q.answerC ?? '') !== '') letters.push('C');
  if ((q.answerD ?? '') !== '') letters.push('D');
  return letters;
}

export function optionHtml(q: QuestionModel, letter: string): string {
  const html = { A: q.answerA, B: q.answerB, C: q.answerC, D: q.answerD }[letter];
  return html ?? '';
}

/** Names of the groups and their sub-groups with their questions, as the answer card lists them. */
export function cardGroups(list: readonly ExamType[]): { name: string; children: { name: string; questions: QuestionModel[] }[] | null; questions: QuestionModel[] }[] {
  return list.map((g) => ({
    name: g.name ?? '未知题型',
    children: g.childs.length > 0 ? g.childs.map((ch) => ({ name: ch.name ?? '未知子类型', questions: ch.questionList })) : null,
    questions: g.childs.length > 0 ? [] : g.questionList,
  }));
}
