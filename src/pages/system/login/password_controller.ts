/*
 * Runs a sign-in attempt through field checks, the agreement gate and the request, then hands a
 * status 200 reply to the inherited completion step. Inherited fields hold the phone, loading and
 * agreement state, and a second call during a request returns at once.
 */
import { UserApi } from '@/common/api/user_api';
import { failureText } from '@/common/models/app_exception';
import { readTextOrNull } from '@/common/models/reader';
import { dlog } from '@/common/utils/dlog';
import { showErrorSnackbar } from '@/common/utils/snackbar';
import { BaseLoginController, LOGIN_FAILED_TEXT, LOGIN_GROUP } from './base_controller';
import { passwordMessage } from './login_rules';

/** Sign-in with phone number and password. */
export class PasswordController extends BaseLoginController {
  passwordError: string | null = null;

  /** Does not redraw by itself: `login` redraws once for both fields. */
  validatePassword(): void {
    this.passwordError = passwordMessage(this.passwordController.text);
  }

  async login(): Promise<void> {
    if (this.isLoading) return;
    // Both checks run before the return so one tap reports both fields. That return has no update
    // of its own, so the password message must be stored before validatePhone.
    this.validatePassword();
    this.validatePhone();
    if (this.phoneError !== null || this.passwordError !== null) return;
    if (!(await this.checkAgreement())) return;
    this.isLoading = true;
    this.update(LOGIN_GROUP);
    try {
      const reply = await UserApi.loginWithPassword({
        phone: this.phoneController.text.trim(),
        password: this.passwordController.text,
      });
      // The reply carries the session token: only its status reaches the log.
      dlog('loginWithPassword', `loginWithPassword: status ${String(reply.status)}`);
      // Awaited inside the try, so a failure while completing the sign-in is caught below and the
      // button stays busy until completion ends.
      if (reply.status === 200) await this.handleLoginSuccess(reply);
      else {
        const message = readTextOrNull(reply, 'message') ?? readTextOrNull(reply, 'msg');
        dlog('login', `错误消息:${message ?? ''}`);
        showErrorSnackbar(message ?? LOGIN_FAILED_TEXT);
      }
    } catch (e) {
      dlog('login', `登录失败: ${failureText(e)}`);
      this.reportLoginFailure(e);
    } finally {
      this.isLoading = false;
      this.update(LOGIN_GROUP);
    }
  }
}
