/**
 * The tables of "history.db" at its current version, and the steps that bring
 * an older file up to it. Kept apart from the service so the statements can be
 * read (and tested) as one piece.
 */
export const DATABASE_NAME = 'history.db';
export const SCHEMA_VERSION = 4;

export const CREATE_VIDEO_HISTORY = `CREATE TABLE video_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  course_id TEXT NOT NULL,
  video_id TEXT NOT NULL,
  course_name TEXT NOT NULL,
  video_name TEXT NOT NULL,
  teacher_name TEXT NOT NULL,
  chapter_name TEXT NOT NULL,
  progress INTEGER NOT NULL,
  duration INTEGER NOT NULL,
  course_image TEXT NOT NULL,
  chapter_index INTEGER NOT NULL,
  video_index INTEGER NOT NULL,
  unit_index INTEGER NOT NULL DEFAULT 0,
  unit_name TEXT NOT NULL DEFAULT '',
  timestamp TEXT NOT NULL,
  video_time TEXT NOT NULL DEFAULT ''
)`;

export const CREATE_EXERCISE_HISTORY = `CREATE TABLE exercise_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  exercise_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  cover_image TEXT NOT NULL,
  completion_rate INTEGER NOT NULL,
  total_questions INTEGER NOT NULL,
  correct_answers INTEGER NOT NULL,
  timestamp TEXT NOT NULL
)`;

export const CREATE_CHAT_HISTORY = `CREATE TABLE chat_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  role TEXT NOT NULL,
  content TEXT NOT NULL,
  timestamp TEXT NOT NULL,
  think_duration INTEGER,
  think_content TEXT
)`;

/** Column names per table, to recognise a file that claims the current version but lacks them. */
export const EXPECTED_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  video_history: [
    'id', 'course_id', 'video_id', 'course_name', 'video_name', 'teacher_name', 'chapter_name', 'progress',
    'duration', 'course_image', 'chapter_index', 'video_index', 'unit_index', 'unit_name', 'timestamp', 'video_time',
  ],
  exercise_history: [
    'id', 'exercise_id', 'title', 'cover_image', 'completion_rate', 'total_questions', 'correct_answers', 'timestamp',
  ],
  chat_history: ['id', 'role', 'content', 'timestamp', 'think_duration', 'think_content'],
};

export const CREATE_STEPS: readonly string[] = [CREATE_VIDEO_HISTORY, CREATE_EXERCISE_HISTORY, CREATE_CHAT_HISTORY];

/**
 * Statements that bring a file of version `oldVersion` (1 to 3) to the current
 * one. Version 4 changed the video rows' shape, and old rows cannot be
 * completed, so the upgrade starts every history afresh.
 */
export function upgradeSteps(oldVersion: number): string[] {
  const steps: string[] = [];
  if (oldVersion < 3) steps.push(CREATE_CHAT_HISTORY);
  if (oldVersion < 4) {
    steps.push(
      'DELETE FROM video_history',
      'DELETE FROM exercise_history',
      'DELETE FROM chat_history',
      "ALTER TABLE video_history ADD COLUMN video_name TEXT NOT NULL DEFAULT ''",
      'ALTER TABLE video_history ADD COLUMN unit_index INTEGER NOT NULL DEFAULT 0',
      "ALTER TABLE video_history ADD COLUMN unit_name TEXT NOT NULL DEFAULT ''",
      `CREATE TABLE video_history_new (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        course_id TEXT NOT NULL,
        video_id TEXT NOT NULL,
        course_name TEXT NOT NULL,
        video_name TEXT NOT NULL,
        teacher_name TEXT NOT NULL,
        chapter_name TEXT NOT NULL,
        course_image TEXT NOT NULL,
        progress INTEGER NOT NULL,
        duration INTEGER NOT NULL,
        chapter_index INTEGER NOT NULL,
        video_index INTEGER NOT NULL,
        unit_index INTEGER NOT NULL DEFAULT 0,
        unit_name TEXT NOT NULL DEFAULT '',
        timestamp TEXT NOT NULL,
        video_time TEXT NOT NULL DEFAULT ''
      )`,
      `INSERT INTO video_history_new (id, course_id, video_id, course_name, video_name, teacher_name, chapter_name,
        course_image, progress, duration, chapter_index, video_index, unit_index, unit_name, timestamp, video_time)
       SELECT id, course_id, video_id, course_name, '', teacher_name, chapter_name,
        course_image, progress, duration, chapter_index, video_index, unit_index, unit_name, timestamp, video_time
       FROM video_history`,
      'DROP TABLE video_history',
      'ALTER TABLE video_history_new RENAME TO video_history',
    );
  }
  return steps;
}
