import type { AnswerCheck } from '@/common/api/practice_api';
import type { QuestionRecord } from '@/common/models/practice';
import { isJsonObject, parseStrictInt, textForm, type JsonObject } from '@/common/models/reader';

/**
 * The rules of a practice run, free of screens and timers: how records are
 * read, how answers are written and judged, and what goes to the server.
 */

/** One option of a question: its key ("A") and its HTML text. */
export interface QuizOption {
  key: string;
  text: string;
}

const TYPE_LABELS: Readonly<Record<string, string>> = { '1': '单选题', '2': '多选题', '5': '判断题' };

/** "单选题", "多选题", "判断题", or "" for any other "type_answer". */
export function questionTypeLabel(record: QuestionRecord | undefined): string {
  return TYPE_LABELS[textForm(record?.type_answer)] ?? '';
}

export function isMultipleChoice(record: QuestionRecord | undefined): boolean {
  return textForm(record?.type_answer) === '2';
}

/** The options object of a record; text holding a JSON object is decoded when `acceptJsonText`. */
export function optionMap(value: unknown, acceptJsonText: boolean): JsonObject | null {
  if (isJsonObject(value)) return value;
  if (acceptJsonText && typeof value === 'string' && value.trim() !== '') {
    try {
      const decoded: unknown = JSON.parse(value);
      return isJsonObject(decoded) ? decoded : null;
    } catch {
      return null;
    }
  }
  return null;
}

/** The record's options in the key order of its "answer" object; none when it has no usable one. */
export function optionsOf(record: QuestionRecord | undefined, { acceptJsonText = false } = {}): QuizOption[] {
  const map = optionMap(record?.answer, acceptJsonText);
  if (map === null) return [];
  return Object.entries(map).map(([key, text]) => ({ key, text: textForm(text) }));
}

/** True when every option text is blank, also for no options at all. */
export function isAllOptionsEmpty(options: readonly QuizOption[]): boolean {
  return options.every((o) => o.text.trim() === '');
}

/**
 * Whether the record shows a material block. The quiz reads "is_material"
 * through its text form ("1" or 1); the error book and the analysis viewer
 * take only the number 1.
 */
export function hasMaterial(record: QuestionRecord | undefined, { lenient }: { lenient: boolean }): boolean {
  if (record === undefined) return false;
  const flag = lenient ? textForm(record.is_material) === '1' : record.is_material === 1;
  return flag && textForm(record.material) !== '';
}

/** mm:ss with at least two digits each; minutes have no upper bound (3725 → "62:05"). */
export function formatSpentTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

// --- several keys in one answer

const SEPARATOR = /[,，、\s]+/;

/**
 * How the record writes several keys: "A,C" when its "answer_name" uses
 * commas, "AC" when it runs single-letter keys together. Without a hint the
 * comma form is used, which is the server's own.
 */
function separatorOf(answerName: string): string {
  if (answerName.includes(',')) return ',';
  if (answerName.length > 1 && !SEPARATOR.test(answerName)) return '';
  return ',';
}

/** The keys of an answer text: split at separators, or into letters when they run together. */
export function answerKeys(answer: string): string[] {
  const trimmed = answer.trim();
  if (trimmed === '') return [];
  if (SEPARATOR.test(trimmed)) return trimmed.split(SEPARATOR).filter((k) => k !== '');
  return trimmed.length > 1 && /^[A-Za-z]+$/.test(trimmed) ? [...trimmed] : [trimmed];
}

/**
 * The answer text for several chosen keys, in option order and in the form
 * the record's "answer_name" uses, so the server's plain text comparison
 * can find a right answer right.
 */
export function joinAnswer(record: QuestionRecord | undefined, keys: Iterable<string>, options: readonly QuizOption[]): string {
  const chosen = new Set(keys);
  const ordered = options.map((o) => o.key).filter((k) => chosen.has(k));
  for (const k of chosen) if (!ordered.includes(k)) ordered.push(k);
  return ordered.join(separatorOf(textForm(record?.answer_name)));
}

/**
 * Judges an answer on the spot (the error book). Single choice and true or
 * false compare the texts; multiple choice compares the sets of keys, so
 * "C,A" and "A,C" agree. A record without "answer_name" is never right.
 */
export function isRightAnswer(record: QuestionRecord, answer: string): boolean {
  const correct = textForm(record.answer_name);
  if (correct === '') return false;
  if (answer === correct) return true;
  if (!isMultipleChoice(record)) return false;
  const a = answerKeys(answer).sort();
  const b = answerKeys(correct).sort();
  return a.length === b.length && a.every((k, i) => k === b[i]);
}

// --- result records

/** A result record is right when "select" and "answer_name" agree in text form; a missing value equals only a missing one. */
export function isRightResult(record: QuestionRecord): boolean {
  const { select, answer_name: answerName } = record;
  const missing = (v: unknown) => v === undefined || v === null;
  if (missing(select) || missing(answerName)) return missing(select) && missing(answerName);
  return textForm(select) === textForm(answerName);
}

export interface Accuracy {
  right: number;
  total: number;
  /** right ÷ total, 0 for no results. */
  ratio: number;
  /** "66.7%"; "--" when there is nothing to count. */
  text: string;
}

export function accuracyOf(results: readonly QuestionRecord[]): Accuracy {
  const right = results.filter(isRightResult).length;
  const total = results.length;
  if (total === 0) return { right, total, ratio: 0, text: '--' };
  const ratio = right / total;
  return { right, total, ratio, text: `${(ratio * 100).toFixed(1)}%` };
}

/** The user's answers as the analysis viewer takes them: each result's "select" in text form. */
export function answersFromResults(results: readonly QuestionRecord[]): Map<number, string> {
  return new Map(results.map((r, i) => [i, textForm(r.select)]));
}

// --- what goes to the server

export class QuizSubmitError extends Error {
  override readonly name = 'QuizSubmitError';
}

/**
 * The "check" list: one item per answered position, in the order the
 * positions were first answered, each with the run's elapsed seconds.
 * Throws `QuizSubmitError` for a question whose id is not an integer.
 */
export function buildCheckList(
  questions: readonly QuestionRecord[],
  answers: ReadonlyMap<number, string>,
  spentSeconds: number,
): AnswerCheck[] {
  const out: AnswerCheck[] = [];
  for (const [position, answer] of answers) {
    const record = questions[position];
    const id = record === undefined ? null : parseStrictInt(textForm(record.id));
    if (id === null) throw new QuizSubmitError(`题目编号无效: ${textForm(record?.id)}`);
    out.push({ id, answer, spent_time: spentSeconds });
  }
  return out;
}

/** The records of a submit reply's "data"; null when it is no list. Elements that are no objects are left out. */
export function resultRecords(data: unknown): QuestionRecord[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter(isJsonObject).map((r) => ({ ...r }));
}

// --- papers

/**
 * Flattens a paper's "list": an object whose values are groups with "cate"
 * and "details". Values in key order; a value that is no object or has no
 * "details" list adds nothing. Each question is copied with its group's "cate".
 */
export function flattenPaperGroups(list: unknown): QuestionRecord[] {
  const groups: unknown[] = isJsonObject(list) ? Object.values(list) : Array.isArray(list) ? list : [];
  const out: QuestionRecord[] = [];
  for (const group of groups) {
    if (!isJsonObject(group) || !Array.isArray(group.details)) continue;
    for (const q of group.details) {
      if (isJsonObject(q)) out.push({ ...q, cate: group.cate });
    }
  }
  return out;
}

// --- analysis records

/**
 * An analysis item of the server, normalised into the record the analysis
 * viewer reads. "answer" may come as an object or as JSON text of one;
 * anything else gives an empty object.
 */
export function normalizeAnalysisItem(item: unknown): QuestionRecord {
  const src = isJsonObject(item) ? item : {};
  const or = (key: string, fallback: unknown) => (src[key] === undefined || src[key] === null ? fallback : src[key]);
  const isMaterial = or('is_material', 0);
  const options = optionMap(src.answer, true);
  const answer: Record<string, string> = {};
  if (options !== null) for (const [k, v] of Object.entries(options)) answer[k] = textForm(v);
  return {
    id: src.id,
    sid: or('sid', ''),
    name: or('name', ''),
    test_id: or('test_id', ''),
    type_answer: or('type_answer', 1),
    is_material: isMaterial,
    material: isMaterial === 1 && src.material !== undefined && src.material !== null ? src.material : '',
    answer,
    answer_name: or('answer_name', ''),
    explain: or('answer_explain', ''),
    cate: { name: or('sid', '') },
  };
}

/** The normalised records of an analysis reply's "data"; an empty list when it is no list. */
export function normalizeAnalysisList(data: unknown): QuestionRecord[] {
  return Array.isArray(data) ? data.map(normalizeAnalysisItem) : [];
}

/**
 * A record made safe for the analysis viewer: its "answer" becomes an
 * object of texts (decoded from JSON text, or empty when missing or
 * unreadable). Other keys stay as they are.
 */
export function analysisRecord(record: unknown): QuestionRecord {
  const src = isJsonObject(record) ? record : {};
  const options = optionMap(src.answer, true);
  const answer: Record<string, string> = {};
  if (options !== null) for (const [k, v] of Object.entries(options)) answer[k] = textForm(v);
  return { ...src, answer };
}

// --- the answer card

export interface QuestionGroup {
  /** The category heading; null for the single ungrouped row. */
  name: string | null;
  positions: number[];
}

function cateName(record: QuestionRecord | undefined): string | null {
  const cate = record?.cate;
  return isJsonObject(cate) && cate.name !== undefined && cate.name !== null ? textForm(cate.name) : null;
}

/**
 * The answer card's rows. When the first question names a category, the
 * questions are grouped by category name in the order of each group's first
 * question; a later question without one joins a group "其他". Otherwise one
 * row holds every position.
 */
export function questionGroups(questions: readonly QuestionRecord[]): QuestionGroup[] {
  if (questions.length === 0) return [];
  if (cateName(questions[0]) === null) return [{ name: null, positions: questions.map((_, i) => i) }];
  const groups = new Map<string, number[]>();
  questions.forEach((q, i) => {
    const name = cateName(q) ?? '其他';
    const list = groups.get(name);
    if (list) list.push(i);
    else groups.set(name, [i]);
  });
  return [...groups].map(([name, positions]) => ({ name, positions }));
}
