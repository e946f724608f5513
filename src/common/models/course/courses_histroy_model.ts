/*
 * Builds playback history rows from column-keyed JSON, in a strict and a lenient way. Both ways
 * run over the same two tables, which map field names to columns, and differ in the reader they
 * pass to `columns` and in how they treat a missing id or timestamp. A value of the wrong type
 * fails in either.
 */
import type { ModelFields } from '../model_fields';
import {
  asJsonObject,
  parseDateTime,
  readRequired,
  readRequiredDateTime,
  readTyped,
  readTypedOr,
  toLocalIso,
  ModelReadError,
  type JsonObject,
} from '../reader';

/**
 * "video_name" is left out on purpose of the table: fromJson requires each column listed here,
 * while a missing video name must read as empty. A new text column that is required belongs here
 * and among the class's fields.
 */
const TEXT_COLUMNS = {
  courseId: 'course_id',
  videoId: 'video_id',
  courseName: 'course_name',
  teacherName: 'teacher_name',
  chapterName: 'chapter_name',
  courseImage: 'course_image',
  videoTime: 'video_time',
  unitName: 'unit_name',
} as const;

const INT_COLUMNS = {
  progress: 'progress',
  duration: 'duration',
  videoIndex: 'video_index',
  chapterIndex: 'chapter_index',
  unitIndex: 'unit_index',
} as const;

/** One row of the playback history table; the keys are its columns. */
export class CoursesHistroyModel {
  /**
   * Null comes from fromMap when the row has no id; fromJson insists on one.
   */
  declare readonly id: number | null;
  declare readonly courseId: string;
  /** The section id. */
  declare readonly videoId: string;
  declare readonly courseName: string;
  declare readonly videoName: string;
  declare readonly teacherName: string;
  declare readonly chapterName: string;
  declare readonly courseImage: string;
  /** Seconds played. */
  declare readonly progress: number;
  /** Seconds. */
  declare readonly duration: number;
  /** Display length. */
  declare readonly videoTime: string;
  declare readonly videoIndex: number;
  declare readonly chapterIndex: number;
  declare readonly unitIndex: number;
  declare readonly unitName: string;
  /**
   * With fromMap this can be the very Date passed as `now`, not a copy, so changing that object
   * later changes the row too.
   */
  declare readonly timestamp: Date;

  constructor(fields: ModelFields<CoursesHistroyModel>) {
    Object.assign(this, fields);
  }

  /** Strict: every column present with its type; only "video_name" may be missing. */
  static fromJson(json: unknown): CoursesHistroyModel {
    const o = asJsonObject(json);
    return new CoursesHistroyModel({
      id: readRequired(o, 'id', 'integer'),
      ...columns(TEXT_COLUMNS, (key) => readRequired(o, key, 'text')),
      ...columns(INT_COLUMNS, (key) => readRequired(o, key, 'integer')),
      videoName: readTypedOr(o, 'video_name', 'text', ''),
      timestamp: readRequiredDateTime(o, 'timestamp'),
    });
  }

  /** Lenient: missing texts read "", missing integers 0, a missing timestamp `now`; wrong types still fail. */
  static fromMap(json: unknown, now: Date = new Date()): CoursesHistroyModel {
    // The default for `now` is evaluated on each call, so two rows without a timestamp may differ
    // by a few milliseconds unless the caller passes one time for both.
    const o = asJsonObject(json);
    return new CoursesHistroyModel({
      id: readTyped(o, 'id', 'integer'),
      ...columns(TEXT_COLUMNS, (key) => readTypedOr(o, key, 'text', '')),
      ...columns(INT_COLUMNS, (key) => readTypedOr(o, key, 'integer', 0)),
      videoName: readTypedOr(o, 'video_name', 'text', ''),
      timestamp: optionalTimestamp(o) ?? now,
    });
  }

  toString(): string {
    // Lists the fields by hand, in a fixed order that a test matches in part. The course image is
    // left out, and a new field does not show up by itself.
    const rest: [string, unknown][] = [
      ['courseId', this.courseId],
      ['videoId', this.videoId],
      ['courseName', this.courseName],
      ['videoName', this.videoName],
      ['teacherName', this.teacherName],
      ['chapterName', this.chapterName],
      ['progress', this.progress],
      ['duration', this.duration],
      ['videoTime', this.videoTime],
      ['videoIndex', this.videoIndex],
      ['chapterIndex', this.chapterIndex],
      ['timestamp', toLocalIso(this.timestamp)],
      ['unitIndex', this.unitIndex],
      ['unitName', this.unitName],
    ];
    return `CoursesHistroyModel(id: ${this.id}${rest.map(([k, v]) => `, ${k}: ${String(v)}`).join('')})`;
  }
}

/** Reads every column of `table` the same way, keyed by field name. */
function columns<F extends string, V>(
  table: Readonly<Record<F, string>>,
  read: (key: string) => V,
): Record<F, V> {
  // `read` may throw, and the first column that fails ends the whole read, so no half-filled row
  // comes out.
  const entries = Object.entries<string>(table).map(([field, key]) => [field, read(key)] as const);
  // Object.fromEntries loses the key type; the entries come from `table` itself.
  return Object.fromEntries(entries) as Record<F, V>;
}

/**
 * Null means that the column is missing, which lets fromMap fall back to `now`. Text that is no
 * date, such as "x", throws instead, so a damaged row does not pass as a recent one.
 */
function optionalTimestamp(o: JsonObject): Date | null {
  const text = readTyped(o, 'timestamp', 'text');
  if (text === null) return null;
  const date = parseDateTime(text);
  if (date === null) throw new ModelReadError('timestamp', 'date-time', `text "${text}"`);
  return date;
}
