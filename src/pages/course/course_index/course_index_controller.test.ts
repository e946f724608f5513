/*
 * Drives the course list controller against a test backend shared by the whole suite, with a fresh
 * session set up for each test. Most tests load the first pages, then page on, refresh or search,
 * and compare the lists on screen with the requests made and the courses stored. Type 1 stands for
 * the video list and type 2 for the face-to-face list. Faults and stored entries have to be in
 * place before the call that is meant to meet them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { freshSession, startApiWorld, type ApiWorld } from '@/common/api/api_test_kit';
import { Course } from '@/common/models/course/course_model';
import { Storage } from '@/common/utils/storage';
import { CourseIndexController } from './course_index_controller';
import { readCachedCourses } from './course_index_data';

let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(() => world.close());

/**
 * The session with its stored entries comes before the controller, so the first load already meets
 * them. Awaiting the load means the lists are filled on return.
 */
async function started(stored?: Record<string, string>): Promise<CourseIndexController> {
  await freshSession(world, { signedIn: true, stored });
  const c = new CourseIndexController();
  await c._loadAllCourses();
  return c;
}

/**
 * The "&" after the type keeps type=1 from also matching type=12. The pages come back as strings,
 * in the order of the recorded requests.
 */
const pagesAsked = async (type: number) =>
  (await world.requestsTo('/course/lst')).filter((r) => r.query.includes(`type=${type}&`)).map((r) => /page=(\d+)/.exec(r.query)?.[1]);

describe('course tab lists', () => {
  it('start-up shows page 1 of both types; load-more asks for page 2 and then reports the end', async () => {
    const c = await started();
    expect(c.videoCourses).toHaveLength(20);
    expect(c.faceCourses).toHaveLength(20);
    await c.onLoading(1);
    expect(c.videoCourses).toHaveLength(26);
    expect(c.pages[1].footer).toBe('noMore');
    expect(await pagesAsked(1)).toEqual(['1', '2']);
    // The face-to-face page keeps its own paging.
    expect(c.pages[2].footer).toBe('idle');
    await c.onLoading(2);
    expect(c.faceCourses).toHaveLength(22);
    // The stored list holds both pages joined, 20 + 6 courses.
    expect(readCachedCourses(1)).toHaveLength(26);
  });

  it('a failed load-more says so and keeps the list; the next try goes on from the same page', async () => {
    const c = await started();
    // With `times: 1` the fault hits a single request, so the second try gets through. Reaching 26
    // then shows that the failed page was not skipped.
    await world.fault({ path: '/course/lst', httpStatus: 500, times: 1 });
    await c.onLoading(1);
    expect(c.pages[1].footer).toBe('failed');
    expect(c.videoCourses).toHaveLength(20);
    await c.onLoading(1);
    expect(c.videoCourses).toHaveLength(26);
  });

  it('a failed refresh is reported as failed and the list stays', async () => {
    const c = await started();
    await world.fault({ path: '/course/lst', httpStatus: 500 });
    await c.onRefresh(1);
    expect(c.pages[1].header).toBe('failed');
    expect(c.videoCourses).toHaveLength(20);
  });

  it('a failed first load with nothing cached is a failure, not an empty catalogue', async () => {
    // `started` cannot be used here: the fault has to be set between the fresh session and the
    // first load.
    await freshSession(world, { signedIn: true });
    await world.fault({ path: '/course/lst', httpStatus: 500 });
    const c = new CourseIndexController();
    await c._loadAllCourses();
    expect(c.videoCourses).toEqual([]);
    expect(c.pages[1].firstLoadFailed).toBe(true);
  });

  it('a search shows the matches without writing them to the cache; a blank search shows all again', async () => {
    const c = await started();
    const cached = Storage.instance.getString('storage_home_courses_list');
    c.setSearchText(' 判断推理高分 ');
    c.search();
    // `search` is not awaited, so the test waits for the list itself to change.
    await vi.waitFor(() => expect(c.videoCourses).toHaveLength(1));
    expect(c.videoCourses[0]?.title).toBe('判断推理高分班');
    // Comparing the raw stored text shows that the single match did not replace the saved list.
    expect(Storage.instance.getString('storage_home_courses_list')).toBe(cached);
    c.setSearchText('   ');
    c.search();
    await vi.waitFor(() => expect(c.videoCourses).toHaveLength(20));
  });

  it('at 500 courses a page more writes just its own 20 to the store, and the stored list is still the whole list', async () => {
    const { store } = await freshSession(world, { signedIn: true });
    const c = new CourseIndexController();
    await c._loadAllCourses();
    // The catalogue grows after page 1 is loaded, so the later pages run up to 520 courses.
    const set = await fetch(`${world.standin.url}/api/__test/course_catalogue`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ videoCourses: 520 }),
    });
    expect(set.ok).toBe(true);
    // Each pass has to add courses; a page that brought none would keep this loop running.
    while (c.videoCourses.length < 500) await c.onLoading(1);
    // The spies are set after the loop, so their counts cover just the page from 500 to 520. They
    // still call the real methods, so that page is really stored.
    const encoded = vi.spyOn(Course.prototype, 'toJson');
    const written = vi.spyOn(store, 'set');
    await c.onLoading(1);
    expect(c.videoCourses).toHaveLength(520);
    // 20 encodings, not 520, show that courses already stored are not encoded again.
    expect(encoded).toHaveBeenCalledTimes(20);
    expect(written).toHaveBeenCalledTimes(1);
    expect(JSON.parse(written.mock.calls[0]?.[1] ?? '')).toHaveLength(20);
    encoded.mockRestore();
    written.mockRestore();
    const stored = readCachedCourses(1);
    expect(stored?.map((course) => course.id)).toEqual(c.videoCourses.map((course) => course.id));
    // Index 519 is the last course of the last page, compared in full where the line above
    // compares ids.
    expect(stored?.[519]?.toJson()).toEqual(c.videoCourses[519]?.toJson());

    // A refresh starts the stored list again from page 1, its later pages gone.
    await c.onRefresh(1);
    expect(readCachedCourses(1)).toHaveLength(20);
    // A later page's key left behind would add old courses to the new page 1 when the list is
    // read.
    expect([...store.data.keys()].filter((k) => k.startsWith('storage_home_courses_list'))).toEqual(['storage_home_courses_list']);
  });

  it('a list stored whole under the one key, as earlier versions kept it, is read whole', async () => {
    const c = await started();
    const whole = JSON.stringify(c.videoCourses.map((course) => course.toJson()));
    // The key ending in ".1" holds a later page, here cut off in the middle of its JSON. The whole
    // list under the first key is intact, yet the result is null rather than a partial list.
    await freshSession(world, { signedIn: true, stored: { 'storage_home_courses_list': whole, 'storage_home_courses_list.1': '[{"id":' } });
    // A damaged later page spoils the list as a damaged list does: it is no cache.
    expect(readCachedCourses(1)).toBeNull();
    await freshSession(world, { signedIn: true, stored: { 'storage_home_courses_list': whole } });
    expect(readCachedCourses(1)?.map((course) => course.id)).toEqual(c.videoCourses.map((course) => course.id));
  });

  it.each([
    ['missing', undefined],
    ['"[]"', '[]'],
    ['damaged', '[{"id":'],
  ])('a %s cache is no cache: the backend list is shown', async (_, text) => {
    // A missing cache passes no stored entries at all, which differs from an entry holding an
    // empty list.
    const c = await started(text === undefined ? undefined : { 'storage_home_courses_list': text });
    expect(c.videoCourses).toHaveLength(20);
  });
});
