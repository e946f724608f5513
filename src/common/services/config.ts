import { registry, Rx } from '@/toolkit';
import { getSystemUi } from '@/platform/system_ui';
import { Storage } from '@/common/utils/storage';
import { applyTheme, AppTheme } from '@/common/style';
import { barStyleFor, SystemUIService } from './system_ui_service';

/** The light or dark theme and the system-bar style that follows from it. */
export class ConfigService {
  readonly isDarkModelRx: Rx<boolean>;

  constructor(isDark = false) {
    this.isDarkModelRx = new Rx(isDark);
  }

  static get to(): ConfigService {
    return registry.find(ConfigService);
  }

  get isDarkModel(): boolean {
    return this.isDarkModelRx.value;
  }

  onReady(): void {
    this.initTheme();
    this.updateSystemUIStyle();
  }

  initTheme(): void {
    const isDark = Storage.instance.getString('theme_code') === 'dark';
    this.isDarkModelRx.value = isDark;
    applyTheme(isDark ? AppTheme.darkTheme : AppTheme.lightTheme);
  }

  updateSystemUIStyle(): void {
    if (registry.isRegistered(SystemUIService)) {
      void SystemUIService.to.updateSystemUIStyle(this.isDarkModel);
      return;
    }
    // Without the service (very early or in a test shell) re-apply a few times:
    // the platform may restyle the bars while the first screen settles.
    const style = barStyleFor(this.isDarkModel);
    const apply = () => void getSystemUi().setBarStyle({ ...barStyleFor(this.isDarkModel), navigationBarColor: style.navigationBarColor }).catch(() => undefined);
    apply();
    for (const ms of [100, 300, 600, 1000]) setTimeout(apply, ms);
  }
}
