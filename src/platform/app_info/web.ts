import type { AppInfoSource } from './types';

/** The web build carries its version as build constants. */
export const webAppInfo = {
  async read() {
    return { version: __APP_VERSION__, buildNumber: __APP_BUILD__ };
  },
} satisfies AppInfoSource;
