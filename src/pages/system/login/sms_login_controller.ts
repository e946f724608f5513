/*
 * Signs a user in, or registers one, with a phone number and an SMS code. One `SmsCodeForm` holds
 * the fields, their errors and the countdown; the controller forwards to it and adds the agreement
 * flag and the sign-in request. `onInit` picks up a running countdown and `onClose` tears the form
 * down. A sign-in passes the field checks, then the agreement gate, then the request, and a
 * refusal at either gate ends it before anything is sent.
 */
import { UserApi } from '@/common/api/user_api';
import { failureText } from '@/common/models/app_exception';
import { dlog } from '@/common/utils/dlog';
import type { TextEditingController } from '@/common/widgets/custom_text_field/text_editing_controller';
import { BaseLoginController } from './base_controller';
import { smsLoginClock, type CountdownClock } from './countdown_clock';
import type { FocusNode } from './focus_node';
import { SmsCodeForm } from './sms_code_form';

export const SMS_LOGIN_GROUP = 'sms_login';

/**
 * Sign-in (or registration) with an SMS code. It is registered by the
 * password page that opens it and lives as long as that page, so going back
 * and forth keeps its fields.
 */
export class SmsLoginController extends BaseLoginController {
  readonly codeForm: SmsCodeForm;
  isSmsAgreed = false;

  constructor(clock: CountdownClock = smsLoginClock) {
    super();
    // `redraw` is an arrow so that `update` runs on this controller whenever the form or its
    // countdown calls it.
    this.codeForm = new SmsCodeForm(this, { clock, redraw: () => this.update(SMS_LOGIN_GROUP), logTag: 'sendSmsCode' });
  }

  get smsPhoneController(): TextEditingController {
    return this.codeForm.phoneController;
  }

  get smsCodeController(): TextEditingController {
    return this.codeForm.codeController;
  }

  get smsPhoneFocusNode(): FocusNode {
    return this.codeForm.phoneFocusNode;
  }

  get smsCodeFocusNode(): FocusNode {
    return this.codeForm.codeFocusNode;
  }

  get smsPhoneError(): string | null {
    return this.codeForm.phoneError;
  }

  get smsCodeError(): string | null {
    return this.codeForm.codeError;
  }

  /** Seconds before another code may be requested; 0 = may send. */
  get countdown(): number {
    return this.codeForm.countdown;
  }

  get isCountingDown(): boolean {
    return this.codeForm.isCountingDown;
  }

  /** The number as checked, and as sent. */
  get smsPhone(): string {
    return this.codeForm.phone;
  }

  override onInit(): void {
    this.codeForm.resume();
  }

  override onClose(): void {
    this.codeForm.dispose();
    super.onClose();
  }

  validateSMSPhone(): void {
    this.codeForm.validatePhone();
  }

  validateSMSCode(): void {
    this.codeForm.validateCode();
  }

  changeSMSPhone(text: string): void {
    this.codeForm.changePhone(text);
  }

  sendSmsCode(): Promise<void> {
    return this.codeForm.send();
  }

  startCountdown(): void {
    this.codeForm.startCountdown();
  }

  async login(): Promise<void> {
    const refused = this.codeForm.refusedField();
    if (refused === 'code') {
      // `refusedField` has already asked for focus on the code field when the phone passed, so the
      // focus is dropped and requested anew.
      this.smsCodeFocusNode.unfocus();
      this.smsCodeFocusNode.requestFocus();
    }
    if (refused !== null) return;
    // Asked only once both fields pass, so a mistyped number never brings up the agreement.
    if (!(await this.checkAgreement())) return;
    try {
      const reply = await UserApi.loginWithSmsCode({ phone: this.smsPhone, code: this.codeForm.code });
      if (reply.status === 200) {
        // Not awaited, so `login` settles without waiting for the completion. The `catch` below
        // would miss a late rejection, which is why this promise carries its own.
        this.handleLoginSuccess(reply).catch((e: unknown) => {
          dlog('login', `登录完成失败: ${failureText(e)}`);
          this.reportLoginFailure(e);
        });
      } else {
        this.update(SMS_LOGIN_GROUP);
      }
    } catch (e) {
      // A wrong or expired code: the client has shown the server's message.
      dlog('login', `短信登录失败: ${failureText(e)}`);
      this.reportLoginFailure(e);
    }
  }

  onSmsToggleAgreement(): void {
    this.isSmsAgreed = !this.isSmsAgreed;
    this.update(SMS_LOGIN_GROUP);
  }

  /**
   * The gate receives a reader and a writer, not the flag's value, so it works on the current
   * `isSmsAgreed` and can set it.
   */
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
