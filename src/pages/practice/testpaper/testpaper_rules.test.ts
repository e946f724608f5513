/*
 * Pins the pure paper rules with small tables of inputs and expected results: paper names, answer
 * codes and verdicts, jumps between wrong questions, lookups and number texts. Questions and
 * branches are built through their models' `fromJson`, so the rules get model objects rather than
 * bare literals. Nothing is shared between cases; only the toggle test carries an answer from one
 * step to the next.
 */
import { describe, expect, it } from 'vitest';
import { Branch } from '@/common/models/practice/branch_model';
import { QuestionModel } from '@/common/models/practice/paper_question_model';
import {
  accuracyText,
  decimalText,
  findExamType,
  formatClock,
  formatCorrectAnswer,
  formatDuration,
  formatTestpaperCardName,
  formatTestpaperListName,
  getOptionLabel,
  judge,
  nextWrong,
  questionPositions,
  toggleCode,
  wrongOnlyTarget,
} from './testpaper_rules';

/**
 * Defaults to single choice (type 1) with no answer and no correct answer, so a case names only
 * the fields it is about.
 */
function makeQuestion(fields: { type?: number; user?: string | null; ok?: string | null } = {}): QuestionModel {
  return QuestionModel.fromJson({ question_id: 1, type_answer: fields.type ?? 1, user_answer: fields.user ?? null, answer_ok: fields.ok ?? null });
}

describe('paper names', () => {
  // The two formats differ on short parts. A seven-digit date leaves a gap in the list name, while
  // the card name falls back to the raw text. For the time the list needs six characters and the
  // card only four, so "1425" shows on the card alone.
  it.each<[string | null, string, string]>([
    ['A-B_20240315_142530_x', 'A-B-2024-03-15 14:25', 'A-B-2024-03-15 14:25'],
    ['A-B-C_20240315_142530', 'A-B-2024-03-15 14:25', 'A-B-C-2024-03-15 14:25'],
    ['A-B_2024031_142530', 'A-B- 14:25', 'A-B_2024031_142530'],
    ['A-B_20240315_1425', 'A-B-2024-03-15 ', 'A-B-2024-03-15 14:25'],
    ['A-B_20240315', 'A-B_20240315', 'A-B_20240315'],
    ['A_20240315_142530', 'A_20240315_142530', 'A-2024-03-15 14:25'],
    [null, '未命名试卷', '未知'],
  ])('%s: list %s, card %s', (name, list, card) => {
    expect(formatTestpaperListName(name)).toBe(list);
    expect(formatTestpaperCardName(name)).toBe(card);
  });
});

describe('answer codes', () => {
  it.each([
    ['a', '0'],
    ['A', '0'],
    ['answer_A', '0'],
    ['ANSWER_d', '3'],
    ['E', 'E'],
  ])('label %s is code %s', (label, code) => expect(getOptionLabel(label)).toBe(code));

  it('multiple choice toggles codes in ascending order', () => {
    // Each step starts from the answer the previous one left; taking back the last code gives an
    // empty string, not null.
    const steps = [['0', '0'], ['2', '0,2'], ['0', '2'], ['2', '']] as const;
    let answer: string | null = null;
    for (const [code, expected] of steps) {
      answer = toggleCode(answer, code);
      expect(answer).toBe(expected);
    }
    expect(toggleCode(toggleCode(null, '2'), '0')).toBe('0,2');
  });

  // Order does not matter for multiple choice, but the number of codes must match: "0,1,2" against
  // "0,2" is wrong.
  it.each<[number, string | null, string | null, 'right' | 'wrong' | null]>([
    [2, '2,0', '0,2', 'right'],
    [2, '0', '0,2', 'wrong'],
    [2, '0,1,2', '0,2', 'wrong'],
    [1, '1', null, null],
    [1, '', '1', null],
    [5, '0', '1', 'wrong'],
    [3, '1', '1', null],
  ])('type %i answered %s against %s is %s', (type, user, ok, verdict) => {
    expect(judge(makeQuestion({ type, user, ok }))).toBe(verdict);
  });

  it.each<[number, string | null, string]>([
    [1, '3', 'D'],
    [1, 'x', 'x'],
    [2, '0,2', 'A、C'],
    [2, '', ''],
    [5, '1', '正确'],
    [5, '0', '错误'],
    [3, '7', '7'],
  ])('correct answer of type %i %s reads %s', (type, ok, text) => expect(formatCorrectAnswer(makeQuestion({ type, ok }))).toBe(text));
});

describe('review navigation', () => {
  // From 9 no later position exists, so the search wraps to 2 as number 1.
  it.each([
    [0, 2, 1],
    [2, 5, 2],
    [5, 9, 3],
    [9, 2, 1],
    [6, 9, 3],
  ])('next wrong from %i is %i (number %i of 3)', (current, target, place) => {
    expect(nextWrong([2, 5, 9], current)).toEqual({ target, place });
  });

  // Page 1 from 2 is a backward swipe with nothing wrong before 2, so it wraps to the last, 5.
  it.each([
    [3, 2, 5],
    [1, 2, 5],
    [4, 5, 2],
  ])('wrong-only swipe to %i from %i goes to %i', (page, current, target) => {
    expect(wrongOnlyTarget([2, 5], page, current)).toBe(target);
  });
});

describe('lookups', () => {
  it('two exam types of one value in different regions: the later region and exam type', () => {
    const tree = [
      Branch.fromJson({ label: '国家', value: '100', children: [{ label: '国考公务员', value: '1', children: [] }] }),
      Branch.fromJson({ label: '广东', value: '200', children: [{ label: '广东省考', value: '1', children: [] }] }),
    ];
    const found = findExamType(tree, 1);
    expect([found?.region.label, found?.examType.label]).toEqual(['广东', '广东省考']);
    expect(findExamType(tree, 0)).toBeNull();
  });

  it('a repeated question id keeps the later position', () => {
    const q = (id: number) => QuestionModel.fromJson({ question_id: id });
    // A Map keeps a key where it was first inserted, so 7 still comes first although its value is
    // now 2.
    expect([...questionPositions([q(7), q(8), q(7)])]).toEqual([
      [7, 2],
      [8, 1],
    ]);
  });
});

describe('texts', () => {
  it.each([
    [90, '01:30'],
    [3600, '60:00'],
    [7200, '120:00'],
  ])('%i s on the timer bar reads %s', (s, text) => expect(formatClock(s)).toBe(text));

  it('durations, scores and accuracy', () => {
    expect(formatDuration(5400)).toBe('01:30:00');
    expect([85, 0, 72.5].map(decimalText)).toEqual(['85.0', '0.0', '72.5']);
    expect(accuracyText(72.5, 100)).toBe('72.5%');
    // A missing total counts as 1, giving 0 / 1; a total of 0 is answered before dividing.
    expect(accuracyText(null, null)).toBe('0.0%');
    expect(accuracyText(10, 0)).toBe('0.0%');
  });
});
