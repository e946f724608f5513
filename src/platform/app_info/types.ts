/**
 * Describes the app's version and build number, both as text.
 */
export interface AppVersionInfo {
  version: string;
  buildNumber: string;
}

export interface AppInfoSource {
  read(): Promise<AppVersionInfo>;
}
