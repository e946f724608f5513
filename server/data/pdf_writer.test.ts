/*
 * Opens the generated documents with pdf.js and checks what a reader gets from them: page count,
 * page sizes, text, or the error that a locked, cut or damaged one raises. Bytes come by name from
 * generatedDocument, which keeps one Buffer per name, so the tests share them. The text checks go
 * through a helper that reads one page and then closes the document. The RC4 check stands apart
 * and needs no document.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { generatedDocument, LONG_LANDSCAPE_EVERY } from './pdf_documents';
import { rc4 } from './pdf_writer';

/**
 * pdf.js appends a file name to this prefix, hence the closing slash. The Chinese font is not
 * embedded and names a predefined encoding, whose map is loaded from here.
 */
const cMapUrl = `${join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'cmaps')}/`;

function open(name: string, password?: string) {
  // The Buffer is the cached one, so pdf.js is given a copy that it may take over.
  const bytes = generatedDocument(name);
  if (!bytes) throw new Error(`no document ${name}`);
  return getDocument({ data: new Uint8Array(bytes), cMapUrl, cMapPacked: true, verbosity: 0, ...(password ? { password } : {}) }).promise;
}

async function textOf(name: string, page: number, password?: string): Promise<string> {
  const doc = await open(name, password);
  try {
    const content = await (await doc.getPage(page)).getTextContent();
    // Marked-content items carry no `str` and add nothing; pieces are joined without separators.
    return content.items.map((item) => ('str' in item ? item.str : '')).join('');
  } finally {
    await doc.destroy();
  }
}

describe('the documents the stand-in makes', () => {
  it('RC4 gives the published test vector', () => {
    const out = rc4(Buffer.from('Key'), Buffer.from('Plaintext'));
    expect(Buffer.from(out).toString('hex')).toBe('bbf316e8d940af0ad3');
  });

  it('a 300-page document whose every tenth page is landscape', async () => {
    const doc = await open('topic_long.pdf');
    expect(doc.numPages).toBe(300);
    const size = async (n: number) => {
      const { width, height } = (await doc.getPage(n)).getViewport({ scale: 1 });
      return [width, height];
    };
    expect(await size(1)).toEqual([612, 792]);
    expect(await size(LONG_LANDSCAPE_EVERY)).toEqual([792, 612]);
    expect(await size(300)).toEqual([792, 612]);
    await doc.destroy();
  });

  it('a locked document asks for its password, and opens with it', async () => {
    // No password is passed here, so loading itself must reject.
    await expect(open('topic_locked.pdf')).rejects.toMatchObject({ name: 'PasswordException' });
    expect(await textOf('topic_locked.pdf', 1, 'velnor-2024')).toContain('Internal notes - Part 1');
  });

  it.each(['topic_cut.pdf', 'topic_short_cut.pdf'])('%s is cut short and does not open', async (name) => {
    await expect(open(name)).rejects.toMatchObject({ name: 'InvalidPDFException' });
  });

  it('a one-page Chinese document of about 3 KB', async () => {
    expect(generatedDocument('topic_mini_cn.pdf')!.length).toBeLessThan(10240);
    const text = await textOf('topic_mini_cn.pdf', 1);
    expect(text).toContain('资料分析：增长率等于增长量除以基期量。');
  });

  // pdf.js stops counting pages at the first one it can't read, so the damaged page is the last.
  it('a document whose last page is damaged and whose others are whole', async () => {
    const doc = await open('topic_bad_page.pdf');
    expect(doc.numPages).toBe(3);
    await expect(doc.getPage(2)).resolves.toBeTruthy();
    await expect(doc.getPage(3)).rejects.toThrow();
    await doc.destroy();
  });
});
