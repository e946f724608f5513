/*
 * Drives the learning screen's purchase controller against a running API world and checks the
 * state left once the order screen has closed. Each case signs in a fresh session, builds a
 * LearnState from fetched course data and replaces the order screen with a callback that pays or
 * leaves. The ownership check and the unit reload stay the controller's defaults, so the paid case
 * passes only if the API has recorded the payment.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COURSE_IDS } from '../../../../server/data/course_seed';
import { freshSession, startApiWorld, type ApiWorld } from '@/common/api/api_test_kit';
import { CourseApi } from '@/common/api/course_api';
import { SystemApi } from '@/common/api/system';
import { FakeNetwork } from '@/platform/network/fake';
import type { CourseOrderDeps } from '../order/course_order_flow';
import { LearnState } from './learn_state';
import { CourseOrderController } from './order_controller';

let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(() => world.close());

/** The learning screen's purchase over its state, for a course of the stand-in the seed user does not own. */
async function buyBar(courseId: number, orderScreen: CourseOrderDeps['openOrderScreen']) {
  await freshSession(world, { signedIn: true });
  const s = new LearnState({
    courseId,
    courseDetail: await CourseApi.getCourseDetail(courseId),
    courseVideos: await CourseApi.getCourseVideos(courseId),
    isPurchased: false,
    courseHistroy: null,
    isShowUnit: false,
  });
  const restarts: boolean[] = [];
  const purchase = new CourseOrderController(
    s,
    {
      reloadCatalogue: () => undefined,
      // Stores isPurchased as it stands when the restart runs, so [true] proves one restart and
      // that the flag was set before it.
      restart: async () => void restarts.push(s.isPurchased),
    },
    {
      askAgreement: () => Promise.resolve(true),
      openOrderScreen: orderScreen,
      network: () => new FakeNetwork(['wifi']),
      isSignedIn: () => true,
    },
  );
  return { s, purchase, restarts };
}

const payByBalance = (orderId: string) => SystemApi.payCourseOrder({ uni: orderId, paytype: 'yue', type: 0, from: 'app', payment_type: 'routine' });

describe('the learning screen after its order screen closes', () => {
  it('paid there: the buy bar goes, the screen starts again on the bought course', async () => {
    const { s, purchase, restarts } = await buyBar(COURSE_IDS.paid, async (orderId) => {
      // Payment happens while the order screen is still open, so the ownership check made after it
      // closes finds the course bought.
      expect((await payByBalance(orderId)).status).toBe(200);
      return true;
    });
    await purchase.handlePurchase();
    expect(s.isPurchased).toBe(true);
    expect(restarts).toEqual([true]);
  });

  it('left unpaid: the buy bar stays and nothing starts again', async () => {
    const { s, purchase, restarts } = await buyBar(COURSE_IDS.paid, () => Promise.resolve(undefined));
    await purchase.handlePurchase();
    expect(s.isPurchased).toBe(false);
    // Closing the screen without paying does not clear the order id from the state.
    expect(s.orderId).toMatch(/^CO\d+$/);
    expect(restarts).toEqual([]);
  });
});
