/*
 * Pins down the pure path helpers with tables of inputs and expected results. The cases centre on
 * names that come from outside: climbing paths, invisible or reordering characters, characters
 * that file systems refuse, and names that end up empty. No file is touched.
 */
import { describe, expect, it } from 'vitest';
import { joinPath, mimeTypeOf, safeBaseName, visibleName } from './paths';

describe('safeBaseName', () => {
  // Only the last non-blank segment counts, whichever slash separates them. Each refused character
  // becomes one underscore, so `?<` gives two, while invisible ones vanish without a trace.
  it.each<[input: string, expected: string]>([
    ['报名表.docx', '报名表.docx'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\windows\\win.ini', 'win.ini'],
    ['attachments/2024/', '2024'],
    ['..', 'file'],
    ['.', 'file'],
    ['', 'file'],
    ['   ', 'file'],
    ['/', 'file'],
    ['.htaccess', 'htaccess'],
    ['a\u0000b\u001f.pdf', 'ab.pdf'],
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['\u200B诚信\u200C承诺书\u200D\uFEFF.pdf', '诚信承诺书.pdf'],
    ['\u2066报名\u2069\u200F表\u2060.docx', '报名表.docx'],
    ['\u200B\uFEFF', 'file'],
    ['what?<now>:"yes"|*.pdf', 'what__now___yes___.pdf'],
    ['trailing dots... ', 'trailing dots'],
  ])('%j → %j', (input, expected) => {
    expect(safeBaseName(input)).toBe(expected);
  });

  it('uses the given fallback and keeps the extension of an over-long name', () => {
    expect(safeBaseName('../', 'download.pdf')).toBe('download.pdf');
    // 304 characters go in; the 4 of `.pdf` are set aside and the stem is cut to 196, which makes
    // 200.
    const long = safeBaseName(`${'长'.repeat(300)}.pdf`);
    expect(long).toHaveLength(200);
    expect(long.endsWith('.pdf')).toBe(true);
  });
});

describe('visibleName', () => {
  it('drops what hides or reorders a name and keeps the rest as it is', () => {
    expect(visibleName('报名\u202Efdp.exe')).toBe('报名fdp.exe');
    // Unlike `safeBaseName`, this keeps folders and dots, so its result is for display and not for
    // building a path.
    expect(visibleName(' ../a\u200Bb.pdf ')).toBe('../ab.pdf');
  });
});

describe('joinPath', () => {
  it('joins plain segments and refuses anything that climbs or nests', () => {
    expect(joinPath('/TEMPORARY/', 'libCachedImageData', 'a.png')).toBe('/TEMPORARY/libCachedImageData/a.png');
    for (const bad of ['..', '.', '', 'a/b', 'a\\b']) expect(() => joinPath('/x', bad)).toThrow(/single path segment/);
  });
});

describe('mimeTypeOf', () => {
  // A dot at the start of a name begins no extension, and case does not matter. `constructor`
  // checks that the lookup does not find properties inherited from `Object`.
  it.each<[path: string, type: string]>([
    ['/x/Report.PDF', 'application/pdf'],
    ['/x/职位表.rar', 'application/vnd.rar'],
    ['/x/a.7z', 'application/x-7z-compressed'],
    ['/x/报名表.wps', 'application/vnd.ms-works'],
    ['/x/职位表.et', 'application/vnd.ms-excel'],
    ['/x/map.gif', 'image/gif'],
    ['/x/page.html', 'text/html'],
    ['/x/报名须知', 'application/octet-stream'],
    ['/x/.htaccess', 'application/octet-stream'],
    ['/x/a.constructor', 'application/octet-stream'],
    ['/x/a.unknown', 'application/octet-stream'],
  ])('types %s as %s', (path, type) => {
    expect(mimeTypeOf(path)).toBe(type);
  });
});
