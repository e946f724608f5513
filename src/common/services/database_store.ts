import { dlog } from '@/common/utils/dlog';

/** Where the database file's bytes live between launches. */
export interface DatabaseStore {
  /** The bytes last saved, or null when nothing was ever saved. */
  load(): Promise<Uint8Array | null>;
  save(bytes: Uint8Array): Promise<void>;
}

/** Bytes kept in memory: tests, and a last resort when the device store cannot open. */
export function memoryDatabaseStore(initial: Uint8Array | null = null): DatabaseStore & { bytes: Uint8Array | null } {
  const store = {
    bytes: initial,
    async load() {
      return store.bytes ? store.bytes.slice() : null;
    },
    async save(bytes: Uint8Array) {
      store.bytes = bytes.slice();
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

/**
 * IndexedDB keeps the file in the web build and inside the phone shell's web
 * view alike, and takes a whole byte array in one write, which suits a
 * database that is saved as a whole after every change.
 */
export function indexedDbDatabaseStore(fileName: string, factory: IDBFactory = indexedDB): DatabaseStore {
  let opening: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(DB_NAME, 1);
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
      const db = await open();
      const tx = db.transaction(OBJECT_STORE, 'readwrite');
      tx.objectStore(OBJECT_STORE).put(bytes, fileName);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
      });
    },
  };
}
