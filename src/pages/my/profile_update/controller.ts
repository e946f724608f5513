/*
 * Loads and changes the signed-in user's account settings and keeps the state that the settings
 * and cancellation screens share. Results land either in Rx fields, which widgets can follow one
 * by one, or in values that appear once update() names the screen's group. Dialogs and the page
 * push go through the ProfileUpdateUi given to the constructor. A profile change is merged into
 * userData, sent, and then read back with loadUserInfo, so the profile, the input and the session
 * end up with the server's version.
 */
import { Controller, nav, registry, Rx } from '@/toolkit';
import { SystemApi } from '@/common/api/system';
import { UserApi } from '@/common/api/user_api';
import { failureText } from '@/common/models/app_exception';
import { UserProfileModel } from '@/common/models/system/user_profile_model';
import { UserService } from '@/common/services/user';
import { alertPresenter, type AlertHandle } from '@/common/utils/alert_presenter';
import { CacheUtil } from '@/common/utils/cache_util';
import { dlog } from '@/common/utils/dlog';
import { failureNotice } from '@/common/utils/failure_notice';
import { Privilege } from '@/common/utils/privilege';
import { showErrorSnackbar, showSuccessSnackbar } from '@/common/utils/snackbar';
import { TextEditingController } from '@/common/widgets/custom_text_field/text_editing_controller';
import { getImagePicker, type ImageSource } from './image_picker';

const TAG = 'ProfileUpdateController';
/**
 * Group names tie update() to useGroup: a screen refreshes when the name it subscribed with is
 * updated, so a new cache size does not redraw the cancellation page.
 */
export const PROFILE_UPDATE_GROUP = 'profile_update';
export const CANCEL_ACCOUNT_GROUP = 'cancel_account';
/** Agreement document 5: the cancellation notice. */
const CANCEL_AGREEMENT_ID = 5;

/** What the screen asks of the outside world: the two dialogs and the page push, replaceable in tests. */
export interface ProfileUpdateUi {
  /** Resolves with the source the user chose (its permission granted), or null. */
  chooseImageSource(): Promise<ImageSource | null>;
  /**
   * Anything but true ends showClearCacheDialog before the progress dialog opens.
   */
  confirmClearCache(): Promise<boolean>;
  /** Opens the non-dismissable "清理中" dialog; the returned function closes it. */
  showClearingProgress(): () => void;
  openCancelAccount(): void;
}

/** Asks for the source's permission; true lets the source dialog close with it. */
export async function grantFor(source: ImageSource): Promise<boolean> {
  const status = source === 'gallery' ? await Privilege.photos() : await Privilege.camera({ isScan: false });
  return status.isGranted;
}

function plainAlert(title: string, content: string): void {
  // The callback uses handle before alert() has returned it. This works because the press comes
  // later, when the constant is already assigned.
  const handle: AlertHandle = alertPresenter().alert({ title, content, actions: [{ text: '确定', onPress: () => handle.close() }] });
}

/** Account settings: avatar, nickname, cache, cancellation and sign-out. */
export class ProfileUpdateController extends Controller {
  readonly nicknameInput = new TextEditingController();
  /**
   * A plain field, so each change must be followed by update(PROFILE_UPDATE_GROUP) to be seen.
   */
  cacheSize = '0.00MB';
  /**
   * The body of the next profile edit. It stays empty until a profile has been loaded.
   */
  readonly userData = new Rx<Record<string, string>>({});
  /**
   * The profile as last loaded; a failed edit restores userData from it.
   */
  readonly profile = new Rx(new UserProfileModel());
  /**
   * Drives the confirm button and also blocks a second cancellation while one is running.
   */
  readonly isCancelling = new Rx(false);
  readonly agreementAccepted = new Rx(false);
  /**
   * null means no agreement has been accepted from the server yet; '' is a loaded but empty one.
   */
  readonly cancelAgreement = new Rx<string | null>(null);

  constructor(private readonly _ui: ProfileUpdateUi) {
    super();
  }

  private get _user(): UserService {
    return registry.find(UserService);
  }

  override onReady(): void {
    this._initData();
  }

  override onClose(): void {
    this.nicknameInput.dispose();
  }

  /**
   * The three loads run side by side without being awaited. Each catches its own failures, so one
   * that fails does not stop the others.
   */
  private _initData(): void {
    void this.getCacheSize();
    void this.loadUserInfo();
    void this.loadAgreement();
    this.update(PROFILE_UPDATE_GROUP);
  }

  async getCacheSize(): Promise<void> {
    try {
      this.cacheSize = await CacheUtil.total();
    } catch {
      // A size that cannot be measured is shown as zero, without a notice.
      this.cacheSize = '0KB';
    }
    this.update(PROFILE_UPDATE_GROUP);
  }

  async loadUserInfo(): Promise<void> {
    try {
      const profile = await UserApi.profile();
      // The screen may have closed during the request, and onClose has then disposed
      // nicknameInput, so nothing below may touch it.
      if (this.closed) return;
      this.profile.value = profile;
      this.nicknameInput.text = profile.nickname ?? '';
      // The settings page shows the session's profile, so this call is what makes a new name or
      // avatar appear there.
      await this._user.setProfile(profile);
      this._initUserData();
      this.update(PROFILE_UPDATE_GROUP);
    } catch (e) {
      dlog(TAG, `加载用户信息失败: ${failureText(e)}`);
      if (!this.closed) showErrorSnackbar('加载用户信息失败');
    }
  }

  /**
   * Missing values become '', so both keys are present after this runs.
   */
  private _initUserData(): void {
    const p = this.profile.value;
    this.userData.value = { nickname: p.nickname ?? '', avatar: p.avatar ?? '' };
  }

  async loadAgreement(): Promise<void> {
    try {
      const agreement = await SystemApi.userAgreement(CANCEL_AGREEMENT_ID);
      // Any other status leaves the value as it was: null on a first load, the earlier text on a
      // repeated one.
      if (agreement.status !== 1 || this.closed) return;
      this.cancelAgreement.value = agreement.content ?? '';
      this.update(CANCEL_ACCOUNT_GROUP);
    } catch (e) {
      dlog(TAG, `加载注销协议失败: ${failureText(e)}`);
      // A null from failureNotice means that nothing is to be shown here.
      const notice = failureNotice(e, '加载注销协议失败');
      if (!this.closed && notice !== null) showErrorSnackbar(notice);
    }
  }

  /** The nickname dialog's "确定": an empty text sends nothing; otherwise the change starts and the dialog may close. */
  submitNickname(text: string): boolean {
    if (text === '') return false;
    // updateUserInfo takes the name from nicknameInput and not from a parameter, so it must be
    // stored first.
    this.nicknameInput.text = text;
    void this.updateUserInfo();
    return true;
  }

  /**
   * Only one field changes per call, but both are sent. With { nickname: 'A', avatar: 'u1' }
   * loaded, a new picture 'u2' sends { nickname: 'A', avatar: 'u2' }.
   */
  async updateUserInfo({ isAvatar = false }: { isAvatar?: boolean } = {}): Promise<void> {
    if (isAvatar) {
      const url = await this._pickAndUploadImage();
      // null covers both giving up and a failure that has already been reported, so nothing more
      // is said.
      if (url === null || this.closed) return;
      this.userData.value = { ...this.userData.value, avatar: url };
    } else {
      this.userData.value = { ...this.userData.value, nickname: this.nicknameInput.text };
    }
    try {
      await UserApi.updateUserInfo({ ...this.userData.value });
      await this.loadUserInfo();
      this.update(PROFILE_UPDATE_GROUP);
      // The profile tab follows the session's profile, which loadUserInfo has just set.
      showSuccessSnackbar('个人信息更新成功');
    } catch (e) {
      dlog(TAG, `更新用户信息失败: ${failureText(e)}`);
      const notice = failureNotice(e, '个人信息更新失败');
      if (notice !== null) showErrorSnackbar(notice);
      // The failed edit had already changed userData; without this the refused value would go out
      // again with the next change.
      this._initUserData();
    }
  }

  /** The uploaded picture's address, or null when the user gave up or something failed. */
  private async _pickAndUploadImage(): Promise<string | null> {
    try {
      const source = await this._ui.chooseImageSource();
      if (source === null) return null;
      const path = await getImagePicker().pick(source);
      if (path === null) return null;
      return await SystemApi.uploadImage(path);
    } catch (e) {
      const text = failureText(e);
      dlog(TAG, `上传图片失败: ${text}`);
const notice = failureNotice(e, '上传头像失败');
      if (notice !== null) showErrorSnackbar(notice);
      return null;
    }
  }

  async showClearCacheDialog(): Promise<void> {
    if (!(await this._ui.confirmClearCache())) return;
    // Opened only after the confirmation, and closed in both branches before the result alert
    // appears.
    const closeProgress = this._ui.showClearingProgress();
    try {
      await this.clearCache();
      closeProgress();
      plainAlert('成功', '缓存清理成功');
    } catch (e) {
      closeProgress();
      dlog(TAG, `清理缓存失败: ${failureText(e)}`);
      plainAlert('错误', '清理缓存失败');
    }
  }

  async clearCache(): Promise<void> {
    await CacheUtil.clearAllCache();
    // getCacheSize does not throw, so only a failed cleaning reaches the error alert of
    // showClearCacheDialog.
    await this.getCacheSize();
  }

  goToCancelAccount(): void {
    // Asked for again because the first load may have failed. The page does not wait for it and
    // shows a spinner while the value is null.
    void this.loadAgreement();
    this.setTimeout(() => this._ui.openCancelAccount(), 100);
  }

  async cancelAccount(): Promise<void> {
    // The flag is set below before the first await, so of two quick taps the second one returns
    // here.
    if (this.isCancelling.value) return;
    if (!this.agreementAccepted.value) {
      showErrorSnackbar('请先阅读并同意注销协议');
      return;
    }
    this.isCancelling.value = true;
    try {
      await this._user.cancelAccount();
      showSuccessSnackbar('账号已成功注销');
      // Nothing of the cancelled account may stay reachable by back.
      void nav.offAllNamed('/system_login');
    } catch (e) {
      dlog(TAG, `注销账号失败: ${failureText(e)}`);
      const notice = failureNotice(e, '注销账号失败');
      if (notice !== null) showErrorSnackbar(notice);
    } finally {
      // Runs after a failure as well, so the user can try again.
      this.isCancelling.value = false;
    }
  }

  /** "退出登录": no confirmation; the settings screen closes. */
  async logout(): Promise<void> {
    await this._user.logout();
    this.update(PROFILE_UPDATE_GROUP);
    // The controller may have closed while the sign-out ran; going back then would leave some
    // other screen.
    if (!this.closed) void nav.back();
  }
}
