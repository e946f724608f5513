/*
 * Gives callers the source of the app's version, web or native, through one module-wide chooser
 * that tests can also set.
 */
import { Chooser } from '../shared/chooser';
import { nativeAppInfo } from './native';
import type { AppInfoSource } from './types';
import { webAppInfo } from './web';

export type { AppInfoSource, AppVersionInfo } from './types';

const chooser = new Chooser<AppInfoSource>(
  () => webAppInfo,
  () => nativeAppInfo,
);

export function getAppInfo(): AppInfoSource {
  return chooser.get();
}

export function setAppInfoForTests(impl: AppInfoSource | undefined): void {
  chooser.set(impl);
}
