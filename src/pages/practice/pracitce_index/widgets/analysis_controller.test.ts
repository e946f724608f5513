/*
 * Checks how the analysis viewer marks options, by building an `AnalysisController` from records
 * and an answer map keyed by position, with no page rendered. A table covers single choice,
 * multiple choice and whole papers; a separate case covers answers sent as JSON text.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionRecord } from '@/common/models/practice';
import { AnalysisController, type AnalysisLook } from './analysis_controller';

/**
 * `over` is spread last and replaces whole fields: a new `answer` drops all four default options.
 */
const makeQuestion = (over: QuestionRecord = {}): QuestionRecord => ({
  id: 1,
  name: '题干',
  answer: { A: '甲', B: '乙', C: '丙', D: '丁' },
  answer_name: 'A',
  type_answer: 1,
  ...over,
});

/** The looks of A to D at position 0. */
const looks = (c: AnalysisController): AnalysisLook[] => ['A', 'B', 'C', 'D'].map((k) => c.optionLook(k, 0));

// The correct keys are tested before the user's. With "A,B,D" correct and "A,C" given, A is in
// both and stays right, C is only the user's and turns wrong, and the missed B and D are still
// right.
describe('analysis viewer marks', () => {
  it.each<{ name: string; question: QuestionRecord; mine?: string; full?: boolean; looks: AnalysisLook[] }>([
    { name: 'single choice answered wrong', question: makeQuestion(), mine: 'C', looks: ['right', 'muted', 'wrong', 'muted'] },
    { name: 'single choice answered right', question: makeQuestion(), mine: 'A', looks: ['right', 'muted', 'muted', 'muted'] },
    { name: 'single choice not answered', question: makeQuestion({ answer_name: 'B' }), looks: ['muted', 'right', 'muted', 'muted'] },
    {
      name: 'multiple choice partly wrong',
      question: makeQuestion({ type_answer: 2, answer_name: 'A,B,D' }),
      mine: 'A,C',
      looks: ['right', 'right', 'wrong', 'right'],
    },
    { name: 'multiple choice not answered', question: makeQuestion({ type_answer: 2, answer_name: 'A,B,D' }), looks: ['right', 'right', 'muted', 'right'] },
    {
      name: 'multiple choice keys run together',
      question: makeQuestion({ type_answer: 2, answer_name: 'BD' }),
      mine: 'ABD',
      looks: ['wrong', 'right', 'muted', 'right'],
    },
    {
      name: 'a whole paper shows no red whatever the answers hold',
      question: makeQuestion({ type_answer: 2, answer_name: 'A,B,D' }),
      mine: 'C',
      full: true,
      looks: ['right', 'right', 'muted', 'right'],
    },
  ])('$name', ({ question, mine, full, looks: expected }) => {
    // No `mine` means no entry at position 0, which reads as null, not as an empty answer.
    const answers = new Map<number, string>(mine === undefined ? [] : [[0, mine]]);
    expect(looks(new AnalysisController([question], answers, { showFullAnalysis: full ?? false }))).toEqual(expected);
  });

  it('reads the answer from JSON text and keeps an empty answer as answered', () => {
    const c = new AnalysisController([makeQuestion({ answer: '{"A":"甲","B":"乙"}' })], new Map([[0, '']]));
    expect(Object.keys(c.currentQuestion(0).answer as object)).toEqual(['A', 'B']);
    // `??` replaces only null or undefined, so the empty text comes back as given; as a
    // single-choice key it matches no option, leaving B muted.
    expect([c.currentUserAnswer(0), c.optionLook('A', 0), c.optionLook('B', 0)]).toEqual(['', 'right', 'muted']);
  });
});
