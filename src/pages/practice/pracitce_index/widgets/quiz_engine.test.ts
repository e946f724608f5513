/*
 * Checks the pure rules of a quiz run with plain records, so no screen, timer or server call takes
 * part. Most cases start from one complete single-choice record and override just the fields under
 * test. The expectations follow an answer through the run: how ticked keys are written, what is
 * sent, how the reply is scored, and how papers, answer-card rows and analysis records are shaped.
 * Many inputs mix numbers, text and missing values, because the rules compare fields by their text
 * form.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionRecord } from '@/common/models/practice';
import {
  accuracyOf,
  analysisRecord,
  buildCheckList,
  flattenPaperGroups,
  formatSpentTime,
  isRightAnswer,
  isRightResult,
  joinAnswer,
  normalizeAnalysisItem,
  optionsOf,
  questionGroups,
  QuizSubmitError,
} from './quiz_engine';

/**
 * The overrides are spread last, so an explicit undefined also wins: passing answer_name as
 * undefined really removes the right answer instead of falling back to 'A'.
 */
const makeQuestion = (over: QuestionRecord = {}): QuestionRecord => ({
  id: 1,
  name: '<p>题干</p>',
  answer: { A: '甲', B: '乙', C: '丙', D: '丁' },
  answer_name: 'A',
  type_answer: 1,
  ...over,
});

describe('formatSpentTime', () => {
  // Minutes are never carried into hours: 3725 s is 62 full minutes (3720 s) plus 5 s. Padding
  // sets a minimum width, so 6000 s keeps its three minute digits.
  it.each<[number, string]>([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [3725, '62:05'],
    [6000, '100:00'],
  ])('%i s reads %s', (seconds, text) => expect(formatSpentTime(seconds)).toBe(text));
});

describe('the check list', () => {
  const questions = [makeQuestion({ id: 11 }), makeQuestion({ id: '12' }), makeQuestion({ id: 13 })];

  it('follows the order positions were first answered, each item with the run time', () => {
    // Position 2 is answered before position 0, so the list must start with id 13; sorting by
    // position would put 11 first.
    const answers = new Map<number, string>([
      [2, 'B'],
      [0, 'C'],
    ]);
    answers.set(2, 'D'); // a changed answer keeps its place
    expect(buildCheckList(questions, answers, 95)).toEqual([
      { id: 13, answer: 'D', spent_time: 95 },
      { id: 11, answer: 'C', spent_time: 95 },
    ]);
  });

  it('reads ids from their text form and refuses one that is not an integer', () => {
    expect(buildCheckList(questions, new Map([[1, 'A']]), 3)).toEqual([{ id: 12, answer: 'A', spent_time: 3 }]);
    // A parser that stops at the first bad character would turn '12a' into 12 and credit the
    // answer to another question. The whole call throws, so no partial list comes back.
    const bad = [makeQuestion({ id: '12a' })];
    expect(() => buildCheckList(bad, new Map([[0, 'A']]), 3)).toThrow(QuizSubmitError);
  });
});

describe('accuracy', () => {
  const result = (select: unknown, answerName: unknown): QuestionRecord => ({ select, answer_name: answerName });

  // Number 1 matches the text '1', but a value missing on one side only is wrong, hence 1 of 2. An
  // empty list gives '--' because there is no total to divide by.
  it.each<{ name: string; results: QuestionRecord[]; right: number; text: string }>([
    { name: 'two of three', results: [result('A', 'A'), result('B', 'B'), result('C', 'D')], right: 2, text: '66.7%' },
    { name: 'all right', results: [result('A', 'A'), result('A,C', 'A,C'), result(1, '1')], right: 3, text: '100.0%' },
    { name: 'missing on both sides counts as right', results: [result(undefined, undefined), result('A', undefined)], right: 1, text: '50.0%' },
    { name: 'nothing to count', results: [], right: 0, text: '--' },
  ])('$name', ({ results, right, text }) => {
    const a = accuracyOf(results);
    expect([a.right, a.text]).toEqual([right, text]);
    expect(results.filter(isRightResult).length).toBe(right);
  });
});

describe('multiple choice', () => {
  const options = optionsOf(makeQuestion());

  // The last case has a one-letter "answer_name", which says nothing about a separator, so the
  // comma form applies: C and A become 'A,C'.
  it.each<{ answerName: string; ticked: string[]; written: string }>([
    { answerName: 'A,B,D', ticked: ['D', 'A', 'B'], written: 'A,B,D' },
    { answerName: 'ABD', ticked: ['B', 'D', 'A'], written: 'ABD' },
    { answerName: 'C', ticked: ['C', 'A'], written: 'A,C' },
  ])('keys are written in option order as "$answerName" writes them', ({ answerName, ticked, written }) => {
    expect(joinAnswer(makeQuestion({ answer_name: answerName, type_answer: 2 }), ticked, options)).toBe(written);
  });

  // Multiple choice compares sorted keys, so 'AC' splits into A and C and matches 'A,C'. In the
  // last case both texts are empty, yet the result is false, unlike a result record with both
  // values missing.
  it.each<{ record: QuestionRecord; answer: string; right: boolean }>([
    { record: makeQuestion({ type_answer: 2, answer_name: 'A,C' }), answer: 'A,C', right: true },
    { record: makeQuestion({ type_answer: 2, answer_name: 'A,C' }), answer: 'C,A', right: true },
    { record: makeQuestion({ type_answer: '2', answer_name: 'AC' }), answer: 'A,C', right: true },
    { record: makeQuestion({ type_answer: 2, answer_name: 'A,C' }), answer: 'A', right: false },
    { record: makeQuestion({ type_answer: 1, answer_name: 'B' }), answer: 'B', right: true },
    { record: makeQuestion({ type_answer: 1, answer_name: 'B' }), answer: 'A', right: false },
    { record: makeQuestion({ answer_name: undefined }), answer: '', right: false },
  ])('judging $answer against $record.answer_name (type $record.type_answer)', ({ record, answer, right }) => {
    expect(isRightAnswer(record, answer)).toBe(right);
  });
});

describe('reading records', () => {
  it('takes options as an object, or as JSON text where the caller accepts it', () => {
    const json = makeQuestion({ answer: '{"A":"甲","B":2}' });
    expect(optionsOf(json)).toEqual([]);
    expect(optionsOf(json, { acceptJsonText: true })).toEqual([
      { key: 'A', text: '甲' },
      { key: 'B', text: '2' },
    ]);
    expect(optionsOf(makeQuestion({ answer: 'not json' }), { acceptJsonText: true })).toEqual([]);
  });

  it('flattens a paper, copying each group category and skipping groups without details', () => {
    // Group a shows that the group's category replaces a question's own 'old' one; b has no
    // details and c is no object, so neither adds a question.
    const list = {
      a: { cate: { name: '言语' }, details: [{ id: 1 }, { id: 2, cate: { name: 'old' } }] },
      b: { cate: { name: '数量' } },
      c: 'junk',
      d: { cate: { name: '判断' }, details: [{ id: 3 }] },
    };
    expect(flattenPaperGroups(list)).toEqual([
      { id: 1, cate: { name: '言语' } },
      { id: 2, cate: { name: '言语' } },
      { id: 3, cate: { name: '判断' } },
    ]);
    expect(flattenPaperGroups({ b: { cate: {} } })).toEqual([]);
  });

  it('groups the answer card by category, and not at all when the first question has none', () => {
    const cate = (name?: string) => makeQuestion({ cate: name === undefined ? undefined : { name } });
    // The unnamed question at position 3 gets the fallback heading because the first question has
    // a category.
    expect(questionGroups([cate('言语'), cate('数量'), cate('言语'), cate()])).toEqual([
      { name: '言语', positions: [0, 2] },
      { name: '数量', positions: [1] },
      { name: '其他', positions: [3] },
    ]);
    // The first question alone decides: without a category there, the later '言语' is ignored and
    // both positions share one row.
    expect(questionGroups([cate(), cate('言语')])).toEqual([{ name: null, positions: [0, 1] }]);
  });
});

describe('analysis records', () => {
  it('normalises a server item, keeping material only for the number 1', () => {
    // The flag is the text '1', so the material is emptied while the flag itself is passed through
    // unchanged. The category name comes from sid, here 7.
    const item = { id: 5, sid: 7, name: '题', is_material: '1', material: '<p>材料</p>', answer: { A: 1, B: null }, answer_explain: '解' };
    expect(normalizeAnalysisItem(item)).toEqual({
      id: 5,
      sid: 7,
      name: '题',
      test_id: '',
      type_answer: 1,
      is_material: '1',
      material: '',
      answer: { A: '1', B: '' },
      answer_name: '',
      explain: '解',
      cate: { name: 7 },
    });
  });

  // Both functions must always yield an object for "answer", since the viewer reads options from
  // it; a list counts as unusable and gives no options.
  it.each<{ name: string; answer: unknown; options: string[] }>([
    { name: 'an object', answer: { A: 'x', B: 'y' }, options: ['A', 'B'] },
    { name: 'JSON text', answer: '{"A":"x","C":"z"}', options: ['A', 'C'] },
    { name: 'missing', answer: undefined, options: [] },
    { name: 'a list', answer: ['x'], options: [] },
  ])('an "answer" given as $name never breaks the viewer', ({ answer, options }) => {
    expect(Object.keys(analysisRecord({ id: 1, answer }).answer as object)).toEqual(options);
    expect(Object.keys(normalizeAnalysisItem({ id: 1, answer }).answer as object)).toEqual(options);
  });
});
