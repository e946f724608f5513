// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { webPreferences } from './web';

describe('web preferences', () => {
  it('keeps to its own keys: listing and clearing leave other data of the origin alone', async () => {
    // Written straight to localStorage without the store's prefix, so it plays the foreign entry
    // that listing and clearing must pass over.
    localStorage.setItem('other-app', 'keep');
    await webPreferences.set('token', 'abc');
    await webPreferences.set('profile', '{}');

    expect(await webPreferences.get('token')).toBe('abc');
    expect(await webPreferences.get('missing')).toBeNull();
    // localStorage promises no insertion order for its keys, so the list is sorted before
    // comparing.
    expect((await webPreferences.keys()).sort()).toEqual(['profile', 'token']);

    await webPreferences.clear();
    expect(await webPreferences.keys()).toEqual([]);
    expect(localStorage.getItem('other-app')).toBe('keep');
  });
});
