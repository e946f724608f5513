/*
 * Turns one decoded question-search hit into nested read-only models and back into a map with the
 * server's key names. Reading starts at the hit, which hands its "subject" object to the subject
 * model, which in turn hands two nested objects to theirs. An absent or null optional key becomes
 * null, while a present value of the wrong JSON type throws a `ModelReadError`. Each level adds
 * its own key to that error on the way out, so the caller sees the full path. Writing walks the
 * same tree and keeps nulls as explicit entries.
 */
import type { ModelFields } from '../model_fields';
import { asJsonObject, readModel, readRequired, readTyped, type JsonObject } from '../reader';

/** The type record of a search hit's subject. */
export class SubjectTypeModel {
  /**
   * `declare` gives the field a type but emits no code, so the value comes solely from the
   * constructor's `Object.assign`. A field left out there would be undefined at run time, not
   * null.
   */
  declare readonly id: number | null;
  declare readonly name: string | null;
  declare readonly child: string | null;
  declare readonly type: number | null;
  declare readonly isShow: number | null;
  declare readonly addTime: number | null;
  declare readonly tag: string | null;
  declare readonly subTag: string | null;

  /**
   * A shallow copy of the given fields, with no checks of its own. Type checking has already
   * happened in `fromJson`, so code that calls the constructor directly must supply values of the
   * right types.
   */
  constructor(fields: ModelFields<SubjectTypeModel>) {
    Object.assign(this, fields);
  }

  /**
   * `SubjectModel.fromJson` passes this method on as a bare function, so it must not use `this`;
   * it names the class explicitly for that reason.
   */
  static fromJson(json: unknown): SubjectTypeModel {
    const o = asJsonObject(json);
    return new SubjectTypeModel({
      id: readTyped(o, 'id', 'integer'),
      name: readTyped(o, 'name', 'text'),
      child: readTyped(o, 'child', 'text'),
      type: readTyped(o, 'type', 'integer'),
      isShow: readTyped(o, 'is_show', 'integer'),
      addTime: readTyped(o, 'add_time', 'integer'),
      tag: readTyped(o, 'tag', 'text'),
      subTag: readTyped(o, 'sub_tag', 'text'),
    });
  }

  /**
   * Mirrors the key names of `fromJson`, so "is_show" read into `isShow` goes out as "is_show"
   * again. Keys that `fromJson` does not read are lost, and a key that was absent comes out as
   * null. A new field has to be added in both methods.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      child: this.child,
      type: this.type,
      is_show: this.isShow,
      add_time: this.addTime,
      tag: this.tag,
      sub_tag: this.subTag,
    };
  }
}

/** The parent record of a search hit's subject. */
export class ParentSubjectModel {
  declare readonly id: number | null;
  declare readonly name: string | null;
  declare readonly key: string | null;
  /**
   * Text here, while `type` is an integer in `SubjectTypeModel` and `SearchQuestionModel`. A
   * number under this key makes the read throw.
   */
  declare readonly type: string | null;
  declare readonly ico: string | null;
  declare readonly url: string | null;
  declare readonly sort: number | null;
  declare readonly isShow: number | null;
  declare readonly isDel: number | null;
  declare readonly subjectType: number | null;
  declare readonly editTime: number | null;
  declare readonly addTime: number | null;
  declare readonly pid: number | null;
  declare readonly fenbiId: number | null;
  declare readonly fenbiPid: number | null;
  declare readonly fenbiName: string | null;
  declare readonly questionCnt: number | null;

  constructor(fields: ModelFields<ParentSubjectModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ParentSubjectModel {
    const o = asJsonObject(json);
    // These two shorthands check the type and convert nothing: for "sort", 3 gives 3, a missing
    // key gives null, and the text "3" throws.
    const int = (key: string) => readTyped(o, key, 'integer');
    const text = (key: string) => readTyped(o, key, 'text');
    return new ParentSubjectModel({
      id: int('id'),
      name: text('name'),
      key: text('key'),
      type: text('type'),
      ico: text('ico'),
      url: text('url'),
      sort: int('sort'),
      isShow: int('is_show'),
      isDel: int('is_del'),
      subjectType: int('subject_type'),
      editTime: int('edit_time'),
      addTime: int('add_time'),
      pid: int('pid'),
      fenbiId: int('fenbi_id'),
      fenbiPid: int('fenbi_pid'),
      fenbiName: text('fenbi_name'),
      questionCnt: int('question_cnt'),
    });
  }

  /**
   * The snake_case names must stay equal to those read above, or a written record would read back
   * with nulls in the renamed fields.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      key: this.key,
      type: this.type,
      ico: this.ico,
      url: this.url,
      sort: this.sort,
      is_show: this.isShow,
      is_del: this.isDel,
      subject_type: this.subjectType,
      edit_time: this.editTime,
      add_time: this.addTime,
      pid: this.pid,
      fenbi_id: this.fenbiId,
      fenbi_pid: this.fenbiPid,
      fenbi_name: this.fenbiName,
      question_cnt: this.questionCnt,
    };
  }
}

/**
 * The subject of a search hit. The nested records keep the server's
 * capitalised key names as field names, since `subjectType` is already the
 * integer "subject_type".
 */
export class SubjectModel {
  declare readonly id: number | null;
  declare readonly name: string | null;
  declare readonly subjectType: number | null;
  declare readonly pid: number | null;
  /**
   * Differs from `subjectType` by its first letter alone, and the compiler treats them as two
   * unrelated fields: this one holds a nested record, the other an integer.
   */
  declare readonly SubjectType: SubjectTypeModel | null;
  declare readonly ParentSubject: ParentSubjectModel | null;

  constructor(fields: ModelFields<SubjectModel>) {
    Object.assign(this, fields);
  }

  /**
   * A failure in a nested record fails the whole subject. The error key is extended on the way:
   * text under "sort" of the parent record is reported as "ParentSubject.sort", and as
   * "subject.ParentSubject.sort" when the read began at the search hit.
   */
  static fromJson(json: unknown): SubjectModel {
    const o = asJsonObject(json);
    return new SubjectModel({
      id: readTyped(o, 'id', 'integer'),
      name: readTyped(o, 'name', 'text'),
      subjectType: readTyped(o, 'subject_type', 'integer'),
      pid: readTyped(o, 'pid', 'integer'),
      SubjectType: readModel(o, 'SubjectType', SubjectTypeModel.fromJson),
      ParentSubject: readModel(o, 'ParentSubject', ParentSubjectModel.fromJson),
    });
  }

  /**
   * The nested records are written through their own `toJson`, so the result holds plain maps
   * instead of class instances. `?? null` turns the undefined of a skipped call into null;
   * otherwise JSON text would drop the key.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      subject_type: this.subjectType,
      pid: this.pid,
      SubjectType: this.SubjectType?.toJson() ?? null,
      ParentSubject: this.ParentSubject?.toJson() ?? null,
    };
  }
}

/** One hit of the question search; "id" is required. */
export class SearchQuestionModel {
  /**
   * The one field without null in its type, which holds because `fromJson` throws before
   * constructing a hit that has no id.
   */
  declare readonly id: number;
  declare readonly sid: number | null;
  declare readonly type: number | null;
  /** The stem, markup. */
  declare readonly name: string | null;
  declare readonly testId: number | null;
  declare readonly optionType: number | null;
  declare readonly answerA: string | null;
  declare readonly answerB: string | null;
  declare readonly answerC: string | null;
  declare readonly answerD: string | null;
  /**
   * An integer flag, not a boolean: true or false under "is_material" would throw.
   */
  declare readonly isMaterial: number | null;
  declare readonly material: string | null;
  /** 1 single choice, 2 multiple choice, 5 true/false. */
  declare readonly typeAnswer: number | null;
  /** 1-based option codes joined by ","; "1"/"0" for true/false. */
  declare readonly answerOk: string | null;
  declare readonly answerExplain: string | null;
  declare readonly updateTime: number | null;
  /**
   * Read as text, unlike the integer `updateTime` beside it and the integer `addTime` of the
   * subject records, so the two kinds cannot be compared directly.
   */
  declare readonly addTime: string | null;
  declare readonly fenbiQid: number | null;
  /**
   * Text, whereas `fenbiMaterialId` is an integer; a bare number under "material_id" throws.
   */
  declare readonly materialId: string | null;
  declare readonly fenbiMaterialId: number | null;
  declare readonly testName: string | null;
  declare readonly subject: SubjectModel | null;
  declare readonly optionTypeName: string | null;
  declare readonly typeName: string | null;
  declare readonly typeAnswerName: string | null;
  declare readonly subjectName: string | null;

  constructor(fields: ModelFields<SearchQuestionModel>) {
    Object.assign(this, fields);
  }

  /**
   * One bad value rejects the whole hit, since nothing here catches the error. A missing or null
   * "id" throws with "missing", and the text "12" throws too, because the typed read does not
   * parse digits.
   */
  static fromJson(json: unknown): SearchQuestionModel {
    const o = asJsonObject(json);
    const int = (key: string) => readTyped(o, key, 'integer');
    const text = (key: string) => readTyped(o, key, 'text');
    return new SearchQuestionModel({
      id: readRequired(o, 'id', 'integer'),
      sid: int('sid'),
      type: int('type'),
      name: text('name'),
      testId: int('test_id'),
      optionType: int('option_type'),
      answerA: text('answer_a'),
      answerB: text('answer_b'),
      answerC: text('answer_c'),
      answerD: text('answer_d'),
      isMaterial: int('is_material'),
      material: text('material'),
      typeAnswer: int('type_answer'),
      answerOk: text('answer_ok'),
      answerExplain: text('answer_explain'),
      updateTime: int('update_time'),
      addTime: text('add_time'),
      fenbiQid: int('fenbi_qid'),
      materialId: text('material_id'),
      fenbiMaterialId: int('fenbi_material_id'),
      testName: text('test_name'),
      subject: readModel(o, 'subject', SubjectModel.fromJson),
      optionTypeName: text('option_type_name'),
      typeName: text('type_name'),
      typeAnswerName: text('type_answer_name'),
      subjectName: text('subject_name'),
    });
  }

  /**
   * Gives a map that `fromJson` accepts again: nulls read back as null, and the subject is rebuilt
   * from its nested map.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      sid: this.sid,
      type: this.type,
      name: this.name,
      test_id: this.testId,
      option_type: this.optionType,
      answer_a: this.answerA,
      answer_b: this.answerB,
      answer_c: this.answerC,
      answer_d: this.answerD,
      is_material: this.isMaterial,
      material: this.material,
      type_answer: this.typeAnswer,
      answer_ok: this.answerOk,
      answer_explain: this.answerExplain,
      update_time: this.updateTime,
      add_time: this.addTime,
      fenbi_qid: this.fenbiQid,
      material_id: this.materialId,
      fenbi_material_id: this.fenbiMaterialId,
      test_name: this.testName,
      subject: this.subject?.toJson() ?? null,
      option_type_name: this.optionTypeName,
      type_name: this.typeName,
      type_answer_name: this.typeAnswerName,
      subject_name: this.subjectName,
    };
  }
}
