/*
 * Pins down the contract of the JSON read helpers in three groups: lenient conversions that give
 * null or a fallback, typed reads that throw with the key's path, and date-time parsing and
 * writing. Most cases are table rows of input and expected result. The typed-read tests share one
 * constant sample object, which they only read, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  checkType,
  decimalFromValue,
  intFromValue,
  ModelReadError,
  parseDateTime,
  readModelList,
  readRequired,
  readRequiredIntFromText,
  readText,
  readTyped,
  readTypedOr,
  textForm,
  toLocalIso,
  type JsonKind,
  type JsonObject,
} from './reader';

describe('text form and lenient numbers', () => {
  it.each<[unknown, string]>([
    [12, '12'],
    [19.9, '19.9'],
    [-3, '-3'],
    [true, 'true'],
    [false, 'false'],
    ['abc', 'abc'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('textForm(%j) is %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });

  // `toBe` tells -0 from 0, so the "-0" row fails unless the parser normalises zero. The last two
  // rows fail for different reasons: twenty nines exceed the exact integer range, while 1e21 has
  // the text form "1e+21", which is not plain digits.
  it.each<[unknown, number | null]>([
    [12, 12],
    ['12', 12],
    ['+7', 7],
    ['-7', -7],
    ['007', 7],
    ['-0', 0],
    [' 12', null],
    ['12.0', null],
    ['1e3', null],
    ['0x10', null],
    ['', null],
    ['abc', null],
    [2.5, null],
    [true, null],
    [null, null],
    [undefined, null],
    ['99999999999999999999', null],
    [1e21, null],
  ])('intFromValue(%j) is %j', (value, n) => {
    expect(intFromValue(value)).toBe(n);
  });

  // Decimals are looser than integers: surrounding blanks and exponents are accepted here, though
  // " 12" and "1e3" give null above. "NaN" and "Infinity" are refused by the pattern before any
  // conversion.
  it.each<[unknown, number | null]>([
    [19.9, 19.9],
    ['19.9', 19.9],
    [' 19.9 ', 19.9],
    ['0.00', 0],
    ['-3', -3],
    ['.5', 0.5],
    ['1e2', 100],
    ['abc', null],
    ['', null],
    ['NaN', null],
    ['Infinity', null],
    ['1,5', null],
    [true, null],
    [null, null],
  ])('decimalFromValue(%j) is %j', (value, n) => {
    expect(decimalFromValue(value)).toBe(n);
  });

  // An empty text and the number 0 are present values, so a fallback based on truthiness would
  // break this test.
  it('readText uses the fallback only for absent or null keys', () => {
    const o: JsonObject = { n: 0, e: '', z: null };
    expect([readText(o, 'n'), readText(o, 'e', 'x'), readText(o, 'z', 'x'), readText(o, 'missing', 'x')]).toEqual([
      '0',
      '',
      'x',
      'x',
    ]);
  });
});

describe('typed reads', () => {
  // `bool: false` and the empty list check that falsy or empty values count as present, while
  // `nul` and the unlisted key "missing" cover the two forms of absence.
  const o: JsonObject = { int: 3, dec: 2.5, text: 's', bool: false, list: [], obj: {}, nul: null };

  it.each<[string, JsonKind, unknown]>([
    ['int', 'integer', 3],
    ['int', 'number', 3],
    ['dec', 'number', 2.5],
    ['text', 'text', 's'],
    ['bool', 'boolean', false],
    ['list', 'list', []],
    ['obj', 'object', {}],
    ['nul', 'integer', null],
    ['missing', 'text', null],
  ])('reads %s as %s', (key, kind, value) => {
    expect(readTyped(o, key, kind)).toEqual(value);
  });

  // The third column is the found type as the message shows it. It is the narrowest name, so 3 is
  // reported as "integer" and 2.5 as "number".
  it.each<[string, JsonKind, string]>([
    ['dec', 'integer', 'number'],
    ['text', 'integer', 'text'],
    ['int', 'text', 'integer'],
    ['list', 'object', 'list'],
    ['obj', 'list', 'object'],
    ['int', 'boolean', 'integer'],
  ])('throws for %s read as %s, naming key and types', (key, kind, actual) => {
    // Wrapped in a function so that each `expect` below runs the read afresh and can catch its
    // error.
    const read = () => readTyped(o, key, kind);
    expect(read).toThrow(ModelReadError);
    expect(read).toThrow(`"${key}" 应为 ${kind}，实为 ${actual}`);
    expect(() => checkType(o, key, kind)).toThrow(ModelReadError);
  });

  // The type check comes before the fallback, so a default cannot hide a value of the wrong type.
  it('gives the default for absent or null keys and still throws on a wrong type', () => {
    expect(readTypedOr(o, 'nul', 'integer', 7)).toBe(7);
    expect(readTypedOr(o, 'missing', 'text', 'd')).toBe('d');
    expect(() => readTypedOr(o, 'text', 'integer', 7)).toThrow(ModelReadError);
  });

  it.each<[string, () => unknown]>([
    ['missing', () => readRequired(o, 'missing', 'text')],
    ['nul', () => readRequired(o, 'nul', 'integer')],
    ['text', () => readRequiredIntFromText(o, 'text')],
    ['missing', () => readRequiredIntFromText(o, 'missing')],
  ])('required read of %s throws', (key, read) => {
    // Matches on the error's `key` property alone, leaving the message wording free to change.
    expect(read).toThrow(expect.objectContaining({ key }));
  });

  it('reads a required integer from text or number', () => {
    expect(readRequiredIntFromText({ a: '12', b: 12 }, 'a')).toBe(12);
    expect(readRequiredIntFromText({ a: '12', b: 12 }, 'b')).toBe(12);
  });

  // The inner read throws with key "label", and the list reader prefixes "items[1]", giving
  // "items[1].label". For `[1]` the element itself is no object, so the path stops at "items[0]"
  // and `read` is not called.
  it('names the path of a failure inside a nested list', () => {
    const read = (j: JsonObject) => ({ label: readTyped(j, 'label', 'text') });
    const bad = { items: [{ label: 'a' }, { label: 5 }] };
    expect(() => readModelList(bad, 'items', read)).toThrow(expect.objectContaining({ key: 'items[1].label' }));
    expect(() => readModelList({ items: [1] }, 'items', read)).toThrow(expect.objectContaining({ key: 'items[0]' }));
    expect(readModelList({}, 'items', read)).toEqual([]);
    expect(() => readModelList({}, 'items', read, { required: true })).toThrow(ModelReadError);
  });

  // The inherited text form would put the class name in front of the message.
  it('shows only its message as text form', () => {
    const e = new ModelReadError('integral', 'integer', 'text');
    expect(e.toString()).toBe(e.message);
  });
});

describe('date-times', () => {
  // Months in the expected tuples count from 0, as the `Date` constructor takes them, so May is 4.
  // The fraction ".123456" is cut to 123 milliseconds.
  it.each<[string, [number, number, number, number, number, number, number]]>([
    ['2024-05-01T10:00:00.000', [2024, 4, 1, 10, 0, 0, 0]],
    ['2024-05-01 10:20:30', [2024, 4, 1, 10, 20, 30, 0]],
    ['2024-05-01 10:20', [2024, 4, 1, 10, 20, 0, 0]],
    ['2024-05-01', [2024, 4, 1, 0, 0, 0, 0]],
    ['2024-02-29T23:59:59.123456', [2024, 1, 29, 23, 59, 59, 123]],
  ])('parses local %s', (text, [y, mo, d, h, mi, s, ms]) => {
    // Both sides are built as local time, so the comparison does not depend on the machine's zone.
    expect(parseDateTime(text)?.getTime()).toBe(new Date(y, mo, d, h, mi, s, ms).getTime());
  });

  // The offset is subtracted to reach UTC: 18:00 at +08:00 is 10:00, and 05:30 at -0430 is 05:30
  // plus 4:30, also 10:00.
  it.each<[string, string]>([
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T18:00:00+08:00', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T05:30:00-0430', '2024-05-01T10:00:00.000Z'],
  ])('parses zoned %s', (text, iso) => {
    expect(parseDateTime(text)?.toISOString()).toBe(iso);
  });

  // "2023-02-29" and "2024-04-31" fit the pattern but not the calendar; a plain `Date` would roll
  // them into the next month. The last two rows fail on the pattern itself.
  it.each(['', 'abc', '2024-13-01', '2023-02-29', '2024-04-31', '2024-05-01T25:00', '2024/05/01', '1714557600'])(
    'rejects %j',
    (text) => {
      expect(parseDateTime(text)).toBeNull();
    },
  );

  it('writes local ISO text that reads back to the same instant', () => {
    // Single-digit parts and 42 milliseconds exercise the zero padding. Unpadded, the text would
    // no longer match the parser's two-digit groups, and ".42" would read back as 420.
    const d = new Date(2024, 4, 1, 9, 5, 7, 42);
    expect(toLocalIso(d)).toBe('2024-05-01T09:05:07.042');
    expect(parseDateTime(toLocalIso(d))?.getTime()).toBe(d.getTime());
  });
});
