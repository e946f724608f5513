/*
 * Runs the AnnouncementsApi calls against one shared world, with a fresh session at the start of
 * each test. Where a bad reply is needed, a fault is planted for one path after that and before
 * the call. Checks look at what the method returns and, where the wire format matters, at the
 * requests the world recorded. A reply without a usable status reads as empty or null, while a
 * body that is no JSON must reject.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { failureText } from '@/common/models/app_exception';
import { freshSession, startApiWorld, type ApiWorld, type FaultRule } from './api_test_kit';
import { AnnouncementsApi } from './announcements_api';

let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(() => world.close());

const NOTICE_WITH_FILES = 2101;
const ATTACHMENT = '501';
/**
 * The missing status alone makes the reply unusable, so rows can pass sensible data and still
 * expect it to be ignored.
 */
const noStatus = (path: string, data: unknown = null): FaultRule => ({ path, envelope: { status: null, data } });

describe('announcement lists', () => {
  // An undefined status becomes null in getAnnouncements, and null is serialized as the bare key,
  // so the first query ends in "status" without an equals sign.
  it.each([
    { status: undefined, query: 'page=1&limit=10&status' },
    { status: 1, query: 'page=1&limit=10&status=1' },
  ])('status $status is sent as "$query"', async ({ status, query }) => {
    await freshSession(world);
    const list = await AnnouncementsApi.getAnnouncements(1, 1, { status });
    expect(list.length).toBeGreaterThan(0);
    const [request] = await world.requestsTo('/notice/lst/1');
    expect(request?.query).toBe(query);
  });

  // The two rows reach the empty list differently: the first reply is usable but its data has no
  // list, the second holds a list that is dropped because the status is not 200.
  it.each<{ name: string; fault: FaultRule }>([
    { name: 'data without list', fault: { path: '/notice/lst/1', envelope: { data: { count: 3 } } } },
    { name: 'a reply without status', fault: noStatus('/notice/lst/1', { list: [{ id: 1 }] }) },
  ])('$name gives an empty list', async ({ fault }) => {
    await freshSession(world);
    await world.fault(fault);
    await expect(AnnouncementsApi.getAnnouncements(1, 1)).resolves.toEqual([]);
  });

  it.each<{ name: string; path: string; call: () => Promise<unknown> }>([
    { name: 'a list', path: '/notice/lst/1', call: () => AnnouncementsApi.getAnnouncements(1, 1) },
    { name: 'the types', path: '/notice/type', call: () => AnnouncementsApi.getAnnouncementTypes() },
    { name: 'the saved list', path: '/notice/collect/list', call: () => AnnouncementsApi.getCollectAnnouncements() },
    { name: 'a detail', path: `/notice/detail/${NOTICE_WITH_FILES}`, call: () => AnnouncementsApi.getAnnouncementDetail(NOTICE_WITH_FILES) },
  ])('$name whose body is no JSON fails instead of reading as empty', async ({ path, call }) => {
    await freshSession(world, { signedIn: true });
    await world.fault({ path, malformed: true });
    // An empty result here would look like "no announcements" on screen, so the failure has to
    // reach the caller.
    await expect(call()).rejects.toThrow(/数据格式错误/);
  });

  it('types come with their child types', async () => {
    await freshSession(world);
    const types = await AnnouncementsApi.getAnnouncementTypes();
    expect(types.some((t) => t.childTypes.length > 0)).toBe(true);
  });
});

describe('announcement detail', () => {
  it('reads the detail with its attachments; a reply without status gives null', async () => {
    await freshSession(world);
    const detail = await AnnouncementsApi.getAnnouncementDetail(NOTICE_WITH_FILES);
    expect(detail?.file.length).toBeGreaterThan(0);
    // Planted after the good read of the same id, so the null that follows comes from the reply
    // and not from an unknown announcement.
    await world.fault(noStatus(`/notice/detail/${NOTICE_WITH_FILES}`, { id: NOTICE_WITH_FILES }));
    await expect(AnnouncementsApi.getAnnouncementDetail(NOTICE_WITH_FILES)).resolves.toBeNull();
  });

  it('an id from outside stays one path segment', async () => {
    await freshSession(world);
    await expect(AnnouncementsApi.getAnnouncementDetail('1/../2')).rejects.toBeDefined();
    // The rejection alone would not show what was sent. Each slash must arrive as %2F, because a
    // plain "1/../2" would be resolved as a path and ask for announcement 2.
    expect((await world.log()).map((r) => r.path)).toContain('/api/notice/detail/1%2F..%2F2');
  });
});

describe('likes and saves', () => {
  it('a like and a save flip the state and count; the saved list holds the announcement', async () => {
    await freshSession(world, { signedIn: true });
    // Read before the toggle, because the expected count is relative to it. In the detail `good`
    // is the number of likes, in the toggle's reply it is the flag: a detail with good 7 must give
    // notice_count 8.
    const before = await AnnouncementsApi.getAnnouncementDetail(NOTICE_WITH_FILES);
    await expect(AnnouncementsApi.toggleLike(NOTICE_WITH_FILES)).resolves.toEqual({
      good: 1,
      notice_count: (before?.good ?? 0) + 1,
    });
    await expect(AnnouncementsApi.toggleCollect(NOTICE_WITH_FILES)).resolves.toMatchObject({ collect: 1 });
    await expect(AnnouncementsApi.toggleLikeComment(NOTICE_WITH_FILES)).resolves.toEqual({ good: 1, collect: 1 });
    const saved = await AnnouncementsApi.getCollectAnnouncements();
    // The models hold ids as text, so 2101 comes back as "2101"; the exact match also proves
    // nothing else was saved.
    expect(saved.map((a) => a.id)).toEqual([String(NOTICE_WITH_FILES)]);
  });

  it('an unusable reply is told apart from a zero count; the state query falls back to "not set"', async () => {
    await freshSession(world, { signedIn: true });
    // All three calls below post to this path, so the one fault has to cover them all. The data
    // looks valid on purpose: the count of 9 must not get through without a status.
    await world.fault(noStatus('/notice/operate', { good: 1, notice_count: 9 }));
    await expect(AnnouncementsApi.toggleLike(NOTICE_WITH_FILES)).resolves.toBeNull();
    await expect(AnnouncementsApi.toggleCollect(NOTICE_WITH_FILES)).resolves.toBeNull();
    await expect(AnnouncementsApi.toggleLikeComment(NOTICE_WITH_FILES)).resolves.toEqual({ good: 0, collect: 0 });
  });
});

describe('attachment address', () => {
  it('sends the open announcement, or 0 when none is open', async () => {
    const { user } = await freshSession(world, { signedIn: true });
    await expect(AnnouncementsApi.getFileDownloadUrl(ATTACHMENT)).resolves.toMatch(/^http.*\.docx$/);
    // The id is read from the user service when the call starts, so setting it here changes the
    // second request and leaves the first at 0.
    user.currentNoticeId = NOTICE_WITH_FILES;
    await AnnouncementsApi.getFileDownloadUrl(ATTACHMENT);
    const queries = (await world.requestsTo('/notice/download_num')).map((r) => r.query);
    expect(queries).toEqual([`id=${ATTACHMENT}&notice_id=0`, `id=${ATTACHMENT}&notice_id=${NOTICE_WITH_FILES}`]);
  });

  // The first row has a good status but no address, so the server's message becomes the cause. The
  // second has an address that is ignored for want of a status, and with no message the fixed text
  // steps in.
  it.each<{ name: string; fault: FaultRule; text: string }>([
    {
      name: 'an empty address',
      fault: { path: '/notice/download_num', envelope: { msg: '附件已删除', data: { file_url: '' } } },
      text: '获取文件下载地址失败: 无法获取下载地址: 附件已删除',
    },
    {
      name: 'a reply without status or message',
      fault: noStatus('/notice/download_num', { file_url: 'http://x/y.pdf' }),
      text: '获取文件下载地址失败: 无法获取下载地址: 未知错误',
    },
  ])('$name fails with its text as it stands', async ({ fault, text }) => {
    await freshSession(world, { signedIn: true });
    await world.fault(fault);
    // Turns the rejection into a value so its text can be compared whole: the outer prefix, the
    // inner prefix, then the cause, with no error name in front. If the call resolved, the address
    // would land here and fail the comparison.
    const failure = await AnnouncementsApi.getFileDownloadUrl(ATTACHMENT).catch((e: unknown) => e);
    expect(failureText(failure)).toBe(text);
  });
});
