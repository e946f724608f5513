/*
 * Runs `CourseOrderFlow` through `CourseApi` against a local test server, while the dialog,
 * sign-in page, order screen and network are replaced by fakes. One server serves the whole run;
 * `rig` signs in afresh, loads a seeded course and builds an owner that records what the flow does
 * to it. The tests then judge a flow by its traces: requests received per path, snackbars queued,
 * order screens opened and the reasons passed to `reload`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { COURSE_IDS } from '../../../../server/data/course_seed';
import { freshSession, startApiWorld, type ApiWorld } from '@/common/api/api_test_kit';
import { CourseApi } from '@/common/api/course_api';
import type { UnitModel } from '@/common/models/course/unit_model';
import { UserService } from '@/common/services/user';
import { clearSnackbars, snackbarQueue } from '@/common/utils/snackbar';
import { registry } from '@/toolkit';
import { FakeNetwork } from '@/platform/network/fake';
import { CourseOrderFlow, type AgreementAnswer, type CourseOrderDeps, type CourseOrderOwner, type CourseOrderReload } from './course_order_flow';

let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(() => world.close());
// The snackbar queue outlives a test, and many tests compare its whole content, so leftovers would
// fail them.
beforeEach(() => clearSnackbars());

/**
 * Texts in display order, the current one first, as "title|message": an error with the text 暂无课程视频
 * reads "错误|暂无课程视频". An empty queue gives an empty array.
 */
function shownTexts(): string[] {
  return [snackbarQueue.current, ...snackbarQueue.waiting].flatMap((e) => (e === null ? [] : [`${e.title}|${e.message}`]));
}

interface Rig {
  /**
   * `reloads` keeps the order of the reasons, which the tests compare exactly.
   */
  owner: CourseOrderOwner & { reloads: CourseOrderReload[]; handOffs: number };
  flow: CourseOrderFlow;
  orderScreens: string[];
  deps: CourseOrderDeps;
}

/** A signed-in owner of a seeded course, with the detail and units the stand-in serves. */
async function rig(courseId: number, fields: Partial<CourseOrderOwner> = {}, deps: Partial<CourseOrderDeps> = {}): Promise<Rig> {
  // Must come before the requests below, which run in this session.
  await freshSession(world, { signedIn: true });
  const courseDetail = await CourseApi.getCourseDetail(courseId);
  let courseUnits: UnitModel[] = [];
  try {
    courseUnits = await CourseApi.getCourseVideos(courseId);
  } catch {
    // Some seeded courses have no content tree.
  }
  const orderScreens: string[] = [];
  const owner = {
    courseId,
    courseDetail,
    courseUnits,
    isPurchased: false,
    orderId: '',
    reloads: [] as CourseOrderReload[],
    handOffs: 0,
    // Uses `this`, so it works only when called as a method of the owner, as the flow does. A
    // `reload` passed in `fields` replaces it, and then nothing is recorded.
    reload(reason: CourseOrderReload) {
      this.reloads.push(reason);
      return Promise.resolve();
    },
    handOffOffline() {
      this.handOffs += 1;
    },
    ...fields,
  };
  const full: CourseOrderDeps = {
    // The defaults let a flow run to its end: agreed at once, online and signed in. A test
    // overrides just the answer it is about.
    askAgreement: () => Promise.resolve(true),
    openSignIn: () => Promise.resolve(undefined),
    // The user comes straight back from the order screen, having paid nothing.
    openOrderScreen: (id) => {
      // Only this default records the id; an `openOrderScreen` passed in `deps` has to push it
      // itself.
      orderScreens.push(id);
      return Promise.resolve(undefined);
    },
    network: () => new FakeNetwork(['wifi']),
    isSignedIn: () => true,
    ...deps,
  };
  return { owner, flow: new CourseOrderFlow(owner, full), orderScreens, deps: full };
}

/**
 * Counts what reached the server, so 0 on the confirm path shows that the flow stopped before
 * ordering.
 */
const bodiesTo = async (path: string) => (await world.requestsTo(path)).length;

describe('paid flow', () => {
  it.each<[string, AgreementAnswer]>([
    ['refused', false],
    ['closed outside or by the link', undefined],
  ])('agreement %s: nothing is sent', async (_, answer) => {
    // The flow goes on only for an answer of exactly `true`, so `false` and `undefined` both have
    // to end it.
    const { flow, orderScreens } = await rig(COURSE_IDS.paid, {}, { askAgreement: () => Promise.resolve(answer) });
    await flow.handlePurchase();
    expect(await bodiesTo('/course/order/confirm')).toBe(0);
    expect(orderScreens).toEqual([]);
  });

  it('agreed: confirms with the course id text, creates the order and opens its order screen; a second tap meanwhile starts nothing', async () => {
    let agree!: (v: AgreementAnswer) => void;
    // The promise stays pending until `agree` is called, which holds the dialog open while the
    // second tap arrives.
    const asked = vi.fn(() => new Promise<AgreementAnswer>((r) => (agree = r)));
    const { flow, owner, orderScreens } = await rig(COURSE_IDS.paid, {}, { askAgreement: asked });
    const first = flow.handlePurchase();
    // Gets the promise of the running flow back, so both settle together below.
    const second = flow.handlePurchase();
    // The flow awaits the sign-in check before it asks, so `agree` is not yet assigned right after
    // the calls.
    await vi.waitFor(() => expect(asked).toHaveBeenCalled());
    agree(true);
    await Promise.all([first, second]);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(await bodiesTo('/course/order/confirm')).toBe(1);
    expect(owner.orderId).toMatch(/^CO\d+$/);
    expect(orderScreens).toEqual([owner.orderId]);
    // `orderCreated` is reported as soon as the order screen is pushed, `orderClosed` once it has
    // settled.
    expect(owner.reloads).toEqual(['orderCreated', 'orderClosed']);
    // The open order is found again on the next tap, without a dialog.
    await flow.handlePurchase();
    // The first run left its number in `owner.orderId`, and a non-empty one skips both the dialog
    // and the creation.
    expect(asked).toHaveBeenCalledTimes(1);
    expect(orderScreens).toEqual([owner.orderId, owner.orderId]);
    expect(owner.reloads).toEqual(['orderCreated', 'orderClosed', 'orderKnown', 'orderClosed']);
  });

  it('a known open order goes to the order screen at once', async () => {
    const asked = vi.fn(() => Promise.resolve<AgreementAnswer>(true));
    const { flow, owner, orderScreens } = await rig(COURSE_IDS.openOrder, { orderId: 'CO1' }, { askAgreement: asked });
    // Goes through `purchase`, so the choice of the paid flow by price is covered too.
    await flow.purchase();
    expect(asked).not.toHaveBeenCalled();
    expect(orderScreens).toEqual(['CO1']);
    expect(owner.reloads).toEqual(['orderKnown', 'orderClosed']);
  });

  it('the flow lasts while the order screen is open: taps meanwhile open nothing; its closing reloads the screen', async () => {
    let closeScreen!: () => void;
    const { flow, owner, orderScreens } = await rig(COURSE_IDS.openOrder, { orderId: 'CO1' }, {
      // Reads `orderScreens` only when the flow calls it, after `rig` has resolved and the
      // constant is set.
      openOrderScreen: (id) => {
        orderScreens.push(id);
        return new Promise<undefined>((resolve) => (closeScreen = () => resolve(undefined)));
      },
    });
    const first = flow.handlePurchase();
    // The screen is pushed before this reload, so `closeScreen` is assigned once the reason shows
    // up.
    await vi.waitFor(() => expect(owner.reloads).toEqual(['orderKnown']));
    // Must not be awaited here: it returns the first flow's promise, which cannot settle before
    // `closeScreen` runs.
    void flow.handlePurchase();
    expect(flow.isRunning).toBe(true);
    closeScreen();
    await first;
    expect(orderScreens).toEqual(['CO1']);
    expect(owner.reloads).toEqual(['orderKnown', 'orderClosed']);
    expect(flow.isRunning).toBe(false);
  });

  it('an order screen that cannot open reloads nothing more and says so', async () => {
    const { flow, owner } = await rig(COURSE_IDS.openOrder, { orderId: 'CO1' }, { openOrderScreen: () => Promise.reject(new Error('no route')) });
    await flow.handlePurchase();
    // `orderKnown` is still reported because that reload does not wait for the push to settle; the
    // failed push only prevents `orderClosed`.
    expect(owner.reloads).toEqual(['orderKnown']);
    expect(shownTexts()).toEqual(['错误|跳转支付页面失败']);
  });

  // A reply with a failing status is announced by the HTTP client; the flow adds nothing.
  it.each([
    { name: 'confirm without status, with a message', path: '/course/order/confirm', envelope: { status: null, msg: '课程已下架' }, text: '课程已下架' },
    { name: 'confirm without status or message', path: '/course/order/confirm', envelope: { status: null, msg: null }, text: '订单确认失败' },
    { name: 'no order key', path: '/course/order/confirm', envelope: { data: { price: '1' } }, text: '获取订单标识失败' },
    { name: 'create without status', path: '/course/order/create/*', envelope: { status: null, msg: null }, text: '创建订单失败' },
    { name: 'no order id', path: '/course/order/create/*', envelope: { data: { result: {} } }, text: '获取订单号失败' },
    { name: 'confirm refused by status', path: '/course/order/confirm', envelope: { status: 400, msg: '课程已下架' }, text: '课程已下架' },
  ])('$name: one "$text", no order screen', async ({ path, envelope, text }) => {
    const { flow, orderScreens, owner } = await rig(COURSE_IDS.paid);
    // Breaks one step per row. A `null` status is not 200, so the reply's message is shown, or the
    // flow's own text without one. The rows with only `data` get past the status check and fail on
    // the missing key or id.
    await world.fault({ path, envelope });
    await flow.handlePurchase();
    // Comparing the whole queue also proves that a refusal is not announced twice, by the client
    // and by the flow.
    expect(shownTexts()).toEqual([`错误|${text}`]);
    expect(orderScreens).toEqual([]);
    // The id is assigned only after both steps succeed, so a later tap starts again from the
    // agreement.
    expect(owner.orderId).toBe('');
  });

  it.each([
    { kind: 'video', id: COURSE_IDS.paid, isNew: 1 },
    { kind: 'offline', id: COURSE_IDS.faceFree + 1, isNew: 0 },
  ])('the confirm body of a $kind course', async ({ id, isNew }) => {
    const { flow } = await rig(id);
    // The spy only records; the call still goes to the server.
    const confirm = vi.spyOn(CourseApi, 'confirmCourseOrder');
    await flow.handlePurchase();
    // An offline course (`type` 2) sends `new: 0`, any other 1; the id goes out as text.
    expect(confirm).toHaveBeenCalledWith({ cartId: String(id), new: isNew });
    // The spy sits on the shared `CourseApi` and would stay in place for later tests.
    confirm.mockRestore();
  });

  it('signed out: the sign-in page, and a reload only after a completed sign-in', async () => {
    // Only a result of exactly `true` reloads. Even then the flow ends without ordering, so the
    // user has to tap again.
    for (const result of [undefined, true]) {
      const { flow, owner } = await rig(COURSE_IDS.paid, {}, { isSignedIn: () => false, openSignIn: () => Promise.resolve(result) });
      await flow.handlePurchase();
      expect(owner.reloads).toEqual(result === true ? ['signedIn'] : []);
      expect(await bodiesTo('/course/order/confirm')).toBe(0);
    }
  });
});

describe('free flow', () => {
  it('takes the course: hint, confirm, create, balance payment, then the screen reloads as owner', async () => {
    const { flow, owner } = await rig(COURSE_IDS.free);
    await flow.purchase();
    // Only the first entry is checked, as the hint has to come before any other message.
    expect(shownTexts()[0]).toBe('提示|正在为您免费播放课程...');
    expect(owner.isPurchased).toBe(true);
    expect(owner.reloads).toEqual(['freePurchased']);
    // Asks the server as well, since `owner.isPurchased` is just a flag the flow sets itself.
    expect((await CourseApi.checkCoursePurchased(COURSE_IDS.free)).isPurchased).toBe(true);
  });

  it('no connection: only the no-connection snackbar, no request', async () => {
    const { flow, owner } = await rig(COURSE_IDS.free, {}, { network: () => new FakeNetwork(['none']) });
    await flow.handleFreePurchase();
    expect(shownTexts()).toEqual(["当前无网络连接|'当前无网络连接，请检查网络后重试!"]);
    // The network is checked before the units and the order, so nothing is sent.
    expect(await bodiesTo('/course/order/confirm')).toBe(0);
    expect(owner.isPurchased).toBe(false);
  });

  it('no playable first unit says so, not "no connection"', async () => {
    // Empties the units after loading; the fake network stays on wifi, so only the missing content
    // can stop the flow.
    const { flow } = await rig(COURSE_IDS.free, { courseUnits: [] });
    await flow.handleFreePurchase();
    expect(shownTexts()).toEqual(['错误|暂无课程视频']);
  });

  it('already owned: nothing is shown or sent', async () => {
    // Ownership is checked after the network and the units but before the hint, so the course
    // needs its units for this test to reach that check.
    const { flow } = await rig(COURSE_IDS.free, { isPurchased: true });
    await flow.handleFreePurchase();
    expect(shownTexts()).toEqual([]);
    expect(await bodiesTo('/course/order/confirm')).toBe(0);
  });

  it('a refused payment is said after the hint; the created order is kept and the course stays not owned', async () => {
    const { flow, owner } = await rig(COURSE_IDS.free);
    // The message contains Chinese and is shown as it is; a text without any would be replaced by
    // 支付失败.
    await world.fault({ path: '/course/order/pay', envelope: { status: null, msg: '余额不足' } });
    await flow.handleFreePurchase();
    expect(shownTexts()).toEqual(['提示|正在为您免费播放课程...', '错误|余额不足']);
    expect(owner.isPurchased).toBe(false);
    // The id is stored before the payment is sent, so a refusal leaves the order known to the
    // owner.
    expect(owner.orderId).toMatch(/^CO\d+$/);
    expect(owner.reloads).toEqual([]);
  });

  it('a refused confirm after the hint is said too', async () => {
    const { flow } = await rig(COURSE_IDS.free);
    await world.fault({ path: '/course/order/confirm', envelope: { status: 400, msg: '活动已结束' } });
    await flow.handleFreePurchase();
    expect(shownTexts()).toEqual(['提示|正在为您免费播放课程...', '错误|活动已结束']);
  });

  it('a free offline course is handed to the mini-program first; without units it ends there quietly', async () => {
    const { flow, owner } = await rig(COURSE_IDS.faceFree);
    await flow.handleFreePurchase();
    // The hand-off comes before the network and unit checks and does not end the flow: with units
    // present the course is also bought here.
    expect(owner.handOffs).toBe(1);
    expect(owner.isPurchased).toBe(true);
    const bare = await rig(COURSE_IDS.faceFree, { courseUnits: [] });
    // Drops the hint of the first half, so the empty queue below speaks for the second rig alone.
    clearSnackbars();
    await bare.flow.handleFreePurchase();
    expect(bare.owner.handOffs).toBe(1);
    // The same missing units give an error for a course that was not handed off.
    expect(shownTexts()).toEqual([]);
  });

  it('a payment whose reply is lost but which the server took goes on as paid', async () => {
    const { flow, owner } = await rig(COURSE_IDS.free);
    // Taken by the server before the reply is cut off on its way back.
    const real = CourseApi.payCourseOrder.bind(CourseApi);
    // `real` was bound before the spy took the method's place; calling `CourseApi.payCourseOrder`
    // in here would call this mock again.
    const pay = vi.spyOn(CourseApi, 'payCourseOrder').mockImplementation(async (request, options) => {
      // Cuts off one payment reply only, so the client gets no answer to the request sent below.
      await world.fault({ path: '/course/order/pay', delayMs: 400, cut: true, times: 1 });
      // Settles the order directly on the server, so it already counts as paid when the reply is
      // lost.
      const settled = await fetch(`${world.standin.url}/api/__test/course_order_settle`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${registry.find(UserService).token}` },
        body: JSON.stringify({ order_id: request.uni, paytype: 'yue' }),
      });
      expect(settled.ok).toBe(true);
      // A single gap of 0 ms keeps the follow-up check from slowing the test.
      return real(request, { ...options, checkGapsMs: [0] });
    });
    await flow.handleFreePurchase();
    pay.mockRestore();
    expect(owner.isPurchased).toBe(true);
    expect(owner.reloads).toEqual(['freePurchased']);
    // The lost reply must leave no error behind, only the hint.
    expect(shownTexts()).toEqual(['提示|正在为您免费播放课程...']);
  });

  it('a failed reload after paying is reported as the purchase failing', async () => {
    const { flow } = await rig(COURSE_IDS.free, {
      // Replaces the recording `reload`. A plain `Error` is neither an `AppException` nor a
      // `FlowStop`, so the user sees the flow's fallback text instead of "boom".
      reload: () => Promise.reject(new Error('boom')),
    });
    await flow.handleFreePurchase();
    // The last entry is read because the hint was queued before it.
    expect(shownTexts().at(-1)).toBe('错误|课程加载失败，请稍后重试');
  });
});
