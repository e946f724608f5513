import { AppConfig } from '@/config';
import { nav, registry, Rx } from '@/toolkit';
import { UserApi } from '@/common/api/user_api';
import { failureText } from '@/common/models/app_exception';
import { BranchModel } from '@/common/models/system/branch_model';
import { UserProfileModel } from '@/common/models/system/user_profile_model';
import { dlog } from '@/common/utils/dlog';
import { Storage, StorageKeys, type StorageKey } from '@/common/utils/storage';
import { getWeChatBridge, type WeChatBridge } from '@/platform/wechat';
import { DatabaseService } from './database';

type LogoutListener = () => void;

/**
 * The session: token, signed-in flag, profile, the first-run agreement flag,
 * the cached exam-type tree and selection, and the WeChat registration.
 *
 * The token alone decides whether the user is signed in at start-up; a
 * stored profile without a token is shown but does not sign anyone in.
 * Signing out removes the stored profile as well, since it holds the phone
 * and ID-card number of someone who is no longer signed in.
 *
 * Screens that must redraw on sign-out (the profile tab) subscribe with
 * `onLogout` rather than being called by name, so this service never
 * depends on a page.
 */
export class UserService {
  static get to(): UserService {
    return registry.find(UserService);
  }

  /** The bearer token; empty when signed out. Never logged. */
  token = '';
  readonly isLoginRx = new Rx(false);
  /** An empty model (every field null) stands for a signed-out user. */
  readonly profileRx = new Rx(new UserProfileModel());
  /** Known only once WeChat accepted the registration. */
  readonly isWechatInstalledRx = new Rx(false);
  /** The announcement whose detail screen is open; sent with attachment downloads. */
  currentNoticeId: number | null = null;

  private readonly _wechat: WeChatBridge = getWeChatBridge();
  private readonly _logoutListeners = new Set<LogoutListener>();

  get isLogin(): boolean {
    return this.isLoginRx.value;
  }

  get hasToken(): boolean {
    return this.token !== '';
  }

  get profile(): UserProfileModel {
    return this.profileRx.value;
  }

  get isWechatInstalled(): boolean {
    return this.isWechatInstalledRx.value;
  }

  get isAlreadyOpen(): boolean {
    return Storage.instance.getBool(StorageKeys.alreadyOpen);
  }

  onInit(): void {
    const store = Storage.instance;
    this.token = store.getString(StorageKeys.token);
    this.isLoginRx.value = this.token !== '';
    this.profileRx.value = storedProfile() ?? new UserProfileModel();
    this._registerWeChat();
    dlog('onInit', `isLogin: ${this.isLogin}`);
  }

  /** Hears every sign-out; returns the unsubscribe. */
  onLogout(listener: LogoutListener): () => void {
    this._logoutListeners.add(listener);
    return () => {
      this._logoutListeners.delete(listener);
    };
  }

  /** Stores the token; the flag changes only once the profile has loaded. */
  async setToken(token: string): Promise<void> {
    // A new session: an AI conversation still on the device (a sign-out cut
    // short, or an earlier build that kept it) is not this account's.
    if (this.token === '') await clearDeviceChat();
    await Storage.instance.setString(StorageKeys.token, token);
    this.token = token;
  }

  /** Loads the profile of the token's user and signs in; a failure reaches the caller and changes nothing. */
  async getProfile(): Promise<void> {
    const token = this.token;
    if (token === '') return;
    const profile = await UserApi.profile();
    // Signed out (or in as someone else) while the profile was on its way: it is not ours to keep.
    if (this.token !== token) return;
    this.profileRx.value = profile;
    this.isLoginRx.value = true;
    void Storage.instance.setString(StorageKeys.profile, JSON.stringify(profile.toJson()));
  }

  /** Keeps a refreshed profile; does nothing while signed out. */
  async setProfile(profile: UserProfileModel): Promise<void> {
    if (this.token === '') return;
    this.isLoginRx.value = true;
    this.profileRx.value = profile;
    void Storage.instance.setString(StorageKeys.profile, JSON.stringify(profile.toJson()));
  }

  /**
   * Signs out (the user's own, an expired session, a cancelled account); safe
   * to run twice at once, as each run only clears.
   */
  async logout(): Promise<void> {
    await Storage.instance.remove(StorageKeys.token);
    await Storage.instance.remove(StorageKeys.profile);
    this.profileRx.value = new UserProfileModel();
    this.isLoginRx.value = false;
    this.token = '';
    for (const listener of [...this._logoutListeners]) {
      try {
        listener();
      } catch (e) {
        dlog('logout', `退出登录回调失败: ${failureText(e)}`);
      }
    }
    // The AI conversation was this account's. Cleared last, once the chat
    // screen has heard the sign-out and keeps nothing more; a sign-out cut
    // short before this point is caught by the next sign-in.
    await clearDeviceChat();
  }

  /** Cancels the account at the backend, then signs out; a failure reaches the caller and keeps the session. */
  async cancelAccount(): Promise<void> {
    await UserApi.cancelAccount();
    await this.logout();
  }

  async setAlreadyOpen(): Promise<void> {
    await Storage.instance.setBool(StorageKeys.alreadyOpen, true);
  }

  setAlreadyOpenfalse(): void {
    void Storage.instance.setBool(StorageKeys.alreadyOpen, false);
  }

  /** An empty list stores nothing, so clearing a selection keeps the stored one. */
  cacheSelectedExamTypes(list: readonly (BranchModel | null)[]): Promise<void> {
    return cacheBranches(StorageKeys.selectedExamTypes, list);
  }

  /** The stored selection, or null when none is stored or it cannot be read. */
  async getCacheSelectedExamTypes(): Promise<(BranchModel | null)[] | null> {
    try {
      return readBranches(StorageKeys.selectedExamTypes);
    } catch (e) {
      dlog('getCacheSelectedExamTypes', `解析缓存的选择考试类型时出错: ${failureText(e)}`);
      return null;
    }
  }

  cacheAllExamTypes(list: readonly (BranchModel | null)[]): Promise<void> {
    return cacheBranches(StorageKeys.brands, list);
  }

  /** The stored region tree, or null when none is stored; an unreadable value rejects. */
  async getCacheAllExamTypes(): Promise<(BranchModel | null)[] | null> {
    return readBranches(StorageKeys.brands);
  }

  openPrivacyPolicy(): void {
    void nav.toNamed('/system_user_agreement', { arguments: { id: 3, title: '隐私政策' } });
  }

  openUserAgreement(): void {
    void nav.toNamed('/system_user_agreement', { arguments: { id: 4, title: '用户协议' } });
  }

  /** Not awaited: start-up must not wait for WeChat. A failure leaves `isWechatInstalled` false. */
  private _registerWeChat(): void {
    void (async () => {
      try {
        const registered = await this._wechat.register(AppConfig.wechatAppId, AppConfig.universalLink);
        dlog('onInit', `微信初始化: ${registered}`);
        if (!registered) return;
        const installed = await this._wechat.isInstalled();
        dlog('onInit', `是否安装: ${installed}`);
        this.isWechatInstalledRx.value = installed;
      } catch (e) {
        dlog('onInit', `微信初始化失败: ${failureText(e)}`);
      }
    })();
  }
}

/** Empties the stored AI conversation; a database that fails is logged, and the session change goes on. */
async function clearDeviceChat(): Promise<void> {
  const database = registry.lookup(DatabaseService);
  if (!database) return;
  try {
    await database.clearChatHistory();
  } catch (e) {
    dlog('logout', `清空聊天记录失败: ${failureText(e)}`);
  }
}

/** The profile stored at the last sign-in or refresh; null when absent or unreadable. */
function storedProfile(): UserProfileModel | null {
  const text = Storage.instance.getString(StorageKeys.profile);
  if (text === '') return null;
  try {
    return UserProfileModel.fromJson(JSON.parse(text));
  } catch (e) {
    dlog('onInit', `读取缓存的用户信息失败: ${failureText(e)}`);
    return null;
  }
}

async function cacheBranches(key: StorageKey, list: readonly (BranchModel | null)[]): Promise<void> {
  if (list.length === 0) return;
  await Storage.instance.setJson(
    key,
    list.filter((b): b is BranchModel => b !== null),
  );
}

/** Throws on text that is not JSON or a node that cannot be read. */
function readBranches(key: StorageKey): (BranchModel | null)[] | null {
  const text = Storage.instance.getString(key);
  if (text === '') return null;
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) return null;
  return decoded.map((e) => (e === null ? null : BranchModel.fromJson(e)));
}
