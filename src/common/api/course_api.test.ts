import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { COURSE_IDS } from '../../../server/data/course_seed';
import { AppException } from '@/common/models/app_exception';
import { freshSession, startApiWorld, type ApiWorld, type FaultRule } from './api_test_kit';
import { CourseApi } from './course_api';
import { SystemApi } from './system';

let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(() => world.close());
// Puts `console.log` back after the logging case below, even when one of its expectations fails.
afterEach(() => vi.restoreAllMocks());

/**
 * The given fields are spread last, so they win over the defaults. `course({ id: undefined })`
 * really loses its id on the way: the fault travels as JSON, and `JSON.stringify` drops undefined
 * fields.
 */
const course = (fields: Record<string, unknown> = {}) => ({ id: 1, type: { name: '网课', type: 1 }, title: '课', ...fields });

describe('course list', () => {
  it('sends type, page, limit 20 and an empty title, and reads the plain list', async () => {
    await freshSession(world);
    // Page comes first and type second, so (2, 1) must arrive as type=1 and page=2; different
    // numbers expose a swap.
    const courses = await CourseApi.getCourseList(2, 1);
    expect(courses.length).toBeGreaterThan(0);
    const [request] = await world.requestsTo('/course/lst');
    // The whole string is compared, so the key order of the object in `getCourseList` counts, and
    // a missing title must still go out as an empty "title=".
    expect(request?.query).toBe('type=1&page=2&limit=20&title=');
  });

  // The rows leave `getCourseList` by different ways: null data and a missing status return early,
  // while the unreadable course and the HTTP 500 are thrown and caught. In the first row the
  // readable course is lost as well, because one failing `Course.fromJson` ends the mapping of the
  // page.
  it.each<{ name: string; fault: FaultRule }>([
    { name: 'one course without id', fault: { path: '/course/lst', envelope: { data: [course(), course({ id: undefined })] } } },
    { name: 'data null', fault: { path: '/course/lst', envelope: { data: null } } },
    { name: 'no status', fault: { path: '/course/lst', envelope: { status: null, data: [course()] } } },
    { name: 'a server error', fault: { path: '/course/lst', httpStatus: 500 } },
  ])('$name gives an empty list', async ({ fault }) => {
    await freshSession(world);
    await world.fault(fault);
    await expect(CourseApi.getCourseList(1, 1)).resolves.toEqual([]);
  });
});

describe('course content', () => {
  it('reads detail, units and files of a course', async () => {
    await freshSession(world);
    const detail = await CourseApi.getCourseDetail(COURSE_IDS.free);
    expect(detail).toMatchObject({ id: COURSE_IDS.free, price: '0.00' });
    expect((await CourseApi.getCourseVideos(COURSE_IDS.free)).length).toBeGreaterThan(0);
    expect((await CourseApi.getCourseMaterial(COURSE_IDS.free)).length).toBe(2);
  });

  it('a reply without status: detail and units raise "msg" or the fixed text, files give an empty list', async () => {
    await freshSession(world);
    // The three faults sit on different paths, so they can stand side by side. Only this one
    // carries a message, which must win over the method's fixed text; the units below have to fall
    // back to theirs.
    await world.fault({ path: `/course/detail/${COURSE_IDS.free}`, envelope: { status: null, msg: '课程已下架' } });
    await world.fault({ path: `/course/content/list_new/${COURSE_IDS.free}`, envelope: { status: null } });
    await world.fault({ path: '/course/files/list', envelope: { status: null, data: [] } });
    await expect(CourseApi.getCourseDetail(COURSE_IDS.free)).rejects.toThrow(new AppException('课程已下架'));
    await expect(CourseApi.getCourseVideos(COURSE_IDS.free)).rejects.toThrow(new AppException('获取课程视频列表失败'));
    await expect(CourseApi.getCourseMaterial(COURSE_IDS.free)).resolves.toEqual([]);
  });
});

describe('ownership', () => {
  // `expected` is matched in part: a field that a row leaves out, such as `orderId` for status 200
  // without data, is not checked.
  type Row = { name: string; id: number; fault?: FaultRule; expected: Record<string, unknown> };
  // The first two rows and the refused one use the server's own answers; the others replace the
  // reply. With is_pay true and an inner "data" of null, the course counts as owned and `orderId`
  // stays null. With the outer data null, reading it throws inside the `try`, and the text of that
  // error ends up in `error`.
  it.each<Row>([
    { name: 'an owned course', id: COURSE_IDS.owned, expected: { isPurchased: true, orderId: null } },
    { name: 'a course with an open order', id: COURSE_IDS.openOrder, expected: { isPurchased: false, orderId: expect.stringMatching(/^CO/) } },
    {
      name: 'is_pay without an order',
      id: COURSE_IDS.free,
      fault: { path: '/course/isPay', envelope: { status: 200, data: { is_pay: true, data: null } } },
      expected: { isPurchased: true, orderId: null, rawData: { is_pay: true, data: null } },
    },
    {
      name: 'a reply without status',
      id: COURSE_IDS.free,
      fault: { path: '/course/isPay', envelope: { status: null } },
      expected: { isPurchased: false, orderId: null, rawData: null, error: '检查失败' },
    },
    {
      name: 'status 200 without data',
      id: COURSE_IDS.free,
      fault: { path: '/course/isPay', envelope: { status: 200, data: null } },
      expected: { isPurchased: false, rawData: null, error: expect.stringContaining('data') },
    },
    {
      name: 'a refused check',
      id: 999,
      expected: { isPurchased: false, rawData: null, error: expect.stringContaining('课程不存在') },
    },
  ])('$name', async ({ id, fault, expected }) => {
    await freshSession(world, { signedIn: true });
    // Set after the sign-in, so the fault meets only the ownership check.
    if (fault) await world.fault(fault);
    await expect(CourseApi.checkCoursePurchased(id)).resolves.toMatchObject(expected);
  });
});

describe('purchase', () => {
  it('confirm, create and a balance payment make the course owned', async () => {
    await freshSession(world, { signedIn: true });
    // Each step feeds the next: confirm yields the order key, create turns the key into an order
    // id, and the payment names that id as "uni".
    const confirmed = await CourseApi.confirmCourseOrder({ cartId: String(COURSE_IDS.paid), new: 1 });
    const orderKey = (confirmed.data as { orderKey: string }).orderKey;
    const created = await CourseApi.createCourseOrder(orderKey);
    const orderId = (created.data as { result: { orderId: string } }).result.orderId;
    const paid = await CourseApi.payCourseOrder({ uni: orderId, paytype: 'yue', type: 0, from: 'app', payment_type: 'routine' });
    // A balance payment has no page to open, so `payUrl` is null; the reply repeats the id of the
    // order that was paid.
    expect(paid).toMatchObject({ status: 200, msg: 'success', payUrl: null, data: { result: { orderId } } });
    // Asks the server again, so the purchase is proved by its state and not just by the payment
    // reply.
    await expect(CourseApi.checkCoursePurchased(COURSE_IDS.paid)).resolves.toMatchObject({ isPurchased: true });
    // The same order again is refused; the refusal comes back as a value, never a rejection.
    const again = await SystemApi.payCourseOrder({ uni: orderId, paytype: 'yue', type: 0, from: 'app', payment_type: 'routine' });
    expect(again).toMatchObject({ status: 500, msg: expect.stringContaining('该订单已支付') });
  });

  it('an order key goes into the path as one encoded segment', async () => {
    await freshSession(world, { signedIn: true });
    // Sent raw, "k/../x?y" would be normalised to the path ".../create/x" with the query "y",
    // which is another key. The made-up key is refused, but the request is logged all the same,
    // and that is what the next lines read.
    await expect(CourseApi.createCourseOrder('k/../x?y')).rejects.toBeDefined();
    const paths = (await world.log()).map((r) => r.path);
    expect(paths).toContain('/api/course/order/create/k%2F..%2Fx%3Fy');
  });

  it('a reply without status is reported with its message; the signed payment parameters are never logged', async () => {
    await freshSession(world, { signedIn: true });
    const lines: string[] = [];
    // Installed after the sign-in and before the first payment, so the lines of both payments are
    // collected.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    const open = await CourseApi.checkCoursePurchased(COURSE_IDS.openOrder);
    const request = { uni: open.orderId, paytype: 'weixin', type: 0, from: 'app', payment_type: 'routine' };
    const paid = await SystemApi.payCourseOrder(request);
    // The first payment goes through without a fault to obtain a real signature; without one there
    // would be nothing to search the lines for.
    const sign = (paid.data as { result: { jsConfig: { sign: string } } }).result.jsConfig.sign;
    expect(lines.filter((l) => l.includes(sign))).toEqual([]);
    await world.fault({ path: '/course/order/pay', envelope: { status: null, msg: null } });
    // The status stays null and does not become 500, because a reply did arrive; the null message
    // gives way to the fixed text.
    await expect(CourseApi.payCourseOrder(request)).resolves.toEqual({ status: null, msg: '支付失败' });
  });
});
