/*
 * Pins the search screens' text, tag and answer rules using models built through fromJson. The
 * cases set the card's output beside the detail view's for the same data, because the two follow
 * different rules on missing and repeated values.
 */
import { describe, expect, it } from 'vitest';
import { SearchQuestionModel, SubjectModel } from '@/common/models/practice/search_question_model';
import { detailOptions, detailTags, highlightRuns, plainText, resultTags, searchAnswerText } from './search_rules';

function makeSubject(name: string | null, parent: string | null, child: string | null, typeName: string | null): SubjectModel {
  return SubjectModel.fromJson({ name, ParentSubject: { name: parent }, SubjectType: { name: typeName, child } });
}

function makeHit(fields: Record<string, unknown>): SearchQuestionModel {
  return SearchQuestionModel.fromJson({ id: 1, answer_a: '甲', answer_b: '乙', ...fields });
}

describe('search rows', () => {
  it('highlights every occurrence ignoring case, with the title\'s own letters', () => {
    expect(highlightRuns('GDPgdp增长', 'gdp')).toEqual([
      { text: 'GDP', isHit: true },
      { text: 'gdp', isHit: true },
      { text: '增长', isHit: false },
    ]);
    expect(highlightRuns('人均GDP', '')).toEqual([{ text: '人均GDP', isHit: false }]);
  });

  it('titles show text, not markup', () => {
    // Script bodies go before other tags, or "x()" would stay as text. Entities are decoded last,
    // so "&lt;增长&gt;" is not taken for a tag.
    expect(plainText('<p>2021年<b>GDP</b>&nbsp;&lt;增长&gt;</p><script>x()</script>')).toBe('2021年GDP <增长>');
  });

  // In the first row child and type name are both "行测": the card folds them, the detail repeats
  // them. In the second the subject has no name: the card skips that one tag, the detail shows
  // none.
  it.each<[SubjectModel, string[], string[]]>([
    [makeSubject('表格资料', '资料分析', '行测', '行测'), ['表格资料', '资料分析', '行测'], ['表格资料', '资料分析', '行测', '行测']],
    [makeSubject(null, '资料分析', '言语', '行测'), ['资料分析', '言语', '行测'], []],
  ])('tags of %#: card %j, detail %j', (subject, card, detail) => {
    expect(resultTags(subject)).toEqual(card);
    expect(detailTags(subject)).toEqual(detail);
  });
});

describe('search detail', () => {
  // "1,3" splits into codes 1 and 3, giving A and C. "B" is no code, so it marks nothing yet is
  // still shown as it stands.
  it.each<[Record<string, unknown>, string[], string]>([
    [{ type_answer: 2, answer_c: '丙', answer_d: '丁', answer_ok: '1,3' }, ['A', 'C'], 'A、C'],
    [{ type_answer: 1, answer_ok: 'B' }, [], 'B'],
    [{ type_answer: 5, answer_ok: '0' }, ['错误'], '错误'],
    [{ type_answer: 1, answer_ok: '2' }, ['B'], 'B'],
  ])('%j marks %j and reads %s', (fields, marked, text) => {
    const hit = makeHit(fields);
    expect(detailOptions(hit).filter((o) => o.isCorrect).map((o) => o.mark)).toEqual(marked);
    expect(searchAnswerText(hit)).toBe(text);
  });

  it('a hit without C and D shows two rows; true/false without an answer marks nothing', () => {
    expect(detailOptions(makeHit({ type_answer: 1 })).map((o) => o.mark)).toEqual(['A', 'B']);
    expect(detailOptions(makeHit({ type_answer: 5 })).some((o) => o.isCorrect)).toBe(false);
  });
});
