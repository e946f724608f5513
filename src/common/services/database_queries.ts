import type { BindParams, Database, SqlValue } from 'sql.js';
import { CoursesHistroyModel } from '@/common/models/course/courses_histroy_model';
import { toLocalIso } from '@/common/models/reader';
import type { ChatHistoryInput, DbRow, VideoHistoryInput } from './database';

/** What the queries need of the open database: the service's own helpers over it. */
export interface DatabaseAccess {
  db: Database;
  /** The clock of the rows' timestamps. */
  now: Date;
  rows(sql: string, params?: BindParams): DbRow[];
  transaction<T>(body: () => T): T;
  /** Saves the file after a committed write. */
  persist(): Promise<void>;
  lastInsertId(): number;
}

/**
 * Ids are stored as decimal text. sql.js binds numbers beyond 32 bits as
 * doubles, which a TEXT column would keep as "123.0", so they go in as text.
 */
function idText(name: string, value: number): string {
  if (!Number.isSafeInteger(value)) throw new Error(`DatabaseService: ${name} must be an integer, got ${String(value)}`);
  return String(value);
}

function int(name: string, value: number): number {
  if (!Number.isSafeInteger(value)) throw new Error(`DatabaseService: ${name} must be an integer, got ${String(value)}`);
  return value;
}

function text(name: string, value: string): string {
  if (typeof value !== 'string') throw new Error(`DatabaseService: ${name} must be text, got ${String(value)}`);
  return value;
}

/**
 * Records the newest playback position of a video: the video keeps exactly one
 * row in its course. Ids are only unique within a course (a chapter's own
 * video and another course's section can share one), so the row replaced is
 * the one of this course and video, never another course's.
 */
export async function insertVideoHistory(a: DatabaseAccess, input: VideoHistoryInput): Promise<number> {
  const courseId = idText('courseId', input.courseId);
  const videoId = idText('videoId', input.videoId);
  const params: SqlValue[] = [
    courseId,
    videoId,
    text('courseName', input.courseName),
    text('videoName', input.videoName),
    text('videoTime', input.videoTime),
    text('teacherName', input.teacherName),
    text('chapterName', input.chapterName),
    int('progress', input.progress),
    int('duration', input.duration),
    int('chapterIndex', input.chapterIndex),
    int('unitIndex', input.unitIndex),
    text('unitName', input.unitName),
    text('courseImage', input.courseImage),
    int('videoIndex', input.videoIndex),
    toLocalIso(a.now),
  ];
  const id = a.transaction(() => {
    if (a.rows('SELECT id FROM video_history WHERE course_id = ? AND video_id = ?', [courseId, videoId]).length > 0) {
      a.db.run('DELETE FROM video_history WHERE course_id = ? AND video_id = ?', [courseId, videoId]);
    }
    a.db.run(
      `INSERT INTO video_history (course_id, video_id, course_name, video_name, video_time, teacher_name,
        chapter_name, progress, duration, chapter_index, unit_index, unit_name, course_image, video_index, timestamp)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      params,
    );
    return a.lastInsertId();
  });
  await a.persist();
  return id;
}

/** The course's rows, newest first. */
export function videoHistoryByCourse(a: DatabaseAccess, courseId: number): CoursesHistroyModel[] {
  const rows = a.rows('SELECT * FROM video_history WHERE course_id = ? ORDER BY timestamp DESC, id DESC', [idText('courseId', courseId)]);
  return rows.map((row) => CoursesHistroyModel.fromJson(row));
}

export function latestVideoHistoryByCourse(a: DatabaseAccess, courseId: number): CoursesHistroyModel | null {
  const [row] = a.rows('SELECT * FROM video_history WHERE course_id = ? ORDER BY timestamp DESC, id DESC LIMIT 1', [idText('courseId', courseId)]);
  return row ? CoursesHistroyModel.fromJson(row) : null;
}

export function latestVideoHistoryByCourseAndVideo(a: DatabaseAccess, courseId: number, videoId: number): CoursesHistroyModel | null {
  const [row] = a.rows('SELECT * FROM video_history WHERE course_id = ? AND video_id = ? ORDER BY timestamp DESC, id DESC LIMIT 1', [
    idText('courseId', courseId),
    idText('videoId', videoId),
  ]);
  return row ? CoursesHistroyModel.fromJson(row) : null;
}

/** Each course's most recent row (several when they share the greatest timestamp), newest course first. */
export function videoHistory(a: DatabaseAccess): DbRow[] {
  return a.rows(
    `SELECT v.* FROM video_history v
     JOIN (SELECT course_id, MAX(timestamp) AS latest FROM video_history GROUP BY course_id) m
       ON v.course_id = m.course_id AND v.timestamp = m.latest
     ORDER BY v.timestamp DESC, v.id DESC`,
  );
}

export async function insertChatHistory(a: DatabaseAccess, input: ChatHistoryInput): Promise<number> {
  const params: SqlValue[] = [
    text('role', input.role),
    text('content', input.content),
    input.thinkDuration === null ? null : int('thinkDuration', input.thinkDuration),
    input.thinkContent === null ? null : text('thinkContent', input.thinkContent),
    toLocalIso(a.now),
  ];
  a.db.run('INSERT INTO chat_history (role, content, think_duration, think_content, timestamp) VALUES (?, ?, ?, ?, ?)', params);
  const id = a.lastInsertId();
  await a.persist();
  return id;
}

/** Every chat message, oldest first. */
export function chatHistory(a: DatabaseAccess): DbRow[] {
  return a.rows('SELECT * FROM chat_history ORDER BY timestamp ASC, id ASC');
}

export async function clearChatHistory(a: DatabaseAccess): Promise<void> {
  a.db.run('DELETE FROM chat_history');
  await a.persist();
}
