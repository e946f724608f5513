import { failureText, userMessage } from '@/common/models/app_exception';
import { isJsonObject, readTextOrNull, type JsonObject } from '@/common/models/reader';
import { dlog } from '@/common/utils/dlog';
import { isUnanswered } from '@/common/utils/transport_error';
import { getBody, http, isOk, msgOf, seg } from './api_support';

/** What the order screens send: {"uni", "paytype", "type": 0, "from": "app", "payment_type": "routine"}. */
export type PayOrderRequest = JsonObject;

/**
 * The outcome of a payment request; it never rejects. Status 200 carries the
 * reply's "data" (signed parameters for the payment SDKs) and "payUrl";
 * any other status carries the reply's message, 500 a request that failed.
 */
export interface PayOrderResult {
  /** null when the reply carried no status. */
  status: number | null;
  msg: string;
  data?: unknown;
  payUrl?: string | null;
  /**
   * The reply was lost after the request may have reached the server, and
   * the order itself says it is paid: the payment went through.
   */
  orderPaid?: true;
  /**
   * The reply was lost after the request may have reached the server, and
   * the order says it is unpaid, or could not be asked. The backend client
   * said nothing about it: `msg` is the caller's to show.
   */
  unanswered?: 'unpaid' | 'unknown';
}

/** What a lost payment reply is followed by: asks of the order, this far apart (the first at once). */
export const PAYMENT_CHECK_GAPS_MS = [0, 3_000, 3_000] as const;

export const PAYMENT_UNKNOWN_TEXT = '支付结果未确认，请稍后在“我的订单”中查看';

/** A paid order's "_status"."_type": awaiting receipt, paid, completed. */
const PAID_TYPES = new Set([1, 2, 3]);

export type OrderPayState = 'paid' | 'unpaid' | 'unknown';

/** Whether an order is paid, as its detail says; 'unknown' when it cannot be asked or read. */
export async function orderPayState(orderId: string): Promise<OrderPayState> {
  try {
    const body = await getBody(`/course/order/detail/${seg(orderId)}`);
    const status = isOk(body) && isJsonObject(body.data) && isJsonObject(body.data._status) ? body.data._status._type : undefined;
    if (status === 0) return 'unpaid';
    if (typeof status === 'number' && PAID_TYPES.has(status)) return 'paid';
    return 'unknown';
  } catch (e) {
    dlog('CourseApi', `查询订单支付状态失败: ${failureText(e)}`);
    return 'unknown';
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * After a payment whose reply was lost: asks the order, again while it reads
 * unpaid (the server may still be acting on the request), and stops at the
 * first answer that is not "unpaid".
 */
export async function settleLostPayment(orderId: string, gapsMs: readonly number[] = PAYMENT_CHECK_GAPS_MS): Promise<OrderPayState> {
  let state: OrderPayState = 'unknown';
  for (const gap of gapsMs) {
    if (gap > 0) await sleep(gap);
    state = await orderPayState(orderId);
    if (state !== 'unpaid') break;
  }
  dlog('CourseApi', `支付结果核对: ${state}`);
  return state;
}

/**
 * POST "/course/order/pay", shared by the course and the order screens.
 * A balance payment is taken by the server during this request, so a reply
 * lost on the way back says nothing of the outcome: the order is asked
 * before anything is reported (`orderPaid`, `unanswered`).
 * The reply is not logged: it holds the signed payment parameters.
 */
export interface PayOrderOptions {
  /** The gaps between the asks of the order after a lost reply. */
  checkGapsMs?: readonly number[];
  /** Called when the reply was lost and the order is about to be asked: the wait grows longer. */
  onChecking?: () => void;
}

export async function payCourseOrder(request: PayOrderRequest, options: PayOrderOptions = {}): Promise<PayOrderResult> {
  dlog('CourseApi', `开始发起支付，参数: ${JSON.stringify(request)}`);
  try {
    const body = (await http().post('/course/order/pay', request, { quietWhenUnanswered: true })).data;
    const status = isJsonObject(body) && typeof body.status === 'number' ? body.status : null;
    dlog('CourseApi', `支付响应: status ${status}, msg ${msgOf(body)}`);
    if (isOk(body)) {
      const data = body.data;
      return { status: 200, msg: 'success', data, payUrl: isJsonObject(data) ? readTextOrNull(data, 'pay_url') : null };
    }
    return { status, msg: msgOf(body) ?? '支付失败' };
  } catch (e) {
    const text = failureText(e);
    dlog('CourseApi', `支付请求失败: ${text}`);
    const orderId = typeof request.uni === 'string' ? request.uni : '';
    if (!isUnanswered(e) || orderId === '') return { status: 500, msg: userMessage(e, '支付失败') };
    options.onChecking?.();
    const state = await settleLostPayment(orderId, options.checkGapsMs);
    if (state === 'paid') return { status: 200, msg: 'success', orderPaid: true };
    if (state === 'unpaid') return { status: 500, msg: `支付失败：${userMessage(e, '请稍后重试')}`, unanswered: 'unpaid' };
    return { status: 500, msg: PAYMENT_UNKNOWN_TEXT, unanswered: 'unknown' };
  }
}
