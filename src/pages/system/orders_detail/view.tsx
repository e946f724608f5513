/*
 * Draws the order screen from the controller's observable values and passes taps on the pay
 * buttons back to it. The page looks the controller up in the registry, so it must be registered
 * before the first render, and hands it down to the components that listen. The body turns the
 * kept detail into a plain view object through orderDetailView and lays out the header, course
 * card and rows from that. The pay section listens on its own to the busy flag and the switched-on
 * methods. The components write none of the controller's values themselves; a payment changes them
 * through handlePay.
 */
import { SpinLoading } from 'antd-mobile';
import { CheckCircleOutline, PayCircleOutline, QuestionCircleOutline } from 'antd-mobile-icons';
import { useState, type ReactElement, type ReactNode } from 'react';
import { registry, useRx } from '@/toolkit';
import { AdaptiveAppBar } from '@/common/components/app_bar';
import { dp, sp } from '@/common/style/adapt';
import { IconWidget, IconWidgetType } from '@/common/widgets/icon_widget';
import { ImageWidget, ImageWidgetType } from '@/common/widgets/image_widget';
import { OrderDetailController } from './controller';
import { CourseThumb } from './course_thumb';
import { orderDetailView, type DetailRow, type OrderDetailView, type PayType } from './order_detail_rules';
import './orders_detail.css';

const WHITE = 0xffffffff;

/**
 * The kind comes from the order's "status": 2 or 3 gives the check mark, 1 the pay mark, and other
 * values, such as 0 or -3, fall through to the question mark.
 */
function HeaderIcon({ kind }: { kind: OrderDetailView['statusIcon'] }): ReactElement {
  const style = { fontSize: dp(24), color: '#fff' };
  if (kind === 'done') return <CheckCircleOutline style={style} />;
  if (kind === 'payment') return <PayCircleOutline style={style} />;
  return <QuestionCircleOutline style={style} />;
}

/**
 * The tone becomes a second class with its own leading space: 'red' gives "vl-order-detail-value
 * vl-order-detail-value--red", and a row without a tone keeps the base class alone.
 */
function Row({ row }: { row: DetailRow }): ReactElement {
  const tone = row.tone === undefined ? '' : ` vl-order-detail-value--${row.tone}`;
  return (
    <div className="vl-order-detail-row" style={{ fontSize: sp(14) }}>
      <span className="vl-order-detail-label" style={{ width: dp(80) }}>
        {row.label}
      </span>
      <span className={`vl-order-detail-value${tone}`}>{row.value}</span>
    </div>
  );
}

/**
 * "kind" is both the style suffix and the pay type sent to the backend, so renaming one changes
 * the other. The promise can be dropped because handlePay reports its own failures; it also checks
 * isPaying itself, which covers a second tap that lands before the disabled state is drawn.
 */
function PayButton(props: { kind: PayType; label: string; icon: ReactNode; controller: OrderDetailController; busy: boolean }): ReactElement {
  return (
    <button
      type="button"
      className={`vl-pay-button vl-pay-button--${props.kind}`}
      style={{ minHeight: dp(48), padding: `${dp(16)} 0`, borderRadius: dp(8), fontSize: sp(18), gap: dp(8) }}
      disabled={props.busy}
      onClick={() => void props.controller.handlePay(props.kind)}
    >
      {props.icon}
      <span>{props.label}</span>
    </button>
  );
}

/**
 * WeChat and Alipay are drawn whatever payMethods holds, so they stay on offer while the list is
 * loading or after it failed to load. The single busy flag disables all the buttons together,
 * since one payment blocks the others.
 */
function PayButtons({ controller }: { controller: OrderDetailController }): ReactElement {
  const busy = useRx(controller.isPaying);
  const methods = useRx(controller.payMethods);
  const hasBalance = methods.some((m) => m.value === 'yue');
  return (
    <div style={{ margin: `${dp(12)} ${dp(16)} ${dp(16)}`, display: 'flex', flexDirection: 'column', gap: dp(12) }}>
      <PayButton
        kind="weixin"
        label="微信支付"
        controller={controller}
        busy={busy}
        icon={<IconWidget type={IconWidgetType.svg} path="assets/svg/wechat.svg" size={28} color={WHITE} />}
      />
      <PayButton
        kind="alipay"
        label="支付宝支付"
        controller={controller}
        busy={busy}
        icon={<ImageWidget type={ImageWidgetType.asset} path="assets/png/zfb.png" width={24} height={24} />}
      />
      {/* The balance is offered only where the backend has it switched on. */}
      {hasBalance ? (
        <PayButton kind="yue" label="余额支付" controller={controller} busy={busy} icon={<PayCircleOutline style={{ fontSize: dp(24) }} />} />
      ) : null}
    </div>
  );
}

function DetailBody({ controller }: { controller: OrderDetailController }): ReactElement {
  // All three subscriptions stand above the early returns, because React needs the same hooks to
  // run in the same order on each render.
  const loading = useRx(controller.loading);
  const detail = useRx(controller.orderDetail);
  const statusMessage = useRx(controller.statusMessage);
  // Tested before the missing detail, so a running request shows the spinner instead of the "no
  // order" text.
  if (loading) {
    return (
      <div className="vl-order-detail-center">
        <SpinLoading color="primary" aria-label="加载中" />
      </div>
    );
  }
  // Also the state after a failed first request: the controller shows a notice and leaves the
  // detail null.
  if (detail === null) {
    return (
      <div className="vl-order-detail-center" style={{ fontSize: sp(14) }}>
        暂无订单详情
      </div>
    );
  }
  // Computed anew on each render, so nothing derived can go stale. Rows are keyed by label, which
  // means labels must stay unique within an order. The pay section depends on statusType, not on
  // the order's "status": an unpaid order has type 0 and gets the buttons, while a "_type" that is
  // no integer becomes null and gets none. A price of '299.00' reads "¥299.00"; a missing one
  // leaves the bare sign.
  const view = orderDetailView(detail, statusMessage);
  return (
    <div className="vl-order-detail-body">
      <div className="vl-order-detail-head" style={{ padding: dp(16), gap: dp(8) }}>
        <HeaderIcon kind={view.statusIcon} />
        <span className="vl-order-detail-head-title" style={{ fontSize: sp(18) }}>
          {view.title}
        </span>
      </div>
      <div className="vl-order-detail-card" style={{ margin: dp(16), borderRadius: dp(12) }}>
        <div className="vl-order-detail-course" style={{ padding: dp(16) }}>
          <CourseThumb url={view.image} />
          <div className="vl-order-detail-course-info" style={{ marginLeft: dp(12) }}>
            <span className="vl-order-detail-title" style={{ fontSize: sp(15) }}>
              {view.courseTitle}
            </span>
            <span className="vl-order-detail-price" style={{ fontSize: sp(16), marginTop: dp(8) }}>{`¥${view.price}`}</span>
          </div>
        </div>
        <div className="vl-order-detail-divider" />
        <div style={{ padding: dp(16), display: 'flex', flexDirection: 'column', gap: dp(12) }}>
          {view.rows.map((row) => (
            <Row key={row.label} row={row} />
          ))}
        </div>
      </div>
      {view.statusType === 0 ? (
        <>
          <div className="vl-order-detail-choose" style={{ fontSize: sp(16), margin: `0 ${dp(16)}` }}>
            请选择支付方式
          </div>
          <PayButtons controller={controller} />
        </>
      ) : null}
    </div>
  );
}

/** "订单详情": one order, and its payment while unpaid. */
export function OrderDetailPage(): ReactElement {
  // Created by the route's binding; found once, so a redraw never swaps it.
  const [controller] = useState(() => registry.find(OrderDetailController));
  // The app bar sits outside the body, so the title stays in place while the body switches between
  // spinner, empty text and order.
  return (
    <div className="vl-order-detail">
      <AdaptiveAppBar title="订单详情" />
      <DetailBody controller={controller} />
    </div>
  );
}

export default OrderDetailPage;
