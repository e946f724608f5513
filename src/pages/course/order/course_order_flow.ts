import { CourseApi } from '@/common/api/course_api';
import { AppException, failureText } from '@/common/models/app_exception';
import type { CourseDetail } from '@/common/models/course/course_detail_model';
import type { UnitModel } from '@/common/models/course/unit_model';
import { isJsonObject, readTextOrNull, type JsonObject } from '@/common/models/reader';
import { UserService } from '@/common/services/user';
import { dlog } from '@/common/utils/dlog';
import { showCustomSnackbar, showErrorSnackbar, showSnackbar } from '@/common/utils/snackbar';
import { TransportError } from '@/common/utils/transport_error';
import { getNetworkMonitor, type NetworkMonitor } from '@/platform/network';
import { nav, registry } from '@/toolkit';

const PAID_TAG = 'CourseDetailController';
const FREE_TAG = 'handleFreePurchase';

/** The agreement document shown from the purchase dialog's link. */
export const PURCHASE_AGREEMENT_ID = 8;

/** A price text of exactly "0.00" is a free course; anything else is paid. */
export function isFreePrice(price: string | null | undefined): boolean {
  return price === '0.00';
}

/**
 * Where the flow hands control back to the screen:
 * - `signedIn`: the sign-in page it pushed closed with a completed sign-in;
 * - `orderCreated`: a new order was created and its order screen pushed;
 * - `orderKnown`: the screen's open order was shown on the order screen;
 * - `orderClosed`: the order screen has closed, the order perhaps paid there: what the
 *   screen offers must follow the server again;
 * - `freePurchased`: a free course was paid from the balance (`isPurchased` is already true).
 * A rejection of `freePurchased` or `orderClosed` is reported to the user as a failed load.
 */
export type CourseOrderReload = 'signedIn' | 'orderCreated' | 'orderKnown' | 'orderClosed' | 'freePurchased';

/** What a screen that sells a course gives the purchase flow. */
export interface CourseOrderOwner {
  readonly courseId: number;
  readonly courseDetail: CourseDetail | null;
  /** The unit tree the screen holds; a free course is taken only when its first unit has chapters. */
  readonly courseUnits: readonly UnitModel[];
  isPurchased: boolean;
  /** The user's open order of the course; empty when none is known. */
  orderId: string;
  reload(reason: CourseOrderReload): Promise<void>;
  /** The mini-program hand-off of a free offline course; screens without one leave it out. */
  handOffOffline?(): void;
}

/** The three answers of the agreement dialog: agreed, refused, or closed without an answer. */
export type AgreementAnswer = boolean | undefined;

/** Everything the flow shows or opens besides its requests; tests pass their own. */
export interface CourseOrderDeps {
  /** The purchase agreement dialog; its link opens the agreement document itself. */
  askAgreement(): Promise<AgreementAnswer>;
  /** Pushes the password sign-in page as a page and settles with its result when it closes. */
  openSignIn(): Promise<unknown>;
  /** Pushes the order detail screen; settles when that screen closes. */
  openOrderScreen(orderId: string): Promise<unknown>;
  network(): NetworkMonitor;
  isSignedIn(): boolean;
}

const defaultDeps: CourseOrderDeps = {
  async askAgreement() {
    // The dialog pulls in the UI library; it is needed only once a user buys.
    const { showPurchaseAgreementDialog } = await import('./purchase_agreement_dialog');
    return showPurchaseAgreementDialog();
  },
  async openSignIn() {
    const { default: PasswordLoginPage } = await import('@/pages/system/login/password_login_page');
    return nav.to(PasswordLoginPage);
  },
  openOrderScreen(orderId) {
    return nav.toNamed('/system_orders_detail', { arguments: { orderId } });
  },
  network: getNetworkMonitor,
  isSignedIn: () => registry.find(UserService).isLogin,
};

/** A step's answer that ends the flow with a message for the user. */
class FlowStop extends Error {
  override readonly name = 'FlowStop';
}

/**
 * The user-facing text of a failure. A transport failure has already been
 * announced by the HTTP client in Chinese; its own text is English, so null.
 */
function userTextOf(e: unknown, fallback: string): string | null {
  if (e instanceof TransportError) return null;
  if (e instanceof AppException || e instanceof FlowStop) return e.message || fallback;
  return fallback;
}

/** A request that failed before an answer carries its English transport text; users get `fallback` instead. */
function chineseOr(text: string, fallback: string): string {
  return /[\u4e00-\u9fff]/.test(text) ? text : fallback;
}

function dataOf(reply: JsonObject): JsonObject | null {
  return isJsonObject(reply.data) ? reply.data : null;
}

function msgOf(reply: JsonObject): string | null {
  return typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : null;
}

/**
 * Taking a course, shared by the course detail and the learning screens.
 * A free course is confirmed, created and paid from the balance at once; a
 * paid one needs the agreement, then its order is created and the order
 * screen takes the payment; once that screen closes the owner reloads. One
 * flow runs at a time per screen: taps while a flow waits for the server or
 * for a page it opened are ignored, so a nervous double tap never creates a
 * second order.
 */
export class CourseOrderFlow {
  private readonly _deps: CourseOrderDeps;
  private _running: Promise<void> | null = null;

  constructor(
    private readonly _owner: CourseOrderOwner,
    deps: Partial<CourseOrderDeps> = {},
  ) {
    this._deps = { ...defaultDeps, ...deps };
  }

  get isRunning(): boolean {
    return this._running !== null;
  }

  /** The buy button's choice: the free flow for a price of "0.00", the paid flow otherwise. */
  purchase(): Promise<void> {
    return isFreePrice(this._owner.courseDetail?.price) ? this.handleFreePurchase() : this.handlePurchase();
  }

  handlePurchase(): Promise<void> {
    return this._single(() => this._paid());
  }

  handleFreePurchase(): Promise<void> {
    return this._single(() => this._free());
  }

  private _single(run: () => Promise<void>): Promise<void> {
    if (this._running !== null) {
      dlog(PAID_TAG, '购买流程进行中，忽略重复点击');
      return this._running;
    }
    const running = run().finally(() => {
      this._running = null;
    });
    this._running = running;
    return running;
  }

  /** Pushes the sign-in page; a completed sign-in lets the screen reload. True when signed out. */
  private async _signInFirst(): Promise<boolean> {
    if (this._deps.isSignedIn()) return false;
    const result = await this._deps.openSignIn();
    if (result === true) await this._owner.reload('signedIn');
    return true;
  }

  private async _paid(): Promise<void> {
    const owner = this._owner;
    try {
      if (await this._signInFirst()) return;
      let created = false;
      if (owner.orderId === '') {
        dlog(PAID_TAG, '显示购买协议弹窗');
        const answer = await this._deps.askAgreement();
        if (answer !== true) {
          dlog(PAID_TAG, '用户不同意购买协议，退出购买流程');
          return;
        }
        dlog(PAID_TAG, '用户同意购买协议，继续购买流程');
        owner.orderId = await this._createOrder(PAID_TAG);
        created = true;
      } else {
        dlog(PAID_TAG, `存在未完成订单，跳转支付页面，订单ID: ${owner.orderId}`);
      }
      const screenClosed = this._deps.openOrderScreen(owner.orderId).then(
        () => true,
        (e: unknown) => {
          dlog(PAID_TAG, `跳转支付页面失败: ${failureText(e)}`);
          showErrorSnackbar('跳转支付页面失败');
          return false;
        },
      );
      try {
        await owner.reload(created ? 'orderCreated' : 'orderKnown');
      } catch (e) {
        dlog(PAID_TAG, `跳转支付页面失败: ${failureText(e)}`);
        showErrorSnackbar('跳转支付页面失败');
      }
      // The flow lasts until the user is back: the order may have been paid there,
      // and a course already paid for must not stay on sale.
      if (await screenClosed) await this._reloadAfter('orderClosed', PAID_TAG);
    } catch (e) {
      dlog(PAID_TAG, `购买流程发生错误: ${failureText(e)}`);
      const text = userTextOf(e, '购买失败，请稍后重试');
      if (text !== null) showErrorSnackbar(text);
    }
  }

  /** Confirms and creates the order; a refused step throws `FlowStop` with the message to show. */
  private async _createOrder(tag: string): Promise<string> {
    const owner = this._owner;
    dlog(tag, '开始确认订单');
    const offline = owner.courseDetail?.type === 2;
    const confirm = await CourseApi.confirmCourseOrder({ cartId: String(owner.courseId), new: offline ? 0 : 1 });
    dlog(tag, `确认订单结果: ${JSON.stringify(confirm)}`);
    const confirmed = dataOf(confirm);
    if (confirm.status !== 200 || confirmed === null) {
      dlog(tag, `确认订单失败: ${msgOf(confirm)}`);
      throw new FlowStop(msgOf(confirm) ?? '订单确认失败');
    }
    const orderKey = readTextOrNull(confirmed, 'orderKey');
    if (orderKey === null || orderKey === '') {
      dlog(tag, '获取订单标识失败');
      throw new FlowStop('获取订单标识失败');
    }
    dlog(tag, `开始创建订单，orderKey: ${orderKey}`);
    const create = await CourseApi.createCourseOrder(orderKey);
    dlog(tag, `创建订单结果: ${JSON.stringify(create)}`);
    const createdData = dataOf(create);
    if (create.status !== 200 || createdData === null) {
      dlog(tag, `创建订单失败: ${msgOf(create)}`);
      throw new FlowStop(msgOf(create) ?? '创建订单失败');
    }
    const result = isJsonObject(createdData.result) ? createdData.result : null;
    const orderId = result === null ? null : readTextOrNull(result, 'orderId');
    if (orderId === null || orderId === '') {
      dlog(tag, '获取订单号失败');
      throw new FlowStop('获取订单号失败');
    }
    return orderId;
  }

  private async _isOffline(): Promise<boolean> {
    try {
      const kinds = await this._deps.network().current();
      return kinds[0] === 'none';
    } catch (e) {
      // An unreadable monitor is no reason to refuse: the requests will tell.
      dlog(FREE_TAG, `读取网络状态失败: ${failureText(e)}`);
      return false;
    }
  }

  private async _free(): Promise<void> {
    const owner = this._owner;
    if (await this._signInFirst()) return;
    const handedOff = owner.handOffOffline !== undefined && owner.courseDetail?.type === 2 && isFreePrice(owner.courseDetail.price);
    if (handedOff) owner.handOffOffline?.();
    if (await this._isOffline()) {
      showCustomSnackbar('当前无网络连接', "'当前无网络连接，请检查网络后重试!");
      return;
    }
    const first = owner.courseUnits[0];
    if (first === undefined || first.children.length === 0) {
      // Said as it is: the network is fine, the course has nothing to play yet. A course handed
      // to the mini-program is signed up for there; nothing here needs saying.
      if (!handedOff) showErrorSnackbar('暂无课程视频');
      return;
    }
    if (owner.isPurchased) return;
    showSnackbar('提示', '正在为您免费播放课程...');
    try {
      owner.orderId = await this._createOrder(FREE_TAG);
    } catch (e) {
      dlog(FREE_TAG, `免费课程下单失败: ${failureText(e)}`);
      // Once "正在为您免费播放课程..." is on screen, a refusal must not end in silence.
      const text = userTextOf(e, '下单失败，请稍后重试');
      if (text !== null) showErrorSnackbar(text);
      return;
    }
    const paid = await CourseApi.payCourseOrder({
      uni: owner.orderId,
      paytype: 'yue',
      type: 0,
      from: 'app',
      payment_type: 'routine',
    });
    if (paid.status !== 200) {
      dlog(FREE_TAG, `免费课程购买失败: ${paid.status} ${paid.msg}`);
      // 500 stands for a request that failed, which the HTTP client has announced already,
      // unless the reply was lost: then the client kept quiet and the order was asked.
      if (paid.status !== 500 || paid.unanswered !== undefined) showErrorSnackbar(chineseOr(paid.msg, '支付失败'));
      return;
    }
    dlog(FREE_TAG, `免费课程购买成功信息: ${paid.msg}`);
    owner.isPurchased = true;
    await this._reloadAfter('freePurchased', FREE_TAG);
  }

  /** The screen's reload after a step; its failure is said, as the screen may now be out of date. */
  private async _reloadAfter(reason: 'freePurchased' | 'orderClosed', tag: string): Promise<void> {
    try {
      await this._owner.reload(reason);
    } catch (e) {
      dlog(tag, `课程加载失败: ${failureText(e)}`);
      showErrorSnackbar(userTextOf(e, '课程加载失败，请稍后重试') ?? '课程加载失败，请稍后重试');
    }
  }
}
