import { dlog } from '@/common/utils/dlog';

/** Where the database file's bytes live between launches. */
export interface DatabaseStore {
  /** The bytes last saved, or null when nothing was ever saved. */
  load(): Promise<Uint8Array | null>;
  save(bytes: Uint8Array): Promise<void>;
  /**
   * Keeps `bytes` under a backup key of their own, never over an earlier
   * backup, and answers that key: a file this build cannot read (a newer
   * schema, a corrupt file) is kept before an empty one replaces it.
   */
  keepAside(bytes: Uint8Array): Promise<string>;
}

/** The first backup key of `fileName` that `isTaken` does not hold. */
async function freeBackupKey(fileName: string, isTaken: (key: string) => Promise<boolean>): Promise<string> {
  for (let n = 0; ; n++) {
    const key = n === 0 ? `${fileName}.backup` : `${fileName}.backup.${n}`;
    if (!(await isTaken(key))) return key;
  }
}

/** Bytes kept in memory: tests, and a last resort when the device store cannot open. */
export function memoryDatabaseStore(
  initial: Uint8Array | null = null,
): DatabaseStore & { bytes: Uint8Array | null; backups: Map<string, Uint8Array> } {
  const store = {
    bytes: initial,
    backups: new Map<string, Uint8Array>(),
    async load() {
      return store.bytes ? store.bytes.slice() : null;
    },
    async save(bytes: Uint8Array) {
      store.bytes = bytes.slice();
    },
    async keepAside(bytes: Uint8Array) {
      const key = await freeBackupKey('memory', async (k) => store.backups.has(k));
      store.backups.set(key, bytes.slice());
      return key;
    },
  };
  return store;
}

const DB_NAME = 'velnor_files';
const OBJECT_STORE = 'databases';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

async function put(db: IDBDatabase, key: string, bytes: Uint8Array): Promise<void> {
  const tx = db.transaction(OBJECT_STORE, 'readwrite');
  tx.objectStore(OBJECT_STORE).put(bytes, key);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

/**
 * IndexedDB keeps the file in the web build and inside the phone shell's web
 * view alike, and takes a whole byte array in one write, which suits a
 * database that is saved as a whole after every change.
 */
export function indexedDbDatabaseStore(fileName: string, factory?: IDBFactory): DatabaseStore {
  let opening: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    // A throw of `open` itself (storage refused) rejects this promise like a failed open;
    // so does a throw of reading `indexedDB`, which a browser with storage blocked does.
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const idb = factory ?? globalThis.indexedDB;
      if (!idb) throw new Error('IndexedDB is not available');
      const req = idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(OBJECT_STORE)) req.result.createObjectStore(OBJECT_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });
    // A failed open may succeed on a later try (storage freed, permission given).
    opening.catch(() => (opening = undefined));
    return opening;
  };

  return {
    async load() {
      const db = await open();
      const value: unknown = await request(db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE).get(fileName));
      if (value instanceof Uint8Array) return value;
      if (value instanceof ArrayBuffer) return new Uint8Array(value);
      if (value !== undefined) dlog('DatabaseStore', `ignoring a stored ${typeof value} under ${fileName}`);
      return null;
    },
    async save(bytes) {
      await put(await open(), fileName, bytes);
    },
    async keepAside(bytes) {
      const db = await open();
      const key = await freeBackupKey(fileName, async (k) => (await request(db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE).count(k))) > 0);
      await put(db, key, bytes);
      return key;
    },
  };
}
