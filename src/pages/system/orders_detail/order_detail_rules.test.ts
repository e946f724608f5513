/*
 * Checks the pure functions that turn backend replies into pay methods, screen rows and payment
 * requests, with no screen or network involved. Fixtures start from a full unpaid order or a full
 * WeChat configuration, and the cases override just the fields that matter to them. The
 * expectations show three ways of meeting bad input: readOrderDetail throws, orderDetailView falls
 * back to defaults, and the payment readers return an error text or null.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/common/models/reader';
import { alipayOrderStringOf, orderDetailView, payMethodsOf, readOrderDetail, wechatPayRequestOf } from './order_detail_rules';

/**
 * "over" cannot replace "_status", which is written after it; status fields go through the second
 * argument and are merged into the unpaid defaults. A case that needs "_status" gone has to spread
 * the result and set it to undefined.
 */
const makeDetail = (over: JsonObject = {}, status: JsonObject = {}): JsonObject => ({
  order_id: 'CO1',
  _add_time: '2024-05-12 10:00:00',
  status: 0,
  cid: 103,
  total_price: '299.00',
  course: { title: '数量关系突破班', image_input: 'http://x/c.jpg' },
  _pay_time: '',
  remark: '',
  ...over,
  _status: { _type: 0, _title: '未支付', _msg: '请于今日前完成支付', _payType: '', ...status },
});

const jsConfig = { appid: 'wx1', partnerid: 'p', prepayid: 'pre', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1715480000', sign: 'S' };

describe('pay methods', () => {
  // In the second case 1 and 'true' are both truthy, so a looser check than === true would yield
  // three methods instead of just 'yue'.
  it.each([
    { config: { ali_pay_status: true, pay_weixin_open: true, yue_pay_status: true }, values: ['alipay', 'weixin', 'yue'] },
    { config: { ali_pay_status: 1, pay_weixin_open: 'true', yue_pay_status: true }, values: ['yue'] },
    { config: {}, values: [] },
  ])('switches $config', ({ config, values }) => {
    expect(payMethodsOf(config).map((m) => m.value)).toEqual(values);
  });
});

describe('readOrderDetail', () => {
  // The empty "_msg" matters here: a required text may be empty, it just has to be text.
  it('a completed order reads "已完成" whatever the title; the message and course id are kept', () => {
    const read = readOrderDetail(makeDetail({ status: 3 }, { _type: 3, _title: '待评价', _msg: '' }));
    expect(read.detail._status).toMatchObject({ _title: '已完成' });
    expect(read).toMatchObject({ statusMessage: '', courseId: 103 });
  });

  // The text '103' is refused rather than converted, so a course id is a number from the start.
  it.each([
    { name: 'no "_status"', data: { ...makeDetail(), _status: undefined } },
    { name: 'a "_msg" that is no text', data: makeDetail({}, { _msg: 5 }) },
    { name: 'a "cid" sent as text', data: makeDetail({ cid: '103' }) },
  ])('fails with $name', ({ data }) => {
    expect(() => readOrderDetail(data)).toThrow(/数据格式错误/);
  });
});

describe('orderDetailView', () => {
  // The icon follows the order's own "status", the extra rows follow "_status"."_type", so each
  // case sets both. Refunded, -3 in both, matches no branch and keeps the help icon and the two
  // basic rows. An empty "_payType" turns into "未支付", while an empty pay time stays as an empty
  // row.
  it.each([
    {
      name: 'unpaid: the deadline in red',
      detail: makeDetail(),
      icon: 'help',
      rows: [['订单编号', 'CO1'], ['创建时间', '2024-05-12 10:00:00'], ['到期时间', '请于今日前完成支付']],
    },
    {
      name: 'completed without a pay type: "未支付" as its method',
      detail: makeDetail({ status: 3, _pay_time: '2024-05-12 10:02:00', remark: '赠送' }, { _type: 3, _title: 'x' }),
      icon: 'done',
      rows: [['订单编号', 'CO1'], ['创建时间', '2024-05-12 10:00:00'], ['支付方式', '未支付'], ['支付时间', '2024-05-12 10:02:00'], ['备注', '赠送']],
    },
    {
      name: 'awaiting receipt: paid rows',
      detail: makeDetail({ status: 1 }, { _type: 1, _title: '待收货', _payType: '支付宝支付' }),
      icon: 'payment',
      rows: [['订单编号', 'CO1'], ['创建时间', '2024-05-12 10:00:00'], ['支付方式', '支付宝支付'], ['支付时间', '']],
    },
    {
      name: 'refunded: no status rows',
      detail: makeDetail({ status: -3 }, { _type: -3, _title: '已退款' }),
      icon: 'help',
      rows: [['订单编号', 'CO1'], ['创建时间', '2024-05-12 10:00:00']],
    },
  ])('$name', ({ detail, icon, rows }) => {
    const view = orderDetailView(detail, '请于今日前完成支付');
    expect(view.statusIcon).toBe(icon);
    expect(view.rows.map((r) => [r.label, r.value])).toEqual(rows);
  });

  it('the header reads "已完成" for type 3, the title otherwise, else "未知状态"', () => {
    expect(orderDetailView(makeDetail({}, { _type: 3, _title: '待评价' }), '').title).toBe('已完成');
    expect(orderDetailView(makeDetail({}, { _type: -1, _title: '申请退款' }), '').title).toBe('申请退款');
    expect(orderDetailView(makeDetail({}, { _type: 5, _title: undefined }), '').title).toBe('未知状态');
  });
});

describe('payment parameters', () => {
  // The checks run in this order, and each case passes the earlier ones to stop at its own.
  // Number('17e8') would give 1700000000, but the strict parser refuses that form.
  it.each([
    { name: 'no result', data: {}, error: '支付数据为空' },
    { name: 'a text jsConfig', data: { result: { jsConfig: 'a=b' } }, error: '无效的支付配置' },
    { name: 'no sign', data: { result: { jsConfig: { ...jsConfig, sign: undefined } } }, error: '支付参数不完整' },
    { name: 'a timestamp that is no integer', data: { result: { jsConfig: { ...jsConfig, timestamp: '17e8' } } }, error: '调用微信支付失败' },
  ])('WeChat with $name stops with "$error"', ({ data, error }) => {
    expect(wechatPayRequestOf(data)).toEqual({ error });
  });

  // The conversion goes both ways: the numeric partnerid 1600000001 comes out as text, the text
  // timestamp '1715480000' as a number.
  it('WeChat gets the seven fields, the timestamp as an integer', () => {
    expect(wechatPayRequestOf({ result: { jsConfig: { ...jsConfig, partnerid: 1600000001 } } })).toEqual({
      request: { appId: 'wx1', partnerId: '1600000001', prepayId: 'pre', packageValue: 'Sign=WXPay', nonceStr: 'n', timestamp: 1715480000, sign: 'S' },
    });
  });

  // The same "jsConfig" key holds an object for WeChat but must be non-empty text for Alipay.
  it.each([
    { data: { result: { jsConfig: 'app_id=1&sign=x' } }, expected: 'app_id=1&sign=x' },
    { data: { result: { jsConfig: { a: 1 } } }, expected: null },
    { data: { result: null }, expected: null },
  ])('Alipay order string of $data', ({ data, expected }) => {
    expect(alipayOrderStringOf(data)).toBe(expected);
  });
});
