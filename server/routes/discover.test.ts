/*
 * Tests the article and PDF topic endpoints over HTTP. One server is started for the file and
 * never reset between tests, which works because the tests only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { envelope, startAreaServer, type AreaServer } from './test_kit';

let api: AreaServer;
beforeAll(async () => {
  api = await startAreaServer();
});
afterAll(() => api.close());

type Row = Record<string, unknown>;

describe('articles', () => {
  it('sends categories inside {list} with four visible ones', async () => {
    const body = await envelope<{ list: Row[] }>(await api.call('/api/article/category'));
    // The response may also carry rows a client has to leave out, so the test applies the three
    // flags itself. `toEqual` then checks the order of the titles as well.
    const visible = body.data.list.filter((r) => r.status === 1 && r.is_del === 0 && r.hidden === 0);
    expect(visible.map((r) => r.title)).toEqual(['备考指南', '时政热点', '面试技巧', '上岸经验']);
  });

  it('pages articles as a plain list and serves a detail with images', async () => {
    const page = async (n: number) => (await envelope<Row[]>(await api.call(`/api/article/lst?cid=1&page=${n}&limit=10`))).data;
    // Page 3 holding 3 rows after full pages of 10 means category 1 has 23 articles.
    expect([(await page(1)).length, (await page(3)).length]).toEqual([10, 3]);
    const first = (await page(1))[0]!;
    expect(first).toMatchObject({ title: expect.any(String), add_time: expect.any(String), synopsis: expect.any(String), image_input: expect.any(Array) });
    const detail = await envelope<{ content: string }>(await api.call(`/api/article/detail/${String(first.id)}`));
    expect(detail.data.content).toContain('<img src="');
  });
});

describe('PDF topics', () => {
  const topic = async (id: number) => envelope<{ file_url: string; qr_code: string }>(await api.call(`/api/custom/question/detail?id=${id}`));

  it.each([
    { id: 1, large: true },
    { id: 2, large: true },
    { id: 3, large: false },
    { id: 7, large: true },
    { id: 8, large: false },
    { id: 9, large: true },
    { id: 10, large: false },
    { id: 11, large: true },
    { id: 12, large: false },
  ])('topic $id downloads a PDF with its length (10240 bytes or more: $large)', async ({ id, large }) => {
    const { data } = await topic(id);
    // The URL is fetched as it was sent, without `api.call`, so `file_url` has to be absolute and
    // reachable.
    const response = await fetch(data.file_url);
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(Number(response.headers.get('content-length'))).toBe(bytes.length);
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    // The size is checked in both directions: 10240 bytes count as large, 10239 do not, and a
    // topic marked false must stay below the limit.
    expect(bytes.length >= 10240).toBe(large);
    expect(new URL(data.qr_code).pathname).toBe('/home/download.html');
  });

  it('has a topic without a file and refuses unknown ids', async () => {
    // Topic 4 exists but has an empty `file_url`, so a caller must check the string before
    // downloading. An unknown id is refused instead.
    expect((await topic(4)).data.file_url).toBe('');
    expect((await topic(99)).status).not.toBe(200);
  });
});
