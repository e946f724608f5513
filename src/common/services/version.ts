import { AppConfig } from '@/config';
import { userMessage } from '@/common/models/app_exception';
import { isJsonObject } from '@/common/models/reader';
import { AppVersion } from '@/common/models/system/version_model';
import { alertPresenter, type AlertHandle } from '@/common/utils/alert_presenter';
import { dlog } from '@/common/utils/dlog';
import { Storage } from '@/common/utils/storage';
import { getAppInfo } from '@/platform/app_info';
import { getAppLifecycle } from '@/platform/app_lifecycle';
import { getDeviceInfo } from '@/platform/device_info';
import { registry, Rx } from '@/toolkit';
import { AiService } from './ai_service';
import { WPHttpService } from './wp_http';

/** Sub-brands reported by the system, folded into the maker whose layouts they share. */
const BRAND_ALIASES: Readonly<Record<string, string>> = {
  REDMI: 'XIAOMI',
  POCO: 'XIAOMI',
  REALME: 'OPPO',
  ONEPLUS: 'OPPO',
  IQOO: 'VIVO',
  APPLE: 'IOS',
  IOS: 'IOS',
};

export function normaliseBrandCode(brand: string): string {
  const upper = brand.toUpperCase();
  return BRAND_ALIASES[upper] ?? upper;
}

/** Opens an address with the system; false when it was refused. */
export type UrlOpener = (url: string) => Promise<boolean>;

/** Only web addresses leave the app from an update dialog: a server-sent link is not trusted further. */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const openInBrowser: UrlOpener = async (url) => {
  if (typeof window === 'undefined') return false;
  // Inside the phone shell a new window goes to the system browser. With "noopener"
  // browsers return no handle, so a blocked pop-up cannot be told from an opened one.
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
};

function strictInt(part: string): number {
  if (!/^[+-]?\d+$/.test(part)) throw new Error(`FormatException: Invalid radix-10 number: ${part}`);
  return Number.parseInt(part, 10);
}

/**
 * The app's own version, the device's brand and model, and the update check
 * against the backend's newest release.
 */
export class VersionService {
  readonly versionRx = new Rx('');
  readonly buildNumberRx = new Rx('');
  readonly brandCodeRx = new Rx('');
  readonly deviceModelRx = new Rx('');
  /** The release the last update check found, or null. */
  latestVersion: AppVersion | null = null;

  private readonly _openUrl: UrlOpener;
  private _updateDialog: AlertHandle | null = null;

  constructor({ openUrl = openInBrowser }: { openUrl?: UrlOpener } = {}) {
    this._openUrl = openUrl;
  }

  static get to(): VersionService {
    return registry.find(VersionService);
  }

  get version(): string {
    return this.versionRx.value;
  }

  get buildNumber(): string {
    return this.buildNumberRx.value;
  }

  /** Upper-case device brand code; "" until the first update check, "UNKNOWN" after a failed query. */
  get brandCode(): string {
    return this.brandCodeRx.value;
  }

  get deviceModel(): string {
    return this.deviceModelRx.value;
  }

  /** The stored compact-layout flag "storageIsHaWei", which the app itself never writes. */
  get isHuawei(): boolean {
    return Storage.instance.getBool('storageIsHaWei');
  }

  async init(): Promise<this> {
    try {
      const info = await getAppInfo().read();
      this.versionRx.value = info.version;
      this.buildNumberRx.value = info.buildNumber;
      dlog('VersionService', `- version: ${info.version}`);
      dlog('init', `当前APP版本: ${info.version}+${info.buildNumber}`);
    } catch (error) {
      dlog('name: VersionService', `获取APP版本信息失败: ${String(error)}`);
    }
    return this;
  }

  async getDeviceBrandAndModel(): Promise<void> {
    try {
      const info = await getDeviceInfo().getDeviceInfo();
      if (info === null) return;
      this.brandCodeRx.value = normaliseBrandCode(info.brand);
      this.deviceModelRx.value = info.model;
    } catch {
      this.brandCodeRx.value = 'UNKNOWN';
      this.deviceModelRx.value = '';
    }
  }

  /** The backend's newest release, or null when there is none or the check failed. */
  async checkNewVersion(): Promise<AppVersion | null> {
    try {
      await this.getDeviceBrandAndModel();
      dlog('checkNewVersion', `获取设备信息: ${this.brandCode}`);
      const response = await registry.find(WPHttpService).get(`/get_new_app/${1}`, {
        type: AppConfig.updateClientType,
        code: this.brandCode,
        is_test: 1,
      });
      const envelope: unknown = response.data;
      dlog('VersionService', `检查版本更新响应: ${JSON.stringify(envelope)}`);
      if (isJsonObject(envelope) && envelope['status'] === 200 && isJsonObject(envelope['data'])) {
        return AppVersion.fromJson(envelope['data']);
      }
      return null;
    } catch (error) {
      dlog('checkNewVersion', `检查版本更新失败: ${String(error)}`);
      return null;
    }
  }

  /** Whether `newVersion` is later than the running one, by its first three numeric parts. */
  needUpdate(newVersion: string): boolean {
    if (newVersion === this.version) return false;
    try {
      const next = newVersion.split('.').map(strictInt);
      const current = this.version.split('.').map(strictInt);
      for (let i = 0; i < 3; i += 1) {
        const a = next[i];
        const b = current[i];
        if (a === undefined || b === undefined) throw new RangeError(`RangeError (index): Invalid value: ${i}`);
        if (a !== b) return a > b;
      }
      return false;
    } catch (error) {
      dlog('needUpdate', `版本号比较失败: ${String(error)}`);
      return false;
    }
  }

  /** Asks the backend for a newer release; `showToast` reports the outcome of a check the user started. */
  async checkUpdate({ showToast = false }: { showToast?: boolean } = {}): Promise<void> {
    try {
      this.latestVersion = await this.checkNewVersion();
      const release = this.latestVersion;
      if (!release || release.version === '' || release.url === '') return;
      const isNewer = this.needUpdate(release.version);
      dlog('checkUpdate', `检查更新结果: 当前版本 ${this.version}, 新版本 ${release.version}, 需要更新: ${isNewer}`);
      if (isNewer && release.isForce === 1) {
        this._showUpdateDialog(release);
      } else if (isNewer && showToast) {
        // A user who asked should hear of an optional release, not that the app is current.
        this._showUpdateDialog(release);
      } else if (!isNewer && showToast) {
        alertPresenter().successSnackbar('当前已是最新版本');
      }
      if (registry.isRegistered(AiService)) registry.find(AiService).switchAi();
    } catch (error) {
      if (showToast) alertPresenter().errorSnackbar(`检查更新失败：${userMessage(error, '请稍后重试')}`);
    }
  }

  /** A forced release can only be taken or the app left; an optional one can be put off. */
  _showUpdateDialog(release: AppVersion): void {
    if (this._updateDialog?.isOpen) return;
    const isForced = release.isForce === 1;
    const update = async (): Promise<void> => {
      const opened = isWebUrl(release.url) && (await this._openUrl(release.url).catch(() => false));
      if (!opened) {
        alertPresenter().errorSnackbar('无法打开下载链接');
        return;
      }
      if (!isForced) dialog.close();
    };
    const dialog: AlertHandle = alertPresenter().alert({
      title: `发现新版本 ${release.version}`,
      content: release.info,
      closeOnMaskClick: !isForced,
      actions: isForced
        ? [
            { text: '退出', onPress: () => getAppLifecycle().exitApp(0) },
            { text: '立即更新', onPress: update },
          ]
        : [
            { text: '稍后再说', onPress: () => dialog.close() },
            { text: '立即更新', onPress: update },
          ],
    });
    this._updateDialog = dialog;
  }
}
