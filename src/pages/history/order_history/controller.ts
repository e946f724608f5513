import { Controller, nav, Rx } from '@/toolkit';
import { SystemApi } from '@/common/api/system';
import { failureText } from '@/common/models/app_exception';
import { readTextOrNull } from '@/common/models/reader';
import { dlog } from '@/common/utils/dlog';
import { failureNotice } from '@/common/utils/failure_notice';
import { showErrorSnackbar } from '@/common/utils/snackbar';
import { readOrderRow, type OrderRow } from './order_row';

const TAG = 'OrderHistoryController';
export const ORDER_HISTORY_GROUP = 'order_history';
/** The page size the list asks for; a shorter page is the last one. */
export const ORDER_PAGE_SIZE = 10;

/** The filter chips: label and the order type sent as "type" (null: every order). */
export const ORDER_FILTERS: readonly { label: string; type: number | null }[] = [
  { label: '全部', type: null },
  { label: '待付款', type: 0 },
  { label: '已完成', type: 3 },
];

/** The user's course orders, filtered by type, a page of 10 at a time. */
export class OrderHistoryController extends Controller {
  orders: OrderRow[] = [];
  loading = false;
  /** A later page is being fetched; the list shows a progress row under its last order. */
  isLoadingMore = false;
  /** The last page came back full, so another one may follow. */
  hasMore = false;
  page = 1;
  /** The last load failed: with no orders shown, the list says so instead of "暂无订单". */
  loadFailed = false;
  readonly orderType = new Rx<number | null>(null);
  // A filter chosen while a load ran: that load's answer is for the old filter
  // and is thrown away, then the list reloads for the new one.
  private _reloadWhenDone = false;

  override onReady(): void {
    void this.loadOrders();
  }

  async loadOrders({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    // What is shown stays until the new page is here: a failed refresh must not empty the list.
    this.isLoadingMore = !isRefresh && this.orders.length > 0;
    this.update(ORDER_HISTORY_GROUP);
    const type = this.orderType.value;
    const page = isRefresh ? 1 : this.page;
    try {
      const reply = await SystemApi.getCourseOrderList(page, type);
      if (this._isStale(type)) return;
      if (reply.status === 200) {
        const data = reply.data ?? [];
        if (!Array.isArray(data)) throw new TypeError('订单列表格式错误');
        const rows = data.map(readOrderRow);
        this.orders = isRefresh ? rows : [...this.orders, ...rows];
        this.page = rows.length > 0 ? page + 1 : page;
        this.hasMore = rows.length >= ORDER_PAGE_SIZE;
        this.loadFailed = false;
      } else {
        this.loadFailed = true;
        showErrorSnackbar(readTextOrNull(reply, 'msg') ?? '获取订单列表失败');
      }
    } catch (e) {
      if (this._isStale(type)) return;
      this.loadFailed = true;
      dlog(TAG, `获取订单列表失败: ${failureText(e)}`);
      const notice = failureNotice(e, '获取订单列表失败');
      if (notice !== null) showErrorSnackbar(notice);
    } finally {
      this.loading = false;
      this.isLoadingMore = false;
      this.update(ORDER_HISTORY_GROUP);
      if (this._reloadWhenDone && !this.closed) {
        this._reloadWhenDone = false;
        void this.onRefresh();
      }
    }
  }

  /** The pull-to-refresh handler. */
  onRefresh(): Promise<void> {
    return this.loadOrders({ isRefresh: true });
  }

  changeOrderType(type: number | null): void {
    if (type === this.orderType.value) return;
    this.orderType.value = type;
    // Another filter is another list: the old one's orders must not stand under the new chip.
    this.orders = [];
    this.page = 1;
    this.hasMore = false;
    this.loadFailed = false;
    this.update(ORDER_HISTORY_GROUP);
    if (this.loading) this._reloadWhenDone = true;
    else void this.onRefresh();
  }

  /** Near the end of the list: the next page, when one may follow and nothing is loading. */
  onLoadMore(): void {
    if (!this.hasMore || this.loading) return;
    void this.loadOrders();
  }

  /** Opens the order; one that comes back paid (result true) changed state, so the list reloads. */
  async openDetail(order: OrderRow): Promise<void> {
    if (order.orderId === null) return;
    const paid = await nav.toNamed<boolean>('/system_orders_detail', { arguments: { orderId: order.orderId } });
    if (paid === true && !this.closed) await this.onRefresh();
  }

  private _isStale(type: number | null): boolean {
    return this.closed || type !== this.orderType.value;
  }
}
