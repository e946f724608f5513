/*
 * Draws the order list screen: filter chips on top, below them a list that reloads on pulling and
 * asks for more near its end. The page component obtains the controller, joins its update group
 * and hands it down, so the list and cards hold no state of their own and read orders, loading
 * flags and the chosen filter at render. User actions travel the other way, as calls on that
 * controller. A card takes its texts from the prepared row and its colours from the numeric
 * status.
 */
import { DotLoading, PullToRefresh, SpinLoading } from 'antd-mobile';
import type { CSSProperties, ReactElement, UIEvent } from 'react';
import { useFindOrCreate, useGroup } from '@/toolkit';
import { AdaptiveAppBar } from '@/common/components/app_bar';
import { dp, sp } from '@/common/style/adapt';
import { argbToCss, withOpacity, type Argb } from '@/common/style/argb';
import { AppColors, Grey } from '@/common/style/colors';
import { LOAD_FAILED_TEXT } from '@/common/utils/failure_notice';
import { Storage } from '@/common/utils/storage';
import { CourseThumb } from '@/pages/system/orders_detail/course_thumb';
import { ORDER_FILTERS, ORDER_HISTORY_GROUP, OrderHistoryController } from './controller';
import { statusTone, type OrderRow, type StatusTone } from './order_row';
import './order_history.css';

/** Scrolled this close to the end, the next page is asked for. */
const LOAD_MORE_DISTANCE = 200;

/** The status table's orange; the theme's warning is amber, unreadable on the cream badge. */
const ORANGE: Argb = 0xffff9800;

/**
 * The default branch is the one for 'grey', which statusTone also returns for a null or unlisted
 * status, so an order with an unknown status still gets a readable badge.
 */
function toneColor(tone: StatusTone): Argb {
  switch (tone) {
    case 'red':
      return AppColors.danger;
    case 'orange':
      return ORANGE;
    case 'blue':
      return AppColors.info;
    case 'green':
      return AppColors.success;
    default:
      return Grey[600];
  }
}

function OrderCard({ order, onTap }: { order: OrderRow; onTap: () => void }): ReactElement {
  // Read at build time: the flag belongs to the device and nothing in the app writes it.
  const compact = Storage.instance.getBool('storageIsHaWei');
  const type = order.status._type;
  const tone = statusTone(type);
  // Status 0 is the exception to the tint rule: its text is red, but the background is Grey[500]
  // at 10 %. Status 1, by contrast, is orange text on 10 % orange. A null status fails the test
  // and gets Grey[600] for both.
  const badgeBackground = withOpacity(type === 0 ? Grey[500] : toneColor(tone), 0.1);
  return (
    <div className="vl-order-card" role="button" style={{ borderRadius: dp(12), marginBottom: dp(16) }} onClick={onTap}>
      <div className="vl-order-card-head" style={{ padding: compact ? `${dp(4)} ${dp(8)}` : `${dp(8)} ${dp(16)}` }}>
        <span style={{ fontSize: sp(13) }}>{`订单编号：${order.orderId ?? ''}`}</span>
        <span
          className="vl-order-badge"
          style={{
            fontSize: sp(12),
            padding: `${dp(4)} ${dp(8)}`,
            borderRadius: dp(4),
            color: argbToCss(toneColor(tone)),
            background: argbToCss(badgeBackground),
          }}
        >
          {order.status._title}
        </span>
      </div>
      <div className="vl-order-card-body" style={{ padding: dp(compact ? 12 : 16) }}>
        <CourseThumb url={order.image} />
        <div className="vl-order-card-info" style={{ marginLeft: dp(12) }}>
          <span className="vl-order-title" style={{ fontSize: sp(compact ? 14 : 15) }}>
            {order.title}
          </span>
          <div className="vl-order-price-row" style={{ marginTop: dp(8), marginBottom: dp(10) }}>
            <span className="vl-order-price" style={{ fontSize: sp(16) }}>{`¥${order.price}`}</span>
            <span className="vl-order-time" style={{ fontSize: sp(12) }}>
              {order.addTime}
            </span>
          </div>
        </div>
        {/* Full card width: beside the picture a deadline with its date and time does not fit on one line. */}
        {type === 0 && order.status._msg !== '' ? (
          <span className="vl-order-status-msg" style={{ fontSize: sp(12), marginTop: dp(8) }}>
            {order.status._msg}
          </span>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The spinner stands in for the list only while there is nothing to show; a reload with orders
 * present leaves them on screen. The order of the checks matters: past the first one, an empty
 * list means that no load is running, so the second can tell a failure from a history without
 * orders.
 */
function OrderList({ controller }: { controller: OrderHistoryController }): ReactElement {
  const { orders, loading } = controller;
  if (loading && orders.length === 0) {
    return (
      <div className="vl-order-center">
        <SpinLoading color="primary" aria-label="加载中" />
      </div>
    );
  }
  if (orders.length === 0) {
    // Inside the pull-to-refresh too: an empty or failed list must be able to load again.
    return (
      <div className="vl-order-list">
        <PullToRefresh onRefresh={() => controller.onRefresh()}>
          <div className="vl-order-center vl-order-empty" style={{ fontSize: sp(14) }}>
            {controller.loadFailed ? LOAD_FAILED_TEXT : '暂无订单'}
          </div>
        </PullToRefresh>
      </div>
    );
  }
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The sum is the distance still hidden below the view. With a scrollHeight of 2000 and a
    // clientHeight of 700, a scrollTop of 1100 leaves 200 and asks for more, while 1099 leaves 201
    // and does not. Each scroll event inside that zone queues another call, so onLoadMore has to
    // tolerate repeats.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_MORE_DISTANCE) {
      // Next turn of the loop: the scroll event must finish before a redraw starts.
      setTimeout(() => controller.onLoadMore(), 0);
    }
  };
  // The index is part of the card key because an order id may be null: two orders without one
  // become "#0" and "#1" instead of clashing.
  return (
    <div className="vl-order-list" onScroll={onScroll}>
      <PullToRefresh onRefresh={() => controller.onRefresh()}>
        <div style={{ padding: dp(16) }}>
          {orders.map((order, i) => (
            <OrderCard key={`${order.orderId ?? ''}#${i}`} order={order} onTap={() => void controller.openDetail(order)} />
          ))}
          {controller.isLoadingMore ? (
            <div className="vl-order-center" style={{ padding: dp(8) }}>
              <DotLoading color="primary" />
            </div>
          ) : null}
        </div>
      </PullToRefresh>
    </div>
  );
}

/** "订单记录": the user's course orders with three filters. */
export function OrderHistoryPage(): ReactElement {
  const controller = useFindOrCreate(OrderHistoryController, () => new OrderHistoryController());
  useGroup(controller, ORDER_HISTORY_GROUP);
  // Both the highlight and aria-pressed of a chip compare against this one value, so what is seen
  // and what is announced cannot differ.
  const selected = controller.orderType.value;
  return (
    <div className="vl-order-history">
      <AdaptiveAppBar title="订单记录" />
      <div className="vl-order-chips" style={{ padding: `${dp(8)} ${dp(16)}`, gap: dp(8) }}>
        {ORDER_FILTERS.map((f) => (
          <button
            key={f.label}
            type="button"
            className={f.type === selected ? 'vl-order-chip vl-order-chip--selected' : 'vl-order-chip'}
            style={{ fontSize: sp(14), padding: `${dp(6)} ${dp(14)}` } satisfies CSSProperties}
            aria-pressed={f.type === selected}
            onClick={() => controller.changeOrderType(f.type)}
          >
            {f.label}
          </button>
        ))}
      </div>
      <OrderList controller={controller} />
    </div>
  );
}

/**
 * The route table loads this module by dynamic import, and the sibling history pages offer their
 * component as the default export too.
 */
export default OrderHistoryPage;
