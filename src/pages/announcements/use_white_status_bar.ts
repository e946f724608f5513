import { useEffect, type RefObject } from 'react';
import { ConfigService } from '@/common/services/config';
import { whiteStatusBarStyle } from '@/common/services/system_ui_service';
import { dlog } from '@/common/utils/dlog';
import { getSystemUi } from '@/platform/system_ui';
import { registry, useIsTopRoute } from '@/toolkit';

/**
 * Sets the status bar to white after every build in which the screen is the
 * one shown. Another screen (the scanner, the course tab) may have left it
 * transparent; a tab kept behind the one shown is still built, and leaves it alone.
 */
export function useWhiteStatusBar(root: RefObject<HTMLElement | null>): void {
  const isTop = useIsTopRoute();
  useEffect(() => {
    const el = root.current;
    if (!isTop || el === null || getComputedStyle(el).visibility === 'hidden') return;
    const isDark = registry.lookup(ConfigService)?.isDarkModel ?? false;
    getSystemUi()
      .setBarStyle(whiteStatusBarStyle(isDark))
      .catch((e: unknown) => dlog('StatusBar', `状态栏样式设置失败: ${String(e)}`));
  });
}
