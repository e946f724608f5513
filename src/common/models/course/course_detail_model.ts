/*
 * Turns the JSON of one course into a CourseDetail that holds a list of TeacherInfo. Both fromJson
 * methods narrow the input to a JSON object, then read key by key: a missing key gets a default or
 * null, while a value of the wrong type fails the read with ModelReadError. There is no writer, so
 * data runs one way, from JSON to fields.
 */
import type { ModelFields } from '../model_fields';
import {
  asJsonObject,
  checkType,
  isJsonObject,
  ModelReadError,
  isKind,
  kindOf,
  readModelList,
  readTyped,
  readTypedOr,
} from '../reader';

/** A teacher of a course detail; also the teacher screen's route argument. */
export class TeacherInfo {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly avatar: string;
  declare readonly style: string;
  declare readonly description: string | null;
  declare readonly subject: string | null;
  declare readonly details: string | null;

  constructor(fields: ModelFields<TeacherInfo>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TeacherInfo {
    const o = asJsonObject(json);
    // Neither value is kept, yet a wrong type still counts: a numeric "thumb" on one teacher fails
    // the read of the whole course.
    checkType(o, 'achievement', 'text');
    checkType(o, 'thumb', 'text');
    return new TeacherInfo({
      id: readTypedOr(o, 'id', 'integer', 0),
      name: readTypedOr(o, 'name', 'text', ''),
      avatar: readTypedOr(o, 'avatar', 'text', ''),
      style: readTypedOr(o, 'style', 'text', ''),
      description: readTyped(o, 'description', 'text'),
      subject: readTyped(o, 'subject', 'text'),
      details: readTyped(o, 'details', 'text'),
    });
  }
}

/** The detail of one course. A price of "0.00" marks a free course, type 2 a face-to-face one. */
export class CourseDetail {
  declare readonly id: number;
  declare readonly title: string;
  declare readonly imageInput: string;
  /** The course description as HTML. */
  declare readonly details: string;
  /**
   * Kept as text, so a numeric 0 in the JSON is an error and not a free course.
   */
  declare readonly price: string;
  declare readonly teacher: TeacherInfo[];
  declare readonly type: number;

  constructor(fields: ModelFields<CourseDetail>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CourseDetail {
    const o = asJsonObject(json);
    checkType(o, 'subtitle', 'text');
    checkType(o, 'sales', 'integer');
    return new CourseDetail({
      id: readTypedOr(o, 'id', 'integer', 0),
      title: readTypedOr(o, 'title', 'text', ''),
      imageInput: readTypedOr(o, 'image_input', 'text', ''),
      details: readTypedOr(o, 'details', 'text', ''),
      price: readTypedOr(o, 'price', 'text', '0.00'),
      teacher: readModelList(o, 'teacher', TeacherInfo.fromJson),
      type: readCourseType(o.type),
    });
  }
}

/** The server sends the course type either bare or as the catalogue's {"name", "type"} object. */
function readCourseType(value: unknown): number {
  // The key serves the error message: {"type": {"type": "2"}} is reported under "type.type", a
  // bare "2" under "type".
  const key = isJsonObject(value) ? 'type.type' : 'type';
  const v = isJsonObject(value) ? value.type : value;
  // A missing type, bare or inside the object, gives 0.
  if (v === undefined || v === null) return 0;
  if (!isKind(v, 'integer')) throw new ModelReadError(key, 'integer', kindOf(v));
  return v;
}
