/*
 * Runs the real CourseDetailController against a test API world that is started once and shared by
 * the tests in this file. Tests that load data first call session(), which sets up the sign-in and
 * an in-memory history database, then drive the controller and check its fields, the request log
 * or the snackbar queue. Failures are produced by setting a fault on one path of that world, and
 * the order flow's outside steps are replaced through the constructor's second argument.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { COURSE_IDS } from '../../../../server/data/course_seed';
import { freshSession, startApiWorld, type ApiWorld } from '@/common/api/api_test_kit';
import { CourseApi } from '@/common/api/course_api';
import { SystemApi } from '@/common/api/system';
import { CoursesHistroyModel } from '@/common/models/course/courses_histroy_model';
import { DatabaseService } from '@/common/services/database';
import { memoryDatabaseStore } from '@/common/services/database_store';
import { clearSnackbars, snackbarQueue } from '@/common/utils/snackbar';
import { registry } from '@/toolkit';
import { CourseDetailController, readCourseDetailArguments } from './controller';

let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(() => world.close());
// The snackbar queue is shared across tests, so a message left by an earlier one could otherwise
// be read as the current one.
beforeEach(() => clearSnackbars());

/**
 * Call this before creating a controller: its constructor looks up DatabaseService in the registry
 * once and works without history if none is registered.
 */
async function session(signedIn = true): Promise<DatabaseService> {
  await freshSession(world, { signedIn });
  return registry.put(await new DatabaseService().init({ store: memoryDatabaseStore() }), { permanent: true });
}

/**
 * Both ids are strings because rowsOfCourse compares the course id as text and addVideoHistory
 * parses the video id.
 */
const historyRow = (courseId: string, videoId: string, progress: number) =>
  CoursesHistroyModel.fromMap({ course_id: courseId, video_id: videoId, progress, duration: 600 });

describe('course detail controller', () => {
  it('opened with a preloaded detail and units: only ownership is asked; the first unit and chapter open', async () => {
    await session();
    const detail = await CourseApi.getCourseDetail(COURSE_IDS.owned);
    const units = await CourseApi.getCourseVideos(COURSE_IDS.owned);
    const c = new CourseDetailController(readCourseDetailArguments({ courseId: COURSE_IDS.owned, preloadCourseDetail: detail, preloadCourseVideoList: units }));
    c.onInit();
    // onInit sets isLoading to true before it returns, so this wait cannot pass on the initial
    // false.
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    // Only the two fetches of this test itself, then the ownership check.
    const asked = (await world.log()).map((r) => r.path).filter((p) => p.startsWith('/api/course/'));
    expect(asked).toEqual([`/api/course/detail/${COURSE_IDS.owned}`, `/api/course/content/list_new/${COURSE_IDS.owned}`, '/api/course/isPay']);
    expect(c.isPurchased).toBe(true);
    // The flag also needs chapters in the first unit, so this equality relies on the seeded course
    // having them.
    expect(c.isShowSection).toBe(units.length > 1);
    expect(c.expandedItems).toEqual([0]);
    expect([...c.expandedSections]).toEqual(c.isShowSection ? ['0_0'] : []);
    c.close();
  });

  it('history rows of another course left in the shared list are not taken for this one', async () => {
    const db = await session();
    const units = await CourseApi.getCourseVideos(COURSE_IDS.owned);
    const section = units[0]?.children[0]?.children[0];
    if (section === undefined) throw new Error('seed course without sections');
    // The foreign row carries the id of a real section here, so without the course filter its 42
    // would land in section.duration. The preloaded units are used as they are, not copied, which
    // lets the test watch this same object.
    db.videoHistoryList.value = [historyRow(String(COURSE_IDS.free), String(section.id), 42)];
    const c = new CourseDetailController(readCourseDetailArguments({ courseId: COURSE_IDS.owned, preloadCourseVideoList: units }));
    c.onInit();
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(section.duration).toBe(0);
    // The video id 'x1' is no integer and must match no section, so the 9 may not overwrite the
    // 42.
    db.videoHistoryList.value = [historyRow(String(COURSE_IDS.owned), String(section.id), 42), historyRow(String(COURSE_IDS.owned), 'x1', 9)];
    c.addVideoHistory();
    expect(section.duration).toBe(42);
    c.close();
  });

  it('a failed ownership check keeps the course as known and marks the load failed', async () => {
    await session();
    const c = new CourseDetailController(readCourseDetailArguments({ courseId: COURSE_IDS.owned }));
    await c.loadCourseDetail();
    expect(c.isPurchased).toBe(true);
    // Set after the first load, so that ownership is already known to be true when the second
    // check fails.
    await world.fault({ path: '/course/isPay', httpStatus: 500 });
    await c.loadCourseDetail();
    expect(c.isPurchased).toBe(true);
    expect(c.loadFailed).toBe(true);
    expect(c.isLoading).toBe(false);
  });

  it('toggles flip one entry each; a rebuild sets the expansion again', async () => {
    await session();
    const c = new CourseDetailController(readCourseDetailArguments({ courseId: COURSE_IDS.owned }));
    await c.loadCourseDetail();
    // Two toggles of the same entry cancel out: [0] becomes [0, 2] and then [0] again.
    c.toggleExpanded(2);
    c.toggleExpanded(2);
    c.toggleSectionExpanded(1, 3);
    expect(c.expandedItems).toEqual([0]);
    expect(c.expandedSections.has('1_3')).toBe(true);
    // Closes the only open entry, leaving an empty list, so the [0] expected below must come from
    // the rebuild.
    c.toggleExpanded(0);
    await c._loadCourseVideos();
    expect(c.expandedItems).toEqual([0]);
  });

  it.each([
    ['not bought', COURSE_IDS.paid, '请先购买课程'],
    ['bought, but without units', COURSE_IDS.owned, '暂无课程视频'],
  ])('continue study, %s', async (_, courseId, text) => {
    await session();
    const c = new CourseDetailController(readCourseDetailArguments({ courseId }));
    await c.loadCourseDetail();
    // The seeded course does have units, so they are removed by hand to get past the ownership
    // guard and reach the one for missing videos.
    if (courseId === COURSE_IDS.owned) c.courseVideoList = [];
    await c.continueStudy();
    expect(snackbarQueue.current?.message).toBe(text);
  });

  it('a deposit paid on the order screen: once the user is back, the detail offers no deposit any more', async () => {
    await session();
    const courseId = COURSE_IDS.faceFree + 1;
    // Counts the ownership checks so far: the initial load makes the first, the reload behind the
    // order screen the second.
    const isPayAsked = async () => (await world.requestsTo('/course/isPay')).length;
    const c = new CourseDetailController(readCourseDetailArguments({ courseId }), {
      askAgreement: () => Promise.resolve(true),
      isSignedIn: () => true,
      openOrderScreen: async (orderId) => {
        // The detail reloads underneath first; the user pays only after that.
        await vi.waitFor(async () => {
          // Waiting for the second check to be sent and the load to end means that reload saw the
          // course before payment. The ownership expected at the end therefore has to be picked up
          // after the order screen closes.
          expect(await isPayAsked()).toBe(2);
          expect(c.isLoading).toBe(false);
        });
        const paid = await SystemApi.payCourseOrder({ uni: orderId, paytype: 'yue', type: 0, from: 'app', payment_type: 'routine' });
        expect(paid.status).toBe(200);
        return true;
      },
    });
    await c.loadCourseDetail();
    expect(c.isOfflineCourse).toBe(true);
    expect(c.isPurchased).toBe(false);
    await c.handlePurchase();
    expect(c.isPurchased).toBe(true);
    expect(c.isLoading).toBe(false);
  });

  it('an opener passing a wrong type fails loudly', () => {
    // A numeric string is rejected, not converted; the pattern matches the route name in the error
    // text.
    expect(() => readCourseDetailArguments({ courseId: '7' })).toThrow(/course_detail/);
    // Arguments that are no object count as an empty one, so each key takes its default.
    expect(readCourseDetailArguments(undefined)).toEqual({ courseId: 0, preloadCourseDetail: null, preloadCourseVideoList: null, face: '' });
  });
});
