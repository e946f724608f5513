import { failureText, userMessage } from '@/common/models/app_exception';
import { isJsonObject, readTextOrNull, type JsonObject } from '@/common/models/reader';
import { dlog } from '@/common/utils/dlog';
import { isOk, msgOf, postBody } from './api_support';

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
}

/**
 * POST "/course/order/pay", shared by the course and the order screens.
 * The reply is not logged: it holds the signed payment parameters.
 */
export async function payCourseOrder(request: PayOrderRequest): Promise<PayOrderResult> {
  dlog('CourseApi', `开始发起支付，参数: ${JSON.stringify(request)}`);
  try {
    const body = await postBody('/course/order/pay', request);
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
    return { status: 500, msg: userMessage(e, '支付失败') };
  }
}
