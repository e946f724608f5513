import { UserApi } from '@/common/api/user_api';
import { failureText } from '@/common/models/app_exception';
import { dlog } from '@/common/utils/dlog';
import { TextEditingController } from '@/common/widgets/custom_text_field/text_editing_controller';
import { BaseLoginController } from './base_controller';
import { SMS_COUNTDOWN_SECONDS, smsLoginClock, type CountdownClock } from './countdown_clock';
import { CountdownTicker } from './countdown_ticker';
import { dropFocus, FocusNode } from './focus_node';
import { MOBILE_PATTERN, phoneMessage, smsCodeMessage, smsPhoneOf } from './login_rules';

export const SMS_LOGIN_GROUP = 'sms_login';

/**
 * Sign-in (or registration) with an SMS code. It is registered by the
 * password page that opens it and lives as long as that page, so going back
 * and forth keeps its fields.
 */
export class SmsLoginController extends BaseLoginController {
  readonly smsPhoneController = new TextEditingController();
  readonly smsCodeController = new TextEditingController();
  readonly smsPhoneFocusNode = new FocusNode();
  readonly smsCodeFocusNode = new FocusNode();
  smsPhoneError: string | null = null;
  smsCodeError: string | null = null;
  isSmsAgreed = false;
  private readonly _ticker: CountdownTicker;

  constructor(clock: CountdownClock = smsLoginClock) {
    super();
    this._ticker = new CountdownTicker(this, clock, () => this.update(SMS_LOGIN_GROUP));
    this.addDisposable(this.smsPhoneController.subscribe(() => this.changeSMSPhone(this.smsPhoneController.text)));
  }

  /** Seconds before another code may be requested; 0 = may send. */
  get countdown(): number {
    return this._ticker.value;
  }

  get isCountingDown(): boolean {
    return this._ticker.isTicking;
  }

  override onInit(): void {
    this._ticker.resume();
  }

  override onClose(): void {
    this._ticker.stop();
    this.smsPhoneController.dispose();
    this.smsCodeController.dispose();
    dropFocus();
    this.smsPhoneFocusNode.dispose();
    this.smsCodeFocusNode.dispose();
    super.onClose();
  }

  /** The number as checked, and as sent. */
  get smsPhone(): string {
    return smsPhoneOf(this.smsPhoneController.text);
  }

  validateSMSPhone(): void {
    this.smsPhoneError = phoneMessage(this.smsPhone);
    if (this.smsPhoneError === null) {
      this.smsPhoneFocusNode.unfocus();
      this.smsCodeFocusNode.requestFocus();
    }
    this.update(SMS_LOGIN_GROUP);
  }

  validateSMSCode(): void {
    this.smsCodeError = smsCodeMessage(this.smsCodeController.text);
    this.update(SMS_LOGIN_GROUP);
  }

  /** A new number makes the code typed for the old one worthless. */
  changeSMSPhone(text: string): void {
    if (MOBILE_PATTERN.test(text)) {
      this.smsPhoneError = null;
      this.update(SMS_LOGIN_GROUP);
    }
    this.smsCodeController.clear();
  }

  async sendSmsCode(): Promise<void> {
    if (this.countdown > 0) return;
    this.validateSMSPhone();
    if (this.smsPhoneError !== null) {
      this.smsPhoneFocusNode.requestFocus();
      return;
    }
    // Started before the request and kept whatever its outcome, so a slow or failed send cannot be hammered.
    this.startCountdown();
    try {
      await UserApi.sendSmsCode(this.smsPhone);
    } catch (e) {
      dlog('sendSmsCode', `发送验证码失败: ${failureText(e)}`);
    }
  }

  startCountdown(): void {
    this._ticker.start(SMS_COUNTDOWN_SECONDS);
  }

  async login(): Promise<void> {
    this.validateSMSPhone();
    if (this.smsPhoneError !== null || this.smsPhoneController.text === '') {
      this.smsPhoneFocusNode.unfocus();
      return;
    }
    this.validateSMSCode();
    if (this.smsCodeError !== null || this.smsCodeController.text === '') {
      this.smsCodeFocusNode.unfocus();
      this.smsCodeFocusNode.requestFocus();
      return;
    }
    if (!(await this.checkAgreement())) return;
    try {
      const reply = await UserApi.loginWithSmsCode({ phone: this.smsPhone, code: this.smsCodeController.text.trim() });
      if (reply.status === 200) {
        this.handleLoginSuccess(reply).catch((e: unknown) => dlog('login', `登录完成失败: ${failureText(e)}`));
      } else {
        this.update(SMS_LOGIN_GROUP);
      }
    } catch (e) {
      // A wrong or expired code: the client has shown the server's message.
      dlog('login', `短信登录失败: ${failureText(e)}`);
    }
  }

  onSmsToggleAgreement(): void {
    this.isSmsAgreed = !this.isSmsAgreed;
    this.update(SMS_LOGIN_GROUP);
  }

  override checkAgreement(): Promise<boolean> {
    return this.agreementGate(
      () => this.isSmsAgreed,
      (agreed) => {
        this.isSmsAgreed = agreed;
      },
      SMS_LOGIN_GROUP,
    );
  }
}
