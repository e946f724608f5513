import initSqlJs, { type BindParams, type Database, type SqlJsStatic, type SqlValue } from 'sql.js';
import type { CoursesHistroyModel } from '@/common/models/course/courses_histroy_model';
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
import type { DatabaseAccess } from './database_queries';

export { DATABASE_NAME, SCHEMA_VERSION } from './database_schema';
export type { DatabaseStore } from './database_store';

const TAG = 'DatabaseService';

// The queries are only needed once a screen reads or writes history, so they are fetched then.
const loadQueries = () => import('./database_queries');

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

const sqlJsByUrl = new Map<string, Promise<SqlJsStatic>>();

/** Fetches and compiles sql.js and its wasm once per address; start-up calls it early, the database's init then shares it. */
export function loadSqlJs(wasmUrl: string | undefined): Promise<SqlJsStatic> {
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

  /** The queries' code with the open database; the queries arrive when first used, not at start-up. */
  private async _access(): Promise<[typeof import('./database_queries'), DatabaseAccess]> {
    const [queries, db] = await Promise.all([loadQueries(), this.database]);
    return [
      queries,
      {
        db,
        now: this._now,
        rows: (sql, params) => this._rows(db, sql, params),
        transaction: (body) => this._transaction(db, body),
        persist: () => this._persist(db),
        lastInsertId: () => this._lastInsertId(db),
      },
    ];
  }

  /** Records the newest playback position of a video; the video keeps exactly one row, whatever its course. */
  async insertVideoHistory(input: VideoHistoryInput): Promise<number> {
    const [q, a] = await this._access();
    return q.insertVideoHistory(a, input);
  }

  /** Replaces `videoHistoryList` with the course's rows, newest first. */
  async getVideoHistoryByCourseId(courseId: number): Promise<void> {
    const [q, a] = await this._access();
    this.videoHistoryList.value = q.videoHistoryByCourse(a, courseId);
  }

  async getLatestVideoHistoryByCourse(courseId: number): Promise<CoursesHistroyModel | null> {
    const [q, a] = await this._access();
    return q.latestVideoHistoryByCourse(a, courseId);
  }

  async getLatestVideoHistoryByCourseAndVideo(courseId: number, videoId: number): Promise<CoursesHistroyModel | null> {
    const [q, a] = await this._access();
    return q.latestVideoHistoryByCourseAndVideo(a, courseId, videoId);
  }

  /** Each course's most recent row (several when they share the greatest timestamp), newest course first. */
  async getVideoHistory(): Promise<DbRow[]> {
    const [q, a] = await this._access();
    return q.videoHistory(a);
  }

  async insertChatHistory(input: ChatHistoryInput): Promise<number> {
    const [q, a] = await this._access();
    return q.insertChatHistory(a, input);
  }

  /** Every chat message, oldest first. */
  async getChatHistory(): Promise<DbRow[]> {
    const [q, a] = await this._access();
    return q.chatHistory(a);
  }

  async clearChatHistory(): Promise<void> {
    const [q, a] = await this._access();
    await q.clearChatHistory(a);
  }
}
