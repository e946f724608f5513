import { getSystemUi } from '@/platform/system_ui';

/** Transparent status bar with dark icons; the course tab sets it when it starts. */
export function setTransparentStatusBar(): void {
  void getSystemUi()
    .setBarStyle({
      statusBarColor: 0x00000000,
      statusBarIconBrightness: 'dark',
      navigationBarColor: 0xffffffff,
      navigationBarDividerColor: 0x00000000,
      navigationBarIconBrightness: 'dark',
    })
    .catch(() => undefined);
}
