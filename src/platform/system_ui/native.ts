import { registerPlugin } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBarStyle, SystemUi, SystemUiOverlayArgs } from './types';

/** Our own shell plugin: the navigation bar, which no Capacitor plugin styles. */
interface SystemUiPlugin {
  updateSystemUIOverlayStyle(args: SystemUiOverlayArgs): Promise<unknown>;
}

const SystemUiChannel = registerPlugin<SystemUiPlugin>('SystemUi');

/** '#AARRGGBB', the form Android's colour parser reads. */
export function argbToHex(argb: number): string {
  return `#${(argb >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;
}

export const nativeSystemUi = {
  async setBarStyle(style: SystemBarStyle) {
    // Capacitor names the style after the bar's background: dark icons belong to a light bar.
    await StatusBar.setStyle({ style: style.statusBarIconBrightness === 'dark' ? Style.Light : Style.Dark });
    await StatusBar.setBackgroundColor({ color: argbToHex(style.statusBarColor) });
  },
  async updateSystemUIOverlayStyle(args: SystemUiOverlayArgs) {
    await SystemUiChannel.updateSystemUIOverlayStyle({
      isLight: args.isLight,
      navigationBarColor: args.navigationBarColor >>> 0,
    });
  },
  async showSystemBars() {
    await StatusBar.show();
  },
  async hideSystemBars() {
    await StatusBar.hide();
  },
} satisfies SystemUi;
