/*
 * Adapts Capacitor's Preferences plugin to the store interface by unwrapping its result objects:
 * callers get the bare value or the bare key array.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from './types';

export const nativePreferences = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async clear() {
    await Preferences.clear();
  },
} satisfies PreferencesStore;
