/*
 * Checks the order list's controller and row reader: status texts and tones, paging, filter
 * changes, failures and the return from an order's detail. The controller tests drive it against a
 * test API world, then look at its fields, the snackbars titled "错误" and the queries that world
 * received. The snackbar listener is renewed around each test, while a signed-in session is made
 * by `openList`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '@/toolkit';
import { freshSession, startApiWorld, type ApiWorld } from '@/common/api/api_test_kit';
import { clearSnackbars, snackbarQueue } from '@/common/utils/snackbar';
import { OrderHistoryController } from './controller';
import { orderStatusView, readOrderRow, statusTone, type StatusTone } from './order_row';

let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(() => world.close());

let errors: string[] = [];
let stop: () => void = () => undefined;
beforeEach(() => {
  clearSnackbars();
  errors = [];
  stop = snackbarQueue.subscribe((e) => {
    if (e.type === 'added' && e.entry.title === '错误') errors.push(e.entry.message);
  });
});
afterEach(() => stop());

async function openList(): Promise<OrderHistoryController> {
  await freshSession(world, { signedIn: true });
  // Not registered: the test drives the loads itself instead of the ready hook.
  return new OrderHistoryController();
}

const listQueries = async () => (await world.requestsTo('/course/order/list')).map((r) => r.query);
/**
 * For methods that start a load without handing back its promise. It polls up to 200 times, 10 ms
 * apart, so about two seconds; the closing `expect` turns running out of time into a failure.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe('order status', () => {
  it.each<{ status: number | null; title: string; msg: string; tone: StatusTone }>([
    { status: 0, title: '未支付', msg: '请于今日前完成支付', tone: 'red' },
    { status: 1, title: '待收货', msg: '等待收货', tone: 'orange' },
    { status: 2, title: '已支付完成', msg: '', tone: 'blue' },
    { status: 3, title: '待评价', msg: '请评价课程', tone: 'green' },
    { status: -1, title: '申请退款', msg: '', tone: 'grey' },
    { status: -2, title: '申请退款中', msg: '', tone: 'grey' },
    { status: -3, title: '已退款', msg: '', tone: 'grey' },
    { status: 7, title: '未知状态', msg: '', tone: 'grey' },
    { status: null, title: '未知状态', msg: '', tone: 'grey' },
  ])('status $status is "$title"', ({ status, title, msg, tone }) => {
    // The server's message is passed in for every row of the table, but only status 0 gives it
    // back; the others have a fixed text or none.
    expect(orderStatusView(status, '请于今日前完成支付')).toEqual({ _type: status, _title: title, _msg: msg });
    expect(statusTone(status)).toBe(tone);
  });

  it('a listed order keeps its own server message and needs a "_status" object', () => {
    // Loose input on purpose: the text "0" is read as the number 0, the price 12.5 becomes "12.5",
    // and an empty `_status` gives a blank message.
    const row = readOrderRow({ order_id: 'A1', status: '0', _status: {}, total_price: 12.5, course: { title: 'T' } });
    expect(row).toMatchObject({ orderId: 'A1', price: '12.5', title: 'T', status: { _type: 0, _msg: '' } });
    expect(row.json._status).toEqual({ _type: 0, _title: '未支付', _msg: '' });
    expect(() => readOrderRow({ order_id: 'A2', status: 3 })).toThrow(/_status/);
  });
});

describe('OrderHistoryController', () => {
  it.each<{ name: string; rule: Record<string, unknown>; notices: string[] }>([
    { name: 'HTTP 500', rule: { httpStatus: 500 }, notices: ['服务器内部错误'] },
    { name: 'malformed JSON', rule: { malformed: true }, notices: ['获取订单列表失败'] },
    { name: 'a refusing envelope', rule: { envelope: { status: 400, msg: '参数错误' } }, notices: ['参数错误'] },
  ])('a load that fails with $name is a failure, not an empty list, told once', async ({ rule, notices }) => {
    const c = await openList();
    await world.fault({ path: '/course/order/list', ...rule, times: 1 });
    await c.loadOrders();
    expect([c.orders.length, c.loadFailed]).toEqual([0, true]);
    // The whole array is compared, so a second notice for the same failure would fail the test.
    expect(errors).toEqual(notices);
    // Pulling again loads what is there.
    await c.onRefresh();
    expect([c.orders.length, c.loadFailed]).toEqual([10, false]);
  });

  it('a failed refresh keeps the orders shown', async () => {
    const c = await openList();
    await c.loadOrders();
    await world.fault({ path: '/course/order/list', httpStatus: 500 });
    await c.onRefresh();
    // The flag speaks of the last load, not of the list: it is true here with ten orders still in
    // place.
    expect([c.orders.length, c.loadFailed]).toEqual([10, true]);
  });

  it('loads the first page, then the next one near the end, then stops', async () => {
    const c = await openList();
    await c.loadOrders();
    expect(c.orders).toHaveLength(10);
    expect(c.orders[0]?.status).toMatchObject({ _type: 0, _msg: expect.stringMatching(/^请于/) });
    expect(c.hasMore).toBe(true);
    c.onLoadMore();
    // `loading` is set before the load's first await, so this check can't pass before the request
    // has begun.
    await until(() => !c.loading);
    // 10 + 7 orders: the second page is shorter than the page size of 10, so `hasMore` turns false
    // and the next `onLoadMore` sends nothing.
    expect(c.orders).toHaveLength(17);
    expect(new Set(c.orders.map((o) => o.orderId)).size).toBe(17);
    c.onLoadMore();
    expect(await listQueries()).toEqual(['page=1&limit=10', 'page=2&limit=10']);
  });

  it('the same chip twice loads once; "全部" afterwards reloads without "type"', async () => {
    const c = await openList();
    c.changeOrderType(0);
    await until(() => !c.loading);
    // Equal to the current filter, so it returns before touching the list; the null after it is a
    // real change and reloads.
    c.changeOrderType(0);
    c.changeOrderType(null);
    await until(() => !c.loading);
    expect(await listQueries()).toEqual(['type=0&page=1&limit=10', 'page=1&limit=10']);
    expect(c.orders).toHaveLength(10);
  });

  it('a chip tapped while a load runs is kept: the list ends up showing the new filter', async () => {
    const c = await openList();
    // The delay holds the first request open long enough for the chip change to land during it.
    await world.fault({ path: '/course/order/list', delayMs: 150, times: 1 });
    const first = c.loadOrders();
    c.changeOrderType(3);
    await first;
    // The first load's answer was for filter null and is dropped; its `finally` block then starts
    // the reload for type 3. That reload's promise isn't returned, hence the wait for rows.
    await until(() => !c.loading && c.orders.length > 0);
    expect(c.orders.every((o) => o.status._type === 3)).toBe(true);
    expect((await listQueries()).at(-1)).toBe('type=3&page=1&limit=10');
  });

  it('a pull-to-refresh while a load runs is dropped', async () => {
    const c = await openList();
    await world.fault({ path: '/course/order/list', delayMs: 100, times: 1 });
    const first = c.loadOrders();
    // Resolves at once, because a load is already running and no request is made.
    await c.onRefresh();
    await first;
    expect(await listQueries()).toHaveLength(1);
    expect(c.loading).toBe(false);
  });

  it.each([
    { name: 'a reply without status shows its "msg"', rule: { envelope: { status: null, msg: '订单服务维护中' } }, message: '订单服务维护中' },
    { name: 'a reply without status or "msg" shows the fixed text', rule: { envelope: { status: null } }, message: '获取订单列表失败' },
    {
      name: 'an order without "_status" fails the page',
      rule: { envelope: { status: 200, data: [{ order_id: 'X', status: 0 }] } },
      // The reader's own text is for the log.
      message: '获取订单列表失败',
    },
  ])('$name and keeps what was shown', async ({ rule, message }) => {
    const c = await openList();
    await c.loadOrders();
    await world.fault({ path: '/course/order/list', ...rule });
    c.onLoadMore();
    await until(() => !c.loading);
    expect(errors).toEqual([message]);
    // In the missing `_status` case the reader throws before the new rows are joined to the list,
    // so no part of the bad page gets in.
    expect(c.orders).toHaveLength(10);
    // The page number moves on only after rows were read, so the next attempt asks for page 2
    // again.
    expect(c.page).toBe(2);
  });

  it('a refresh that brings nothing leaves the list empty', async () => {
    const c = await openList();
    await c.loadOrders();
    await world.fault({ path: '/course/order/list', envelope: { status: 200, data: null } });
    await c.onRefresh();
    // Null data counts as zero rows, and a refresh replaces the list instead of adding to it. With
    // no rows the page stays at 1.
    expect(c.orders).toEqual([]);
    expect(c.page).toBe(1);
  });

  it('an order that comes back paid reloads the list; one without "order_id" opens nothing', async () => {
    const c = await openList();
    nav.configure({ routes: [{ name: '/order_history', page: () => null }, { name: '/system_orders_detail', page: () => null }], initialRoute: '/order_history' });
    await c.loadOrders();
    const noId = { ...c.orders[1]!, orderId: null };
    // A null id returns before any navigation, so the current route is unchanged.
    await c.openDetail(noId);
    expect(nav.current?.name).toBe('/order_history');
    // Not awaited yet: the call finishes only after the detail route has closed with its result.
    const opened = c.openDetail(c.orders[0]!);
    expect(nav.current).toMatchObject({ name: '/system_orders_detail', arguments: { orderId: c.orders[0]?.orderId } });
    await nav.back(true);
    await opened;
    // The second query comes from the refresh that the result `true` sets off; it asks for page 1,
    // although the next page would have been 2.
    expect(await listQueries()).toEqual(['page=1&limit=10', 'page=1&limit=10']);
  });
});
