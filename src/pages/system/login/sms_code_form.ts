import { UserApi } from '@/common/api/user_api';
import { failureText } from '@/common/models/app_exception';
import { dlog } from '@/common/utils/dlog';
import { TextEditingController } from '@/common/widgets/custom_text_field/text_editing_controller';
import type { Controller } from '@/toolkit';
import { SMS_COUNTDOWN_SECONDS, type CountdownClock } from './countdown_clock';
import { CountdownTicker } from './countdown_ticker';
import { dropFocus, FocusNode } from './focus_node';
import { MOBILE_PATTERN, phoneMessage, smsCodeMessage, smsPhoneOf } from './login_rules';

export interface SmsCodeFormOptions {
  /** Holds the end time, so each screen keeps its own countdown across reopenings. */
  clock: CountdownClock;
  /** Redraws the owning screen's group. */
  redraw: () => void;
  /** Developer-log tag for a failed send. */
  logTag: string;
}

/**
 * The phone and SMS-code fields of a form that signs in with a code: their
 * checks, sending the code and the countdown before the next one. Its
 * timers and its phone listener belong to the owning controller, so they
 * end with the screen.
 */
export class SmsCodeForm {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly phoneFocusNode = new FocusNode();
  readonly codeFocusNode = new FocusNode();
  phoneError: string | null = null;
  codeError: string | null = null;
  private readonly _ticker: CountdownTicker;
  private readonly _redraw: () => void;
  private readonly _logTag: string;

  constructor(owner: Controller, { clock, redraw, logTag }: SmsCodeFormOptions) {
    this._redraw = redraw;
    this._logTag = logTag;
    this._ticker = new CountdownTicker(owner, clock, redraw);
    owner.addDisposable(this.phoneController.subscribe(() => this.changePhone(this.phoneController.text)));
  }

  /** Seconds before another code may be requested; 0 = may send. */
  get countdown(): number {
    return this._ticker.value;
  }

  get isCountingDown(): boolean {
    return this._ticker.isTicking;
  }

  /** The number as checked, and as sent. */
  get phone(): string {
    return smsPhoneOf(this.phoneController.text);
  }

  /** Picks up a countdown left running by an earlier visit. */
  resume(): void {
    this._ticker.resume();
  }

  validatePhone(): void {
    this.phoneError = phoneMessage(this.phone);
    if (this.phoneError === null) {
      this.phoneFocusNode.unfocus();
      this.codeFocusNode.requestFocus();
    }
    this._redraw();
  }

  validateCode(): void {
    this.codeError = smsCodeMessage(this.codeController.text);
    this._redraw();
  }

  /** A new number makes the code typed for the old one worthless. */
  changePhone(text: string): void {
    if (MOBILE_PATTERN.test(text)) {
      this.phoneError = null;
      this._redraw();
    }
    this.codeController.clear();
  }

  async send(): Promise<void> {
    if (this.countdown > 0) return;
    this.validatePhone();
    if (this.phoneError !== null) {
      this.phoneFocusNode.requestFocus();
      return;
    }
    // Started before the request and kept whatever its outcome, so a slow or failed send cannot be hammered.
    this.startCountdown();
    try {
      await UserApi.sendSmsCode(this.phone);
    } catch (e) {
      dlog(this._logTag, `发送验证码失败: ${failureText(e)}`);
    }
  }

  startCountdown(): void {
    this._ticker.start(SMS_COUNTDOWN_SECONDS);
  }

  /**
   * Both checks as a submit runs them: the field that was refused, or null
   * when both pass. A refused phone loses the focus; where the focus goes
   * for a refused code is the screen's choice.
   */
  refusedField(): 'phone' | 'code' | null {
    this.validatePhone();
    if (this.phoneError !== null || this.phoneController.text === '') {
      this.phoneFocusNode.unfocus();
      return 'phone';
    }
    this.validateCode();
    if (this.codeError !== null || this.codeController.text === '') return 'code';
    return null;
  }

  /** The code as submitted. */
  get code(): string {
    return this.codeController.text.trim();
  }

  dispose(): void {
    this._ticker.stop();
    this.phoneController.dispose();
    this.codeController.dispose();
    dropFocus();
    this.phoneFocusNode.dispose();
    this.codeFocusNode.dispose();
  }
}
