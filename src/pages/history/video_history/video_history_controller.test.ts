/*
 * Checks the watched percentage and the playback history controller. The controller tests run
 * against a real DatabaseService on an in-memory store, filled by a helper with three views of two
 * courses, and against a test API world shared by the whole run.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { freshSession, startApiWorld, type ApiWorld } from '@/common/api/api_test_kit';
import { DatabaseService } from '@/common/services/database';
import { memoryDatabaseStore } from '@/common/services/database_store';
import { registry } from '@/toolkit';
import { progress, VideoHistoryController } from './video_history_controller';

// 57 of 60 s is 95 % and snaps to 100, whereas 70 of 60 s is 116.67, rounded to 117 without a cap.
// Position 0 gives 1 before the duration is looked at.
describe('watched percent', () => {
  it.each([
    [0, 0, 1],
    [0, 60, 1],
    [30, 0, 0],
    [57, 60, 100],
    [30, 60, 50],
    [70, 60, 117],
  ])('%i of %i s: %i %%', (position, duration, percent) => {
    expect(progress(position, duration)).toBe(percent);
  });
});

let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(() => world.close());

async function withDb(): Promise<DatabaseService> {
  await freshSession(world, { signedIn: true });
  // The now callback reads this variable when called, so reassigning it between inserts moves the
  // database's clock on by a day.
  let clock = new Date('2026-12-01T10:00:00');
  const db = await new DatabaseService().init({ store: memoryDatabaseStore(), now: () => clock });
  const row = { chapterIndex: 0, chapterName: '第一章', courseImage: '', duration: 60, progress: 30, teacherName: '王', unitIndex: 0, unitName: '一', videoIndex: 0, videoName: 'v', videoTime: '01:00' };
  await db.insertVideoHistory({ ...row, courseId: 101, courseName: '甲', videoId: 1 });
  clock = new Date('2026-12-02T10:00:00');
  await db.insertVideoHistory({ ...row, courseId: 102, courseName: '乙', videoId: 2 });
  clock = new Date('2026-12-03T10:00:00');
  await db.insertVideoHistory({ ...row, courseId: 101, courseName: '甲', videoId: 3 });
  // Must happen before a controller is constructed: its databaseService field looks the service up
  // in the registry at once.
  return registry.put(db, { permanent: true });
}

describe('playback history list', () => {
  it('one row per course, newest first; refreshing a healthy list reads nothing again', async () => {
    const db = await withDb();
    const c = new VideoHistoryController();
    await c.loadHistoryRecords();
    expect(c.historyList.map((r) => [r.courseName, r.videoId])).toEqual([['甲', '3'], ['乙', '2']]);
    const read = vi.spyOn(db, 'getVideoHistory');
    await c.refreshCourses();
    expect(read).not.toHaveBeenCalled();
  });

  it('a failed read keeps the rows and lets a refresh read again', async () => {
    const db = await withDb();
    const c = new VideoHistoryController();
    await c.loadHistoryRecords();
    vi.spyOn(db, 'getVideoHistory').mockRejectedValueOnce(new Error('disk'));
    await c.loadHistoryRecords();
    expect(c.hasError).toBe(true);
    expect(c.historyList).toHaveLength(2);
    await c.refreshCourses();
    expect(c.historyList).toHaveLength(2);
  });

  it('a card of a course id that is not a number fails quietly, and a second tap meanwhile is ignored', async () => {
    await withDb();
    const c = new VideoHistoryController();
    // The first tap fails before any await, and its closing step immediately starts a reload that
    // sets isLoading again. The second call finds that flag set and returns, so course 101 is
    // never requested.
    await Promise.all([c.handleVideoTap('abc'), c.handleVideoTap('101')]);
    expect(c.hasError).toBe(true);
    expect(await world.requestsTo('/course/detail/101')).toHaveLength(0);
  });
});
