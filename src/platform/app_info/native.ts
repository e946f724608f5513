import { App } from '@capacitor/app';
import type { AppInfoSource } from './types';

/** Phones answer with the installed package's own version, which is what the store compares. */
export const nativeAppInfo = {
  async read() {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  },
} satisfies AppInfoSource;
