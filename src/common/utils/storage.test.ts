/*
 * Tests the key-value store and the search history kept in it, both on in-memory backends.
 * `openStore` replaces the `Storage` singleton and loads it from given values, and hands back the
 * backend so a case can compare what was written through with what the store's own copy says. The
 * history cases reach the same singleton through `SearchHistoryService`, so a fresh store is
 * opened before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryBackend, Storage, type KeyValueBackend } from './storage';
import { SearchHistoryService } from '@/common/services/search_history_service';

async function openStore(initial: Record<string, string> = {}) {
  // `init` throws on an open store, so the old singleton has to go before the new one is filled.
  Storage.resetForTests();
  const backend = memoryBackend(initial);
  await Storage.instance.init(backend);
  return backend;
}

describe('Storage', () => {
  it.each<[string, Partial<KeyValueBackend>]>([
    ['listing the keys throws', { keys: () => Promise.reject(new DOMException('denied', 'SecurityError')) }],
    ['reading a value throws', { get: () => Promise.reject(new Error('localStorage disabled')) }],
  ])('opens in memory when %s', async (_name, broken) => {
    Storage.resetForTests();
    // `broken` is spread last so that it overrides the working method of the same name.
    await Storage.instance.init({ ...memoryBackend({ token: 't1' }), ...broken });
    expect(Storage.instance.isInMemory).toBe(true);
    // "t1" stays unseen: loading fails before anything is copied into the cache, and the fallback
    // backend starts empty.
    expect(Storage.instance.getString('token')).toBe('');
    expect(await Storage.instance.setString('token', 't2')).toBe(true);
    expect(Storage.instance.getString('token')).toBe('t2');
  });

  it('reads absent keys as empty text and false', async () => {
    await openStore();
    expect(Storage.instance.getString('theme_code')).toBe('');
    expect(Storage.instance.getBool('already_open')).toBe(false);
    expect(Storage.instance.getStringList('search_history')).toEqual([]);
  });

  it('loads what an earlier run wrote and writes through', async () => {
    const backend = await openStore({ token: 't1', already_open: 'true' });
    expect(Storage.instance.getString('token')).toBe('t1');
    expect(Storage.instance.getBool('already_open')).toBe(true);
    await Storage.instance.setString('token', 't2');
    await Storage.instance.remove('already_open');
    expect(backend.data.get('token')).toBe('t2');
    expect(backend.data.has('already_open')).toBe(false);
  });

  it('encodes lists of models through their own toJson', async () => {
    const backend = await openStore();
    // `JSON.stringify` knows `toJSON` but not `toJson`; without the store's own call the first
    // element would be written as {}.
    await Storage.instance.setJson('brands', [{ toJson: () => ({ label: '北京' }) }, { value: '1' }]);
    expect(backend.data.get('brands')).toBe('[{"label":"北京"},{"value":"1"}]');
  });

  it('treats a corrupt stored list as empty', async () => {
    await openStore({ search_history: '{not json' });
    expect(Storage.instance.getStringList('search_history')).toEqual([]);
  });

  it('refuses a second init', async () => {
    await openStore();
    await expect(Storage.instance.init(memoryBackend())).rejects.toThrow(/twice/);
  });

  it('reports a failed write as false and keeps the value in memory', async () => {
    Storage.resetForTests();
    const backend = memoryBackend();
    // `init` only lists and reads, so the store still opens on this backend and the failure shows
    // at the first write.
    backend.set = async () => {
      throw new Error('disk full');
    };
    await Storage.instance.init(backend);
    expect(await Storage.instance.setString('token', 'x')).toBe(false);
    // The cache is set before the backend is tried and is not rolled back, so memory and backend
    // differ from here on.
    expect(Storage.instance.getString('token')).toBe('x');
  });
});

describe('SearchHistoryService', () => {
  const history = () => SearchHistoryService.instance.getSearchHistory();
  beforeEach(() => openStore());

  it('moves a case-insensitive repeat to the front in its new case', async () => {
    await Storage.instance.setStringList('search_history', ['abc', 'x']);
    await SearchHistoryService.instance.addSearchTerm('  Abc ');
    expect(await history()).toEqual(['Abc', 'x']);
  });

  it('keeps at most 15 terms, dropping the oldest', async () => {
    // Sixteen additions, newest first, leave t16 down to t2.
    for (let i = 1; i <= 16; i++) await SearchHistoryService.instance.addSearchTerm(`t${i}`);
    const list = await history();
    expect(list).toHaveLength(15);
    expect(list[0]).toBe('t16');
    expect(list).not.toContain('t1');
  });

  it('ignores blank terms and removes every case of a term', async () => {
    // Seeded directly, because adding "Abc" after "abc" would replace it rather than keep both.
    await Storage.instance.setStringList('search_history', ['abc', 'Abc', 'y']);
    await SearchHistoryService.instance.addSearchTerm('   ');
    await SearchHistoryService.instance.removeSearchTerm('ABC');
    expect(await history()).toEqual(['y']);
  });

  it('loses no term when two searches are added at once', async () => {
    // Both calls start before either is awaited; if both read the list before either wrote, the
    // later write would erase the other's term. The second call's term ends up in front.
    await Promise.all([SearchHistoryService.instance.addSearchTerm('a'), SearchHistoryService.instance.addSearchTerm('b')]);
    expect(await history()).toEqual(['b', 'a']);
  });

  it('clears the history', async () => {
    await SearchHistoryService.instance.addSearchTerm('a');
    await SearchHistoryService.instance.clearSearchHistory();
    expect(await history()).toEqual([]);
  });
});
