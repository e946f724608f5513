/*
 * Reads one entry of a course's file list from JSON into a plain object with a text form that
 * shows its fields. Missing keys get defaults, so an empty object still gives a usable entry, but
 * a present value of the wrong type fails the read.
 */
import type { ModelFields } from '../model_fields';
import { asJsonObject, readTypedOr } from '../reader';

/** A downloadable file of a course. */
export class CourseMaterialModle {
  declare readonly fileUrl: string;
  declare readonly id: number;
  declare readonly courseId: number;
  declare readonly fileName: string;
  declare readonly filePath: string;
  declare readonly title: string;
  declare readonly sort: number;
  /**
   * The odd one among the integers: missing reads as 1, where id, courseId and sort fall back to
   * 0.
   */
  declare readonly isShow: number;
  declare readonly createTime: string;
  declare readonly updateTime: string;

  constructor(fields: ModelFields<CourseMaterialModle>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CourseMaterialModle {
    // Numbers are not converted from text here, so an "id" of "1" throws ModelReadError.
    const o = asJsonObject(json);
    const text = (key: string) => readTypedOr(o, key, 'text', '');
    return new CourseMaterialModle({
      fileUrl: text('file_url'),
      id: readTypedOr(o, 'id', 'integer', 0),
      courseId: readTypedOr(o, 'course_id', 'integer', 0),
      fileName: text('file_name'),
      filePath: text('file_path'),
      title: text('title'),
      sort: readTypedOr(o, 'sort', 'integer', 0),
      isShow: readTypedOr(o, 'is_show', 'integer', 1),
      createTime: text('create_time'),
      updateTime: text('update_time'),
    });
  }

  toString(): string {
    return (
      `CourseMaterialModle(fileUrl: ${this.fileUrl}, id: ${this.id}, courseId: ${this.courseId}, ` +
      `fileName: ${this.fileName}, filePath: ${this.filePath}, title: ${this.title}, sort: ${this.sort}, ` +
      `isShow: ${this.isShow}, createTime: ${this.createTime}, updateTime: ${this.updateTime})`
    );
  }
}
