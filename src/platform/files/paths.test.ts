import { describe, expect, it } from 'vitest';
import { joinPath, mimeTypeOf, safeBaseName } from './paths';

describe('safeBaseName', () => {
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
    ['what?<now>:"yes"|*.pdf', 'what__now___yes___.pdf'],
    ['trailing dots... ', 'trailing dots'],
  ])('%j → %j', (input, expected) => {
    expect(safeBaseName(input)).toBe(expected);
  });

  it('uses the given fallback and keeps the extension of an over-long name', () => {
    expect(safeBaseName('../', 'download.pdf')).toBe('download.pdf');
    const long = safeBaseName(`${'长'.repeat(300)}.pdf`);
    expect(long).toHaveLength(200);
    expect(long.endsWith('.pdf')).toBe(true);
  });
});

describe('joinPath', () => {
  it('joins plain segments and refuses anything that climbs or nests', () => {
    expect(joinPath('/TEMPORARY/', 'libCachedImageData', 'a.png')).toBe('/TEMPORARY/libCachedImageData/a.png');
    for (const bad of ['..', '.', '', 'a/b', 'a\\b']) expect(() => joinPath('/x', bad)).toThrow(/single path segment/);
  });

  it('types files by extension', () => {
    expect(mimeTypeOf('/x/Report.PDF')).toBe('application/pdf');
    expect(mimeTypeOf('/x/page.html')).toBe('application/octet-stream');
  });
});
