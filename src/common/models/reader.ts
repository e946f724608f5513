/**
 * The one set of helpers through which every model reads decoded JSON.
 *
 * Two families: the lenient ways go through a value's text form and never
 * throw (a bad value gives null or the caller's default); the typed ways
 * insist on the JSON type and throw a `ModelReadError` naming the key, so the
 * calling API method can decide whether to skip the element, give null or
 * fail. Every helper treats an absent key and a null value alike.
 */

export type JsonObject = Record<string, unknown>;

/** The JSON types a typed read can insist on. */
export type JsonKind = 'integer' | 'number' | 'text' | 'boolean' | 'list' | 'object';

export interface JsonKindValue {
  integer: number;
  number: number;
  text: string;
  boolean: boolean;
  list: unknown[];
  object: JsonObject;
}

/** A present value of the wrong JSON type, or a missing required key. */
export class ModelReadError extends Error {
  override readonly name = 'ModelReadError';

  constructor(
    /** Path of the offending key ("children[1].label"); empty for the object itself. */
    readonly key: string,
    readonly expected: string,
    /** What was found instead: a JSON type name, or "missing". */
    readonly actual: string,
  ) {
    super(
      actual === 'missing'
        ? `数据格式错误：缺少字段 "${key}"（${expected}）`
        : `数据格式错误：${key === '' ? '数据' : `字段 "${key}"`} 应为 ${expected}，实为 ${actual}`,
    );
  }

  /** The message alone, so a failure's text form stays readable for the user. */
  override toString(): string {
    return this.message;
  }

  /** The same error seen from the enclosing object, under `prefix`. */
  within(prefix: string): ModelReadError {
    const key = this.key === '' ? prefix : this.key.startsWith('[') ? prefix + this.key : `${prefix}.${this.key}`;
    return new ModelReadError(key, this.expected, this.actual);
  }
}

// ---------------------------------------------------------------------------
// Values

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON type name of a value, as error messages show it. */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

export function isKind<K extends JsonKind>(value: unknown, kind: K): value is JsonKindValue[K] {
  switch (kind) {
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'text':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'list':
      return Array.isArray(value);
    case 'object':
      return isJsonObject(value);
  }
  return false;
}

/** The entry check of every `fromJson`: the decoded value must be a JSON object. */
export function asJsonObject(json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new ModelReadError('', 'object', kindOf(json));
  return json;
}

/**
 * A value's text form: texts as they are, numbers in decimal (12 → "12",
 * 19.9 → "19.9"), booleans as "true"/"false", lists and objects as JSON text,
 * and "" for null or absent.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  // Only functions and symbols are left; their own text form is all there is.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- see above
  return String(value);
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** An integer written as plain decimal digits with an optional sign; null otherwise or beyond exact range. */
export function parseStrictInt(text: string): number | null {
  if (!INTEGER_TEXT.test(text)) return null;
  const n = Number(text);
  // Digits beyond 2^53 would silently round: treat them as unreadable.
  return Number.isSafeInteger(n) ? (n === 0 ? 0 : n) : null;
}

/** A finite decimal ("19.9", "-3", ".5", "1e3", surrounding blanks allowed); null otherwise. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** An integer read from a value's text form (the number 12 and the text "12" both give 12). */
export function intFromValue(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  return parseStrictInt(textForm(value));
}

/** A decimal read from a value's text form. */
export function decimalFromValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value === undefined || value === null) return null;
  return parseDecimal(textForm(value));
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An ISO 8601 date-time ("2024-05-01T10:00:00.000", a blank may stand for
 * "T", a zone is optional). Without a zone it is local time; a date alone is
 * local midnight. Impossible dates (Feb 30) give null rather than rolling over.
 */
export function parseDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
  const y = Number(ys);
  const mo = Number(mos);
  const d = Number(ds);
  const h = hs === undefined ? 0 : Number(hs);
  const mi = mis === undefined ? 0 : Number(mis);
  const s = ss === undefined ? 0 : Number(ss);
  const ms = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) return null;
  if (zone === undefined) {
    const date = new Date(2000, 0, 1, h, mi, s, ms);
    date.setFullYear(y, mo - 1, d);
    return date;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (oh * 60 + om);
  }
  const utc = new Date(Date.UTC(2000, 0, 1, h, mi, s, ms));
  utc.setUTCFullYear(y, mo - 1, d);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Local date-time as ISO 8601 without a zone: "2024-05-01T10:00:00.000". Reads back through `parseDateTime`. */
export function toLocalIso(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

// ---------------------------------------------------------------------------
// Lenient reads of one key (never throw)

/** The key's text form; `fallback` when absent or null. */
export function readText(json: JsonObject, key: string, fallback = ''): string {
  const v = json[key];
  return v === undefined || v === null ? fallback : textForm(v);
}

/** The key's text form; null when absent or null. */
export function readTextOrNull(json: JsonObject, key: string): string | null {
  const v = json[key];
  return v === undefined || v === null ? null : textForm(v);
}

/** An integer from the key's text form; null when absent or not an integer. */
export function readIntFromText(json: JsonObject, key: string): number | null {
  return intFromValue(json[key]);
}

/** An integer from the key's text form; `fallback` when absent or not an integer. */
export function readIntFromTextOr(json: JsonObject, key: string, fallback: number): number {
  return intFromValue(json[key]) ?? fallback;
}

/** A decimal from the key's text form; null when absent or not a number. */
export function readDecimal(json: JsonObject, key: string): number | null {
  return decimalFromValue(json[key]);
}

/** A decimal from the key's text form; `fallback` when absent or not a number. */
export function readDecimalOr(json: JsonObject, key: string, fallback: number): number {
  return decimalFromValue(json[key]) ?? fallback;
}

/** A date-time when the key holds ISO 8601 text; null when absent, not text or not a date. */
export function readDateTimeOrNull(json: JsonObject, key: string): Date | null {
  const v = json[key];
  return typeof v === 'string' ? parseDateTime(v) : null;
}

// ---------------------------------------------------------------------------
// Typed reads of one key (throw on a present value of another type)

/** The key's value when it has the JSON type `kind`; null when absent or null. */
export function readTyped<K extends JsonKind>(json: JsonObject, key: string, kind: K): JsonKindValue[K] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isKind(v, kind)) throw new ModelReadError(key, kind, kindOf(v));
  return v;
}

/** As `readTyped`, with `fallback` for an absent or null key. */
export function readTypedOr<K extends JsonKind>(
  json: JsonObject,
  key: string,
  kind: K,
  fallback: JsonKindValue[K],
): JsonKindValue[K] {
  return readTyped(json, key, kind) ?? fallback;
}

/** Checks the key's JSON type without keeping the value. */
export function checkType(json: JsonObject, key: string, kind: JsonKind): void {
  readTyped(json, key, kind);
}

/** The key's value, which must be present, non-null and of the JSON type `kind`. */
export function readRequired<K extends JsonKind>(json: JsonObject, key: string, kind: K): JsonKindValue[K] {
  const v = readTyped(json, key, kind);
  if (v === null) throw new ModelReadError(key, kind, 'missing');
  return v;
}

/** An integer from the text form of a key that must be present; anything else throws. */
export function readRequiredIntFromText(json: JsonObject, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) throw new ModelReadError(key, 'integer', 'missing');
  const n = intFromValue(v);
  if (n === null) throw new ModelReadError(key, 'integer', kindOf(v) === 'text' ? `text "${textForm(v)}"` : kindOf(v));
  return n;
}

/** A date-time from ISO 8601 text under a key that must be present; anything else throws. */
export function readRequiredDateTime(json: JsonObject, key: string): Date {
  const text = readRequired(json, key, 'text');
  const date = parseDateTime(text);
  if (date === null) throw new ModelReadError(key, 'date-time', `text "${text}"`);
  return date;
}

/** A nested model read from an object under the key; null when absent or null. */
export function readModel<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T | null {
  const o = readTyped(json, key, 'object');
  if (o === null) return null;
  return nested(key, () => fromJson(o));
}

/**
 * A list of nested models; every element must be an object. Absent or null
 * gives an empty list unless `required`.
 */
export function readModelList<T>(
  json: JsonObject,
  key: string,
  fromJson: (json: JsonObject) => T,
  options: { required?: boolean } = {},
): T[] {
  const list = options.required ? readRequired(json, key, 'list') : readTyped(json, key, 'list');
  if (list === null) return [];
  return list.map((element, i) => {
    const path = `${key}[${i}]`;
    if (!isJsonObject(element)) throw new ModelReadError(path, 'object', kindOf(element));
    return nested(path, () => fromJson(element));
  });
}

function nested<T>(prefix: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    throw e instanceof ModelReadError ? e.within(prefix) : e;
  }
}
