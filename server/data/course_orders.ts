// Per-user course purchases and course orders of the stand-in, in memory.
// The order list, order detail and payment of the account area read and write
// the same book through the functions exported here.
import { COURSE_IDS, findCourse, type CourseSeed } from './course_seed';

export type CoursePayType = 'yue' | 'weixin' | 'alipay';

/**
 * 0 unpaid, 1 awaiting receipt, 2 paid, 3 completed, -1 refund asked,
 * -2 refund under way, -3 refunded.
 */
export type CourseOrderStatus = -3 | -2 | -1 | 0 | 1 | 2 | 3;

export interface CourseOrder {
  orderId: string;
  courseId: number;
  title: string;
  cover: string;
  price: string;
  status: CourseOrderStatus;
  payType: CoursePayType | null;
  addTime: Date;
  payTime: Date | null;
}

interface UserBook {
  purchased: Set<number>;
  /** Newest first. */
  orders: CourseOrder[];
  /** Confirmed order keys waiting for "create". */
  keys: Map<string, number>;
}

const books = new Map<number, UserBook>();
let serial = 0;
// A fixed clock origin keeps seeded order ids and times stable across resets.
const SEED_TIME = Date.UTC(2024, 4, 12, 2, 0, 0);

function nextOrderId(): string {
  serial += 1;
  return `CO${String(20240512000000 + serial)}`;
}

function newOrder(course: CourseSeed, at: Date): CourseOrder {
  return {
    orderId: nextOrderId(),
    courseId: course.id,
    title: course.title,
    cover: course.cover,
    price: course.price,
    status: 0,
    payType: null,
    addTime: at,
    payTime: null,
  };
}

/**
 * Older orders in every other state, so each filter of the order list has rows
 * and the lists run past one page of 10. Their courses are the plain
 * catalogue courses beyond the named ones, one order per course.
 */
const OLDER_ORDERS: readonly { courseId: number; status: CourseOrderStatus; payType: CoursePayType }[] = [
  { courseId: 112, status: 1, payType: 'alipay' },
  { courseId: 113, status: 2, payType: 'yue' },
  { courseId: 114, status: -1, payType: 'weixin' },
  { courseId: 115, status: -2, payType: 'alipay' },
  { courseId: 116, status: -3, payType: 'weixin' },
  ...[117, 118, 119, 120, 121, 122, 123, 124, 125, 126].map((courseId, i) => ({
    courseId,
    status: 3 as const,
    payType: (['weixin', 'alipay', 'yue'] as const)[i % 3] ?? 'weixin',
  })),
];

/** Newest first, each a day older than the one before and older than the two orders above. */
function olderOrders(): CourseOrder[] {
  const out: CourseOrder[] = [];
  OLDER_ORDERS.forEach((seed, i) => {
    const course = findCourse(seed.courseId);
    if (!course) return;
    const order = newOrder(course, new Date(SEED_TIME - (i + 1) * 86_400_000));
    order.status = seed.status;
    order.payType = seed.payType;
    order.payTime = new Date(order.addTime.getTime() + 120_000);
    out.push(order);
  });
  return out;
}

function bookOf(userId: number): UserBook {
  let book = books.get(userId);
  if (!book) {
    book = { purchased: new Set(), orders: [], keys: new Map() };
    // Every account starts owning one paid course and holding an open order for another,
    // with older orders of every other state below them.
    const owned = findCourse(COURSE_IDS.owned);
    const open = findCourse(COURSE_IDS.openOrder);
    if (owned) {
      const paid = newOrder(owned, new Date(SEED_TIME));
      paid.status = 3;
      paid.payType = 'weixin';
      paid.payTime = new Date(SEED_TIME + 60_000);
      book.orders.push(paid);
      book.purchased.add(owned.id);
    }
    // The open order is placed a few minutes before the book is made, so its
    // 30-minute payment deadline still lies ahead whenever the stand-in is used.
    if (open) book.orders.unshift(newOrder(open, new Date(Date.now() - 5 * 60_000)));
    for (const order of olderOrders()) {
      book.orders.push(order);
      // A refund still under way keeps the course; a finished one takes it back.
      if (order.status !== -3) book.purchased.add(order.courseId);
    }
    books.set(userId, book);
  }
  return book;
}

export function resetCourseOrders(): void {
  books.clear();
  serial = 0;
}

export function isCoursePurchased(userId: number, courseId: number): boolean {
  return bookOf(userId).purchased.has(courseId);
}

export function openOrderOf(userId: number, courseId: number): CourseOrder | undefined {
  return bookOf(userId).orders.find((o) => o.courseId === courseId && o.status === 0);
}

/** Grants a course without an order (test set-up, gifts). */
export function markCoursePaid(userId: number, courseId: number): void {
  bookOf(userId).purchased.add(courseId);
}

/** Settles an unpaid order as the payment provider's callback would; false when there is none. */
export function markCourseOrderPaid(userId: number, orderId: string, payType: CoursePayType = 'weixin', now = new Date()): boolean {
  const book = bookOf(userId);
  const order = book.orders.find((o) => o.orderId === orderId);
  if (!order || order.status !== 0) return false;
  order.status = 3;
  order.payType = payType;
  order.payTime = now;
  book.purchased.add(order.courseId);
  return true;
}

export function confirmOrderKey(userId: number, courseId: number): string {
  const book = bookOf(userId);
  const key = `ok${courseId}x${book.keys.size + 1}${Math.random().toString(36).slice(2, 8)}`;
  book.keys.set(key, courseId);
  return key;
}

/** Turns a confirmed key into an order; an open order of the same course is reused. */
export function createOrderFromKey(userId: number, key: string, now = new Date()): CourseOrder | null {
  const book = bookOf(userId);
  const courseId = book.keys.get(key);
  const course = courseId === undefined ? undefined : findCourse(courseId);
  if (!course) return null;
  book.keys.delete(key);
  const open = openOrderOf(userId, course.id);
  if (open) return open;
  const order = newOrder(course, now);
  book.orders.unshift(order);
  return order;
}

export function findCourseOrder(userId: number, orderId: string): CourseOrder | undefined {
  return bookOf(userId).orders.find((o) => o.orderId === orderId);
}

const PAY_TYPE_NAMES: Record<CoursePayType, string> = { yue: '余额支付', weixin: '微信支付', alipay: '支付宝支付' };

function stamp(d: Date): string {
  // Beijing time, as the backend writes its times.
  const b = new Date(d.getTime() + 8 * 3_600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${b.getUTCFullYear()}-${p(b.getUTCMonth() + 1)}-${p(b.getUTCDate())} ${p(b.getUTCHours())}:${p(b.getUTCMinutes())}:${p(b.getUTCSeconds())}`;
}

const STATUS_TITLES: Record<CourseOrderStatus, string> = {
  0: '未支付',
  1: '待收货',
  2: '已支付完成',
  3: '已完成',
  [-1]: '申请退款',
  [-2]: '申请退款中',
  [-3]: '已退款',
};

const STATUS_MESSAGES: Partial<Record<CourseOrderStatus, string>> = {
  1: '课程资料寄送中',
  [-1]: '退款申请已提交，等待审核',
  [-2]: '退款处理中，预计3个工作日内到账',
  [-3]: '款项已原路退回',
};

function statusRecord(order: CourseOrder) {
  const payType = order.status !== 0 && order.payType ? PAY_TYPE_NAMES[order.payType] : '';
  const msg =
    order.status === 0
      ? `请于${stamp(new Date(order.addTime.getTime() + 30 * 60_000))}前完成支付`
      : (STATUS_MESSAGES[order.status] ?? '');
  return { _type: order.status, _title: STATUS_TITLES[order.status], _msg: msg, _payType: payType };
}

/** An order as "/course/order/list" and "/course/order/detail/{id}" send it. */
export function courseOrderRecord(origin: string, order: CourseOrder) {
  const paid = order.status !== 0;
  return {
    id: Number(order.orderId.slice(-6)),
    order_id: order.orderId,
    cid: order.courseId,
    status: order.status,
    paid: paid ? 1 : 0,
    pay_type: order.payType ?? '',
    total_price: order.price,
    pay_price: order.price,
    remark: '',
    course: { id: order.courseId, title: order.title, image_input: `${origin}/media/images/${order.cover}` },
    _add_time: stamp(order.addTime),
    _pay_time: order.payTime ? stamp(order.payTime) : '',
    _status: statusRecord(order),
  };
}

/** Orders of one user, newest first; a type keeps the orders of that status, null keeps all. */
export function listCourseOrders(userId: number, type: number | null, page: number, limit: number): CourseOrder[] {
  const all = bookOf(userId).orders.filter((o) => type === null || o.status === type);
  return all.slice((page - 1) * limit, page * limit);
}
