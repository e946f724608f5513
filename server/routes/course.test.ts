/*
 * Exercises the course endpoints through one running server: catalogue paging and search, content
 * trees, and purchases. The cases pick their courses from COURSE_IDS, where the entries stand for
 * different situations, such as a course already owned or one with an open order. A purchase has
 * to follow a fixed order: confirm returns a key, create turns the key into an order, and pay
 * settles that order. Catalogue size and orders are server state, so the reset before each test
 * brings both back to the seed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { COURSE_IDS } from '../data/course_seed';
import { envelope, startAreaServer, type AreaServer } from './test_kit';

let api: AreaServer;
beforeAll(async () => {
  api = await startAreaServer();
});
afterAll(() => api.close());
beforeEach(() => api.reset());

type Row = Record<string, unknown>;

describe('course catalogue', () => {
  // Type 1 has 26 courses, so page 2 holds 6 and page 3 is empty; type 2 has 22, which leaves 2
  // for its second page.
  it.each([
    { type: 1, page: 1, count: 20 },
    { type: 1, page: 2, count: 6 },
    { type: 1, page: 3, count: 0 },
    { type: 2, page: 2, count: 2 },
  ])('type $type page $page holds $count courses as a plain list', async ({ type, page, count }) => {
    const body = await envelope<Row[]>(await api.call(`/api/course/lst?type=${type}&page=${page}&limit=20&title=`));
    expect(body.status).toBe(200);
    expect(Array.isArray(body.data)).toBe(true);
    expect(body.data).toHaveLength(count);
    for (const course of body.data) {
      // The price has to be text with exactly two decimals: "0.00" passes, while the number 0 or
      // the text "9.9" fails.
      expect(course).toMatchObject({ id: expect.any(Number), type: { type, name: expect.any(String) }, price: expect.stringMatching(/^\d+\.\d{2}$/) });
    }
  });

  it('filters by title and details carry the price as text', async () => {
    const found = await envelope<Row[]>(await api.call(`/api/course/lst?type=1&page=1&limit=20&title=${encodeURIComponent('入门体验')}`));
    expect(found.data.map((c) => c.id)).toEqual([COURSE_IDS.free]);
    const detail = await envelope<Row>(await api.call(`/api/course/detail/${COURSE_IDS.free}`));
    expect(detail.data).toMatchObject({ id: COURSE_IDS.free, price: '0.00', type: { type: 1 } });
    const missing = await envelope(await api.call('/api/course/detail/999'));
    // This status is the field inside the reply envelope, not the HTTP status.
    expect(missing.status).not.toBe(200);
  });

  it('content trees cover a section without address, a missing clip and a course without units', async () => {
    const units = await envelope<{ unit_id: number; children: { children: { video_url: string | null }[] }[] }[]>(
      await api.call(`/api/course/content/list_new/${COURSE_IDS.free}`),
    );
    // Flattens the three levels, units, their children and the sections below them, into one list
    // of addresses; a section without an address stays in it as null.
    const urls = units.data.flatMap((u) => u.children.flatMap((ch) => ch.children.map((s) => s.video_url)));
    expect(urls).toContain(null);
    expect(urls.some((u) => u?.endsWith('.m3u8'))).toBe(true);
    expect(urls.some((u) => u?.endsWith('lesson_missing.mp4'))).toBe(true);
    const empty = await envelope<unknown[]>(await api.call(`/api/course/content/list_new/${COURSE_IDS.noUnits}`));
    // This course exists but has no units, so it answers with an empty list, whereas an unknown
    // course id is refused.
    expect(empty.data).toEqual([]);
  });
});

describe('a catalogue of a real size', () => {
  const page = async (n: number) => (await envelope<Row[]>(await api.call(`/api/course/lst?type=1&page=${n}&limit=20&title=`))).data;

  it('serves 500 video courses on request, each with its detail; a reset brings the seed back', async () => {
    const set = await api.call('/api/__test/course_catalogue', { json: { videoCourses: 500 } });
    expect((await envelope<{ videoCourses: number }>(set)).data.videoCourses).toBe(500);
    const all: Row[] = [];
    // Twenty-five pages of 20 hold all 500 courses. The 26th has to come back empty, so a surplus
    // course would show up in the length below.
    for (let n = 1; n <= 26; n += 1) all.push(...(await page(n)));
    expect(all).toHaveLength(500);
    // Distinct ids show that pages do not overlap and that generated courses do not reuse an id.
    expect(new Set(all.map((c) => c.id)).size).toBe(500);
    // The seed's courses keep their places at the head of the list.
    expect(all[0]?.id).toBe(COURSE_IDS.free);
    const last = all.at(-1)?.id;
    const detail = await envelope<Row>(await api.call(`/api/course/detail/${String(last)}`));
    // The seed has only 26 video courses, so the last of 500 is a generated one, and its detail
    // must be found as well.
    expect(detail.data).toMatchObject({ id: last, type: { type: 1 } });
    api.reset();
    expect(await page(2)).toHaveLength(6);
  });

  // One value for each way to fail: negative, fractional, a number sent as text, and above the
  // limit of 5000.
  it.each([[-1], [1.5], ['600'], [50_000]])('refuses a size of %j', async (videoCourses) => {
    const reply = await envelope(await api.call('/api/__test/course_catalogue', { json: { videoCourses } }));
    expect(reply.status).not.toBe(200);
  });
});

describe('purchases', () => {
  // In the reply, is_pay tells whether the user owns the course, and data names an unpaid order
  // for it or is null.
  const isPay = async (courseId: number, token = 'token-a') =>
    envelope<{ is_pay: boolean; data: { order_id: string } | null }>(await api.call('/api/course/isPay', { token, json: { course_id: courseId } }));

  it('answers an expired session without a token', async () => {
    const body = await envelope(await api.call('/api/course/isPay', { json: { course_id: COURSE_IDS.free } }));
    expect(body.status).toBe(110002);
  });

  it('knows the seeded owned course and the open order', async () => {
    expect((await isPay(COURSE_IDS.owned)).data).toEqual({ is_pay: true, data: null });
    const open = await isPay(COURSE_IDS.openOrder);
    expect(open.data.is_pay).toBe(false);
    expect(open.data.data?.order_id).toMatch(/^CO\d+$/);
    // For this user the course under the key paid is neither bought nor ordered, so both answers
    // are negative.
    expect((await isPay(COURSE_IDS.paid)).data).toEqual({ is_pay: false, data: null });
  });

  it('takes a free course through confirm, create and balance payment, for that user only', async () => {
    // The cartId field carries the course id, here as text; it is the only field the confirm route
    // reads.
    const confirm = await envelope<{ orderKey: string }>(
      await api.call('/api/course/order/confirm', { token: 'token-a', json: { cartId: String(COURSE_IDS.free), new: 1 } }),
    );
    const created = await envelope<{ result: { orderId: string } }>(
      await api.call(`/api/course/order/create/${confirm.data.orderKey}`, { token: 'token-a', json: {} }),
    );
    const orderId = created.data.result.orderId;
    // The route reads only uni, which is the order id, and paytype. The value 'yue' pays from the
    // balance and settles the order within the request.
    const pay = { uni: orderId, paytype: 'yue', type: 0, from: 'app', payment_type: 'routine' };
    expect((await envelope(await api.call('/api/course/order/pay', { token: 'token-a', json: pay }))).status).toBe(200);
    expect((await isPay(COURSE_IDS.free)).data.is_pay).toBe(true);
    // Ownership is recorded per user, so the second account still has to buy the course.
    expect((await isPay(COURSE_IDS.free, 'token-b')).data.is_pay).toBe(false);
    // Paying twice is refused; the order shows as completed.
    expect((await envelope(await api.call('/api/course/order/pay', { token: 'token-a', json: pay }))).status).not.toBe(200);
    const detail = await envelope<Row>(await api.call(`/api/course/order/detail/${orderId}`, { token: 'token-a' }));
    expect(detail.data).toMatchObject({ order_id: orderId, cid: COURSE_IDS.free, status: 3, _status: { _type: 3, _payType: '余额支付' } });
    api.reset();
    expect((await isPay(COURSE_IDS.free)).data.is_pay).toBe(false);
  });

  it('hands out WeChat parameters and leaves the order open', async () => {
    const open = await isPay(COURSE_IDS.openOrder);
    const orderId = open.data.data?.order_id ?? '';
    const pay = await envelope<{ result: { jsConfig: Record<string, unknown> } }>(
      await api.call('/api/course/order/pay', { token: 'token-a', json: { uni: orderId, paytype: 'weixin', type: 0, from: 'app', payment_type: 'routine' } }),
    );
    // Comparing the key list with toEqual also fixes the order of the keys, so adding, dropping or
    // moving one fails the test.
    expect(Object.keys(pay.data.result.jsConfig)).toEqual(['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign']);
    const list = await envelope<Row[]>(await api.call('/api/course/order/list?type=0&page=1&limit=10', { token: 'token-a' }));
    // The same single order is still listed after the payment request, so asking for WeChat
    // parameters neither replaces it nor creates a second one.
    expect(list.data.map((o) => o.order_id)).toEqual([orderId]);
  });
});
