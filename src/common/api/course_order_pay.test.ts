/*
 * Plays through a payment whose reply never reaches the client and checks that the order itself is
 * asked before an outcome is reported. Each case signs in, shortens the client's timeout and takes
 * the seed's open order; then it sets a fault and pays. The request log shows that the payment was
 * not sent twice, and the snackbar queue shows that the client kept quiet.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { COURSE_IDS } from '../../../server/data/course_seed';
import { registry } from '@/toolkit';
import { WPHttpService } from '@/common/services/wp_http';
import { clearSnackbars, snackbarQueue } from '@/common/utils/snackbar';
import { CourseApi } from './course_api';
import { freshSession, startApiWorld, type ApiWorld } from './api_test_kit';
import { PAYMENT_UNKNOWN_TEXT, payCourseOrder } from './course_order_pay';

let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(() => world.close());
beforeEach(() => clearSnackbars());

/**
 * The other times are multiples of this one. In the first row the client gives up at about 300 ms
 * and asks at once, the server takes the payment at about 600, and the second ask follows 900 ms
 * after the first, at about 1200, when the order reads paid.
 */
const TIMEOUT_MS = 300;

/** Signed in, with a client that gives up on a silent reply after `TIMEOUT_MS`, and the seed's open order. */
async function openOrder(): Promise<string> {
  await freshSession(world, { signedIn: true });
  // The client is swapped after the sign-in, so the short timeout applies only to the calls from
  // here on.
  registry.delete(WPHttpService);
  registry.put(new WPHttpService({ baseUrl: `${world.standin.url}/api`, timeoutMs: TIMEOUT_MS }), { permanent: true });
  const open = await CourseApi.checkCoursePurchased(COURSE_IDS.openOrder);
  if (open.orderId === null) throw new Error('seed without an open order');
  return open.orderId;
}

const pay = (orderId: string) => ({ uni: orderId, paytype: 'yue', type: 0, from: 'app', payment_type: 'routine' });
/**
 * The message on screen and those still waiting, as one list; an empty slot is dropped.
 */
const shown = () => [snackbarQueue.current, ...snackbarQueue.waiting].flatMap((e) => (e === null ? [] : [e.message]));

describe('a balance payment whose reply is lost', () => {
  // The rows end the asking differently: the first stops at "paid" on the second ask, the second
  // reads "unpaid" until the gaps run out, and the third stops at its first ask, because a failed
  // ask gives "unknown".
  it.each([
    {
      name: 'taken by the server while the client waited: paid',
      // The server takes it after the client has given up, before the second ask.
      fault: { path: '/course/order/pay', delayMs: TIMEOUT_MS * 2 },
      expected: { status: 200, orderPaid: true },
    },
    {
      name: 'never taken (connection cut before the server acted): unpaid, said by the caller',
      fault: { path: '/course/order/pay', cut: true },
      expected: { status: 500, unanswered: 'unpaid', msg: expect.stringMatching(/^支付失败：/) },
    },
    {
      name: 'the order cannot be asked either: unknown',
      fault: { path: '/course/order/*', cut: true },
      expected: { status: 500, unanswered: 'unknown', msg: PAYMENT_UNKNOWN_TEXT },
    },
  ])('$name', async ({ fault, expected }) => {
    const orderId = await openOrder();
    await world.fault(fault);
    let checked = 0;
    const result = await payCourseOrder(pay(orderId), { checkGapsMs: [0, TIMEOUT_MS * 3], onChecking: () => (checked += 1) });
    expect(result).toMatchObject(expected);
    // Called once per lost reply and not per ask: the first row asks the order twice and still
    // counts 1.
    expect(checked).toBe(1);
    // Sent once; the client said nothing of the lost reply, as the caller reports it.
    expect(await world.requestsTo('/course/order/pay')).toHaveLength(1);
    expect(shown().filter((m) => m.includes('网络'))).toEqual([]);
  }, 20_000);

  it('a refusal is an answer: the order is not asked', async () => {
    const orderId = await openOrder();
    await world.fault({ path: '/course/order/pay', envelope: { status: 400, msg: '余额不足' } });
    // The reply's 400 comes out as 500, the status `payCourseOrder` gives to any failed request
    // that was answered; `unanswered` stays unset.
    await expect(payCourseOrder(pay(orderId))).resolves.toEqual({ status: 500, msg: '余额不足' });
    expect(await world.requestsTo(`/course/order/detail/${orderId}`)).toEqual([]);
  });
});
