import { isJsonObject, parseStrictInt, readRequired, readTextOrNull, readTyped, textForm, type JsonObject } from '@/common/models/reader';
import type { WeChatPayRequest } from '@/platform/wechat';

export type PayType = 'weixin' | 'alipay' | 'yue';

/** One payment kind the backend has switched on. */
export interface PayMethod {
  value: PayType;
  name: string;
  icon: string;
  payStatus: true;
}

const PAY_SWITCHES: readonly { key: string; method: Omit<PayMethod, 'payStatus'> }[] = [
  { key: 'ali_pay_status', method: { value: 'alipay', name: '支付宝支付', icon: 'assets/png/zfb.png' } },
  { key: 'pay_weixin_open', method: { value: 'weixin', name: '微信支付', icon: 'assets/svg/wechat.svg' } },
  { key: 'yue_pay_status', method: { value: 'yue', name: '余额支付', icon: 'yue' } },
];

/** The switched-on kinds in their fixed order; only the boolean true switches one on. */
export function payMethodsOf(config: JsonObject): PayMethod[] {
  return PAY_SWITCHES.filter((s) => config[s.key] === true).map((s) => ({ ...s.method, payStatus: true }));
}

/**
 * The detail as the screen keeps it: "data" with "_status"."_title" reading
 * "已完成" for a completed order. Fails (with the reader's message) without a
 * "_status" object, a text "_msg" or an integer "cid".
 */
export function readOrderDetail(data: JsonObject): { detail: JsonObject; statusMessage: string; courseId: number } {
  const status = readRequired(data, '_status', 'object');
  const statusMessage = readRequired(status, '_msg', 'text');
  const courseId = readRequired(data, 'cid', 'integer');
  const type = readTyped(status, '_type', 'integer');
  const shownStatus = type === 3 ? { ...status, _title: '已完成' } : status;
  return { detail: { ...data, _status: shownStatus }, statusMessage, courseId };
}

export interface DetailRow {
  label: string;
  value: string;
  tone?: 'red' | 'green';
}

/** What the detail screen shows of a kept detail. */
export interface OrderDetailView {
  statusIcon: 'done' | 'payment' | 'help';
  title: string;
  statusType: number | null;
  image: string;
  courseTitle: string;
  price: string;
  rows: DetailRow[];
}

function text(json: JsonObject, key: string): string {
  return readTextOrNull(json, key) ?? '';
}

export function orderDetailView(detail: JsonObject, statusMessage: string): OrderDetailView {
  const status = isJsonObject(detail._status) ? detail._status : {};
  const type = typeof status._type === 'number' && Number.isInteger(status._type) ? status._type : null;
  const orderStatus = detail.status;
  const course = isJsonObject(detail.course) ? detail.course : {};
  const price = detail.total_price;
  const rows: DetailRow[] = [
    { label: '订单编号', value: text(detail, 'order_id') },
    { label: '创建时间', value: text(detail, '_add_time') },
  ];
  if (type === 0) rows.push({ label: '到期时间', value: statusMessage, tone: 'red' });
  // Awaiting receipt and paid are paid states as much as completed: same rows.
  if (type === 1 || type === 2 || type === 3) {
    rows.push({ label: '支付方式', value: readTextOrNull(status, '_payType') || '未支付' });
    rows.push({ label: '支付时间', value: text(detail, '_pay_time'), tone: 'green' });
  }
  const remark = detail.remark;
  if (typeof remark === 'string' && remark !== '') rows.push({ label: '备注', value: remark });
  return {
    statusIcon: orderStatus === 3 || orderStatus === 2 ? 'done' : orderStatus === 1 ? 'payment' : 'help',
    title: type === 3 ? '已完成' : (readTextOrNull(status, '_title') ?? '未知状态'),
    statusType: type,
    image: text(course, 'image_input'),
    courseTitle: text(course, 'title'),
    price: price === undefined || price === null ? '' : textForm(price),
    rows,
  };
}

const WECHAT_KEYS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const;

/** The WeChat request from the payment reply's "data", or the message that stops the payment. */
export function wechatPayRequestOf(data: unknown): { request: WeChatPayRequest } | { error: string } {
  const result = isJsonObject(data) ? data.result : undefined;
  if (result === undefined || result === null) return { error: '支付数据为空' };
  const config = isJsonObject(result) ? result.jsConfig : undefined;
  if (!isJsonObject(config)) return { error: '无效的支付配置' };
  for (const key of WECHAT_KEYS) {
    if (config[key] === undefined || config[key] === null) return { error: '支付参数不完整' };
  }
  const field = (key: (typeof WECHAT_KEYS)[number]) => textForm(config[key]);
  const timestamp = parseStrictInt(field('timestamp'));
  if (timestamp === null) return { error: '调用微信支付失败' };
  return {
    request: {
      appId: field('appid'),
      partnerId: field('partnerid'),
      prepayId: field('prepayid'),
      packageValue: field('package'),
      nonceStr: field('noncestr'),
      timestamp,
      sign: field('sign'),
    },
  };
}

/** Alipay's order string from the payment reply's "data"; null when there is none. */
export function alipayOrderStringOf(data: unknown): string | null {
  const result = isJsonObject(data) ? data.result : undefined;
  const orderString = isJsonObject(result) ? result.jsConfig : undefined;
  return typeof orderString === 'string' && orderString !== '' ? orderString : null;
}
