/*
 * Keeps preferences in localStorage under a prefix that is added on each access and cut off again
 * when keys are listed.
 */
import type { PreferencesStore } from './types';

// Our own prefix keeps the app's keys apart from anything else on the same origin.
const PREFIX = 'velnor.';

function ownKeys(store: globalThis.Storage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < store.length; i += 1) {
    const key = store.key(i);
    if (key?.startsWith(PREFIX)) keys.push(key);
  }
  return keys;
}

export const webPreferences = {
  async get(key) {
    return localStorage.getItem(PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
  async keys() {
    return ownKeys(localStorage).map((key) => key.slice(PREFIX.length));
  },
  async clear() {
    // The keys are gathered in full before the first removal; removing while walking by index
    // would shift the later keys and skip some.
    for (const key of ownKeys(localStorage)) localStorage.removeItem(key);
  },
} satisfies PreferencesStore;
