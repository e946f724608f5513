import { UserApi } from '@/common/api/user_api';
import { failureText } from '@/common/models/app_exception';
import { isJsonObject } from '@/common/models/reader';
import { dlog } from '@/common/utils/dlog';
import { TextEditingController } from '@/common/widgets/custom_text_field/text_editing_controller';
import { BaseLoginController } from './base_controller';
import { SMS_COUNTDOWN_SECONDS, wxBindClock, type CountdownClock } from './countdown_clock';
import { CountdownTicker } from './countdown_ticker';
import { dropFocus, FocusNode } from './focus_node';
import { MOBILE_PATTERN, phoneMessage, smsCodeMessage, smsPhoneOf } from './login_rules';

export const WX_PHONE_BIND_GROUP = 'wx_phone_bind';

/** The route's "unionid", or null when it is missing or not a text. */
export function unionidOf(args: unknown): string | null {
  if (!isJsonObject(args)) return null;
  const value = args.unionid;
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Binds a phone number to a WeChat account that has none yet, then signs
 * in. The agreement was accepted on the page that started the WeChat sign-in.
 */
export class WxPhoneBindController extends BaseLoginController {
  unionid: string | null = null;
  readonly wxPhoneController = new TextEditingController();
  readonly wxCodeController = new TextEditingController();
  readonly wxPhoneFocusNode = new FocusNode();
  readonly wxCodeFocusNode = new FocusNode();
  wxPhoneError: string | null = null;
  wxCodeError: string | null = null;
  isBinding = false;
  private readonly _ticker: CountdownTicker;

  constructor(
    private readonly _routeArguments: unknown,
    clock: CountdownClock = wxBindClock,
  ) {
    super();
    this._ticker = new CountdownTicker(this, clock, () => this.update(WX_PHONE_BIND_GROUP));
    this.addDisposable(this.wxPhoneController.subscribe(() => this.changeWXPhone(this.wxPhoneController.text)));
  }

  get countdown(): number {
    return this._ticker.value;
  }

  get isCountingDown(): boolean {
    return this._ticker.isTicking;
  }

  override onInit(): void {
    this._ticker.resume();
  }

  override onReady(): void {
    super.onReady();
    this.unionid = unionidOf(this._routeArguments);
    dlog('wx_phone_bind', `unionid:${this.unionid}`);
    this.wxPhoneFocusNode.requestFocus();
    this.update(WX_PHONE_BIND_GROUP);
  }

  override onClose(): void {
    this._ticker.stop();
    this.wxPhoneController.dispose();
    this.wxCodeController.dispose();
    dropFocus();
    this.wxPhoneFocusNode.dispose();
    this.wxCodeFocusNode.dispose();
    super.onClose();
  }

  get wxPhone(): string {
    return smsPhoneOf(this.wxPhoneController.text);
  }

  validateWXPhone(): void {
    this.wxPhoneError = phoneMessage(this.wxPhone);
    if (this.wxPhoneError === null) {
      this.wxPhoneFocusNode.unfocus();
      this.wxCodeFocusNode.requestFocus();
    }
    this.update(WX_PHONE_BIND_GROUP);
  }

  validatePhoneCode(): void {
    this.wxCodeError = smsCodeMessage(this.wxCodeController.text);
    this.update(WX_PHONE_BIND_GROUP);
  }

  changeWXPhone(text: string): void {
    if (MOBILE_PATTERN.test(text)) {
      this.wxPhoneError = null;
      this.update(WX_PHONE_BIND_GROUP);
    }
    this.wxCodeController.clear();
  }

  async sendPhoneCode(): Promise<void> {
    if (this.countdown > 0) return;
    this.validateWXPhone();
    if (this.wxPhoneError !== null) {
      this.wxPhoneFocusNode.requestFocus();
      return;
    }
    // As on the SMS page: counting starts before the request and runs whatever its outcome.
    this.startCountdown();
    try {
      await UserApi.sendSmsCode(this.wxPhone);
    } catch (e) {
      dlog('sendPhoneCode', `发送验证码失败: ${failureText(e)}`);
    }
  }

  startCountdown(): void {
    this._ticker.start(SMS_COUNTDOWN_SECONDS);
  }

  /** The bind button. */
  async changeWXPhoneCode(): Promise<void> {
    const unionid = this.unionid;
    if (unionid === null || this.isBinding) return;
    this.validateWXPhone();
    if (this.wxPhoneError !== null || this.wxPhoneController.text === '') {
      this.wxPhoneFocusNode.unfocus();
      return;
    }
    this.validatePhoneCode();
    if (this.wxCodeError !== null || this.wxCodeController.text === '') {
      this.wxPhoneFocusNode.unfocus();
      this.wxCodeFocusNode.requestFocus();
      return;
    }
    this.isBinding = true;
    this.update(WX_PHONE_BIND_GROUP);
    try {
      const reply = await UserApi.wechatBind({ phone: this.wxPhone, captcha: this.wxCodeController.text.trim(), unionid });
      this.isBinding = false;
      if (reply.status === 200) {
        this.handleLoginSuccess(reply).catch((e: unknown) => dlog('sendPhoneCode', `登录完成失败: ${failureText(e)}`));
      } else {
        dlog('sendPhoneCode', '绑定失败:');
      }
    } catch (e) {
      // The client has shown the server's message; the form stays filled for another try.
      dlog('sendPhoneCode', `绑定失败:${failureText(e)}`);
    } finally {
      this.isBinding = false;
      this.update(WX_PHONE_BIND_GROUP);
    }
  }
}
