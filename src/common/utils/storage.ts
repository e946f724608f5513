import { dlog } from './dlog';

/**
 * What the store needs of the platform's preferences: string values only.
 * Booleans and lists of texts are kept as text ("true"/"false", a JSON array).
 */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Every key the application reads or writes. */
export const StorageKeys = {
  token: 'token',
  profile: 'profile',
  alreadyOpen: 'already_open',
  selectedExamTypes: 'selected_exam_types',
  brands: 'brands',
  themeCode: 'theme_code',
  storageIsHaWei: 'storageIsHaWei',
  homeCoursesList: 'storage_home_courses_list',
  faceCourseList: 'storage_face_course_list',
  searchHistory: 'search_history',
} as const;

type CourseListKey = typeof StorageKeys.homeCoursesList | typeof StorageKeys.faceCourseList;

/** A key above, or a further page of a stored course list ("storage_home_courses_list.2"). */
export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys] | `${CourseListKey}.${number}`;

interface JsonWritable {
  toJson(): unknown;
}

/**
 * The process-wide key-value store. Reads are synchronous from an in-memory
 * copy loaded once by `init`; writes update the copy at once and write through.
 */
export class Storage {
  private static _instance: Storage | undefined;
  private _prefs: KeyValueBackend | null = null;
  private readonly _cache = new Map<string, string>();

  static get instance(): Storage {
    Storage._instance ??= new Storage();
    return Storage._instance;
  }

  /** Drops the singleton; tests open a fresh store per case. */
  static resetForTests(): void {
    Storage._instance = undefined;
  }

  get isOpen(): boolean {
    return this._prefs !== null;
  }

  /** The platform store could not open: values live in memory for this session. */
  get isInMemory(): boolean {
    return this._isInMemory;
  }

  private _isInMemory = false;

  /**
   * Loads every stored value. A platform store that cannot be read (storage
   * refused, `localStorage` throwing) gives way to one in memory, so the app
   * still starts; nothing is kept past this session then.
   */
  async init(backend: KeyValueBackend): Promise<void> {
    if (this._prefs) throw new Error('Storage.init called twice');
    try {
      const loaded = new Map<string, string>();
      for (const key of await backend.keys()) {
        const value = await backend.get(key);
        if (value !== null) loaded.set(key, value);
      }
      for (const [key, value] of loaded) this._cache.set(key, value);
      this._prefs = backend;
    } catch (e) {
      dlog('Storage', `platform store unavailable, keeping values in memory this session: ${String(e)}`);
      this._isInMemory = true;
      this._prefs = memoryBackend();
    }
  }

  private get prefs(): KeyValueBackend {
    if (!this._prefs) throw new Error('Storage used before Storage.init');
    return this._prefs;
  }

  getString(key: StorageKey): string {
    return this._cache.get(key) ?? '';
  }

  getBool(key: StorageKey): boolean {
    return this._cache.get(key) === 'true';
  }

  /** A list of texts; a missing or unreadable value reads as empty. */
  getStringList(key: StorageKey): string[] {
    const raw = this._cache.get(key);
    if (!raw) return [];
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? parsed.filter((e): e is string => typeof e === 'string') : [];
    } catch {
      return [];
    }
  }

  setString(key: StorageKey, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setBool(key: StorageKey, value: boolean): Promise<boolean> {
    return this.write(key, value ? 'true' : 'false');
  }

  setStringList(key: StorageKey, value: readonly string[]): Promise<boolean> {
    return this.write(key, JSON.stringify(value));
  }

  /** Stores a list of models as JSON text, each element through its own `toJson`. */
  setJson(key: StorageKey, list: readonly unknown[]): Promise<boolean> {
    const encoded = list.map((e) => (isJsonWritable(e) ? e.toJson() : e));
    return this.setString(key, JSON.stringify(encoded));
  }

  async remove(key: StorageKey): Promise<boolean> {
    this._cache.delete(key);
    try {
      await this.prefs.remove(key);
      return true;
    } catch (e) {
      dlog('Storage', `remove ${key} failed: ${String(e)}`);
      return false;
    }
  }

  private async write(key: string, value: string): Promise<boolean> {
    this._cache.set(key, value);
    try {
      await this.prefs.set(key, value);
      return true;
    } catch (e) {
      dlog('Storage', `write ${key} failed: ${String(e)}`);
      return false;
    }
  }
}

function isJsonWritable(e: unknown): e is JsonWritable {
  return typeof e === 'object' && e !== null && typeof (e as { toJson?: unknown }).toJson === 'function';
}

/** A backend kept in memory: unit tests, and a fallback when the platform store can't open. */
export function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
    keys: async () => [...data.keys()],
  };
}
