/*
 * Runs the database service against real sql.js, with in-memory stores standing in for the device
 * file. Each test opens its own service through openDb, whose stepping clock gives successive
 * inserts distinct timestamps, so newest-first order does not depend on machine speed. The first
 * two groups check the history rows and their order. The last group builds file bytes directly
 * with sql.js, hands them to a store and checks what opening does to them. What was saved is
 * judged from the store's bytes, not from the live database.
 */
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { DatabaseService, type VideoHistoryInput } from './database';
import { CREATE_EXERCISE_HISTORY, EXPECTED_COLUMNS } from './database_schema';
import { indexedDbDatabaseStore, memoryDatabaseStore, type DatabaseStore } from './database_store';

/** A clock that moves one millisecond per reading unless pinned. */
function clock(start = new Date(2024, 4, 1, 9, 0, 0, 0)) {
  // The unpinned reading returns t and then advances it: 09:00:00.000, then .001, and so on. The
  // service reads the clock once per call, queries included, so a read between two inserts also
  // uses up a millisecond. A pinned reading leaves t where it is.
  let t = start.getTime();
  let pinned = false;
  return {
    now: () => new Date(pinned ? t : t++),
    pin: (on: boolean) => void (pinned = on),
  };
}

/**
 * S keeps the concrete type of the store passed in, so tests can still reach members such as bytes
 * and backups. Since init resolves even when a store fails, a returned db does not prove that this
 * store is in use.
 */
async function openDb<S extends DatabaseStore = ReturnType<typeof memoryDatabaseStore>>(store: S = memoryDatabaseStore() as DatabaseStore as S, c = clock()) {
  const db = await new DatabaseService().init({ store, now: c.now });
  return { db, store, clock: c };
}

/**
 * Overrides are spread last, so a test names only the fields it cares about; otherwise the row is
 * video 11 of course 1.
 */
function video(overrides: Partial<VideoHistoryInput> = {}): VideoHistoryInput {
  return {
    chapterIndex: 0,
    chapterName: '第一章',
    courseId: 1,
    courseImage: 'https://img.example/c.png',
    courseName: '行测精讲',
    duration: 600,
    progress: 30,
    teacherName: '王老师',
    unitIndex: 0,
    unitName: '第一单元',
    videoId: 11,
    videoIndex: 0,
    videoName: '言语理解',
    videoTime: '10:00',
    ...overrides,
  };
}

/**
 * Opens the saved bytes in a separate database, so a change that was made but never persisted
 * shows up as missing. An absent table gives an empty list, and sorting makes the result
 * independent of column order.
 */
async function columnsOf(bytes: Uint8Array | null, table: string): Promise<string[]> {
  const SQL = await initSqlJs();
  const raw = new SQL.Database(bytes ?? undefined);
  const rows = raw.exec(`SELECT name FROM pragma_table_info('${table}')`)[0]?.values ?? [];
  raw.close();
  return rows.map((r) => String(r[0])).sort();
}

describe('video history', () => {
  it('keeps one row per video of a course; the same video id in another course is another row', async () => {
    const { db } = await openDb();
    await db.insertVideoHistory(video({ progress: 10 }));
    await db.insertVideoHistory(video({ progress: 95 }));
    await db.insertVideoHistory(video({ courseId: 2, progress: 5 }));
    await db.insertVideoHistory(video({ videoId: 12, progress: 7 }));
    await db.getVideoHistoryByCourseId(1);
    // Video 11 was written twice and appears once, with 95 rather than 10. Video 12 was written
    // last, so it comes first. The row of course 2 stays out of this list.
    expect(db.videoHistoryList.value.map((r) => [r.videoId, r.progress])).toEqual([
      ['12', 7],
      ['11', 95],
    ]);
    expect(await db.getLatestVideoHistoryByCourseAndVideo(2, 11)).toMatchObject({ courseId: '2', videoId: '11', progress: 5 });
    // Three rows are stored, but this query answers per course: one for course 1 and one for
    // course 2.
    expect(await db.getVideoHistory()).toHaveLength(2);
  });

  it('answers the latest queries and fills the observable list newest first', async () => {
    const { db } = await openDb();
    await db.insertVideoHistory(video({ videoId: 11, videoName: 'A' }));
    await db.insertVideoHistory(video({ videoId: 12, videoName: 'B' }));
    expect((await db.getLatestVideoHistoryByCourse(1))?.videoName).toBe('B');
    expect((await db.getLatestVideoHistoryByCourseAndVideo(1, 11))?.videoName).toBe('A');
    await db.getVideoHistoryByCourseId(1);
    expect(db.videoHistoryList.value.map((m) => m.videoName)).toEqual(['B', 'A']);
  });

  it('stores large ids as plain decimal text', async () => {
    const { db } = await openDb();
    // The course id lies just below Number.MAX_SAFE_INTEGER (9007199254740991), so it is still
    // exact; the video id is 2^32, one past the unsigned 32-bit range. sql.js binds numbers this
    // large as floating point, which a TEXT column would keep as '4294967296.0', and a lookup by
    // the plain digits would then miss the row.
    const big = 9_007_199_254_740_000;
    await db.insertVideoHistory(video({ courseId: big, videoId: 4_294_967_296 }));
    const row = (await db.getVideoHistory())[0];
    expect(row).toMatchObject({ course_id: String(big), video_id: '4294967296' });
    expect(await db.getLatestVideoHistoryByCourseAndVideo(big, 4_294_967_296)).not.toBeNull();
  });

  it('lists one row per course, newest course first, ties at the greatest time both kept', async () => {
    const { db, clock: c } = await openDb();
    await db.insertVideoHistory(video({ courseId: 1, videoId: 11 }));
    await db.insertVideoHistory(video({ courseId: 1, videoId: 12 }));
    // Course 1 was written at .000 and .001. From here both inserts read .002, which makes the
    // tie: course 1 yields only video 12, while course 2 yields both rows, the later insert first.
    c.pin(true);
    await db.insertVideoHistory(video({ courseId: 2, videoId: 21 }));
    await db.insertVideoHistory(video({ courseId: 2, videoId: 22 }));
    c.pin(false);
    const rows = await db.getVideoHistory();
    expect(rows.map((r) => [r['course_id'], r['video_id']])).toEqual([
      ['2', '22'],
      ['2', '21'],
      ['1', '12'],
    ]);
    // Local time without a zone suffix, at a fixed width, so that comparing the texts also
    // compares the times.
    expect(rows[0]?.['timestamp']).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it('an empty table gives empty lists and null latest rows', async () => {
    const { db } = await openDb();
    await db.getVideoHistoryByCourseId(1);
    expect([await db.getVideoHistory(), db.videoHistoryList.value]).toEqual([[], []]);
    expect([await db.getLatestVideoHistoryByCourse(1), await db.getLatestVideoHistoryByCourseAndVideo(1, 1)]).toEqual([null, null]);
  });

  it('a failing insert rolls back the delete of the earlier row', async () => {
    const { db, store } = await openDb();
    await db.insertVideoHistory(video({ progress: 42 }));
    // Kept to compare by identity below: another save would put a newly exported array in the
    // store, even if its content were equal.
    const saved = store.bytes;
    // Fails the insert inside the transaction, after the earlier row of the video was deleted.
    (await db.database).run(
      "CREATE TEMP TRIGGER refuse BEFORE INSERT ON video_history WHEN NEW.progress = 999 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // The trigger's own message must reach the caller, so the rollback may not replace the first
    // error. The trigger is created after the first insert because exporting reopens the sql.js
    // connection, which discards temporary objects.
    await expect(db.insertVideoHistory(video({ progress: 999 }))).rejects.toThrow('refused');
    expect((await db.getLatestVideoHistoryByCourse(1))?.progress).toBe(42);
    expect(store.bytes).toBe(saved);
    await expect(db.insertVideoHistory(video({ progress: 1.5 }))).rejects.toThrow('progress must be an integer');
  });
});

describe('chat history', () => {
  it('returns messages oldest first and empties on clear', async () => {
    const { db } = await openDb();
    await db.insertChatHistory({ role: 'user', content: '什么是行测？', thinkContent: null, thinkDuration: null });
    await db.insertChatHistory({ role: 'assistant', content: '行政职业能力测验', thinkContent: '想一想', thinkDuration: 3 });
    const rows = await db.getChatHistory();
    expect(rows.map((r) => [r['role'], r['think_duration'], r['think_content']])).toEqual([
      ['user', null, null],
      ['assistant', 3, '想一想'],
    ]);
    await db.clearChatHistory();
    expect(await db.getChatHistory()).toEqual([]);
  });
});

describe('opening the file', () => {
  it('survives a restart: the bytes are saved after each write and loaded again', async () => {
    const { db, store } = await openDb();
    await db.insertVideoHistory(video());
    await db.insertChatHistory({ role: 'user', content: '你好', thinkContent: null, thinkDuration: null });
    // A new service on a new store shares nothing with the first one except the saved bytes.
    const reopened = (await openDb(memoryDatabaseStore(store.bytes))).db;
    expect(await reopened.getVideoHistory()).toHaveLength(1);
    expect(await reopened.getChatHistory()).toHaveLength(1);
  });

  // Each old table gets one row, so the empty results below show that the upgrade drops old
  // content instead of finding none.
  it('upgrades a version-3 file to empty version-4 tables', async () => {
    const SQL = await initSqlJs();
    const v3 = new SQL.Database();
    v3.run(`CREATE TABLE video_history (id INTEGER PRIMARY KEY AUTOINCREMENT, course_id TEXT NOT NULL,
      video_id TEXT NOT NULL, course_name TEXT NOT NULL, teacher_name TEXT NOT NULL, chapter_name TEXT NOT NULL,
      progress INTEGER NOT NULL, duration INTEGER NOT NULL, course_image TEXT NOT NULL, chapter_index INTEGER NOT NULL,
      video_index INTEGER NOT NULL, timestamp TEXT NOT NULL, video_time TEXT NOT NULL DEFAULT '')`);
    v3.run(CREATE_EXERCISE_HISTORY);
    v3.run(`CREATE TABLE chat_history (id INTEGER PRIMARY KEY AUTOINCREMENT, role TEXT NOT NULL, content TEXT NOT NULL,
      timestamp TEXT NOT NULL, think_duration INTEGER, think_content TEXT)`);
    v3.run(`INSERT INTO video_history (course_id, video_id, course_name, teacher_name, chapter_name, progress, duration,
      course_image, chapter_index, video_index, timestamp) VALUES ('1','2','c','t','ch',1,2,'i',0,0,'2023-01-01T00:00:00.000')`);
    v3.run(`INSERT INTO exercise_history (exercise_id, title, cover_image, completion_rate, total_questions, correct_answers, timestamp)
      VALUES (1,'t','c',1,1,1,'x')`);
    v3.run(`INSERT INTO chat_history (role, content, timestamp) VALUES ('user','hi','x')`);
    // The service chooses its path by this number. Left at 0, the file would be treated as new and
    // the create steps would run on it.
    v3.run('PRAGMA user_version = 3');
    const store = memoryDatabaseStore(v3.export());
    v3.close();

    const { db } = await openDb(store);
    expect([await db.getVideoHistory(), await db.getChatHistory()]).toEqual([[], []]);
    // No write has happened since opening, so these columns show that init itself saved the
    // upgraded file.
    expect(await columnsOf(store.bytes, 'video_history')).toEqual([...(EXPECTED_COLUMNS['video_history'] ?? [])].sort());
    const SQL2 = await initSqlJs();
    const saved = new SQL2.Database(store.bytes ?? undefined);
    // The new number has to be saved with the tables; otherwise the next launch would upgrade
    // again and empty the history once more.
    expect(saved.exec('PRAGMA user_version')[0]?.values).toEqual([[4]]);
    expect(saved.exec('SELECT COUNT(*) FROM exercise_history')[0]?.values).toEqual([[0]]);
    saved.close();
    await db.insertVideoHistory(video());
    expect(await db.getVideoHistory()).toHaveLength(1);
  });

  // Each case fails at a different point of opening: the text is not SQLite at all, version 9 is
  // above the supported 4, and the last file has the right number but fails the column check. The
  // bytes come from functions because building them needs an await.
  it.each<[string, () => Promise<Uint8Array>]>([
    ['corrupt bytes', async () => new TextEncoder().encode('this is not a database file at all, not even close')],
    ['an unknown later version', async () => {
      const raw = new (await initSqlJs()).Database();
      raw.run('CREATE TABLE other (x)');
      raw.run('PRAGMA user_version = 9');
      return raw.export();
    }],
    ['version 4 without its tables', async () => {
      const raw = new (await initSqlJs()).Database();
      raw.run('CREATE TABLE video_history (id INTEGER)');
      raw.run('PRAGMA user_version = 4');
      return raw.export();
    }],
  ])('%s is kept aside, then starts afresh with the version-4 tables', async (_name, bytes) => {
    const original = await bytes();
    const store = memoryDatabaseStore(original);
    // An earlier backup is never overwritten.
    store.backups.set('memory.backup', new Uint8Array([1, 2, 3]));
    const { db } = await openDb(store);
    // The name memory.backup was already taken, so the new copy gets the suffix .1.
    expect([...store.backups.keys()]).toEqual(['memory.backup', 'memory.backup.1']);
    expect(store.backups.get('memory.backup.1')).toEqual(original);
    expect(store.backups.get('memory.backup')).toEqual(new Uint8Array([1, 2, 3]));
    await db.insertVideoHistory(video());
    await db.insertChatHistory({ role: 'user', content: 'x', thinkContent: null, thinkDuration: null });
    expect(await columnsOf(store.bytes, 'chat_history')).toEqual([...(EXPECTED_COLUMNS['chat_history'] ?? [])].sort());
    // The next launch opens the recreated file as it is.
    expect(await (await openDb(memoryDatabaseStore(store.bytes))).db.getChatHistory()).toHaveLength(1);
  });

  it('a file that cannot be kept aside is left as it is; the session runs in memory', async () => {
    const newer = new (await initSqlJs()).Database();
    newer.run('PRAGMA user_version = 9');
    const bytes = newer.export();
    // With keepAside rejecting, opening fails as a whole and init switches to a fresh memory store
    // instead of recreating the file.
    const store = { ...memoryDatabaseStore(bytes), keepAside: () => Promise.reject(new Error('disk full')) };
    const saves: Uint8Array[] = [];
    const watched = { ...store, save: async (b: Uint8Array) => void saves.push(b) };
    const { db } = await openDb(watched);
    await db.insertVideoHistory(video());
    expect(await db.getVideoHistory()).toHaveLength(1);
    // The insert above was persisted, but to the replacement store. A save recorded here would
    // mean that the unreadable file had been overwritten without a backup.
    expect(saves).toEqual([]);
  });

  // Covers a rejected load, an absent IndexedDB factory and an open call that throws synchronously
  // instead of reporting through its request.
  it.each<[string, DatabaseStore]>([
    ['a store that cannot open', { load: () => Promise.reject(new Error('IndexedDB refused')), save: async () => undefined, keepAside: async () => 'x' }],
    ['IndexedDB missing', indexedDbDatabaseStore('history.db', undefined)],
    ['IndexedDB whose open throws', indexedDbDatabaseStore('history.db', { open: () => { throw new DOMException('denied', 'SecurityError'); } } as unknown as IDBFactory)],
  ])('%s: the database opens in memory for the session', async (_name, store) => {
    const { db } = await openDb(store);
    await db.insertChatHistory({ role: 'user', content: 'x', thinkContent: null, thinkDuration: null });
    expect(await db.getChatHistory()).toHaveLength(1);
  });
});
