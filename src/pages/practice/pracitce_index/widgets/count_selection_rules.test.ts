/*
 * Pins the texts and the count clamp of the selection rules as plain function calls, without
 * rendering. Each mode is checked by its heading, its first rule and its number of rows.
 */
import { describe, expect, it } from 'vitest';
import { countFromSlider, instructionsOf, practiceTitleOf } from './count_selection_rules';

describe('count selection texts', () => {
  it.each<{ mode: string; title: string; practiceTitle: string; first: string; rows: number }>([
    { mode: 'quick', title: '国考', practiceTitle: '快速刷题', first: '1、题目将从所有题库中随机抽取', rows: 5 },
    { mode: 'error_book', title: '国考', practiceTitle: '错题练习', first: '1、您的错题会出现在这里', rows: 3 },
    { mode: 'special', title: '言语理解', practiceTitle: '专项刷题', first: '1、题目将从言语理解中顺序抽取题目', rows: 5 },
    { mode: 'special', title: '', practiceTitle: '专项刷题', first: '1、题目将从中顺序抽取题目', rows: 5 },
    { mode: 'other', title: 'X', practiceTitle: '专项刷题', first: '1、题目将从X中顺序抽取题目', rows: 5 },
  ])('$mode with title "$title"', ({ mode, title, practiceTitle, first, rows }) => {
    const rules = instructionsOf(mode, title);
    expect(practiceTitleOf(mode)).toBe(practiceTitle);
    expect([rules[0]?.text, rules.length]).toEqual([first, rows]);
  });

  // 4.2 rounds to 4 and is then raised to 5, 17.5 rounds up to 18, and 61 is cut to 50. NaN takes
  // the minimum before any rounding.
  it.each([
    [4.2, 5],
    [5, 5],
    [17.49, 17],
    [17.5, 18],
    [50, 50],
    [61, 50],
    [Number.NaN, 5],
  ])('slider %d gives %d questions', (value, count) => {
    expect(countFromSlider(value)).toBe(count);
  });
});
