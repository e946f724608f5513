// Per-user course purchases and course orders of the stand-in, in memory.
// The order list, order detail and payment of the account area read and write
// the same book through the functions exported here.
import { COURSE_IDS, findCourse, type CourseSeed } from './course_seed';

export type CoursePayType = 'yue' | 'weixin' | 'alipay';

export interface CourseOrder {
  orderId: string;
  courseId: number;
  title: string;
  cover: string;
  price: string;
  /** 0 unpaid, 3 paid (completed). */
  status: 0 | 3;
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

function bookOf(userId: number): UserBook {
  let book = books.get(userId);
  if (!book) {
    book = { purchased: new Set(), orders: [], keys: new Map() };
    // Every account starts owning one paid course and holding an open order for another.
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
    if (open) book.orders.unshift(newOrder(open, new Date(SEED_TIME + 3_600_000)));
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

/** An order as "/course/order/list" and "/course/order/detail/{id}" send it. */
export function courseOrderRecord(origin: string, order: CourseOrder) {
  const paid = order.status === 3;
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
    _status: paid
      ? { _type: 3, _title: '已完成', _msg: '', _payType: order.payType ? PAY_TYPE_NAMES[order.payType] : '' }
      : { _type: 0, _title: '未支付', _msg: `请于${stamp(new Date(order.addTime.getTime() + 30 * 60_000))}前完成支付`, _payType: '' },
  };
}

/** Orders of one user, newest first; type 0 = unpaid, 3 = completed, null = all. */
export function listCourseOrders(userId: number, type: number | null, page: number, limit: number): CourseOrder[] {
  const all = bookOf(userId).orders.filter((o) => type === null || o.status === type);
  return all.slice((page - 1) * limit, page * limit);
}
