import { AppConfig } from '@/config';
import { Controller, nav, registry, Rx } from '@/toolkit';
import { SystemApi } from '@/common/api/system';
import { failureText } from '@/common/models/app_exception';
import { isJsonObject, readTextOrNull, type JsonObject } from '@/common/models/reader';
import { UserService } from '@/common/services/user';
import { dlog } from '@/common/utils/dlog';
import { failureNotice } from '@/common/utils/failure_notice';
import { Loading } from '@/common/utils/loading_store';
import { showErrorSnackbar, showSuccessSnackbar } from '@/common/utils/snackbar';
import { ALIPAY_PAID, getAlipayBridge, type AlipayBridge, type AlipayResult } from '@/platform/alipay';
import { getWeChatBridge, type WeChatBridge, type WeChatResponse } from '@/platform/wechat';
import {
  alipayOrderStringOf,
  payMethodsOf,
  readOrderDetail,
  wechatPayRequestOf,
  type PayMethod,
  type PayType,
} from './order_detail_rules';

const TAG = 'OrderDetailController';
const CANCELLED = -2;

/** One course order with its payment; closes itself with the result true once paid. */
export class OrderDetailController extends Controller {
  readonly courseId = new Rx(0);
  readonly orderDetail = new Rx<JsonObject | null>(null);
  readonly loading = new Rx(false);
  readonly statusMessage = new Rx('');
  readonly payMethods = new Rx<PayMethod[]>([]);
  /** A payment request is under way; the pay buttons ignore taps meanwhile. */
  readonly isPaying = new Rx(false);
  private readonly _wechat: WeChatBridge = getWeChatBridge();
  private readonly _alipay: AlipayBridge = getAlipayBridge();
  // The page this controller was made for: a success closes that page and no other.
  private readonly _entryId: string | undefined = nav.current?.id;

  constructor(readonly orderId: string) {
    super();
  }

  override onInit(): void {
    if (this.orderId !== '') {
      void this._loadOrderDetail();
      void this._loadPayMethods();
    }
    void this._wechat.register(AppConfig.wechatAppId, AppConfig.universalLink).catch((e: unknown) => {
      dlog(TAG, `微信注册失败: ${failureText(e)}`);
    });
    // Released on close, so a payment result is handled once, by the screen that is open.
    this.addDisposable(this._wechat.responses.subscribe((r) => this._onWeChatResponse(r)));
  }

  async _loadOrderDetail(): Promise<void> {
    if (this.loading.value) return;
    this.loading.value = true;
    try {
      const reply = await SystemApi.getCourseOrderDetail(this.orderId);
      if (this.closed) return;
      const data = reply.data;
      if (reply.status === 200 && isJsonObject(data)) {
        const { detail, statusMessage, courseId } = readOrderDetail(data);
        this.statusMessage.value = statusMessage;
        this.orderDetail.value = detail;
        this.courseId.value = courseId;
      } else {
        showErrorSnackbar(readTextOrNull(reply, 'msg') || '获取订单详情失败');
      }
    } catch (e) {
      if (this.closed) return;
      const text = failureText(e);
      dlog(TAG, `获取订单详情失败: ${text}`);
      const notice = failureNotice(e, '获取订单详情失败');
      if (notice !== null) showErrorSnackbar(notice);
    } finally {
      this.loading.value = false;
    }
  }

  async _loadPayMethods(): Promise<void> {
    try {
      const reply = await SystemApi.getPayConfig();
      if (this.closed) return;
      if (reply.status === 200) this.payMethods.value = payMethodsOf(reply.data);
      else showErrorSnackbar(reply.msg || '获取支付配置失败');
    } catch (e) {
      dlog(TAG, `加载支付方式失败: ${failureText(e)}`);
      showErrorSnackbar('加载支付方式失败');
    }
  }

  /** One payment at a time: a tap while a request runs does nothing. */
  async handlePay(payType: PayType): Promise<void> {
    if (this.isPaying.value || this.closed) return;
    this.isPaying.value = true;
    let checking = false;
    try {
      // A channel this device cannot reach is said before anything is sent.
      const unavailable = await this._unavailableChannel(payType);
      if (this.closed) return;
      if (unavailable !== null) {
        showErrorSnackbar(unavailable);
        return;
      }
      const reply = await SystemApi.payCourseOrder(
        { uni: this.orderId, paytype: payType, type: 0, from: 'app', payment_type: 'routine' },
        {
          onChecking: () => {
            checking = true;
            Loading.show('正在确认支付结果...');
          },
        },
      );
      if (checking) Loading.dismissNow();
      if (this.closed) return;
      // The reply was lost but the order is paid: the payment went through.
      if (reply.orderPaid === true) {
        this._paid();
        return;
      }
      if (reply.status !== 200 || reply.data === undefined || reply.data === null) {
        showErrorSnackbar(reply.msg || '支付失败');
        return;
      }
      if (payType === 'weixin') await this._payByWeChat(reply.data);
      else if (payType === 'alipay') await this._payByAlipay(reply.data);
      else this._paid();
    } catch (e) {
      dlog(TAG, `支付失败: ${failureText(e)}`);
      const notice = failureNotice(e, '支付失败');
      if (notice !== null) showErrorSnackbar(notice);
    } finally {
      if (checking) Loading.dismissNow();
      this.isPaying.value = false;
    }
  }

  /** Why a payment channel cannot be used on this device, or null when it can. */
  private async _unavailableChannel(payType: PayType): Promise<string | null> {
    if (payType === 'weixin') return registry.find(UserService).isWechatInstalled ? null : '请先安装微信';
    if (payType === 'alipay') {
      const available = await this._alipay.isAvailable().catch((e: unknown) => {
        dlog(TAG, `检查支付宝失败: ${failureText(e)}`);
        return false;
      });
      return available ? null : '当前环境不支持支付宝支付';
    }
    return null;
  }

  private async _payByWeChat(data: unknown): Promise<void> {
    const built = wechatPayRequestOf(data);
    if ('error' in built) {
      showErrorSnackbar(built.error);
      return;
    }
    try {
      // The outcome arrives later on the response stream.
      await this._wechat.pay(built.request);
    } catch (e) {
      dlog(TAG, `调用微信支付失败: ${failureText(e)}`);
      showErrorSnackbar('调用微信支付失败');
    }
  }

  private async _payByAlipay(data: unknown): Promise<void> {
    const orderString = alipayOrderStringOf(data);
    if (orderString === null) {
      showErrorSnackbar('获取支付链接失败');
      return;
    }
    let result: AlipayResult;
    try {
      result = await this._alipay.pay(orderString);
    } catch (e) {
      dlog(TAG, `调用支付宝支付失败: ${failureText(e)}`);
      showErrorSnackbar('调用支付宝支付失败');
      return;
    }
    if (this.closed) return;
    if (result.resultStatus === ALIPAY_PAID) this._paid();
    else showErrorSnackbar(`支付失败：${result.memo}`);
  }

  private _onWeChatResponse(response: WeChatResponse): void {
    if (response.type !== 'pay' || this.closed) return;
    if (response.errCode === 0) this._paid();
    else if (response.errCode === CANCELLED) {
      showErrorSnackbar(`取消支付，${this.statusMessage.value}`, { title: '取消支付!', durationMs: 4000 });
    } else showErrorSnackbar(`支付失败：${response.errStr}`);
  }

  /** The notice stays on the screen below; this page closes with the result true. */
  private _paid(): void {
    showSuccessSnackbar('支付成功');
    if (this.closed) return;
    // Something else on top (another page): it is not ours to close.
    if (this._entryId !== undefined && nav.current?.id !== this._entryId) return;
    nav.closeOverlays();
    void nav.back(true);
  }
}
