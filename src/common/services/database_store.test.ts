/*
 * Covers a global `indexedDB` whose very reading throws: making the store must still succeed, each
 * use must reject, and a database service given that store must still open and answer queries.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseService } from './database';
import { indexedDbDatabaseStore } from './database_store';

describe('the IndexedDB store in a browser that blocks storage', () => {
  afterEach(() => {
    // Without this the throwing getter would outlive the test that installed it.
    delete (globalThis as { indexedDB?: unknown }).indexedDB;
  });

  // Such a browser throws on reading `indexedDB` itself, not only on `open`.
  function blockIndexedDb(): void {
    // `configurable` is what lets `afterEach` delete the property again; a fixed one would make
    // that delete throw.
    Object.defineProperty(globalThis, 'indexedDB', {
      configurable: true,
      get: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  }

  it('is made without touching IndexedDB, and fails only when used', async () => {
    blockIndexedDb();
    const store = indexedDbDatabaseStore('history.db');
    await expect(store.load()).rejects.toThrow('insecure');
    await expect(store.save(new Uint8Array([1]))).rejects.toThrow('insecure');
  });

  it('leaves the database to open in memory for the session', async () => {
    blockIndexedDb();
    const db = await new DatabaseService().init({ store: indexedDbDatabaseStore('history.db') });
    await db.insertChatHistory({ role: 'user', content: '你好', thinkContent: null, thinkDuration: null });
    expect(await db.getChatHistory()).toHaveLength(1);
  });
});
