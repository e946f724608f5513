/*
 * Checks how the practice models convert JSON: which odd inputs are accepted and what they become,
 * and which make the read throw ModelReadError. Builders supply a valid question, paper and search
 * hit, and cases override single keys. Round-trip tests feed toJson output back into fromJson and
 * compare the models, so a key dropped on either side shows up, provided the fixture gives it a
 * value.
 */
import { describe, expect, it } from 'vitest';
import { ModelReadError, type JsonObject } from '../reader';
import {
  AiConfigModel,
  Branch,
  ExamType,
  IndexData,
  PaperQuestionModel,
  PdfModel,
  QuestionModel,
  SearchQuestionModel,
  Subject,
  TestpaperListModel,
} from '.';

function makeQuestionJson(over: JsonObject = {}): JsonObject {
  return {
    question_id: 88,
    question: '<p>题干</p>',
    answer_a: 'A项',
    type_answer: 1,
    score: '2.5',
    answer_ok: 'A',
    ...over,
  };
}

/**
 * Numbers come both as text and as numbers, name is a number and finish_date is missing, so one
 * fixture covers many conversions. The nested childs entry takes the round trip through the
 * recursion of ExamType.
 */
function makePaperJson(over: JsonObject = {}): JsonObject {
  return {
    list: [{ name: '常识', sid: '3', avg_score: '1.5', question_list: [makeQuestionJson()], childs: [{ name: '子' }] }],
    total: '20',
    test_id: 7,
    score: null,
    status: 0,
    name: 2024,
    add_date: '2024-05-01 10:00:00',
    take_time: '60',
    test_time: 3600,
    test_total_score: 100,
    ...over,
  };
}

function makeSearchJson(over: JsonObject = {}): JsonObject {
  return {
    id: 5,
    name: '<p>题</p>',
    type_answer: 2,
    answer_ok: '1,3',
    subject: {
      id: 9,
      name: '言语',
      subject_type: 1,
      SubjectType: { id: 1, name: '行测', child: '言语' },
      ParentSubject: { id: 2, name: '综合', question_cnt: 40 },
    },
    ...over,
  };
}

describe('IndexData and Banner', () => {
  it('reads banners and requires the list', () => {
    const d = IndexData.fromJson({ banner: [{ id: 1, img: 'x', wx_mini_img_type: 'pdf' }], subscribe: true });
    expect(d.banner).toEqual([expect.objectContaining({ id: 1, img: 'x', comment: '', wxMiniImgType: 'pdf' })]);
    expect(IndexData.fromJson({ banner: [] }).banner).toEqual([]);
  });

  // The model keeps neither "subscribe" nor "site_name", yet a wrong type there must still fail.
  // In the last case the error arises inside a banner and must not be swallowed while the list is
  // read.
  it.each<[string, JsonObject]>([
    ['no "banner"', {}],
    ['"banner" not a list', { banner: {} }],
    ['"subscribe" as a number', { banner: [], subscribe: 1 }],
    ['"site_name" as a number', { banner: [], site_name: 1 }],
    ['a banner id as text', { banner: [{ id: '1' }] }],
  ])('fails with %s', (_name, json) => {
    expect(() => IndexData.fromJson(json)).toThrow(ModelReadError);
  });
});

describe('Subject', () => {
  it('reads the tree with defaults and count texts', () => {
    // id is missing and falls back to 0, while the numeric counts 40 and 3 become text. In the
    // text form, childs shows how many children there are, not what they hold.
    const s = Subject.fromJson({ name: '常识', total_count: 40, num_count: 3, childs: [{ id: 2, name: '法律' }] });
    expect([s.id, s.total, s.count, s.isExpanded, s.childs.length]).toEqual([0, '40', '3', false, 1]);
    expect(String(s)).toBe('Subject{id: 0, name: 常识, totalCount: 40, numCount: 3, childs: 1}');
  });

  it.each<[string, JsonObject]>([
    ['"sort" as text', { sort: '1' }],
    ['"id" as text', { id: '1' }],
    ['"ico" as a number', { ico: 1 }],
    ['a bad child', { childs: [{ total_count: '1' }] }],
  ])('fails with %s', (_name, json) => {
    expect(() => Subject.fromJson(json)).toThrow(ModelReadError);
  });
});

it('Branch values are equal on label and value alone', () => {
  // Only this branch has children and its value is the number 11, so the first comparison shows
  // both that children are ignored and that 11 and '11' end up as the same text.
  const a = Branch.fromJson({ label: '北京', value: 11, children: [{ label: '公务员', value: 3 }] });
  expect(a.value).toBe('11');
  expect(a.equals(Branch.fromJson({ label: '北京', value: '11' }))).toBe(true);
  expect(a.equals(Branch.fromJson({ label: '北京', value: '12' }))).toBe(false);
});

describe('PdfModel', () => {
  it.each<[unknown, number]>([
    ['2', 2],
    [2, 2],
    [null, 0],
    ['x', 0],
  ])('reads status %j as %i', (status, n) => {
    expect(PdfModel.fromJson({ status }).status).toBe(n);
  });

  it('reads ids as text and round-trips', () => {
    const p = PdfModel.fromJson({ id: 15, title: '专题', file_url: 'https://f.example/a.pdf', status: '1' });
    expect(p.id).toBe('15');
    // qr_code, add_time and file_name were not in the input but are written anyway. Comparing
    // arrays also pins the order of the keys.
    expect(Object.keys(p.toJson())).toEqual(['id', 'title', 'file_url', 'qr_code', 'status', 'add_time', 'file_name']);
    expect(PdfModel.fromJson(p.toJson())).toEqual(p);
  });
});

describe('generated papers', () => {
  // A value that cannot be read does not fail here, unlike in the banner cases: 'abc' as a score
  // gives 0, and 2.5 in an integer field gives null.
  it.each<[string, JsonObject, Partial<QuestionModel>]>([
    ['question id as text', { question_id: '88' }, { questionId: 88 }],
    ['question id as number', { question_id: 88 }, { questionId: 88 }],
    ['score not a number', { score: 'abc' }, { score: 0 }],
    ['no score', { score: undefined }, { score: 0 }],
    ['type as a decimal', { type_answer: 2.5 }, { typeAnswer: null }],
    ['type as text', { type_answer: '5' }, { typeAnswer: 5 }],
    ['texts from numbers', { answer_a: 12, material: null }, { answerA: '12', material: null }],
  ])('QuestionModel reads %s', (_name, over, expected) => {
    expect(QuestionModel.fromJson(makeQuestionJson(over))).toMatchObject(expected);
  });

  it('reads a paper with a blank between date and time, and a number date as null', () => {
    const p = PaperQuestionModel.fromJson(makePaperJson());
    // Months count from 0 in the Date constructor, so 4 is May. Both sides use local time, which
    // keeps the test independent of the machine's time zone.
    expect(p.addDate?.getTime()).toBe(new Date(2024, 4, 1, 10).getTime());
    expect([p.total, p.testId, p.name, p.finishDate, p.score]).toEqual([20, 7, '2024', null, null]);
    expect(PaperQuestionModel.fromJson(makePaperJson({ add_date: 20240501 })).addDate).toBeNull();
    expect(PaperQuestionModel.fromJson(makePaperJson({ add_date: '2024-13-01' })).addDate).toBeNull();
  });

  it('writes null dates as empty text and round-trips', () => {
    const p = PaperQuestionModel.fromJson(makePaperJson());
    const json = p.toJson();
    // finish_date is missing from the fixture, so it is read as null and written as ''. The
    // expected add_date has no zone suffix because it is local time.
    expect([json.add_date, json.finish_date]).toEqual(['2024-05-01T10:00:00.000', '']);
    expect(Object.keys(json)).toHaveLength(11);
    expect(Object.keys((p.list[0]!.toJson().question_list as JsonObject[])[0]!)).toHaveLength(18);
    expect(PaperQuestionModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(p);
  });

  it('reads groups with default average score', () => {
    const g = ExamType.fromJson({ name: '言语', avg_score: '—' });
    expect([g.avgScore, g.childs, g.questionList, g.sid]).toEqual([0, [], [], null]);
  });

  it('fails on a list of the wrong shape', () => {
    // Lenience ends at the structure: a missing childs list is read as [], but an object in place
    // of a list, or a list holding a number, throws.
    expect(() => PaperQuestionModel.fromJson(makePaperJson({ list: {} }))).toThrow(ModelReadError);
    expect(() => ExamType.fromJson({ question_list: [1] })).toThrow(ModelReadError);
  });

  it('reads and round-trips the paper list', () => {
    // The texts '88.5' and '60' must become numbers. A numeric name fails further down, whereas
    // PaperQuestionModel turns one into text.
    const l = TestpaperListModel.fromJson({ list: [{ id: '3', name: '卷一', score: '88.5', status: 1, use_time: '60' }], total: '1' });
    expect(l.list[0]).toMatchObject({ id: 3, score: 88.5, status: 1, useTime: 60, addDate: null });
    expect(TestpaperListModel.fromJson(JSON.parse(JSON.stringify(l.toJson())))).toEqual(l);
    expect(() => TestpaperListModel.fromJson({ list: [{ name: 1 }] })).toThrow(ModelReadError);
  });
});

describe('SearchQuestionModel', () => {
  it('reads a hit with its nested subject records and round-trips', () => {
    const s = SearchQuestionModel.fromJson(makeSearchJson());
    expect(s.subject?.SubjectType?.child).toBe('言语');
    expect(s.subject?.ParentSubject?.questionCnt).toBe(40);
    expect(s.subject?.subjectType).toBe(1);
    const json = s.toJson();
    // The key count and the key list pin the written shape: pid is absent from the input yet still
    // written.
    expect(Object.keys(json)).toHaveLength(26);
    expect(Object.keys(json.subject as JsonObject)).toEqual(['id', 'name', 'subject_type', 'pid', 'SubjectType', 'ParentSubject']);
    expect(SearchQuestionModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(s);
  });

  // Numbers must arrive as numbers here: an id of '5' fails, whereas QuestionModel accepts '88'.
  // An error two levels down, in ParentSubject, must reach the caller too.
  it.each<[string, JsonObject]>([
    ['no "id"', { id: undefined }],
    ['"id" as text', { id: '5' }],
    ['"type_answer" as text', { type_answer: '2' }],
    ['"subject" not an object', { subject: [] }],
    ['a parent subject name as number', { subject: { ParentSubject: { name: 1 } } }],
  ])('fails with %s', (_name, over) => {
    expect(() => SearchQuestionModel.fromJson(makeSearchJson(over))).toThrow(ModelReadError);
  });
});

describe('AiConfigModel', () => {
  const json = {
    ai_dialogue_switch: true,
    ai_solve_problems: false,
    ai_api_key: 'sk-secret-key',
    ai_request_url: 'https://ai.example/api',
    ai_model: 'm1',
    ai_system_role: '{"role":"system","content":"x"}',
    ai_request_params: 'velnor',
    ai_other: '{"ai":[{"HUAWEI":1}]}',
  };

  it('reads, round-trips and leaves the key out of its text form', () => {
    const c = AiConfigModel.fromJson(json);
    expect(c.toJson()).toEqual(json);
    // String() goes through toString, which has to omit the key, while toJson in the line before
    // must still contain it.
    expect(String(c)).toMatch(/^AiConfigModel\(aiDialogueSwitch: true, /);
    expect(String(c)).not.toContain('sk-secret-key');
  });

  // A 1 is not accepted as true, since this model converts nothing.
  it.each<[string, JsonObject]>([
    ['a switch given as 1', { ai_dialogue_switch: 1 }],
    ['a url given as a number', { ai_request_url: 5 }],
  ])('fails with %s', (_name, over) => {
    expect(() => AiConfigModel.fromJson({ ...json, ...over })).toThrow(ModelReadError);
  });
});
