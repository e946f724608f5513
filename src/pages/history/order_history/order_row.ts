import { isJsonObject, readIntFromText, readRequired, readTextOrNull, textForm, type JsonObject } from '@/common/models/reader';

/** The look of a status badge: text on a 10 % tint of the same colour. */
export type StatusTone = 'red' | 'orange' | 'blue' | 'green' | 'grey';

/** The computed status kept under "_status" of each listed order. */
export interface OrderStatusView {
  _type: number | null;
  _title: string;
  _msg: string;
}

const LABELS: Record<number, { title: string; msg: string | null; tone: StatusTone }> = {
  // null: the message is the server's own ("请于…前完成支付").
  0: { title: '未支付', msg: null, tone: 'red' },
  1: { title: '待收货', msg: '等待收货', tone: 'orange' },
  2: { title: '已支付完成', msg: '', tone: 'blue' },
  3: { title: '待评价', msg: '请评价课程', tone: 'green' },
  [-1]: { title: '申请退款', msg: '', tone: 'grey' },
  [-2]: { title: '申请退款中', msg: '', tone: 'grey' },
  [-3]: { title: '已退款', msg: '', tone: 'grey' },
};

export function orderStatusView(status: number | null, serverMsg: string): OrderStatusView {
  const known = status === null ? undefined : LABELS[status];
  if (!known) return { _type: status, _title: '未知状态', _msg: '' };
  return { _type: status, _title: known.title, _msg: known.msg ?? serverMsg };
}

export function statusTone(status: number | null): StatusTone {
  return (status === null ? undefined : LABELS[status]?.tone) ?? 'grey';
}

/** One order of the list: the server's map with "_status" replaced, and what the card reads of it. */
export interface OrderRow {
  json: JsonObject;
  orderId: string | null;
  status: OrderStatusView;
  title: string;
  image: string;
  price: string;
  addTime: string;
}

/** Reads one listed order; one without a "_status" object fails the whole page. */
export function readOrderRow(value: unknown): OrderRow {
  if (!isJsonObject(value)) throw new TypeError('订单数据格式错误');
  const serverStatus = readRequired(value, '_status', 'object');
  const status = orderStatusView(readIntFromText(value, 'status'), readTextOrNull(serverStatus, '_msg') ?? '');
  const course = isJsonObject(value.course) ? value.course : {};
  const price = value.total_price;
  return {
    json: { ...value, _status: { ...status } },
    orderId: readTextOrNull(value, 'order_id'),
    status,
    title: readTextOrNull(course, 'title') ?? '',
    image: readTextOrNull(course, 'image_input') ?? '',
    // Shown as it comes, whatever its JSON type.
    price: price === undefined || price === null ? '' : textForm(price),
    addTime: readTextOrNull(value, '_add_time') ?? '',
  };
}
