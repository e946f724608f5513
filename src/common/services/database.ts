import initSqlJs, { type BindParams, type Database, type SqlJsStatic, type SqlValue } from 'sql.js';
import { CoursesHistroyModel } from '@/common/models/course/courses_histroy_model';
import { toLocalIso } from '@/common/models/reader';
import { dlog } from '@/common/utils/dlog';
import { Rx } from '@/toolkit';
import {
  CREATE_STEPS,
  DATABASE_NAME,
  EXPECTED_COLUMNS,
  SCHEMA_VERSION,
  upgradeSteps,
} from './database_schema';
import { memoryDatabaseStore, type DatabaseStore } from './database_store';

export { DATABASE_NAME, SCHEMA_VERSION } from './database_schema';
export type { DatabaseStore } from './database_store';

const TAG = 'DatabaseService';

/** One row as column name to value. */
export type DbRow = Record<string, SqlValue>;

export interface DatabaseOptions {
  /** Where the file's bytes are loaded from and saved to. */
  store: DatabaseStore;
  /** The browser build's address of sql.js' wasm; Node finds its own. */
  wasmUrl?: string;
  /** The clock of the rows' timestamps; tests pin it. */
  now?: () => Date;
}

export interface VideoHistoryInput {
  chapterIndex: number;
  chapterName: string;
  courseId: number;
  courseImage: string;
  courseName: string;
  duration: number;
  progress: number;
  teacherName: string;
  unitIndex: number;
  unitName: string;
  videoId: number;
  videoIndex: number;
  videoName: string;
  videoTime: string;
}

export interface ChatHistoryInput {
  content: string;
  role: string;
  thinkContent: string | null;
  thinkDuration: number | null;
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

const sqlJsByUrl = new Map<string, Promise<SqlJsStatic>>();

function loadSqlJs(wasmUrl: string | undefined): Promise<SqlJsStatic> {
  const key = wasmUrl ?? '';
  let loading = sqlJsByUrl.get(key);
  if (!loading) {
    loading = initSqlJs(wasmUrl ? { locateFile: () => wasmUrl } : undefined);
    // A failed fetch of the wasm must not stick for the life of the process.
    loading.catch(() => sqlJsByUrl.delete(key));
    sqlJsByUrl.set(key, loading);
  }
  return loading;
}

/**
 * The application's one SQLite database, "history.db": video playback history
 * and AI chat history. SQLite runs in memory; the file's bytes are saved to the
 * store after every committed write and loaded again at start-up.
 */
export class DatabaseService {
  /** The rows of the course last asked for through `getVideoHistoryByCourseId`, newest first. */
  readonly videoHistoryList = new Rx<CoursesHistroyModel[]>([]);

  private _options: DatabaseOptions | undefined;
  private _db: Database | undefined;
  private _opening: Promise<Database> | undefined;
  /** Saves run one after another, so an older snapshot never lands after a newer one. */
  private _saving: Promise<void> = Promise.resolve();

  /**
   * Opens the database; start-up awaits this before registering the service.
   * It never fails: a device store that cannot open gives way to one in
   * memory (history is not kept this session), and without sql.js at all the
   * database stays closed and each use tries again. Either way the app starts.
   */
  async init(options: DatabaseOptions): Promise<this> {
    this._options = options;
    try {
      await this.database;
      return this;
    } catch (error) {
      dlog(TAG, `${DATABASE_NAME} cannot open on the device, keeping it in memory this session: ${String(error)}`);
    }
    this._options = { ...options, store: memoryDatabaseStore() };
    try {
      await this.database;
    } catch (error) {
      dlog(TAG, `${DATABASE_NAME} unavailable this session: ${String(error)}`);
    }
    return this;
  }

  /** The open database, opened on first use and kept for the life of the process. */
  get database(): Promise<Database> {
    if (this._db) return Promise.resolve(this._db);
    this._opening ??= this._initDatabase().then(
      (db) => (this._db = db),
      (error: unknown) => {
        this._opening = undefined;
        throw error;
      },
    );
    return this._opening;
  }

  private get _now(): Date {
    return this._options?.now?.() ?? new Date();
  }

  private async _initDatabase(): Promise<Database> {
    const options = this._options;
    if (!options) throw new Error('DatabaseService used before init');
    const SQL = await loadSqlJs(options.wasmUrl);
    const bytes = await options.store.load();
    let db: Database | null = null;
    let changed = false;
    if (bytes && bytes.length > 0) {
      try {
        db = new SQL.Database(bytes);
        changed = this._openExisting(db);
      } catch (error) {
        // A file this version cannot read would otherwise fail every launch, so
        // it is started afresh, but only once its bytes are kept aside: it may
        // be a newer build's history, which a later update can read again. A
        // backup that fails throws, and the file stays as it is.
        db?.close();
        db = null;
        const key = await options.store.keepAside(bytes);
        dlog(TAG, `${DATABASE_NAME} unreadable (${String(error)}), kept under ${key}, recreating it`);
      }
    }
    if (!db) {
      const fresh = new SQL.Database();
      this._transaction(fresh, () => this._create(fresh));
      db = fresh;
      changed = true;
    }
    if (changed) await this._persist(db);
    return db;
  }

  /** Brings a loaded file to the current version; true when it changed. Throws when it cannot. */
  private _openExisting(db: Database): boolean {
    const version = this._userVersion(db);
    if (version === SCHEMA_VERSION) {
      this._checkSchema(db);
      return false;
    }
    if (version === 0) {
      this._transaction(db, () => this._create(db));
      return true;
    }
    if (version > SCHEMA_VERSION) throw new Error(`unknown schema version ${version}`);
    this._transaction(db, () => {
      dlog(TAG, `upgrading ${DATABASE_NAME} from version ${version}`);
      for (const step of upgradeSteps(version)) db.run(step);
      db.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    });
    this._checkSchema(db);
    return true;
  }

  private _create(db: Database): void {
    for (const step of CREATE_STEPS) db.run(step);
    db.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  }

  private _userVersion(db: Database): number {
    const value = db.exec('PRAGMA user_version')[0]?.values[0]?.[0];
    if (typeof value !== 'number') throw new Error('no user_version');
    return value;
  }

  private _checkSchema(db: Database): void {
    for (const [table, expected] of Object.entries(EXPECTED_COLUMNS)) {
      const columns = new Set(this._rows(db, `SELECT name FROM pragma_table_info(?)`, [table]).map((r) => r['name']));
      const missing = expected.filter((c) => !columns.has(c));
      if (missing.length > 0) throw new Error(`${table} lacks ${missing.join(', ')}`);
    }
  }

  /** Runs `body` in a transaction; any failure rolls back everything it did. */
  private _transaction<T>(db: Database, body: () => T): T {
    db.run('BEGIN IMMEDIATE');
    try {
      const result = body();
      db.run('COMMIT');
      return result;
    } catch (error) {
      try {
        db.run('ROLLBACK');
      } catch (rollbackError) {
        // SQLite may already have rolled back on its own (e.g. a full disk); the first error is the one to report.
        dlog(TAG, `rollback failed: ${String(rollbackError)}`);
      }
      throw error;
    }
  }

  /**
   * Saves the file after a committed write. Called only outside transactions:
   * sql.js cannot export while one is open.
   */
  private _persist(db: Database): Promise<void> {
    const bytes = db.export();
    const store = this._options?.store;
    if (!store) return Promise.resolve();
    const saving = this._saving.then(() => store.save(bytes));
    this._saving = saving.catch(() => undefined);
    return saving;
  }

  private _rows(db: Database, sql: string, params: BindParams = null): DbRow[] {
    const statement = db.prepare(sql);
    try {
      if (params) statement.bind(params);
      const rows: DbRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      return rows;
    } finally {
      statement.free();
    }
  }

  private _lastInsertId(db: Database): number {
    const id = db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
    if (typeof id !== 'number') throw new Error('DatabaseService: no row id after insert');
    return id;
  }

  /** Records the newest playback position of a video; the video keeps exactly one row, whatever its course. */
  async insertVideoHistory(input: VideoHistoryInput): Promise<number> {
    const db = await this.database;
    const videoId = idText('videoId', input.videoId);
    const params: SqlValue[] = [
      idText('courseId', input.courseId),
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
      toLocalIso(this._now),
    ];
    const id = this._transaction(db, () => {
      if (this._rows(db, 'SELECT id FROM video_history WHERE video_id = ?', [videoId]).length > 0) {
        db.run('DELETE FROM video_history WHERE video_id = ?', [videoId]);
      }
      db.run(
        `INSERT INTO video_history (course_id, video_id, course_name, video_name, video_time, teacher_name,
          chapter_name, progress, duration, chapter_index, unit_index, unit_name, course_image, video_index, timestamp)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        params,
      );
      return this._lastInsertId(db);
    });
    await this._persist(db);
    return id;
  }

  /** Replaces `videoHistoryList` with the course's rows, newest first. */
  async getVideoHistoryByCourseId(courseId: number): Promise<void> {
    const db = await this.database;
    const rows = this._rows(db, 'SELECT * FROM video_history WHERE course_id = ? ORDER BY timestamp DESC, id DESC', [
      idText('courseId', courseId),
    ]);
    this.videoHistoryList.value = rows.map((row) => CoursesHistroyModel.fromJson(row));
  }

  async getLatestVideoHistoryByCourse(courseId: number): Promise<CoursesHistroyModel | null> {
    const db = await this.database;
    const [row] = this._rows(
      db,
      'SELECT * FROM video_history WHERE course_id = ? ORDER BY timestamp DESC, id DESC LIMIT 1',
      [idText('courseId', courseId)],
    );
    return row ? CoursesHistroyModel.fromJson(row) : null;
  }

  async getLatestVideoHistoryByCourseAndVideo(courseId: number, videoId: number): Promise<CoursesHistroyModel | null> {
    const db = await this.database;
    const [row] = this._rows(
      db,
      'SELECT * FROM video_history WHERE course_id = ? AND video_id = ? ORDER BY timestamp DESC, id DESC LIMIT 1',
      [idText('courseId', courseId), idText('videoId', videoId)],
    );
    return row ? CoursesHistroyModel.fromJson(row) : null;
  }

  /** Each course's most recent row (several when they share the greatest timestamp), newest course first. */
  async getVideoHistory(): Promise<DbRow[]> {
    const db = await this.database;
    return this._rows(
      db,
      `SELECT v.* FROM video_history v
       JOIN (SELECT course_id, MAX(timestamp) AS latest FROM video_history GROUP BY course_id) m
         ON v.course_id = m.course_id AND v.timestamp = m.latest
       ORDER BY v.timestamp DESC, v.id DESC`,
    );
  }

  async insertChatHistory(input: ChatHistoryInput): Promise<number> {
    const db = await this.database;
    const params: SqlValue[] = [
      text('role', input.role),
      text('content', input.content),
      input.thinkDuration === null ? null : int('thinkDuration', input.thinkDuration),
      input.thinkContent === null ? null : text('thinkContent', input.thinkContent),
      toLocalIso(this._now),
    ];
    db.run(
      'INSERT INTO chat_history (role, content, think_duration, think_content, timestamp) VALUES (?, ?, ?, ?, ?)',
      params,
    );
    const id = this._lastInsertId(db);
    await this._persist(db);
    return id;
  }

  /** Every chat message, oldest first. */
  async getChatHistory(): Promise<DbRow[]> {
    const db = await this.database;
    return this._rows(db, 'SELECT * FROM chat_history ORDER BY timestamp ASC, id ASC');
  }

  async clearChatHistory(): Promise<void> {
    const db = await this.database;
    db.run('DELETE FROM chat_history');
    await this._persist(db);
  }
}
