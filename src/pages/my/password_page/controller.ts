/*
 * Holds the state of the password form and runs its two requests: sending an SMS code and
 * resetting the password. Both start with the same silent field check, raise a busy flag, call
 * UserApi, and lower the flag in a finally block whatever happened. A sent code starts a 60-second
 * countdown that blocks further sends, and a successful reset closes the page with true. The
 * fields are plain values, so each change to them is followed by an update of PASSWORD_PAGE_GROUP
 * to redraw the page.
 */
import { UserApi } from '@/common/api/user_api';
import { AppException, failureText } from '@/common/models/app_exception';
import { isJsonObject, readTextOrNull } from '@/common/models/reader';
import { UserService } from '@/common/services/user';
import { dlog } from '@/common/utils/dlog';
import { failureNotice } from '@/common/utils/failure_notice';
import { showErrorSnackbar, showSnackbar, showSuccessSnackbar } from '@/common/utils/snackbar';
import { TextEditingController } from '@/common/widgets/custom_text_field/text_editing_controller';
import { Controller, nav, registry } from '@/toolkit';

export const PASSWORD_PAGE_GROUP = 'password_page';
const CODE_SECONDS = 60;

/** Replaces the text; a field bound to it shows the cursor at the start. */
export function setText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

/**
 * "修改密码": a new password for the account's phone, proven with an SMS
 * code. Nothing is stored here; the session stays as it was.
 */
export class PasswordPageController extends Controller {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  isSubmitting = false;
  isSending = false;
  countdown = 0;
  passwordVisible = false;

  override onReady(): void {
    this._initData();
  }

  override onClose(): void {
    // The countdown's delays are this controller's timers and stop with it.
    this.phoneController.dispose();
    this.codeController.dispose();
    this.passwordController.dispose();
  }

  private _initData(): void {
    // UserService must be registered before this page opens. A null or empty phone leaves the
    // field blank for the user to fill in.
    const phone = registry.find(UserService).profile.phone;
    if (phone !== null && phone !== '') this.phoneController.text = phone;
    this.codeController.clear();
    setText(this.codeController, '');
    this.passwordController.text = '';
    this.update(PASSWORD_PAGE_GROUP);
  }

  /** The field check of both buttons: silent, since the form shows no messages. */
  private _formPasses(): boolean {
    // Only lengths are tested: exactly 11 for the phone and at least 6 for the password, so 11
    // letters would pass as well.
    const ok = this.phoneController.text.length === 11 && this.passwordController.text.length >= 6;
    if (ok) this.update(PASSWORD_PAGE_GROUP);
    return ok;
  }

  togglePasswordVisibility(): void {
    this.passwordVisible = !this.passwordVisible;
    this.update(PASSWORD_PAGE_GROUP);
  }

  async sendVerificationCode(): Promise<void> {
    // The flag covers the time the requests take and the countdown covers the minute after a
    // success. A failed send leaves countdown at 0, so the user can try again at once.
    if (this.isSending || !this._formPasses() || this.countdown >= 1) return;
    this.isSending = true;
    this.update(PASSWORD_PAGE_GROUP);
    try {
      // Two steps: the first reply supplies the key and code that the second request must carry
      // along with the phone.
      const keyReply = await UserApi.getSmsCodeKey();
      if (keyReply.status !== 200) throw new Error(readTextOrNull(keyReply, 'msg') ?? '获取验证码失败');
      // Data that is not an object becomes {}, so the reads below use their fallbacks instead of
      // failing.
      const data = isJsonObject(keyReply.data) ? keyReply.data : {};
      const reply = await UserApi.sendVerificationCode({
        phone: this.phoneController.text,
        key: readTextOrNull(data, 'key') ?? '',
        code: readTextOrNull(data, 'code') ?? '',
      });
      if (reply.status !== 200) throw new AppException(readTextOrNull(reply, 'msg') ?? '发送验证码失败');
      // Must be set before _tick, which returns at once while countdown is 0.
      this.countdown = CODE_SECONDS;
      this.update(PASSWORD_PAGE_GROUP);
      this._tick();
      showSuccessSnackbar('验证码已发送');
    } catch (e) {
      dlog('sendVerificationCode', `发送验证码失败: ${failureText(e)}`);
      const notice = failureNotice(e, '发送验证码失败');
      if (notice !== null) showErrorSnackbar(notice);
    } finally {
      this.isSending = false;
      this.update(PASSWORD_PAGE_GROUP);
    }
  }

  /** One second at a time until 0; the delays end with the screen. */
  private _tick(): void {
    if (this.countdown <= 0) return;
    // Each delay schedules the next only after counting down, so one is pending at a time. From
    // 60, the sixtieth call brings it to 0 and the chain ends.
    this.setTimeout(() => {
      this.countdown -= 1;
      this.update(PASSWORD_PAGE_GROUP);
      this._tick();
    }, 1000);
  }

  async resetPassword(): Promise<void> {
    if (this.isSubmitting || !this._formPasses()) return;
    if (this.codeController.text === '') {
      showErrorSnackbar('请输入验证码');
      return;
    }
    this.isSubmitting = true;
    this.update(PASSWORD_PAGE_GROUP);
    try {
      // The result is not inspected, so only a thrown error counts as failure here, unlike the
      // status checks when sending a code.
      await UserApi.resetPassword({
        account: this.phoneController.text,
        captcha: this.codeController.text,
        password: this.passwordController.text,
      });
      void nav.back(true);
      showSnackbar('成功', '密码修改成功');
    } catch (e) {
      dlog('resetPassword', `修改密码失败: ${failureText(e)}`);
      const notice = failureNotice(e, '修改密码失败');
      // On null the failure is only logged here, and no second message appears.
      if (notice !== null) showErrorSnackbar(notice);
    } finally {
      this.isSubmitting = false;
      this.update(PASSWORD_PAGE_GROUP);
    }
  }
}
