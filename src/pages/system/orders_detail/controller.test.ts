/*
 * Runs OrderDetailController against a test API server with fake WeChat and Alipay bridges, from
 * loading an order to the outcome of a payment. Each case opens the detail through its real
 * binding on top of a second route, so closing the page and the value it closes with can be
 * observed too. The screens render nothing; the evidence is the controller's state, the snackbars
 * collected in notices, the requests the server received and the calls the bridges recorded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nav, registry } from '@/toolkit';
import { freshSession, startApiWorld, type ApiWorld } from '@/common/api/api_test_kit';
import { SystemApi } from '@/common/api/system';
import { UserService } from '@/common/services/user';
import { WPHttpService } from '@/common/services/wp_http';
import { clearSnackbars, snackbarQueue } from '@/common/utils/snackbar';
import { setAlipayBridgeForTests } from '@/platform/alipay';
import { FakeAlipayBridge } from '@/platform/alipay/fake';
import type { FakeWeChatBridge } from '@/platform/wechat/fake';
import { OrderDetailBinding } from './binding';
import { OrderDetailController } from './controller';

/**
 * One server serves every case, so the exact request counts below hold only if each case starts
 * without the requests of earlier ones; openDetail begins with a fresh session for that reason.
 */
let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(() => world.close());

let notices: { title: string; message: string; durationMs: number }[] = [];
let stop: () => void = () => undefined;
// The queue is emptied before subscribing, so leftovers of the previous case are not collected.
// Only additions are recorded, which keeps a notice in the list after it has left the screen.
beforeEach(() => {
  clearSnackbars();
  notices = [];
  stop = snackbarQueue.subscribe((e) => {
    if (e.type === 'added') notices.push({ title: e.entry.title, message: e.entry.message, durationMs: e.entry.durationMs });
  });
});
afterEach(() => {
  stop();
  setAlipayBridgeForTests(undefined);
});

/**
 * Checks before the first wait, so a condition that already holds costs no delay. After 300 polls
 * of 10 ms, about three seconds, the final expect fails the case instead of letting it hang.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

interface Opened {
  c: OrderDetailController;
  wechat: FakeWeChatBridge;
  alipay: FakeAlipayBridge;
  /** Settles with what the detail page closed with. */
  result: Promise<unknown>;
  orderId: string;
}

/** Signed in, the list below, and the detail of the seeded unpaid order (or `orderId`) opened through its binding. */
async function openDetail(orderId?: string, prepare?: () => Promise<void>): Promise<Opened> {
  const { user, wechat } = await freshSession(world, { signedIn: true });
  // Faults are set here, after sign-in and before the route opens, so the first detail request
  // already meets them.
  await prepare?.();
  // Paying by WeChat is refused with a notice while this flag is false, so a case must not start
  // before it has turned true.
  await until(() => user.isWechatInstalled);
  const alipay = new FakeAlipayBridge();
  setAlipayBridgeForTests(alipay);
  const unpaid = (await SystemApi.getCourseOrderList(1, 0)).data as { order_id: string }[];
  // Only an undefined orderId falls back to the seeded order; an explicit empty string is kept,
  // and the waits below then let it through at once.
  const id = orderId ?? unpaid[0]?.order_id ?? '';
  nav.configure({
    routes: [
      { name: '/order_history', page: () => null },
      { name: '/system_orders_detail', page: () => null, binding: OrderDetailBinding },
    ],
    initialRoute: '/order_history',
  });
  // Not awaited, since the promise settles only when the page closes; awaiting it here would block
  // the helper for good.
  const result = nav.toNamed('/system_orders_detail', { arguments: { orderId: id } });
  // The binding registers the controller lazily under the id from the route arguments, so it must
  // have run before this lookup.
  const c = registry.find(OrderDetailController);
  // Loading has ended when the order is there, or when loading stopped and a notice was shown. The
  // pay methods are waited for separately, even when the detail itself failed.
  await until(() => c.orderDetail.value !== null || (!c.loading.value && notices.length > 0) || id === '');
  await until(() => c.payMethods.value.length > 0 || id === '');
  return { c, wechat, alipay, result, orderId: id };
}

const onDetail = () => nav.current?.name === '/system_orders_detail';
/**
 * Everything not titled "成功" counts, so the notice of a cancelled payment is included as well.
 */
const errorsShown = () => notices.filter((n) => n.title !== '成功').map((n) => `${n.title}|${n.message}`);

describe('loading', () => {
  it('reads the order, its deadline, the course and the switched-on pay methods', async () => {
    const { c, orderId } = await openDetail();
    expect(c.orderDetail.value).toMatchObject({ order_id: orderId, status: 0 });
    expect(c.statusMessage.value).toMatch(/^请于.+前完成支付$/);
    expect(c.courseId.value).toBe(103);
    expect(c.payMethods.value.map((m) => m.value)).toEqual(['alipay', 'weixin', 'yue']);
  });

  it('without an order id nothing is asked for', async () => {
    const { c } = await openDetail('');
    expect(c.orderDetail.value).toBeNull();
    expect(await world.requestsTo('/course/order/detail/')).toEqual([]);
    expect(await world.requestsTo('/basic_config')).toEqual([]);
  });

  // The envelope reports status 200, so the rejection comes from the missing "_status" in the
  // data, not from a failed request.
  it('a detail without "_status" is reported and nothing is kept', async () => {
    const { c } = await openDetail('X', () =>
      world.fault({ path: '/course/order/detail/*', envelope: { status: 200, data: { order_id: 'X', cid: 1 } } }),
    );
    expect(c.orderDetail.value).toBeNull();
    expect(errorsShown()).toContain('错误|获取订单详情失败');
  });
});

describe('paying', () => {
  it('by balance: "支付成功", the page closes with true and the order is paid', async () => {
    const { c, result, orderId } = await openDetail();
    await c.handlePay('yue');
    await expect(result).resolves.toBe(true);
    expect(notices).toContainEqual(expect.objectContaining({ title: '成功', message: '支付成功' }));
    // Read again from the server, so the check covers what was stored there and not just the
    // controller's own state.
    const detail = await SystemApi.getCourseOrderDetail(orderId);
    expect(detail.data).toMatchObject({ status: 3, _status: { _payType: '余额支付' } });
  });

  it('a second tap while the request runs sends nothing more', async () => {
    const { c } = await openDetail();
    await world.fault({ path: '/course/order/pay', delayMs: 150 });
    // All three calls start before the delayed reply can arrive. The WeChat call is dropped too,
    // so the guard covers every channel, not just repeats of one.
    await Promise.all([c.handlePay('yue'), c.handlePay('weixin'), c.handlePay('yue')]);
    expect(await world.requestsTo('/course/order/pay')).toHaveLength(1);
  });

  it('by WeChat: the seven server fields reach the bridge, the timestamp an integer; code 0 closes with true', async () => {
    const { c, wechat, result } = await openDetail();
    await c.handlePay('weixin');
    const [call] = wechat.recorder.callsOf('pay');
    expect(call?.[0]).toEqual({
      appId: 'wx0standin0000001',
      partnerId: '1600000001',
      prepayId: expect.stringMatching(/^wx\d+/),
      packageValue: 'Sign=WXPay',
      nonceStr: expect.any(String),
      timestamp: expect.any(Number),
      sign: expect.stringMatching(/^STANDIN/),
    });
    await expect(result).resolves.toBe(true);
    expect(notices.map((n) => n.message)).toContain('支付成功');
  });

  // Both outcomes keep the page open but differ in the notice: a cancellation repeats the payment
  // deadline and stays for 4000 ms, a failure carries WeChat's error text for 2000 ms.
  it.each([
    { name: 'cancelled in WeChat', code: -2, errStr: '', expected: /^取消支付!\|取消支付，请于.+前完成支付$/, duration: 4000 },
    { name: 'failed in WeChat', code: -1, errStr: '签名错误', expected: /^错误\|支付失败：签名错误$/, duration: 2000 },
  ])('$name: the screen stays and says so', async ({ code, errStr, expected, duration }) => {
    const { c, wechat } = await openDetail();
    Object.assign(wechat.policy, { payErrCode: code, payErrStr: errStr });
    await c.handlePay('weixin');
    // WeChat's result comes back as an event of its own, so the notice is waited for rather than
    // expected as soon as handlePay returns.
    await until(() => errorsShown().length > 0);
    expect(errorsShown()).toEqual([expect.stringMatching(expected)]);
    expect(notices.at(-1)?.durationMs).toBe(duration);
    expect(onDetail()).toBe(true);
  });

  it.each([
    { channel: 'weixin', text: '请先安装微信', unplug: () => (registry.find(UserService).isWechatInstalledRx.value = false) },
    { channel: 'alipay', text: '当前环境不支持支付宝支付', unplug: (alipay: FakeAlipayBridge) => (alipay.policy.available = false) },
  ] as const)('$channel unavailable here: said before anything is sent', async ({ channel, text, unplug }) => {
    const { c, wechat, alipay } = await openDetail();
    // Done only after opening, because openDetail itself waits for WeChat to be reported as
    // installed.
    unplug(alipay);
    await c.handlePay(channel);
    expect(errorsShown()).toEqual([`错误|${text}`]);
    expect(await world.requestsTo('/course/order/pay')).toEqual([]);
    expect(wechat.recorder.callsOf('pay')).toEqual([]);
    expect(alipay.recorder.callsOf('pay')).toEqual([]);
    expect(onDetail()).toBe(true);
  });

  it('a balance payment the server took while its reply was lost: "支付成功" and the page closes, no failure said', async () => {
    const { c, result } = await openDetail();
    // A client that gives up long before the slow reply arrives.
    registry.delete(WPHttpService);
    // The client is swapped once loading is over, so only the payment meets the short timeout. It
    // is permanent so that it does not belong to the detail route on top and go away with it.
    registry.put(new WPHttpService({ baseUrl: `${world.standin.url}/api`, timeoutMs: 300 }), { permanent: true });
    // The client gives up at 300 ms and the reply comes at 1000 ms, so the success shown cannot
    // stem from that reply. The single request counted at the end shows that the payment was not
    // sent a second time.
    await world.fault({ path: '/course/order/pay', delayMs: 1000 });
    await c.handlePay('yue');
    await expect(result).resolves.toBe(true);
    expect(errorsShown()).toEqual([]);
    expect(notices.map((n) => n.message)).toContain('支付成功');
    expect(await world.requestsTo('/course/order/pay')).toHaveLength(1);
  }, 20_000);

  it.each([
    { status: '9000', memo: '', closes: true, shown: '成功|支付成功' },
    { status: '4000', memo: '订单支付失败', closes: false, shown: '错误|支付失败：订单支付失败' },
  ])('by Alipay with result $status', async ({ status, memo, closes, shown }) => {
    const { c, alipay } = await openDetail();
    Object.assign(alipay.policy, { resultStatus: status, memo });
    await c.handlePay('alipay');
    expect(alipay.recorder.callsOf('pay')[0]?.[0]).toMatch(/^app_id=.+&sign=standin/);
    expect(notices.map((n) => `${n.title}|${n.message}`)).toContain(shown);
    // The page must be gone exactly when the payment succeeded: closes is true for 9000, so
    // onDetail must be false there, and the reverse for 4000.
    expect(onDetail()).toBe(!closes);
  });

  it('a refused payment request shows the server\'s message and keeps the screen', async () => {
    const { c } = await openDetail();
    await world.fault({ path: '/course/order/pay', envelope: { status: null, msg: '订单已关闭' } });
    await c.handlePay('yue');
    expect(errorsShown()).toEqual(['错误|订单已关闭']);
    expect(onDetail()).toBe(true);
  });

  it('a closed detail no longer hears WeChat', async () => {
    const { c, wechat } = await openDetail();
    // Taken while the detail is open, so the count includes the controller's own listener and must
    // fall by exactly one.
    const before = wechat.listenerCount;
    await nav.back();
    expect(c.closed).toBe(true);
    expect(wechat.listenerCount).toBe(before - 1);
    // A success code is the telling choice: a listener left behind would announce the payment, and
    // the empty notices rule that out.
    wechat.emit({ type: 'pay', errCode: 0, errStr: '' });
    expect(notices).toEqual([]);
  });
});
