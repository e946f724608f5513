/*
 * Reads and writes a course's content tree: units hold chapters, chapters hold sections. Each
 * fromJson builds its children through the fromJson of the level below, and toJson goes down the
 * same way. Chapters and sections share one large set of keys, handled for both by readLesson and
 * writeLesson. Optional values that are missing become null and are written as null, so a tree can
 * be written and read again without change, except for a section's duration.
 */
import type { ModelFields } from '../model_fields';
import { asJsonObject, readModel, readModelList, readTyped, readTypedOr, type JsonObject } from '../reader';
import { showValue } from '../text_forms';

/** The teacher of a chapter or section. */
export class TeacherModel {
  declare readonly id: number;
  declare readonly name: string;
  /**
   * Null when missing, unlike the name, which falls back to empty text.
   */
  declare readonly avatar: string | null;
  declare readonly thumb: string | null;

  constructor(fields: ModelFields<TeacherModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TeacherModel {
    const o = asJsonObject(json);
    return new TeacherModel({
      id: readTypedOr(o, 'id', 'integer', 0),
      name: readTypedOr(o, 'name', 'text', ''),
      avatar: readTyped(o, 'avatar', 'text'),
      thumb: readTyped(o, 'thumb', 'text'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, avatar: this.avatar, thumb: this.thumb };
  }
}

/** The keys a chapter and a section share, read the same way by both. */
interface LessonFields {
  /**
   * Missing reads as 0, so lessons without an id all share that value.
   */
  id: number;
  /** Kept as the server sent it, whatever its JSON type. */
  select: unknown;
  /**
   * Null keeps "not sent" apart from a real 0; the same goes for the other optional integers here.
   */
  liveId: number | null;
  courseId: number | null;
  imageInput: string | null;
  type: number | null;
  zid: number | null;
  sort: number | null;
  tid: number | null;
  title: string;
  videoImg: string | null;
  /** The address played for the lesson. */
  videoUrl: string | null;
  videoSize: string | null;
  /** The length as display text (m:ss or h:mm:ss). */
  videoTime: string | null;
  format: string | null;
  /** 1 for a free preview. */
  isSee: number | null;
  isShow: number | null;
  isDel: number | null;
  /**
   * Left unknown because both forms are accepted: 1700000000 and "2024-01-01" pass through
   * unchanged. Check the type before using it.
   */
  updateTime: unknown;
  addTime: unknown;
  fileName: string | null;
  fileUrl: string | null;
  unitId: number | null;
  teacher: TeacherModel | null;
  /**
   * Its JSON key is "Live" with a capital L, the one key that breaks the lower-case pattern;
   * reader and writer must both spell it so.
   */
  live: unknown;
}

/**
 * Returns plain fields and no model, so that each caller can spread them and add its own:
 * `duration` for a section, `children` for a chapter.
 */
function readLesson(o: JsonObject): LessonFields {
  const int = (key: string) => readTyped(o, key, 'integer');
  const text = (key: string) => readTyped(o, key, 'text');
  // Turns undefined into null without any type check. JSON.stringify drops undefined values, so
  // without this a missing key would not appear in the written text.
  const any = (key: string) => o[key] ?? null;
  return {
    id: readTypedOr(o, 'id', 'integer', 0),
    select: any('select'),
    liveId: int('live_id'),
    courseId: int('course_id'),
    imageInput: text('image_input'),
    type: int('type'),
    zid: int('zid'),
    sort: int('sort'),
    tid: int('tid'),
    title: readTypedOr(o, 'title', 'text', ''),
    videoImg: text('video_img'),
    videoUrl: text('video_url'),
    videoSize: text('video_size'),
    videoTime: text('video_time'),
    format: text('format'),
    isSee: int('is_see'),
    isShow: int('is_show'),
    isDel: int('is_del'),
    updateTime: any('update_time'),
    addTime: any('add_time'),
    fileName: text('file_name'),
    fileUrl: text('file_url'),
    unitId: int('unit_id'),
    teacher: readModel(o, 'teacher', TeacherModel.fromJson),
    live: any('Live'),
  };
}

/**
 * The counterpart of readLesson; a key added to one must be added to the other, or it is lost in a
 * round trip. It names each key itself, so passing a whole section or chapter does not let
 * `duration` or `children` slip into the output.
 */
function writeLesson(l: LessonFields): JsonObject {
  return {
    id: l.id,
    select: l.select,
    live_id: l.liveId,
    course_id: l.courseId,
    image_input: l.imageInput,
    type: l.type,
    zid: l.zid,
    sort: l.sort,
    tid: l.tid,
    title: l.title,
    video_img: l.videoImg,
    video_url: l.videoUrl,
    video_size: l.videoSize,
    video_time: l.videoTime,
    format: l.format,
    is_see: l.isSee,
    is_show: l.isShow,
    is_del: l.isDel,
    update_time: l.updateTime,
    add_time: l.addTime,
    file_name: l.fileName,
    file_url: l.fileUrl,
    unit_id: l.unitId,
    teacher: l.teacher?.toJson() ?? null,
    Live: l.live,
  };
}

/** A playable section of a chapter. */
export class SectionModel implements LessonFields {
  /**
   * The shared fields are declared again because `implements` only checks a class and gives it no
   * members. A new shared key therefore goes into LessonFields, readLesson, writeLesson and both
   * lesson classes.
   */
  declare readonly id: number;
  declare readonly select: unknown;
  declare readonly liveId: number | null;
  declare readonly courseId: number | null;
  declare readonly imageInput: string | null;
  declare readonly type: number | null;
  declare readonly zid: number | null;
  declare readonly sort: number | null;
  declare readonly tid: number | null;
  declare readonly title: string;
  declare readonly videoImg: string | null;
  declare readonly videoUrl: string | null;
  declare readonly videoSize: string | null;
  declare readonly videoTime: string | null;
  declare readonly format: string | null;
  declare readonly isSee: number | null;
  declare readonly isShow: number | null;
  declare readonly isDel: number | null;
  declare readonly updateTime: unknown;
  declare readonly addTime: unknown;
  declare readonly fileName: string | null;
  declare readonly fileUrl: string | null;
  declare readonly unitId: number | null;
  declare readonly teacher: TeacherModel | null;
  declare readonly live: unknown;
  /**
   * Seconds. The course screens overwrite it with the played position from
   * the history, so it is not written back.
   */
  declare duration: number;

  /**
   * The `declare` fields produce no code of their own, so this copy is what sets them. It is
   * shallow: a list or object in `select` or `live` stays the same one the caller passed.
   */
  constructor(fields: ModelFields<SectionModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SectionModel {
    const o = asJsonObject(json);
    // Text is not converted, so a duration of "30" fails the read and, with it, that of the whole
    // unit.
    return new SectionModel({ ...readLesson(o), duration: readTypedOr(o, 'duration', 'integer', 0) });
  }

  toJson(): JsonObject {
    // A section whose duration was set to 30 is written without it and reads back as 0, so the
    // played position has to come from the history again.
    return writeLesson(this);
  }

  toString(): string {
    return `SectionModel(id: ${this.id}, title: ${this.title}, duration: ${this.duration}),videoTime: ${this.videoTime}`;
  }
}

/** A chapter of a unit, itself playable when it has a video address. */
export class ChapterModel implements LessonFields {
  declare readonly id: number;
  declare readonly select: unknown;
  declare readonly liveId: number | null;
  declare readonly courseId: number | null;
  declare readonly imageInput: string | null;
  declare readonly type: number | null;
  declare readonly zid: number | null;
  declare readonly sort: number | null;
  declare readonly tid: number | null;
  declare readonly title: string;
  declare readonly videoImg: string | null;
  declare readonly videoUrl: string | null;
  declare readonly videoSize: string | null;
  declare readonly videoTime: string | null;
  declare readonly format: string | null;
  declare readonly isSee: number | null;
  declare readonly isShow: number | null;
  declare readonly isDel: number | null;
  declare readonly updateTime: unknown;
  declare readonly addTime: unknown;
  declare readonly fileName: string | null;
  declare readonly fileUrl: string | null;
  declare readonly unitId: number | null;
  declare readonly teacher: TeacherModel | null;
  declare readonly live: unknown;
  /**
   * Empty when the chapter has no sections. The position in this list is the section index of a
   * playlist entry, so reordering or filtering it breaks the way back from such an entry.
   */
  declare readonly children: SectionModel[];

  constructor(fields: ModelFields<ChapterModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ChapterModel {
    const o = asJsonObject(json);
    // One bad section makes the whole chapter fail; it is not skipped.
    return new ChapterModel({ ...readLesson(o), children: readModelList(o, 'children', SectionModel.fromJson) });
  }

  toJson(): JsonObject {
    // "children" comes after the 25 shared keys, as the test on key order expects.
    return { ...writeLesson(this), children: this.children.map((s) => s.toJson()) };
  }

  toString(): string {
    return `ChapterModel(id: ${this.id}, title: ${this.title}, children: ${showValue(this.children)})`;
  }
}

/** A unit of a course's content tree. */
export class UnitModel {
  /**
   * Read from "unit_id", not "id" as in chapters and sections, and null when missing instead of 0.
   */
  declare readonly unitId: number | null;
  declare readonly courseId: number | null;
  declare readonly title: string;
  declare readonly sort: number | null;
  declare readonly isShow: number | null;
  declare readonly createTime: string | null;
  /**
   * Text or null here, so a numeric time that a chapter would accept makes a unit fail.
   */
  declare readonly updateTime: string | null;
  /**
   * Empty when the key is missing, so code that walks the tree needs no null check.
   */
  declare readonly children: ChapterModel[];

  constructor(fields: ModelFields<UnitModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UnitModel {
    const o = asJsonObject(json);
    return new UnitModel({
      unitId: readTyped(o, 'unit_id', 'integer'),
      courseId: readTyped(o, 'course_id', 'integer'),
      title: readTypedOr(o, 'title', 'text', ''),
      sort: readTyped(o, 'sort', 'integer'),
      isShow: readTyped(o, 'is_show', 'integer'),
      createTime: readTyped(o, 'create_time', 'text'),
      updateTime: readTyped(o, 'update_time', 'text'),
      children: readModelList(o, 'children', ChapterModel.fromJson),
    });
  }

  /**
   * Uses the same eight keys as fromJson and lets each chapter write itself, which in turn writes
   * its sections. The result is made of plain values ready for JSON.stringify.
   */
  toJson(): JsonObject {
    return {
      unit_id: this.unitId,
      course_id: this.courseId,
      title: this.title,
      sort: this.sort,
      is_show: this.isShow,
      create_time: this.createTime,
      update_time: this.updateTime,
      children: this.children.map((c) => c.toJson()),
    };
  }

  toString(): string {
    // Prints missing values as "null", so a unit read from an empty object still has a full text
    // form.
    return (
      `UnitModel(unitId: ${this.unitId}, courseId: ${this.courseId}, title: ${this.title}, sort: ${this.sort}, ` +
      `isShow: ${this.isShow}, createTime: ${this.createTime}, updateTime: ${this.updateTime}, ` +
      `children: ${showValue(this.children)})`
    );
  }
}
