import { AppConfig } from '@/config';
import { UserApi } from '@/common/api/user_api';
import { failureText } from '@/common/models/app_exception';
import { UserProfileModel } from '@/common/models/system/user_profile_model';
import { UserService } from '@/common/services/user';
import { dlog } from '@/common/utils/dlog';
import { showErrorSnackbar } from '@/common/utils/snackbar';
import { Controller, registry } from '@/toolkit';

export const PROFILE_GROUP = 'profile';

/** Opens a link with the system; false when it cannot be opened. */
export type LinkOpener = (url: string) => Promise<boolean>;

const openWithSystem: LinkOpener = async (url) => {
  if (typeof window === 'undefined') return false;
  // Inside the phone shell a tel: navigation reaches the dialler; a browser offers its own handler.
  window.location.href = url;
  return true;
};

/** A dialable form of the configured number: digits, "+" and separators only. */
export function telLink(phone: string): string | null {
  const digits = phone.replace(/[\s-]/g, '');
  return /^\+?\d{3,20}$/.test(digits) ? `tel:${digits}` : null;
}

/** True for a profile that was never loaded: every field unset. */
function isBlankProfile(profile: UserProfileModel): boolean {
  return JSON.stringify(profile.toJson()) === JSON.stringify(new UserProfileModel().toJson());
}

/** The profile tab: the profile shown, refreshed from the backend and on every sign-in or sign-out. */
export class ProfileController extends Controller {
  static get to(): ProfileController {
    return registry.find(ProfileController);
  }

  profile: UserProfileModel;
  private readonly _openLink: LinkOpener;

  constructor(profile: UserProfileModel = new UserProfileModel(), { openLink = openWithSystem }: { openLink?: LinkOpener } = {}) {
    super();
    this.profile = profile;
    this._openLink = openLink;
  }

  private get _user(): UserService {
    return registry.find(UserService);
  }

  override onInit(): void {
    // Sign-in, sign-out and profile edits all pass through the session's observables.
    const user = this._user;
    this.addDisposable(user.isLoginRx.subscribe(() => this.updateLoginStatus()));
    this.addDisposable(user.profileRx.subscribe(() => this.updateLoginStatus()));
  }

  override onReady(): void {
    // A stored token whose profile never reached storage (the app closed while the
    // profile was loading, or the stored copy was unreadable) would otherwise show
    // a nameless user until the next edit.
    const user = this._user;
    if (user.isLogin && isBlankProfile(user.profile)) void this.refreshUserInfo();
  }

  /** "点击登录" while signed out; else the nickname, "未设置昵称" only when there is none at all. */
  get nickname(): string {
    if (!this._user.isLogin) return '点击登录';
    return this.profile.nickname ?? '未设置昵称';
  }

  /** The session profile's avatar address; "" when it has none. */
  get avatarImage(): string {
    return this._user.profile.avatar ?? '';
  }

  /** Fetches the profile again; false (and nothing changed) when that fails. */
  async refreshUserInfo(): Promise<boolean> {
    // After signing out on the settings screen there is nothing to refresh; asking
    // anyway would earn an expired-session reply that pushes the sign-in screen.
    if (!this._user.hasToken) return false;
    try {
      const profile = await UserApi.profile();
      await this._user.setProfile(profile);
      this.profile = profile;
      this.update(PROFILE_GROUP);
      return true;
    } catch (e) {
      dlog('ProfileController', `刷新用户信息失败: ${failureText(e)}`);
      return false;
    }
  }

  updateLoginStatus(): void {
    this.profile = this._user.profile;
    this.update(PROFILE_GROUP);
  }

  async callCustomerService(): Promise<void> {
    const link = telLink(AppConfig.customerServicePhone);
    const opened = link !== null && (await this._openLink(link).catch(() => false));
    if (!opened) showErrorSnackbar('无法拨打电话');
  }
}
