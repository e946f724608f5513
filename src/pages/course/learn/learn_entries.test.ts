/*
 * Checks where the learning screen starts and what it saves, using the API against a test server
 * and an in-memory history database. Each test seeds or plays lessons, builds the route arguments
 * as an opener would, opens the screen through the harness and reads its state and the fake
 * player's recorded calls. The first group covers the ways into the screen; the second covers a
 * chapter with a video of its own, whose history is keyed by the chapter id. The API world is
 * shared by all tests, so each begins with a fresh session.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { COURSE_IDS } from '../../../../server/data/course_seed';
import { freshSession, startApiWorld, type ApiWorld } from '@/common/api/api_test_kit';
import { CourseApi } from '@/common/api/course_api';
import { isJsonObject, readText } from '@/common/models/reader';
import type { UnitModel } from '@/common/models/course/unit_model';
import { DatabaseService } from '@/common/services/database';
import { memoryDatabaseStore } from '@/common/services/database_store';
import { buildCourseLearnArguments, courseLearnParameters, type CourseLearnIndexes } from '../course_learn_route';
import { readLearnQuery } from './learn_arguments';
import { harness, makeUnits } from './learn_test_kit';

let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(() => world.close());
// Real timers come back even when a test fails before its own end, so a faked clock cannot leak
// into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/** A watched lesson: its place in the tree and the seconds saved. */
type Watched = [unit: number, chapter: number, section: number, progress: number];

/** The learning screen writes rows one after the other; here they are a minute apart, oldest first. */
async function databaseWith(courseId: number, units: UnitModel[], watched: Watched[]): Promise<DatabaseService> {
  let minute = 0;
  // The clock moves one minute on every read, 10:00, 10:01 and so on, which gives rows written in
  // quick succession distinct, ordered times.
  const db = await new DatabaseService().init({ store: memoryDatabaseStore(), now: () => new Date(2026, 0, 5, 10, minute++) });
  for (const [u, c, i, progress] of watched) {
    const section = units[u]?.children[c]?.children[i];
    // A wrong index triple fails here by name instead of seeding nothing and letting a later
    // expectation mislead.
    if (!section) throw new Error(`seed course ${courseId} has no section ${u}/${c}/${i}`);
    // `progress` is in whole seconds of a 40 second video; the three indexes record the lesson's
    // place in the tree.
    await db.insertVideoHistory({
      ...{ courseId, videoId: section.id, videoName: section.title, chapterName: section.title, videoTime: section.videoTime ?? '' },
      ...{ courseName: '', courseImage: '', teacherName: '', unitName: '', duration: 40, progress },
      ...{ unitIndex: u, chapterIndex: c, videoIndex: i },
    });
  }
  return db;
}

/** Takes a free course the way the purchase flows do: confirm, create, pay from the balance. */
async function takeFreeCourse(courseId: number): Promise<void> {
  // Each step feeds the next: confirming yields the order key, creating with that key yields the
  // order id, and paying needs that id.
  const confirm = await CourseApi.confirmCourseOrder({ cartId: String(courseId), new: 1 });
  const orderKey = isJsonObject(confirm.data) ? readText(confirm.data, 'orderKey') : '';
  const create = await CourseApi.createCourseOrder(orderKey);
  const result = isJsonObject(create.data) && isJsonObject(create.data.result) ? create.data.result : {};
  const paid = await CourseApi.payCourseOrder({ uni: readText(result, 'orderId'), paytype: 'yue', type: 0, from: 'app', payment_type: 'routine' });
  expect(paid.status).toBe(200);
}

// In each case the newest row wins over the indexes the opener sends. A tap on 1.2 sends section
// index 1 of chapter 0, yet the row [0, 1, 1, 25] starts lesson 2.2 at 25 seconds.
describe('every entry into the learning screen starts at the last lesson watched', () => {
  // Seeded history: an older row on the first lesson, a newer one further on.
  it.each<{ entry: string; courseId: number; indexes: CourseLearnIndexes | undefined; watched: Watched[]; starts: string; resumeAt: number }>([
    { entry: 'course tab (no indexes)', courseId: COURSE_IDS.owned, indexes: undefined, watched: [[0, 0, 0, 12], [0, 1, 1, 25]], starts: '2.2 真题二', resumeAt: 25 },
    { entry: 'detail: continue (0, 0)', courseId: COURSE_IDS.owned, indexes: { unitIndex: 0, chapterIndex: 0 }, watched: [[0, 0, 0, 12], [0, 1, 1, 25]], starts: '2.2 真题二', resumeAt: 25 },
    { entry: 'detail: catalogue tap on 1.2', courseId: COURSE_IDS.owned, indexes: { unitIndex: 0, chapterIndex: 0, sectionIndex: 1 }, watched: [[0, 0, 0, 12], [0, 1, 1, 25]], starts: '2.2 真题二', resumeAt: 25 },
    { entry: 'detail: free purchase (chapter 0)', courseId: COURSE_IDS.free, indexes: { chapterIndex: 0 }, watched: [[0, 0, 0, 7], [0, 1, 0, 9]], starts: '2.1 主旨概括', resumeAt: 9 },
  ])('$entry', async ({ courseId, indexes, watched, starts, resumeAt }) => {
    await freshSession(world, { signedIn: true });
    // The free course has to be taken before the purchase check below, which would otherwise not
    // report it as owned.
    if (courseId === COURSE_IDS.free) await takeFreeCourse(courseId);
    const courseDetail = await CourseApi.getCourseDetail(courseId);
    const { isPurchased } = await CourseApi.checkCoursePurchased(courseId);
    const units = await CourseApi.getCourseVideos(courseId);
    // A precondition of the rest: the controller starts no player for a course that is not
    // purchased.
    expect(isPurchased).toBe(true);
    const database = await databaseWith(courseId, units, watched);
    // The latest row of the course is the last one of `watched`, since rows are written in order
    // with rising times.
    const history = await database.getLatestVideoHistoryByCourse(courseId);
    const args = buildCourseLearnArguments({ courseId, courseDetail, units, isPurchased, history });
    // The indexes travel as the route's query texts, as the opener sends them.
    const query = readLearnQuery(courseLearnParameters(indexes));

    const h = await harness({ args, query, database });
    await h.open();
    const s = h.controller.state;
    expect(s.currentSection?.title).toBe(starts);
    // The current section and the flat list's index are separate pieces of state and must point at
    // the same lesson.
    expect(s.fullVideoList[s.currentFullVideoIndex]?.sectionTitle).toBe(starts);
    expect(h.lastPlayer().url).toBe(s.currentSection?.videoUrl);
    // The saved seconds become milliseconds, 25 giving `seek:25000`, and the seek has to fall
    // between initializing and playing so that the start of the video is not played first.
    expect(h.lastPlayer().calls).toEqual(['initialize', `seek:${resumeAt * 1000}`, 'play']);
    h.controller.close();
  });
});

describe('history rows of a chapter that plays its own video', () => {
  it('go under the chapter id and replace no row of another course or video; the drawer then marks no entry', async () => {
    await freshSession(world, { signedIn: true });
    const courseId = COURSE_IDS.singleUnitZero;
    const courseDetail = await CourseApi.getCourseDetail(courseId);
    const units = await CourseApi.getCourseVideos(courseId);
    const intro = units[0]?.children[0];
    // Pins the seed data this test depends on: the first chapter is the one that plays its own
    // video.
    expect(intro?.title).toBe('导学：常识判断怎么学');
    // An existing row of a normal lesson in the same course, which must survive everything below.
    const database = await databaseWith(courseId, units, [[0, 1, 0, 30]]);
    // The screen trusts its opener on ownership; the seed user has not bought this course.
    const owned = { ...buildCourseLearnArguments({ courseId, courseDetail, units, isPurchased: true, history: null }), courseHistroy: null };

    const first = await harness({ args: owned, database });
    await first.open();
    // With no history and no query the screen opens on the first chapter's own video.
    expect(first.controller.state.currentVideoUrl).toBe(intro?.videoUrl);
    // Eight seconds of play, expected below as a progress of 8.
    first.lastPlayer().advance(8000);
    await first.tick(10);
    first.controller.close();

    // Another course whose first chapter also plays its own video.
    const other = await harness({ args: { courseVideos: makeUnits([[[]]], { '0_0': 'https://v.test/intro.mp4' }), isShowUnit: true }, database });
    // The second course shares the database, so a row matched by position alone, unit 0 and
    // chapter 0, would overwrite the first course's.
    await other.open();
    other.lastPlayer().advance(5000);
    await other.tick(10);
    other.controller.close();

    await database.getVideoHistoryByCourseId(courseId);
    // Exactly two rows, the newer first: the chapter's under its own id, and the seeded lesson
    // still at 30. Nothing from the other course appears.
    expect(database.videoHistoryList.value.map((r) => [r.videoId, r.videoName, r.progress])).toEqual([
      [String(intro?.id), '导学：常识判断怎么学', 8],
      [String(units[0]?.children[1]?.children[0]?.id), '1.1 宪法基础', 30],
    ]);
    // The other course kept its own row, found under course 7 and chapter id 1000 with its 5
    // seconds.
    expect((await database.getLatestVideoHistoryByCourseAndVideo(7, 1000))?.progress).toBe(5);

    // Reopening with the latest row proves that an id belonging to a chapter can be resumed, here
    // at 8 seconds.
    const again = await harness({ args: { ...owned, courseHistroy: await database.getLatestVideoHistoryByCourse(courseId) }, database });
    await again.open();
    const s = again.controller.state;
    expect(s.currentVideoUrl).toBe(intro?.videoUrl);
    expect(again.lastPlayer().calls).toEqual(['initialize', 'seek:8000', 'play']);
    // The flat list is checked entry by entry: while the chapter's own video plays, none of them
    // may count as playing.
    expect(s.fullVideoList.some((_, i) => s.isPlayingEntry(i))).toBe(false);
    again.controller.close();
  });
});
