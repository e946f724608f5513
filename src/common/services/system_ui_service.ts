import { registry } from '@/toolkit';
import { getSystemUi, type SystemBarStyle } from '@/platform/system_ui';
import { dlog } from '@/common/utils/dlog';

export const NAV_BAR_DARK = 0xff121212;
export const NAV_BAR_LIGHT = 0xffffffff;
const TRANSPARENT = 0x00000000;

/** The bar style that follows from the dark flag alone. */
export function barStyleFor(isDark: boolean): SystemBarStyle {
  return {
    navigationBarColor: isDark ? NAV_BAR_DARK : NAV_BAR_LIGHT,
    navigationBarDividerColor: TRANSPARENT,
    navigationBarIconBrightness: isDark ? 'light' : 'dark',
    statusBarColor: TRANSPARENT,
    statusBarIconBrightness: isDark ? 'light' : 'dark',
  };
}

/**
 * A white status bar with dark icons, for screens whose top is white whatever
 * the theme; the navigation bar keeps the theme's style.
 */
export function whiteStatusBarStyle(isDark: boolean): SystemBarStyle {
  return { ...barStyleFor(isDark), statusBarColor: 0xffffffff, statusBarIconBrightness: 'dark' };
}

/** Applies the system-bar style and tells the shell's own channel about it. */
export class SystemUIService {
  static get to(): SystemUIService {
    return registry.find(SystemUIService);
  }

  async init(): Promise<SystemUIService> {
    return this;
  }

  async updateSystemUIStyle(isDark: boolean): Promise<void> {
    const style = barStyleFor(isDark);
    const ui = getSystemUi();
    try {
      await ui.setBarStyle(style);
      await ui.updateSystemUIOverlayStyle({ isLight: !isDark, navigationBarColor: style.navigationBarColor });
    } catch (e) {
      // The style already applied stays; the channel is best effort.
      dlog('SystemUIService', `Error updating system UI style: ${String(e)}`);
    }
  }
}
