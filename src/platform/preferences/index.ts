/*
 * Hands out one preferences store, which a Chooser picks from the web and native implementations,
 * with a setter for tests to put in their own.
 */
import { Chooser } from '../shared/chooser';
import { nativePreferences } from './native';
import type { PreferencesStore } from './types';
import { webPreferences } from './web';

export type { PreferencesStore } from './types';

const chooser = new Chooser<PreferencesStore>(
  () => webPreferences,
  () => nativePreferences,
);

export function getPreferences(): PreferencesStore {
  return chooser.get();
}

export function setPreferencesForTests(impl: PreferencesStore | undefined): void {
  chooser.set(impl);
}
