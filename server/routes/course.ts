/*
 * Serves the course catalogue and takes a purchase from confirmation to payment. The handlers keep
 * no data of their own: courses and orders live in the two data modules, and a reset restores
 * both. Confirm returns a key for a user and a course, create turns it into an order, and pay
 * either settles that order at once or leaves it open. Both the balance payment and the test-only
 * settle endpoint finish an order through markCourseOrderPaid. Catalogue routes answer guests too,
 * while purchase and order routes run inside withUser.
 */
import { Hono, type Context } from 'hono';
import type { AreaContext, SessionUser } from '../core/context';
import { BAD_BODY, jsonBody } from '../core/body';
import { expired, ok, refuse } from '../core/envelope';
import { intOf, paging, queryParam } from '../core/query';
import { courseDetail, courseFiles, courseListItem, courseUnits, findCourse, listCourses, resetCatalogue, setVideoCatalogueSize } from '../data/course_seed';
import {
  confirmOrderKey,
  courseOrderRecord,
  createOrderFromKey,
  findCourseOrder,
  isCoursePurchased,
  listCourseOrders,
  markCourseOrderPaid,
  openOrderOf,
  resetCourseOrders,
  type CoursePayType,
} from '../data/course_orders';

/**
 * Courses, purchases and course orders. In test mode one more endpoint plays
 * the payment provider's callback, which the real backend receives from
 * WeChat or Alipay and the app never calls:
 *
 * - POST /api/__test/course_order_settle {"order_id", "paytype"?: "weixin" | "alipay" | "yue"}
 *   with the user's bearer token settles that user's unpaid order (default "weixin");
 *   answers 200, or 400 when there is no such unpaid order.
 * - POST /api/__test/course_catalogue {"videoCourses": n} makes the video catalogue n courses
 *   long (the seed's first, then generated ones), for lists of a real size; reset restores the seed.
 */
export function courseRoutes(ctx: AreaContext): Hono {
  const app = new Hono();
  // Both are restored together, because an order kept after the catalogue shrinks could name a
  // generated course that is gone.
  ctx.onReset(() => {
    resetCourseOrders();
    resetCatalogue();
  });

  // The handler runs only once a user is known, so a guest gets the expired reply before the body
  // is read or a course is looked up.
  const withUser = (c: Context, fn: (user: SessionUser) => Response | Promise<Response>) => {
    const user = ctx.userOf(c);
    return user ? fn(user) : expired(c);
  };

  app.get('/course/lst', (c) => {
    // A missing or unreadable type falls back to 1, the video courses.
    const type = intOf(queryParam(c, 'type')) ?? 1;
    const { page, limit } = paging(c, 'page', 'limit', 20, 50);
    // Filtering comes before slicing: with 26 matches, page 2 at limit 20 starts at index 20 and
    // returns 6. A page past the end is an empty list.
    const rows = listCourses(type, queryParam(c, 'title') ?? '').slice((page - 1) * limit, page * limit);
    // The backend sends the page as a plain list here, not wrapped in {list}.
    return ok(c, rows.map((course) => courseListItem(ctx.origin(c), course)));
  });

  app.get('/course/detail/:id', (c) => {
    const course = findCourse(intOf(c.req.param('id')) ?? -1);
    return course ? ok(c, courseDetail(ctx.origin(c), course)) : refuse(c, 400, '课程不存在');
  });

  app.get('/course/content/list_new/:id', (c) => {
    const id = intOf(c.req.param('id')) ?? -1;
    // The course is looked up first so that an unknown id is refused, while a known course without
    // units still answers with an empty list.
    return findCourse(id) ? ok(c, courseUnits(ctx.origin(c), id)) : refuse(c, 400, '课程不存在');
  });

  app.get('/course/files/list', (c) => {
    const id = intOf(queryParam(c, 'course_id'));
    // Only a missing or unreadable id is refused here; unlike the routes above, this one does not
    // look the course up first.
    return id === null ? refuse(c, 400, '缺少课程ID') : ok(c, courseFiles(ctx.origin(c), id));
  });

  app.post('/course/isPay', (c) =>
    withUser(c, async (user) => {
      const body = await jsonBody(c);
      // An unreadable body is not reported as such: the id becomes -1 and the reply is that the
      // course does not exist.
      const course = findCourse(intOf(body?.course_id) ?? -1);
      if (!course) return refuse(c, 400, '课程不存在');
      // An open order does not count as a purchase, so is_pay can be false while data gives the id
      // of the order still to be paid.
      const open = openOrderOf(user.id, course.id);
      return ok(c, { is_pay: isCoursePurchased(user.id, course.id), data: open ? { order_id: open.orderId } : null });
    }),
  );

  app.post('/course/order/confirm', (c) =>
    withUser(c, async (user) => {
      const body = await jsonBody(c);
      if (!body) return refuse(c, 400, BAD_BODY);
      const course = findCourse(intOf(body.cartId) ?? -1);
      if (!course) return refuse(c, 400, '课程不存在');
      // An owned course is stopped here, before a key is handed out.
      if (isCoursePurchased(user.id, course.id)) return refuse(c, 400, '您已购买过该课程');
      return ok(c, { orderKey: confirmOrderKey(user.id, course.id), price: course.price, course_id: course.id });
    }),
  );

  app.post('/course/order/create/:key', (c) =>
    withUser(c, (user) => {
      const order = createOrderFromKey(user.id, c.req.param('key'));
      if (!order) return refuse(c, 400, '订单已过期，请重新下单');
      return ok(c, { status: 'SUCCESS', result: { orderId: order.orderId, key: order.orderId } }, '订单创建成功');
    }),
  );

  app.post('/course/order/pay', (c) =>
    withUser(c, async (user) => {
      const body = await jsonBody(c);
      if (!body) return refuse(c, 400, BAD_BODY);
      // A uni that is not text is replaced, so findCourseOrder is given a string whatever the body
      // held.
      const orderId = typeof body.uni === 'string' ? body.uni : '';
      const order = findCourseOrder(user.id, orderId);
      if (!order) return refuse(c, 400, '订单不存在');
      // Status 0 means unpaid. Without this check a second request for a settled order would go
      // through payment again.
      if (order.status !== 0) return refuse(c, 400, '该订单已支付');
      const payType = body.paytype;
      // Besides refusing other methods before the order is touched, this test narrows the untyped
      // body value to what payReply accepts.
      if (payType !== 'yue' && payType !== 'weixin' && payType !== 'alipay') return refuse(c, 400, '不支持的支付方式');
      return ok(c, payReply(user.id, orderId, payType), '支付请求成功');
    }),
  );

  app.get('/course/order/list', (c) =>
    withUser(c, (user) => {
      const type = intOf(queryParam(c, 'type'));
      const { page, limit } = paging(c, 'page', 'limit', 10, 50);
      return ok(c, listCourseOrders(user.id, type, page, limit).map((o) => courseOrderRecord(ctx.origin(c), o)));
    }),
  );

  app.get('/course/order/detail/:id', (c) =>
    withUser(c, (user) => {
      const order = findCourseOrder(user.id, c.req.param('id'));
      return order ? ok(c, courseOrderRecord(ctx.origin(c), order)) : refuse(c, 400, '订单不存在');
    }),
  );

  // Outside test mode these two routes are not registered at all.
  if (ctx.isTestMode) {
    app.post('/__test/course_catalogue', async (c) => {
      const body = await jsonBody(c);
      const total = body?.videoCourses;
      // The type test comes first, so a missing body and the text "600" are refused as well as 1.5
      // or -1; both 0 and 5000 are accepted.
      if (typeof total !== 'number' || !Number.isInteger(total) || total < 0 || total > 5000) {
        return refuse(c, 400, '"videoCourses" must be an integer from 0 to 5000');
      }
      setVideoCatalogueSize(total);
      // The list is counted again instead of echoing the request, so the caller learns how long
      // the catalogue has really become.
      return ok(c, { videoCourses: listCourses(1, '').length });
    });
    app.post('/__test/course_order_settle', (c) =>
      withUser(c, async (user) => {
        const body = await jsonBody(c);
        if (!body) return refuse(c, 400, BAD_BODY);
        const orderId = typeof body.order_id === 'string' ? body.order_id : '';
        // Only a missing or null paytype takes the default; any other unsupported value is refused
        // on the next line.
        const payType = body.paytype ?? 'weixin';
        if (payType !== 'yue' && payType !== 'weixin' && payType !== 'alipay') return refuse(c, 400, '不支持的支付方式');
        // One refusal covers both an unknown order and one already paid, since the call reports
        // only whether it settled something.
        return markCourseOrderPaid(user.id, orderId, payType) ? ok(c, null, '支付成功') : refuse(c, 400, '订单不存在或已支付');
      }),
    );
  }

  return app;
}

/**
 * The reply of a payment request. A balance payment settles the order at once;
 * WeChat and Alipay get signed-looking parameters and the order stays unpaid
 * until `markCourseOrderPaid` (their callback) settles it.
 */
function payReply(userId: number, orderId: string, payType: CoursePayType) {
  if (payType === 'yue') {
    // The result can be ignored because the pay route has just checked that the order exists and
    // is unpaid, and nothing is awaited between that check and this call.
    markCourseOrderPaid(userId, orderId, 'yue');
    return { status: 'SUCCESS', result: { orderId, key: orderId }, pay_url: null };
  }
  // Base 36 text starts with "0.", which the slice drops, keeping at most 16 characters; the
  // result may be shorter.
  const nonce = Math.random().toString(36).slice(2, 18);
  // WeChat's timestamp is in seconds while Date.now gives milliseconds: 1700000000123 becomes
  // "1700000000".
  const timestamp = String(Math.floor(Date.now() / 1000));
  // WeChat's jsConfig is an object of separate fields. Its prepayid joins the timestamp and the
  // last six characters of the order id, so CO123456 at 1700000000 gives wx1700000000123456.
  if (payType === 'weixin') {
    return {
      status: 'WECHAT_APP_PAY',
      result: {
        orderId,
        key: orderId,
        jsConfig: {
          appid: 'wx0standin0000001',
          partnerid: '1600000001',
          prepayid: `wx${timestamp}${orderId.slice(-6)}`,
          package: 'Sign=WXPay',
          noncestr: nonce,
          timestamp,
          sign: `STANDIN${nonce.toUpperCase()}`,
        },
      },
      pay_url: null,
    };
  }
  // Alipay's jsConfig is a single query string. Its biz_content is percent-encoded JSON holding
  // out_trade_no, and the order id is inserted as it is, which works for ids made of letters and
  // digits; other characters would need encoding.
  return {
    status: 'ALIPAY_PAY',
    result: {
      orderId,
      key: orderId,
      jsConfig: `app_id=2021000000000001&biz_content=%7B%22out_trade_no%22%3A%22${orderId}%22%7D&method=alipay.trade.app.pay&sign=standin${nonce}`,
    },
    pay_url: null,
  };
}
