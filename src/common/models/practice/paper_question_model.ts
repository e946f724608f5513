/*
 * Holds a generated paper as a tree and converts it from and to JSON. PaperQuestionModel.fromJson
 * reads its list as ExamType groups, each group reads its sub-groups and questions, and toJson
 * walks the same tree back. Single values are read leniently, with unusable ones turned into null
 * or 0, whereas a list of the wrong shape throws ModelReadError. Two question fields stay
 * writable, so a change to them is seen by everyone who holds the same paper.
 */
import type { ModelFields } from '../model_fields';
import {
  asJsonObject,
  readDateTimeOrNull,
  readDecimal,
  readDecimalOr,
  readIntFromText,
  readModelList,
  readTextOrNull,
  toLocalIso,
  type JsonObject,
} from '../reader';
import { showFields } from '../text_forms';

/** One question of a generated paper. */
export class QuestionModel {
  declare readonly questionId: number | null;
  /** The stem, HTML. */
  declare readonly question: string | null;
  declare readonly answerA: string | null;
  declare readonly answerB: string | null;
  declare readonly answerC: string | null;
  declare readonly answerD: string | null;
  /** 1 when the question belongs to a material. */
  declare readonly isMaterial: number | null;
  declare readonly material: string | null;
  declare readonly materialId: string | null;
  /** 1 single choice, 2 multiple choice, 5 true/false. */
  declare readonly typeAnswer: number | null;
  declare readonly typeAnswerName: string | null;
  /** The user's answer code, written by the answering screen. */
  declare userAnswer: string | null;
  declare readonly sid: number | null;
  /**
   * Not nullable, unlike the other numbers here: missing or unreadable input gives 0, and '2.5'
   * gives 2.5. A 0 can therefore also mean that no score was sent.
   */
  declare readonly score: number;
  declare readonly explain: string | null;
  declare readonly answerOk: string | null;
  declare readonly psid: number | null;
  /** Name of the group; filled in when a paper's groups are flattened. */
  declare examTypeName: string | null;

  constructor(fields: ModelFields<QuestionModel>) {
    Object.assign(this, fields);
  }

  /**
   * Numbers and texts are accepted in either form, so '88' and 88 both give questionId 88, and an
   * answer_a of 12 becomes '12'. A type_answer of 2.5 is not an integer and gives null instead of
   * being rounded.
   */
  static fromJson(json: unknown): QuestionModel {
    const o = asJsonObject(json);
    return new QuestionModel({
      questionId: readIntFromText(o, 'question_id'),
      question: readTextOrNull(o, 'question'),
      answerA: readTextOrNull(o, 'answer_a'),
      answerB: readTextOrNull(o, 'answer_b'),
      answerC: readTextOrNull(o, 'answer_c'),
      answerD: readTextOrNull(o, 'answer_d'),
      isMaterial: readIntFromText(o, 'is_material'),
      material: readTextOrNull(o, 'material'),
      materialId: readTextOrNull(o, 'material_id'),
      typeAnswer: readIntFromText(o, 'type_answer'),
      typeAnswerName: readTextOrNull(o, 'type_answer_name'),
      userAnswer: readTextOrNull(o, 'user_answer'),
      sid: readIntFromText(o, 'sid'),
      score: readDecimalOr(o, 'score', 0),
      explain: readTextOrNull(o, 'explain'),
      answerOk: readTextOrNull(o, 'answer_ok'),
      psid: readIntFromText(o, 'psid'),
      examTypeName: readTextOrNull(o, 'exam_type_name'),
    });
  }

  /**
   * The keys must mirror those in fromJson, or a value is lost when a paper is written and read
   * again. The two writable fields are included, so an answer set after reading is kept.
   */
  toJson(): JsonObject {
    return {
      question_id: this.questionId,
      question: this.question,
      answer_a: this.answerA,
      answer_b: this.answerB,
      answer_c: this.answerC,
      answer_d: this.answerD,
      is_material: this.isMaterial,
      material: this.material,
      material_id: this.materialId,
      type_answer: this.typeAnswer,
      type_answer_name: this.typeAnswerName,
      user_answer: this.userAnswer,
      sid: this.sid,
      score: this.score,
      explain: this.explain,
      answer_ok: this.answerOk,
      psid: this.psid,
      exam_type_name: this.examTypeName,
    };
  }
}

/** A question group of a paper: its questions, or sub-groups in `childs`. */
export class ExamType {
  declare readonly name: string | null;
  declare readonly sid: number | null;
  declare readonly totalNum: number | null;
  declare readonly avgScore: number;
  /**
   * Read as an integer, so a total of 12.5 sent as a number becomes null, while avgScore keeps its
   * decimals.
   */
  declare readonly totalScore: number | null;
  /**
   * Empty, not null, when the key is missing, so callers can loop without a check; an empty list
   * also ends the recursion in fromJson and toJson.
   */
  declare readonly childs: ExamType[];
  declare readonly questionList: QuestionModel[];

  constructor(fields: ModelFields<ExamType>) {
    Object.assign(this, fields);
  }

  /**
   * Calls itself through readModelList for childs, so the nesting goes as deep as the JSON does.
   * Because the function is passed without its class, it must not rely on this.
   */
  static fromJson(json: unknown): ExamType {
    const o = asJsonObject(json);
    return new ExamType({
      name: readTextOrNull(o, 'name'),
      sid: readIntFromText(o, 'sid'),
      totalNum: readIntFromText(o, 'total_num'),
      avgScore: readDecimalOr(o, 'avg_score', 0),
      totalScore: readIntFromText(o, 'total_score'),
      childs: readModelList(o, 'childs', ExamType.fromJson),
      questionList: readModelList(o, 'question_list', QuestionModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      sid: this.sid,
      total_num: this.totalNum,
      avg_score: this.avgScore,
      total_score: this.totalScore,
      childs: this.childs.map((c) => c.toJson()),
      question_list: this.questionList.map((q) => q.toJson()),
    };
  }
}

/** A generated paper with its question groups. */
export class PaperQuestionModel {
  declare readonly list: ExamType[];
  declare readonly total: number | null;
  declare readonly testId: number | null;
  declare readonly score: number | null;
  /** 1 once handed in: the paper then opens for review. */
  declare readonly status: number | null;
  declare readonly name: string | null;
  /**
   * Unreadable dates give null instead of failing: '2024-13-01' names no real month, and a bare
   * number such as 20240501 is not taken as a date.
   */
  declare readonly addDate: Date | null;
  declare readonly finishDate: Date | null;
  /** Seconds already spent. */
  declare readonly takeTime: number | null;
  /** Time limit in seconds. */
  declare readonly testTime: number | null;
  declare readonly testTotalScore: number | null;

  constructor(fields: ModelFields<PaperQuestionModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PaperQuestionModel {
    const o = asJsonObject(json);
    return new PaperQuestionModel({
      list: readModelList(o, 'list', ExamType.fromJson),
      total: readIntFromText(o, 'total'),
      testId: readIntFromText(o, 'test_id'),
      score: readDecimal(o, 'score'),
      status: readIntFromText(o, 'status'),
      name: readTextOrNull(o, 'name'),
      addDate: readDateTimeOrNull(o, 'add_date'),
      finishDate: readDateTimeOrNull(o, 'finish_date'),
      takeTime: readIntFromText(o, 'take_time'),
      testTime: readIntFromText(o, 'test_time'),
      testTotalScore: readIntFromText(o, 'test_total_score'),
    });
  }

  /**
   * A null date is written as '', which reads back as null, so both directions agree. Other dates
   * are written in local time without an offset, such as '2024-05-01T10:00:00.000', so the same
   * text means a different instant in another time zone.
   */
  toJson(): JsonObject {
    return {
      list: this.list.map((g) => g.toJson()),
      total: this.total,
      test_id: this.testId,
      score: this.score,
      status: this.status,
      name: this.name,
      add_date: this.addDate === null ? '' : toLocalIso(this.addDate),
      finish_date: this.finishDate === null ? '' : toLocalIso(this.finishDate),
      take_time: this.takeTime,
      test_time: this.testTime,
      test_total_score: this.testTotalScore,
    };
  }

  /**
   * Shows the number of groups instead of their content, which keeps question text out of the
   * output. The && leaves a null date as null and calls toLocalIso only for a real one.
   */
  toString(): string {
    return `PaperQuestionModel(list: ${this.list.length}, ${showFields([
      ['total', this.total],
      ['testId', this.testId],
      ['score', this.score],
      ['status', this.status],
      ['name', this.name],
      ['addDate', this.addDate && toLocalIso(this.addDate)],
      ['finishDate', this.finishDate && toLocalIso(this.finishDate)],
      ['takeTime', this.takeTime],
      ['testTime', this.testTime],
      ['testTotalScore', this.testTotalScore],
    ])})`;
  }
}
