import { AppConfig } from '@/config';
import { UserApi } from '@/common/api/user_api';
import type { Envelope } from '@/common/api/api_support';
import { failureText } from '@/common/models/app_exception';
import { isJsonObject, textForm } from '@/common/models/reader';
import { UserService } from '@/common/services/user';
import { dlog } from '@/common/utils/dlog';
import { failureNotice } from '@/common/utils/failure_notice';
import { showErrorSnackbar } from '@/common/utils/snackbar';
import { TextEditingController } from '@/common/widgets/custom_text_field/text_editing_controller';
import { getWeChatBridge, type WeChatAuthResponse, type WeChatBridge, type WeChatResponse } from '@/platform/wechat';
import { Controller, nav, registry } from '@/toolkit';
import { dropFocus } from './focus_node';
import { handleLoginSuccess } from './login_completion';
import { phoneMessage } from './login_rules';

/** What a failed sign-in says when nothing more precise was shown. */
export const LOGIN_FAILED_TEXT = '登录失败，请稍后重试';

export const LOGIN_GROUP = 'login';

/** A random version-4 UUID; the fallback serves pages outside a secure context, where randomUUID is missing. */
export function newAuthState(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * What the sign-in screens share: the password page's phone field, the
 * agreement gate, WeChat sign-in and the completion of every sign-in.
 *
 * Each controller listens to the WeChat answers only while it is open and
 * acts only on the answer to its own latest request, so two sign-in screens
 * on the stack never exchange one code twice.
 */
export class BaseLoginController extends Controller {
  isLoading = false;
  isAgreed = false;
  readonly phoneController = new TextEditingController();
  phoneError: string | null = null;
  readonly passwordController = new TextEditingController();
  isPasswordVisible = false;
  readonly wechatBridge: WeChatBridge = getWeChatBridge();
  authState: string | null = null;
  private _unlisten: (() => void) | null = null;

  override onReady(): void {
    this._initWechat();
  }

  override onClose(): void {
    this._unlisten?.();
    this._unlisten = null;
    this.phoneController.dispose();
    this.passwordController.dispose();
  }

  get isWechatInstalled(): boolean {
    return registry.find(UserService).isWechatInstalled;
  }

  private _initWechat(): void {
    this.wechatBridge
      .register(AppConfig.wechatAppId, AppConfig.universalLink)
      .catch((e: unknown) => dlog('_initWechat', `微信初始化失败: ${failureText(e)}`));
    if (this._unlisten === null) this._unlisten = this.wechatBridge.responses.subscribe((r) => this._onWechatResponse(r));
  }

  private _onWechatResponse(response: WeChatResponse): void {
    if (this.closed || response.type !== 'auth') return;
    if (response.code === undefined || response.code === '' || response.state !== this.authState) return;
    void this.handleWechatLoginSuccess(response);
  }

  validatePhone(): void {
    this.phoneError = phoneMessage(this.phoneController.text.trim());
    this.update(LOGIN_GROUP);
  }

  onToggleAgreement(): void {
    this.isAgreed = !this.isAgreed;
    this.update(LOGIN_GROUP);
  }

  onTogglePasswordVisibility(): void {
    this.isPasswordVisible = !this.isPasswordVisible;
    this.update(LOGIN_GROUP);
  }

  /** True once the user has agreed, asking with the agreement dialog when the box is not ticked. */
  checkAgreement(): Promise<boolean> {
    return this.agreementGate(
      () => this.isAgreed,
      (agreed) => {
        this.isAgreed = agreed;
      },
      LOGIN_GROUP,
    );
  }

  /** "确定" ticks the box and lets the caller go on at once; "取消", back or a tap outside stop it. */
  protected async agreementGate(isAgreed: () => boolean, setAgreed: (agreed: boolean) => void, group: string): Promise<boolean> {
    if (isAgreed()) return true;
    dropFocus();
    await this.showAgreementDialog({
      onAgree: () => {
        setAgreed(true);
        this.update(group);
      },
      onReject: () => {
        setAgreed(false);
        this.update(group);
      },
    });
    return isAgreed();
  }

  /** The agreement dialog; loaded on first use, as most sign-ins never need it. */
  protected async showAgreementDialog(callbacks: { onAgree: () => void; onReject: () => void }): Promise<void> {
    const { PolicyDialog } = await import('@/common/components/policy_dialog');
    await PolicyDialog.show(callbacks);
  }

  async onWechatLogin(): Promise<void> {
    if (!(await this.checkAgreement())) return;
    if (!this.isWechatInstalled) return;
    const state = newAuthState();
    this.authState = state;
    try {
      await this.wechatBridge.sendAuth({ scope: 'snsapi_userinfo', state, nonAutomatic: false });
    } catch (e) {
      dlog('onWechatLogin', `微信授权请求失败: ${failureText(e)}`);
    }
  }

  async handleWechatLoginSuccess(response: WeChatAuthResponse): Promise<void> {
    if (response.code !== undefined) await this.performWechatLogin(response.code);
  }

  /** Exchanges the code: an unbound account goes to phone binding, a bound one is signed in. */
  async performWechatLogin(code: string): Promise<void> {
    try {
      const reply = await UserApi.wechatLogin(code);
      const data = reply.data;
      if (reply.status !== 200 || !isJsonObject(data)) {
        showErrorSnackbar(LOGIN_FAILED_TEXT);
        return;
      }
      if (data.is_bind === 0) {
        const unionid = textForm(data.unionid);
        dlog('performWechatLogin', `跳转绑定手机号unionid:${unionid}`);
        void nav.toNamed('/wx_phone_bind', { arguments: { unionid } });
      } else if (data.is_bind === 1) {
        await this.handleLoginSuccess(reply);
      }
    } catch (e) {
      // The page stays as it was.
      dlog('performWechatLogin', `微信登录失败: ${failureText(e)}`);
      this.reportLoginFailure(e);
    }
  }

  handleLoginSuccess(envelope: Envelope): Promise<void> {
    return handleLoginSuccess(envelope);
  }

  /**
   * The one notice of a failed sign-in: the client has shown refusals and
   * network failures already; an unreadable reply (no token, no status, not
   * JSON) would otherwise just reset the button without a word.
   */
  reportLoginFailure(e: unknown): void {
    const notice = failureNotice(e, LOGIN_FAILED_TEXT);
    if (notice !== null) showErrorSnackbar(notice);
  }
}
