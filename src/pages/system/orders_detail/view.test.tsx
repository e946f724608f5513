// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '@/toolkit';
import type { JsonObject } from '@/common/models/reader';
import { setWeChatBridgeForTests } from '@/platform/wechat';
import { FakeWeChatBridge } from '@/platform/wechat/fake';
import { OrderDetailController } from './controller';
import { payMethodsOf } from './order_detail_rules';
import { OrderDetailPage } from './view';

/**
 * One number fills both the order's "status" and "_status"."_type", so icon and rows describe the
 * same state.
 */
const makeDetail = (type: number, status: JsonObject = {}): JsonObject => ({
  order_id: 'CO20240512000002',
  _add_time: '2024-05-12 11:00:00',
  status: type,
  cid: 103,
  total_price: '299.00',
  course: { title: '数量关系突破班', image_input: '' },
  _pay_time: '2024-05-12 11:02:00',
  _status: { _type: type, _title: '待评价', _msg: '请于2024-05-12 11:30:00前完成支付', _payType: '', ...status },
});

let controller: OrderDetailController;
// The fake bridge has to be in place before the controller is made, because the controller fetches
// its bridge in a field initialiser. The page then finds this same instance in the registry.
beforeEach(() => {
  registry.reset();
  setWeChatBridgeForTests(new FakeWeChatBridge());
  // No order id: nothing is fetched, the test sets what the requests would have brought.
  controller = registry.put(new OrderDetailController(''));
});
// Without the cleanup, a page left over from one test could give getByText a second match in the
// next, which makes it throw.
afterEach(() => {
  cleanup();
  setWeChatBridgeForTests(undefined);
});

describe('OrderDetailPage', () => {
  it('without a detail it says so', () => {
    render(<OrderDetailPage />);
    expect(screen.getByText('暂无订单详情')).toBeTruthy();
  });

  it('a completed order reads "已完成" and offers no payment', () => {
    controller.orderDetail.value = makeDetail(3);
    render(<OrderDetailPage />);
    expect(screen.getByText('已完成')).toBeTruthy();
    // This is the value of the payment method row, filled in because "_payType" is empty; it does
    // not describe the order's state.
    expect(screen.getByText('未支付')).toBeTruthy();
    expect(screen.queryByText('请选择支付方式')).toBeNull();
  });

  it('an unpaid order offers WeChat and Alipay, the balance only when switched on, all disabled while paying', () => {
    controller.orderDetail.value = makeDetail(0, { _title: '未支付' });
    // Set separately because the page takes the deadline from this value, not from the "_msg"
    // inside the detail.
    controller.statusMessage.value = '请于2024-05-12 11:30:00前完成支付';
    render(<OrderDetailPage />);
    expect(screen.getByText('请于2024-05-12 11:30:00前完成支付')).toBeTruthy();
    // payMethods is still empty at this point, yet the WeChat and Alipay buttons are drawn
    // regardless.
    expect(screen.queryByText('余额支付')).toBeNull();
    act(() => {
      controller.payMethods.value = payMethodsOf({ yue_pay_status: true });
    });
    // getByText returns the inner span, while "disabled" sits on the button around it.
    const buttons = ['微信支付', '支付宝支付', '余额支付'].map((label) => screen.getByText(label).closest('button')!);
    expect(buttons.map((b) => b.disabled)).toEqual([false, false, false]);
    act(() => {
      controller.isPaying.value = true;
    });
    expect(buttons.map((b) => b.disabled)).toEqual([true, true, true]);
    fireEvent.click(buttons[2]!);
  });
});
