// A deliberately tiny PDF writer for the stand-in's documents: Helvetica text,
// Chinese text in a non-embedded CID font (the reader brings the glyphs), a
// few drawn shapes, uncompressed content streams, an exact cross-reference
// table and, when asked, the standard password security (RC4, 40 bits). That
// is all pdf.js needs to open, refuse or draw a real document.
import { createHash } from 'node:crypto';

export interface PdfPage {
  heading: string;
  lines: string[];
  /** Lines in Chinese, below the others. */
  chineseLines?: string[];
  /** Page size in points; US Letter when absent. */
  size?: readonly [width: number, height: number];
}

export interface PdfOptions {
  /** A password the reader must be given before anything can be read. */
  userPassword?: string;
  /** Pages (from 1) whose place in the page tree points at their content instead of their dictionary. */
  damagedPages?: readonly number[];
}

/** Escapes text for a PDF literal string; only ASCII is written this way. */
function pdfString(text: string): string {
  return `(${text.replace(/[\\()]/g, (ch) => `\\${ch}`)})`;
}

/** Chinese text as the hex string of its UCS-2 code units, which the font's UniGB-UCS2-H encoding reads. */
function ucs2Hex(text: string): string {
  let hex = '';
  for (let i = 0; i < text.length; i += 1) hex += text.charCodeAt(i).toString(16).padStart(4, '0');
  return `<${hex.toUpperCase()}>`;
}

const hexOf = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex').toUpperCase();
const md5 = (...parts: Uint8Array[]): Buffer => {
  const hash = createHash('md5');
  for (const part of parts) hash.update(part);
  return hash.digest();
};

/** RC4, the cipher of the standard security handler. */
export function rc4(key: Uint8Array, data: Uint8Array): Uint8Array {
  const s = Uint8Array.from({ length: 256 }, (_, i) => i);
  for (let i = 0, j = 0; i < 256; i += 1) {
    j = (j + s[i]! + key[i % key.length]!) & 0xff;
    [s[i], s[j]] = [s[j]!, s[i]!];
  }
  const out = new Uint8Array(data.length);
  for (let n = 0, i = 0, j = 0; n < data.length; n += 1) {
    i = (i + 1) & 0xff;
    j = (j + s[i]!) & 0xff;
    [s[i], s[j]] = [s[j]!, s[i]!];
    out[n] = data[n]! ^ s[(s[i]! + s[j]!) & 0xff]!;
  }
  return out;
}

const PASSWORD_PAD = Buffer.from('28BF4E5E4E758A4164004E56FFFA01082E2E00B6D0683E802F0CA9FE6453697A', 'hex');
const padPassword = (password: string): Buffer => Buffer.concat([Buffer.from(password, 'latin1'), PASSWORD_PAD]).subarray(0, 32);

interface Security {
  dictionary: string;
  /** Encrypts the data of object `number` (generation 0). */
  encrypt(number: number, data: Uint8Array): Uint8Array;
}

/** Revision 2 of the standard security handler: the owner and user entries and the file key. */
function standardSecurity(userPassword: string, fileId: Buffer): Security {
  const permissions = -4;
  const ownerKey = md5(padPassword(`${userPassword}-owner`)).subarray(0, 5);
  const owner = rc4(ownerKey, padPassword(userPassword));
  const p = Buffer.alloc(4);
  p.writeInt32LE(permissions);
  const fileKey = md5(padPassword(userPassword), owner, p, fileId).subarray(0, 5);
  const user = rc4(fileKey, PASSWORD_PAD);
  return {
    dictionary: `<< /Filter /Standard /V 1 /R 2 /O <${hexOf(owner)}> /U <${hexOf(user)}> /P ${permissions} >>`,
    encrypt(number, data) {
      const objectKey = md5(fileKey, Buffer.from([number & 0xff, (number >> 8) & 0xff, (number >> 16) & 0xff, 0, 0])).subarray(0, 10);
      return rc4(objectKey, data);
    },
  };
}

function pageContent(page: PdfPage, title: string, index: number, count: number, width: number, height: number): string {
  const top = height;
  const ops: string[] = [
    `0.93 0.95 1 rg 0 ${top} ${width} -90 re f`,
    `0.2 0.35 0.8 RG 2 w 50 ${top - 102} m ${width - 50} ${top - 102} l S`,
    // Text in near-black: the fill colour would otherwise still be the band's pale blue.
    '0.12 0.12 0.16 rg',
    `BT /F2 20 Tf 50 ${top - 52} Td ${pdfString(page.heading)} Tj ET`,
    `BT /F1 10 Tf 50 ${top - 82} Td ${pdfString(`${title} - page ${index + 1} of ${count}`)} Tj ET`,
    `BT /F1 12 Tf 14 TL 50 ${top - 127} Td`,
    ...page.lines.map((line) => `${pdfString(line)} '`),
    'ET',
  ];
  if (page.chineseLines?.length) {
    const y = top - 127 - (page.lines.length + 1) * 14;
    ops.push(`BT /F3 14 Tf 20 TL 50 ${y} Td`, ...page.chineseLines.map((line) => `${ucs2Hex(line)} '`), 'ET');
  }
  ops.push(`BT /F1 9 Tf ${Math.round(width / 2) - 4} 30 Td ${pdfString(String(index + 1))} Tj ET`);
  return ops.join('\n');
}

export function buildPdf(title: string, pages: PdfPage[], options: PdfOptions = {}): Buffer {
  const objects: { body: string; stream?: string }[] = [];
  const add = (body: string, stream?: string): number => {
    objects.push(stream === undefined ? { body } : { body, stream });
    return objects.length;
  };
  const catalogId = add('');
  const pagesId = add('');
  const fontId = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  const boldId = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  const hasChinese = pages.some((p) => p.chineseLines?.length);
  const songId = hasChinese
    ? add(
        '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [' +
          '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light ' +
          '/CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> ' +
          '/FontDescriptor << /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] ' +
          '/ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >> /DW 1000 >>] >>',
      )
    : 0;
  const fonts = `/F1 ${fontId} 0 R /F2 ${boldId} 0 R${songId ? ` /F3 ${songId} 0 R` : ''}`;
  const pageIds: number[] = [];
  pages.forEach((page, index) => {
    const [width, height] = page.size ?? [612, 792];
    const contentId = add('', pageContent(page, title, index, pages.length, width, height));
    const pageId = add(`<< /Type /Page /Parent ${pagesId} 0 R /MediaBox [0 0 ${width} ${height}] /Resources << /Font << ${fonts} >> >> /Contents ${contentId} 0 R >>`);
    pageIds.push(options.damagedPages?.includes(index + 1) ? contentId : pageId);
  });
  objects[catalogId - 1] = { body: `<< /Type /Catalog /Pages ${pagesId} 0 R >>` };
  objects[pagesId - 1] = { body: `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>` };

  const fileId = md5(Buffer.from(title, 'utf8'));
  const security = options.userPassword === undefined ? null : standardSecurity(options.userPassword, fileId);
  // An encrypted file would have to encrypt the strings of its information too; it goes without.
  const infoId = security ? 0 : add(`<< /Title ${pdfString(title)} /Producer (Velnor stand-in) >>`);
  const encryptId = security ? add(security.dictionary) : 0;

  const chunks: Buffer[] = [Buffer.from('%PDF-1.4\n%\xE2\xE3\xCF\xD3\n', 'latin1')];
  let length = chunks[0]!.length;
  const push = (bytes: Buffer): void => {
    chunks.push(bytes);
    length += bytes.length;
  };
  const offsets: number[] = [];
  objects.forEach(({ body, stream }, i) => {
    const number = i + 1;
    offsets.push(length);
    if (stream === undefined) {
      push(Buffer.from(`${number} 0 obj\n${body}\nendobj\n`, 'latin1'));
      return;
    }
    let data: Uint8Array = Buffer.from(stream, 'latin1');
    if (security && number !== encryptId) data = security.encrypt(number, data);
    push(Buffer.from(`${number} 0 obj\n<< /Length ${data.length} >>\nstream\n`, 'latin1'));
    push(Buffer.from(data));
    push(Buffer.from('\nendstream\nendobj\n', 'latin1'));
  });
  const xrefAt = length;
  let tail = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) tail += `${String(offset).padStart(10, '0')} 00000 n \n`;
  const extra = security ? ` /Encrypt ${encryptId} 0 R` : ` /Info ${infoId} 0 R`;
  tail += `trailer\n<< /Size ${objects.length + 1} /Root ${catalogId} 0 R${extra} /ID [<${hexOf(fileId)}> <${hexOf(fileId)}>] >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  push(Buffer.from(tail, 'latin1'));
  return Buffer.concat(chunks);
}

/** Numbered practice lines so that every page carries readable text. */
export function exerciseLines(topic: string, page: number, count: number): string[] {
  const lines: string[] = [];
  for (let i = 1; i <= count; i += 1) {
    const n = (page - 1) * count + i;
    lines.push(`${n}. ${topic}: read the passage, mark the key figures and choose the best answer (A/B/C/D).`);
    if (i % 5 === 0) lines.push('');
  }
  return lines;
}

/** A practice document of `pageCount` pages; `sizeOf` may give a page (from 1) a size of its own. */
export function topicPdf(
  title: string,
  topic: string,
  pageCount: number,
  linesPerPage: number,
  options: PdfOptions & { sizeOf?: (page: number) => readonly [number, number] | undefined } = {},
): Buffer {
  const pages = Array.from({ length: pageCount }, (_, i): PdfPage => {
    const size = options.sizeOf?.(i + 1);
    return { heading: `${topic} - Part ${i + 1}`, lines: exerciseLines(topic, i + 1, linesPerPage), ...(size ? { size } : {}) };
  });
  return buildPdf(title, pages, options);
}
