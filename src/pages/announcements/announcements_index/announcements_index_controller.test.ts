/*
 * Drives the tab's controller against an API world shared by all the tests here, with a new
 * session before each one. Connectivity comes from a fake network, and replies are delayed, broken
 * or garbled through one-shot faults set on the world. The tests then compare the controller's
 * public fields and, where the requests matter, the world's request log. Loads are started without
 * being awaited in many places, so the tests poll for a settled state before they assert.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freshSession, startApiWorld, type ApiWorld } from '@/common/api/api_test_kit';
import { AnnouncementType } from '@/common/models/announcements';
import { FakeNetwork } from '@/platform/network/fake';
import { AnnouncementsIndexController } from './announcements_index_controller';
import { flattenTypes, selectionOfPage } from './type_pages';

let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(() => world.close());
beforeEach(async () => {
  await freshSession(world);
});

/**
 * Polls every 10 ms for up to 300 rounds, about three seconds. The closing expect turns a timeout
 * into a failure of the calling test.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};
/**
 * Reduces the log to list requests in short form: path /api/notice/lst/21 with query
 * page=1&limit=10 reads "21?page=1&limit=10".
 */
const listQueries = async () => (await world.log()).filter((r) => r.path.startsWith('/api/notice/lst/')).map((r) => `${r.path.slice('/api/notice/lst/'.length)}?${r.query}`);

/** A started tab whose first list (国考) has arrived. */
async function startedTab(network = new FakeNetwork()): Promise<AnnouncementsIndexController> {
  // The picker settles with 1 at once, so showTopStatusSheet runs without drawing a sheet.
  const c = new AnnouncementsIndexController({ network, pickStatus: async () => 1 });
  c.onInit();
  await until(() => !c.isLoading && c.announcements.length > 0);
  return c;
}

/**
 * Sub-types are built with is_show 0, so a flattening that skipped hidden ones would fail the
 * test. Fields in `over` are spread last and win.
 */
function makeType(id: string, children: string[] = [], over: Partial<Record<string, unknown>> = {}): AnnouncementType {
  return AnnouncementType.fromJson({ id, name: `T${id}`, is_show: 1, is_del: 0, childType: children.map((c) => ({ id: c, name: `C${c}`, is_show: 0 })), ...over });
}

describe('type pages', () => {
  it('give a type with sub-types one page per sub-type (hidden ones too) and none of its own', () => {
    const types = [makeType('1'), makeType('2', ['21', '22', '23']), makeType('3')];
    const pages = flattenTypes(types);
    expect(pages.map((p) => [p.id, p.parentId])).toEqual([['1', -1], ['21', 2], ['22', 2], ['23', 2], ['3', -1]]);
    // Page 3 is sub-type 23, the third child of the second type, hence indexes 1 and 2.
    expect(selectionOfPage(types, pages[3]!)).toEqual({ typeIndex: 1, subTypeIndex: 2 });
    expect(selectionOfPage(types, pages[4]!)).toEqual({ typeIndex: 2, subTypeIndex: 0 });
    expect(() => flattenTypes([makeType('x', ['9'])])).toThrow(/公告分类编号无效/);
  });
});

describe('announcement tab', () => {
  it('loads visible types into pages and the first page of the first one', async () => {
    const c = await startedTab();
    expect(c.types.map((t) => t.name)).toEqual(['国考', '省考', '事业单位']);
    // 省考 is replaced by its three sub-types, so three types make five pages.
    expect(c.allTypes.map((t) => t.name)).toEqual(['国考', '江苏', '浙江', '广东', '事业单位']);
    expect(c.announcements).toHaveLength(10);
    expect(c.hasMore).toBe(true);
    // `page` holds the next page to request: ten rows fill page 1, so it has moved on to 2.
    expect(c.page).toBe(2);
    c.close();
  });

  it('a tab tap shows its first sub-type; a status filter pages through the filtered list and "全部" sends none', async () => {
    const c = await startedTab();
    c.currentTypeIndexChange(1);
    // The selection changes synchronously, before any reply arrives.
    expect([c.currentPage, c.currentTypeIndex, c.currentSubTypeIndex]).toEqual([1, 1, 0]);
    await until(() => !c.isLoading && c.announcements[0]?.typeId === '21');

    await c.showTopStatusSheet();
    expect(c.selectedStatus).toBe(1);
    expect(c.announcements).toHaveLength(10);
    // Page 2 brings one row: 10 + 1 = 11, and fewer than ten rows ends the list.
    c.loadMore();
    await until(() => !c.isLoading && c.announcements.length === 11);
    expect(c.hasMore).toBe(false);
    expect(c.announcements.every((a) => a.status === 1)).toBe(true);
    // hasMore is false by now, so this sends nothing; a page 3 request would show up in the log
    // below.
    c.loadMore();
    // The request takes its filter from selectedStatus; the argument of refreshStatusAnnouncements
    // is only range-checked and logged.
    c.selectedStatus = -1;
    await c.refreshStatusAnnouncements(-1);
    const queries = await listQueries();
    expect(queries.slice(-3)).toEqual(['21?page=1&limit=10&status=1', '21?page=2&limit=10&status=1', '21?page=1&limit=10&status']);
    c.close();
  });

  it('applies only the newest of overlapping requests', async () => {
    const c = await startedTab();
    c.currentTypeIndexChange(1);
    await until(() => !c.isLoading && c.announcements[0]?.typeId === '21');
    // Holds back the reply for 22, so it arrives after the newer one for 21.
    await world.fault({ path: '/notice/lst/22', delayMs: 400, times: 1 });
    c.onSubTypeChanged(1, 1);
    c.onSubTypeChanged(0, 1);
    await until(() => !c.isLoading);
    // Longer than the 400 ms delay, so the overtaken reply has had time to arrive and be dropped.
    await new Promise((r) => setTimeout(r, 500));
    expect(c.announcements.every((a) => a.typeId === '21')).toBe(true);
    expect(c.page).toBe(2);
    c.close();
  });

  it('a failed first page is a failure, not an empty list; a failed refresh keeps the rows on screen', async () => {
    const c = await startedTab();
    const shown = c.announcements.map((a) => a.id);
    await world.fault({ path: '/notice/lst/1', httpStatus: 500, times: 1 });
    // Same type and filter as the rows shown, so the controller does not clear them before asking.
    await c.refreshAnnouncements(0);
    expect(c.announcements.map((a) => a.id)).toEqual(shown);
    expect(c.listFailure).toBe('more');
    await world.fault({ path: '/notice/lst/3', httpStatus: 500, times: 1 });
    // Page 4 belongs to type 3. The change of type empties the list first, which makes this
    // failure 'first' rather than 'more'.
    c.onPageChanged(4);
    await until(() => !c.isLoading);
    expect([c.announcements.length, c.listFailure]).toEqual([0, 'first']);
    c.close();
  });

  it('an unreadable reply is a failure: the types offer another try, the first page says it failed', async () => {
    await world.fault({ path: '/notice/type', malformed: true, times: 1 });
    const network = new FakeNetwork();
    const c = new AnnouncementsIndexController({ network });
    c.onInit();
    await until(() => c.typesFailed && !c.isLoading);
    expect(c.allTypes).toEqual([]);
    await world.fault({ path: '/notice/lst/1', malformed: true, times: 1 });
    // Back on the network, the types are asked for again, then the first page.
    network.set(['none']);
    // The controller ignores a report equal to the last one, so the connection has to drop before
    // its return counts as a change.
    network.set(['wifi']);
    await until(() => !c.isLoading && c.hasTypeTabs && c.listFailure !== 'none');
    expect([c.announcements.length, c.listFailure]).toEqual([0, 'first']);
    await c.refreshAnnouncements(0);
    expect([c.announcements.length, c.listFailure]).toEqual([10, 'none']);
    c.close();
  });

  it('offline at start shows no pages until the connection comes back', async () => {
    const network = new FakeNetwork(['none']);
    const c = new AnnouncementsIndexController({ network });
    c.onInit();
    await new Promise((r) => setTimeout(r, 50));
    expect(c.allTypes).toEqual([]);
    // Offline, a refresh returns before it reaches the API, which the empty log confirms.
    await c.refreshAnnouncements(0);
    expect(await listQueries()).toEqual([]);
    network.set(['wifi']);
    await until(() => !c.isLoading && c.announcements.length > 0);
    expect(c.hasTypeTabs).toBe(true);
    c.close();
  });
});
