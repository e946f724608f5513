/*
 * Tests the course order endpoints over HTTP against one area server, which is started once and
 * reset before each test. The first group reads the seeded orders through `list`, which unwraps
 * the envelope down to its data. The second group settles an order through a test route and
 * therefore changes state, so it relies on the reset to find the unpaid order again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelope, startAreaServer, type AreaServer } from './test_kit';

let api: AreaServer;
beforeAll(async () => {
  api = await startAreaServer();
});
afterAll(() => api.close());
beforeEach(() => api.reset());

interface OrderRow {
  order_id: string;
  status: number;
  cid: number;
  _add_time: string;
  _status: { _type: number; _title: string; _msg: string; _payType: string };
}

const list = async (query: string, token = 'token-a') =>
  (await envelope<OrderRow[]>(await api.call(`/api/course/order/list?${query}`, { token }))).data;

describe('seeded course orders', () => {
  it('holds every order state, newest first, with the unpaid order on top', async () => {
    // Two pages of 10 cover the whole seed, because page 2 holds 7 orders and page 3 is empty.
    const all = [...(await list('page=1&limit=10')), ...(await list('page=2&limit=10'))];
    expect(new Set(all.map((o) => o.status))).toEqual(new Set([0, 1, 2, 3, -1, -2, -3]));
    expect(all[0]?.status).toBe(0);
    const times = all.map((o) => o._add_time);
    // The times are compared as text, which equals time order only while `_add_time` keeps a
    // fixed-width format with the year first.
    expect(times).toEqual([...times].sort().reverse());
    for (const o of all) expect(o._status._type).toBe(o.status);
  });

  // Type 3 has 11 orders, so its pages hold 10 and 1. A page past the end answers an empty list,
  // not an error.
  it.each([
    { query: 'page=1&limit=10', count: 10 },
    { query: 'page=2&limit=10', count: 7 },
    { query: 'page=3&limit=10', count: 0 },
    { query: 'type=3&page=1&limit=10', count: 10 },
    { query: 'type=3&page=2&limit=10', count: 1 },
    { query: 'type=0&page=1&limit=10', count: 1 },
    { query: 'type=-3&page=1&limit=10', count: 1 },
  ])('"$query" answers $count orders', async ({ query, count }) => {
    expect(await list(query)).toHaveLength(count);
  });

  it('a paid order names its pay type; the unpaid one carries its deadline', async () => {
    const [unpaid] = await list('type=0&page=1&limit=10');
    expect(unpaid?._status).toMatchObject({ _type: 0, _payType: '', _msg: expect.stringMatching(/^请于.+前完成支付$/) });
    for (const o of await list('type=3&page=1&limit=10')) {
      expect(o._status._payType).toMatch(/^(微信支付|支付宝支付|余额支付)$/);
    }
  });
});

describe('settling a payment as the provider would', () => {
  const settle = (json: unknown, token = 'token-a') => api.call('/api/__test/course_order_settle', { token, json });

  it('settles the own unpaid order once, and nobody else\'s', async () => {
    const [unpaid] = await list('type=0&page=1&limit=10');
    const orderId = unpaid?.order_id ?? '';
    // The other user's token goes first, while the order is still unpaid, so a refusal here comes
    // from ownership and not from the order's state.
    expect((await envelope(await settle({ order_id: orderId }, 'token-b'))).status).not.toBe(200);
    expect((await envelope(await settle({ order_id: orderId, paytype: 'alipay' }))).status).toBe(200);
    // The owner repeats the call on an order that is already paid; settling must not work twice.
    expect((await envelope(await settle({ order_id: orderId }))).status).not.toBe(200);
    const detail = await envelope<OrderRow>(await api.call(`/api/course/order/detail/${orderId}`, { token: 'token-a' }));
    expect(detail.data._status).toMatchObject({ _type: 3, _payType: '支付宝支付' });
    expect(await list('type=0&page=1&limit=10')).toEqual([]);
  });
});
