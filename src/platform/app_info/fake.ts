import type { AppInfoSource, AppVersionInfo } from './types';

export class FakeAppInfo implements AppInfoSource {
  /** `null` makes `read` fail, as a broken package manager would. */
  info: AppVersionInfo | null = { version: '1.0.0', buildNumber: '100' };

  async read(): Promise<AppVersionInfo> {
    if (!this.info) throw new Error('package info unavailable');
    return { ...this.info };
  }
}
