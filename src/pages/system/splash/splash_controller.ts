import { failureText } from '@/common/models/app_exception';
import { AiService } from '@/common/services/ai_service';
import { UserService } from '@/common/services/user';
import { VersionService } from '@/common/services/version';
import { dlog } from '@/common/utils/dlog';
import { getAppLifecycle } from '@/platform/app_lifecycle';
import { Controller, nav, registry } from '@/toolkit';

export const SPLASH_GROUP = 'splash';

export interface SplashControllerOptions {
  /** The two-stage first-run consent: true once the user agreed. */
  showInitial?: () => Promise<boolean>;
  exitApp?: (code: number) => void;
}

/** The consent dialog is only needed on a first run, so it is fetched when asked for. */
async function showInitialPolicy(): Promise<boolean> {
  const { PolicyDialog } = await import('@/common/components/policy_dialog/policy_dialog');
  return PolicyDialog.showInitial();
}

/** Silent: a failed check must not hold up the way into the app. */
function checkUpdate(): Promise<void> {
  if (!registry.isRegistered(VersionService)) return Promise.resolve();
  return registry
    .find(VersionService)
    .checkUpdate({ showToast: false })
    .catch((e: unknown) => dlog('SplashController', `检查更新失败: ${failureText(e)}`));
}

/** Decides between the shell and the first-run consent. */
export class SplashController extends Controller {
  private readonly _showInitial: () => Promise<boolean>;
  private readonly _exitApp: (code: number) => void;

  constructor({ showInitial = showInitialPolicy, exitApp = (code) => void getAppLifecycle().exitApp(code) }: SplashControllerOptions = {}) {
    super();
    this._showInitial = showInitial;
    this._exitApp = exitApp;
  }

  override onReady(): void {
    void this._jumpToPage();
  }

  private async _jumpToPage(): Promise<void> {
    const isAlreadyOpen = registry.find(UserService).isAlreadyOpen;
    dlog('showInitialAgreement', `是否首次打开：${isAlreadyOpen}`);
    if (isAlreadyOpen) {
      // Settles only when the shell itself is closed or replaced; the shell checks on its own when ready.
      void nav.offNamed('/').then(checkUpdate);
      return;
    }
    await this.showInitialAgreement();
  }

  async showInitialAgreement(): Promise<void> {
    let agreed = false;
    try {
      agreed = await this._showInitial();
    } catch (e) {
      // A consent that could not be asked is not a consent.
      dlog('showInitialAgreement', `同意弹窗失败: ${failureText(e)}`);
    }
    if (!agreed) {
      void nav.back(false);
      this._exitApp(0);
      return;
    }
    dlog('showInitialAgreement', '是否同意');
    await this.agree();
  }

  async agree(): Promise<void> {
    const user = registry.find(UserService);
    // The flag goes first: the AI service reads it to decide whether to load its configuration.
    const written = user.setAlreadyOpen();
    if (registry.isRegistered(AiService)) {
      try {
        registry.find(AiService).init();
      } catch (e) {
        dlog('SplashController', `AI初始化失败: ${failureText(e)}`);
      }
    }
    try {
      await written;
    } catch (e) {
      dlog('SplashController', `保存同意状态失败: ${failureText(e)}`);
    }
    await checkUpdate();
    void nav.offNamed('/');
  }
}
