/*
 * Binds a phone number to a WeChat account identified by the route's unionid and completes the
 * sign-in with the reply. The fields, checks and countdown live in one `SmsCodeForm`, to which
 * most members forward. `onInit` resumes the countdown, `onReady` reads the unionid and focuses
 * the phone field, and `onClose` disposes the form. A bind needs the unionid and two accepted
 * fields, and `isBinding` keeps a second request from starting meanwhile.
 */
import { UserApi } from '@/common/api/user_api';
import { failureText } from '@/common/models/app_exception';
import { isJsonObject } from '@/common/models/reader';
import { dlog } from '@/common/utils/dlog';
import type { TextEditingController } from '@/common/widgets/custom_text_field/text_editing_controller';
import { BaseLoginController } from './base_controller';
import { wxBindClock, type CountdownClock } from './countdown_clock';
import type { FocusNode } from './focus_node';
import { SmsCodeForm } from './sms_code_form';

export const WX_PHONE_BIND_GROUP = 'wx_phone_bind';

/** The route's "unionid", or null when it is missing or not a text. */
export function unionidOf(args: unknown): string | null {
  // Route arguments are untyped, so the shape is checked first. `{ unionid: 'abc' }` gives 'abc',
  // while `{ unionid: 7 }`, `{ unionid: '' }` and a missing argument all give null.
  if (!isJsonObject(args)) return null;
  const value = args.unionid;
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Binds a phone number to a WeChat account that has none yet, then signs
 * in. The agreement was accepted on the page that started the WeChat sign-in.
 */
export class WxPhoneBindController extends BaseLoginController {
  /**
   * Stays null until `onReady` has read the route, and the bind button does nothing while it is
   * null.
   */
  unionid: string | null = null;
  readonly codeForm: SmsCodeForm;
  /**
   * True while the bind request is under way; it blocks a second press and switches the button to
   * its spinner.
   */
  isBinding = false;

  constructor(
    private readonly _routeArguments: unknown,
    clock: CountdownClock = wxBindClock,
  ) {
    super();
    this.codeForm = new SmsCodeForm(this, { clock, redraw: () => this.update(WX_PHONE_BIND_GROUP), logTag: 'sendPhoneCode' });
  }

  get wxPhoneController(): TextEditingController {
    return this.codeForm.phoneController;
  }

  get wxCodeController(): TextEditingController {
    return this.codeForm.codeController;
  }

  get wxPhoneFocusNode(): FocusNode {
    return this.codeForm.phoneFocusNode;
  }

  get wxCodeFocusNode(): FocusNode {
    return this.codeForm.codeFocusNode;
  }

  get wxPhoneError(): string | null {
    return this.codeForm.phoneError;
  }

  get wxCodeError(): string | null {
    return this.codeForm.codeError;
  }

  get countdown(): number {
    return this.codeForm.countdown;
  }

  get isCountingDown(): boolean {
    return this.codeForm.isCountingDown;
  }

  get wxPhone(): string {
    return this.codeForm.phone;
  }

  override onInit(): void {
    this.codeForm.resume();
  }

  override onReady(): void {
    super.onReady();
    this.unionid = unionidOf(this._routeArguments);
    dlog('wx_phone_bind', `unionid:${this.unionid}`);
    this.wxPhoneFocusNode.requestFocus();
    this.update(WX_PHONE_BIND_GROUP);
  }

  override onClose(): void {
    this.codeForm.dispose();
    super.onClose();
  }

  validateWXPhone(): void {
    this.codeForm.validatePhone();
  }

  validatePhoneCode(): void {
    this.codeForm.validateCode();
  }

  changeWXPhone(text: string): void {
    this.codeForm.changePhone(text);
  }

  sendPhoneCode(): Promise<void> {
    return this.codeForm.send();
  }

  startCountdown(): void {
    this.codeForm.startCountdown();
  }

  /** The bind button. */
  async changeWXPhoneCode(): Promise<void> {
    // Held in a constant so the null check below still applies when the request is built.
    const unionid = this.unionid;
    // Comes before the field checks, so a press ignored here changes neither the errors nor the
    // focus.
    if (unionid === null || this.isBinding) return;
    const refused = this.codeForm.refusedField();
    if (refused === 'code') {
      this.wxPhoneFocusNode.unfocus();
      this.wxCodeFocusNode.requestFocus();
    }
    if (refused !== null) return;
    // Set with no `await` since the check above, so two quick presses cannot both get past it.
    this.isBinding = true;
    this.update(WX_PHONE_BIND_GROUP);
    try {
      const reply = await UserApi.wechatBind({ phone: this.wxPhone, captcha: this.codeForm.code, unionid });
      // Cleared as soon as the reply is in, because completing the sign-in is no longer part of
      // binding. The redraw follows in `finally`.
      this.isBinding = false;
      if (reply.status === 200) {
        // Runs on without being awaited, so its failure needs a handler of its own; the outer
        // `catch` covers only the request and the code that runs synchronously after it.
        this.handleLoginSuccess(reply).catch((e: unknown) => {
          dlog('sendPhoneCode', `登录完成失败: ${failureText(e)}`);
          this.reportLoginFailure(e);
        });
      } else {
        dlog('sendPhoneCode', '绑定失败:');
      }
    } catch (e) {
      // The form stays filled for another try.
      dlog('sendPhoneCode', `绑定失败:${failureText(e)}`);
      this.reportLoginFailure(e);
    } finally {
      // Reached on success, on a refused reply and on an exception alike, so the button cannot
      // stay disabled after a failed bind.
      this.isBinding = false;
      this.update(WX_PHONE_BIND_GROUP);
    }
  }
}
