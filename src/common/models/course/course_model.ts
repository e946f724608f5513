/*
 * Reads catalogue courses from JSON and writes them back under the same keys, so that fromJson
 * accepts both the server's form and the output of toJson. Course is the root and hands its nested
 * "type" and "teacher" values to CourseType and Teacher in both directions. The readers differ in
 * strictness by key: some convert between text and number, others insist on the exact type.
 */
import type { ModelFields } from '../model_fields';
import {
  asJsonObject,
  readDecimalOr,
  readModelList,
  readRequired,
  readRequiredIntFromText,
  readText,
  readTypedOr,
  type JsonObject,
} from '../reader';

/** A course's kind: 1 video courses, 2 offline face-to-face courses. */
export class CourseType {
  declare readonly name: string;
  declare readonly type: number;

  constructor(fields: ModelFields<CourseType>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CourseType {
    const o = asJsonObject(json);
    // An object without its own "type" counts as 1; Course.fromJson still requires the object
    // itself.
    return new CourseType({ name: readText(o, 'name'), type: readTypedOr(o, 'type', 'integer', 1) });
  }

  toJson(): JsonObject {
    return { name: this.name, type: this.type };
  }
}

/** A teacher of a catalogue course. */
export class Teacher {
  /**
   * Text even when the JSON has a number: an id of 3 is read as "3", and toJson then writes the
   * text.
   */
  declare readonly id: string;
  declare readonly name: string;
  declare readonly avatar: string;
  declare readonly subject: string;
  declare readonly style: string;
  declare readonly thumb: string;

  constructor(fields: ModelFields<Teacher>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Teacher {
    const o = asJsonObject(json);
    return new Teacher({
      id: readText(o, 'id'),
      name: readText(o, 'name'),
      avatar: readText(o, 'avatar'),
      subject: readText(o, 'subject'),
      style: readText(o, 'style'),
      thumb: readText(o, 'thumb'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      avatar: this.avatar,
      subject: this.subject,
      style: this.style,
      thumb: this.thumb,
    };
  }
}

/** A catalogue course; also cached by the course tab as its writer's JSON. */
export class Course {
  declare readonly id: number;
  declare readonly type: CourseType;
  declare readonly title: string;
  declare readonly imageInput: string;
  declare readonly subtitle: string;
  /**
   * A number here, whereas CourseDetail keeps its price as text. "19.90" becomes 19.9, and text
   * that is no number, such as "免费", becomes 0.
   */
  declare readonly price: number;
  declare readonly otPrice: number;
  declare readonly vipPrice: number;
  declare readonly teacher: Teacher[];
  declare readonly browseCnt: number;
  declare readonly courseListCount: number;
  declare readonly recommend: number;
  declare readonly sticky: number;

  constructor(fields: ModelFields<Course>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Course {
    // The id may be text ("12" gives 12) but must be present and whole, so "12a" fails. The
    // counters read through `int` are optional but not converted: a "browse_cnt" of "120" fails.
    const o = asJsonObject(json);
    const int = (key: string) => readTypedOr(o, key, 'integer', 0);
    return new Course({
      id: readRequiredIntFromText(o, 'id'),
      type: CourseType.fromJson(readRequired(o, 'type', 'object')),
      title: readText(o, 'title'),
      imageInput: readText(o, 'image_input'),
      subtitle: readText(o, 'subtitle'),
      price: readDecimalOr(o, 'price', 0),
      otPrice: readDecimalOr(o, 'ot_price', 0),
      vipPrice: readDecimalOr(o, 'vip_price', 0),
      teacher: readModelList(o, 'teacher', Teacher.fromJson),
      browseCnt: int('browse_cnt'),
      courseListCount: int('course_list_count'),
      recommend: int('recommend'),
      sticky: int('sticky'),
    });
  }

  toJson(): JsonObject {
    // These keys must stay the ones fromJson reads, or a value written here falls back to its
    // default on the next read. Prices go out as numbers, which the decimal reader takes as well
    // as text.
    return {
      id: this.id,
      type: this.type.toJson(),
      title: this.title,
      image_input: this.imageInput,
      subtitle: this.subtitle,
      price: this.price,
      ot_price: this.otPrice,
      vip_price: this.vipPrice,
      teacher: this.teacher.map((t) => t.toJson()),
      browse_cnt: this.browseCnt,
      course_list_count: this.courseListCount,
      recommend: this.recommend,
      sticky: this.sticky,
    };
  }
}
