/*
 * Drives the announcement endpoints through one server started for the whole run: paging, status
 * filtering, per-user likes and saves, and attachment downloads. Requests go through api.call, and
 * envelope turns a reply into an object whose status and data the tests read. Likes and saves pile
 * up on the server, so the reset before each test keeps one test's clicks out of the next one's
 * counts. The expected numbers come from the seed data and change with it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelope, startAreaServer, type AreaServer } from './test_kit';

let api: AreaServer;
beforeAll(async () => {
  api = await startAreaServer();
});
afterAll(() => api.close());
beforeEach(() => api.reset());

type Row = Record<string, unknown>;
const list = async (query: string, token?: string) =>
  envelope<{ list: Row[] }>(await api.call(`/api/notice/lst/21?${query}`, token ? { token } : {}));
/**
 * With type 'status' the call only reads; 'good' and 'collect' toggle, so sending one of them
 * twice for the same user undoes the first call.
 */
const operate = async (nid: number, type: string, token: string) =>
  envelope<Record<string, number>>(await api.call('/api/notice/operate', { token, json: { nid, type } }));

describe('announcement lists', () => {
  // Type 21 holds 32 rows: three pages of 10, then 2. A page past the end gives an empty list, not
  // an error.
  it.each([
    { page: 1, count: 10 },
    { page: 2, count: 10 },
    { page: 3, count: 10 },
    { page: 4, count: 2 },
    { page: 5, count: 0 },
  ])('page $page of the busy child type holds $count rows', async ({ page, count }) => {
    expect((await list(`page=${page}&limit=10&status`)).data.list).toHaveLength(count);
  });

  it('filters by status; the types keep hidden and deleted entries for the app to drop', async () => {
    const open = await list('page=1&limit=10&status=1');
    expect(open.data.list).toHaveLength(10);
    // Eleven rows have status 1, so one is left for page 2. This holds only if the filter runs
    // before the paging.
    expect((await list('page=2&limit=10&status=1')).data.list).toHaveLength(1);
    expect(open.data.list.every((r) => r.status === 1)).toBe(true);
    const types = await envelope<{ is_show: number; is_del: number; childType: { is_show: number }[] }[]>(await api.call('/api/notice/type'));
    expect(types.data.some((t) => t.is_show === 0)).toBe(true);
    expect(types.data.some((t) => t.is_del === 1)).toBe(true);
    expect(types.data.some((t) => t.childType.some((ch) => ch.is_show === 0))).toBe(true);
  });

  it('details carry tables, the shared and the unsafe attachment names', async () => {
    const names: string[] = [];
    for (const id of [2101, 2102, 2103]) {
      const detail = await envelope<{ content: string; star_time: unknown; file: { file_name: string }[] }>(await api.call(`/api/notice/detail/${id}`));
      expect(detail.data.content).toContain('colspan="2"');
      expect(typeof detail.data.star_time).toBe('string');
      names.push(...detail.data.file.map((f) => f.file_name));
    }
    // The same display name occurs twice across these announcements, so a client cannot use it as
    // a unique key.
    expect(names.filter((n) => n === '报名指南.pdf')).toHaveLength(2);
    expect(names).toContain('../evil.txt');
  });
});

describe('likes, saves and downloads', () => {
  it.each([
    { id: 501, file: 'position_table.docx', hasLength: true },
    { id: 502, file: 'notice_guide.pdf', hasLength: false },
  ])('attachment $id is served whole, with a length: $hasLength', async ({ id, file, hasLength }) => {
    const res = await api.call(`/api/notice/attachment/${id}/${file}`);
    expect(res.status).toBe(200);
    // Without a length the client cannot know the size in advance; the body must arrive whole all
    // the same.
    expect(res.headers.has('content-length')).toBe(hasLength);
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });

  it('serves every attachment of the announcement with files of every kind, nameless and disguised ones too', async () => {
    const detail = await envelope<{ file: { id: number; file_name: string }[] }>(await api.call('/api/notice/detail/2103'));
    // U+202E turns the text after it right to left, so "fdp.exe" is displayed as "exe.pdf" though
    // the name really ends in .exe.
    expect(detail.data.file.map((f) => f.file_name)).toEqual(expect.arrayContaining(['职位表.rar', '报名须知', '', '报名\u202Efdp.exe']));
    for (const { id } of detail.data.file) {
      const url = await envelope<{ file_url: string }>(await api.call(`/api/notice/download_num?id=${id}&notice_id=2103`, { token: 'token-a' }));
      // Only the path is kept, so the request goes to the test server whatever origin the reply
      // named.
      const res = await api.call(new URL(url.data.file_url).pathname);
      // Pairing the id with the status makes a failure show which attachment broke.
      expect([id, res.status]).toEqual([id, 200]);
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0);
    }
  });

  it('toggles a like per user, counts across users, and reset restores the seed', async () => {
    const before = (await operate(2101, 'status', 'token-a')).data;
    expect(before).toEqual({ good: 0, collect: 0 });
    const a = await operate(2101, 'good', 'token-a');
    const b = await operate(2101, 'good', 'token-b');
    expect(a.data.good).toBe(1);
    expect(b.data.notice_count).toBe(a.data.notice_count! + 1);
    // With a starting count of n, the first like gives n+1, the second n+2, and taking the first
    // back n+1 again, which equals the first reply.
    expect((await operate(2101, 'good', 'token-a')).data).toEqual({ good: 0, notice_count: a.data.notice_count });
    expect((await list('page=1&limit=10', 'token-b')).data.list.find((r) => r.id === 2101)?.is_good).toBe(1);
    api.reset();
    expect((await operate(2101, 'status', 'token-b')).data.good).toBe(0);
  });

  it('lists saved announcements newest first as a plain list', async () => {
    await operate(2102, 'collect', 'token-a');
    await operate(2105, 'collect', 'token-a');
    const saved = await envelope<Row[]>(await api.call('/api/notice/collect/list', { method: 'POST', token: 'token-a' }));
    expect(saved.data.map((r) => r.id)).toEqual([2105, 2102]);
    const other = await envelope<Row[]>(await api.call('/api/notice/collect/list', { method: 'POST', token: 'token-b' }));
    expect(other.data).toEqual([]);
  });

  it('hands out attachment addresses for the open announcement and refuses the rest', async () => {
    const url = await envelope<{ file_url: string }>(await api.call('/api/notice/download_num?id=504&notice_id=2103', { token: 'token-a' }));
    expect(url.data.file_url).toMatch(/\/notice\/attachment\/504\/evil\.txt$/);
    expect(await (await api.call(new URL(url.data.file_url).pathname)).text()).toContain('报名注意事项');
    // Attachment 504 belongs to 2103, so asking for it under 2101 is refused.
    expect((await envelope(await api.call('/api/notice/download_num?id=504&notice_id=2101', { token: 'token-a' }))).status).not.toBe(200);
    // Notice 0 would skip the ownership check, but without a token the login check answers first.
    expect((await envelope(await api.call('/api/notice/download_num?id=504&notice_id=0'))).status).toBe(110002);
  });
});
