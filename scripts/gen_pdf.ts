// Writes the stand-in backend's document fixtures (PDF topics, course hand-outs,
// announcement attachments) into server/media/docs. Run once with
// `npx tsx scripts/gen_pdf.ts`; the outputs are committed so CI needs nothing.
// The PDF writer itself (server/data/pdf_writer.ts) also makes the documents
// the stand-in generates when asked (the long, locked and cut ones).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { topicPdf } from '../server/data/pdf_writer';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'media', 'docs');

// --- DOCX: a minimal Office Open XML package in a stored (uncompressed) zip ---

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Standard zip CRC-32, starting from all ones and inverted at the end; the bytes of "123456789"
 * give 0xcbf43926. The final shift makes the result unsigned, because writeUInt32LE throws on a
 * negative number.
 */
function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Lays out each entry's local header, name and data, then the central directory, then the end
 * record. Header fields that are not written stay zero from Buffer.alloc, such as the extra-field
 * and comment lengths.
 */
export function buildZip(entries: { name: string; data: Buffer }[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    const crc = crc32(entry.data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // UTF-8 names
    local.writeUInt16LE(0, 8); // stored
    local.writeUInt32LE(0x00210000, 10); // 1980-01-01 00:00
    local.writeUInt32LE(crc, 14);
    // Compressed and uncompressed sizes are equal because the data is stored as it is.
    local.writeUInt32LE(entry.data.length, 18);
    local.writeUInt32LE(entry.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    locals.push(local, name, entry.data);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt32LE(0x00210000, 12);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(entry.data.length, 20);
    central.writeUInt32LE(entry.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    // Where this entry's local header begins, so it must be written before offset moves on. After
    // a first entry with a 5-byte name and 10 bytes of data, the second begins at 30 + 5 + 10 =
    // 45.
    central.writeUInt32LE(offset, 42);
    centrals.push(central, name);
    offset += 30 + name.length + entry.data.length;
  }
  const centralSize = centrals.reduce((sum, b) => sum + b.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(centralSize, 12);
  // By now offset is the length of all local parts together, which is where the central directory
  // starts.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, ...centrals, end]);
}

/**
 * The ampersand goes first; replaced later, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Quotes stay, which is fine for element text but not for attribute values.
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Each string becomes one paragraph with a single run. The package has three parts: the content
 * types, the root relationship that points to the document, and the document itself. The
 * relationship target and the content-type override must both match the name word/document.xml, or
 * a reader cannot find the text.
 */
function buildDocx(paragraphs: string[]): Buffer {
  const xml = (s: string) => Buffer.from(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n${s}`, 'utf8');
  const body = paragraphs.map((p) => `<w:p><w:r><w:t xml:space="preserve">${escapeXml(p)}</w:t></w:r></w:p>`).join('');
  return buildZip([
    {
      name: '[Content_Types].xml',
      data: xml(
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
          '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
          '<Default Extension="xml" ContentType="application/xml"/>' +
          '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
          '</Types>',
      ),
    },
    {
      name: '_rels/.rels',
      data: xml(
        '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
          '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
          '</Relationships>',
      ),
    },
    {
      name: 'word/document.xml',
      data: xml(`<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`),
    },
  ]);
}

/**
 * All documents are built in memory before the first write, so a builder that throws leaves the
 * files on disk as they were.
 */
const outputs: Record<string, Buffer> = {
  'topic_verbal.pdf': topicPdf('Verbal reasoning drill', 'Verbal reasoning', 4, 34),
  'topic_data.pdf': topicPdf('Data analysis drill', 'Data analysis', 3, 36),
  'topic_short.pdf': topicPdf('Short sheet', 'Quick check', 1, 6),
  'handout_week1.pdf': topicPdf('Course hand-out week 1', 'Hand-out', 2, 12),
  'notice_guide.pdf': topicPdf('Registration guide', 'Registration steps', 1, 10),
  'course_outline.docx': buildDocx(['课程大纲', '第一单元：言语理解与表达', '第二单元：数量关系', '第三单元：资料分析']),
  'position_table.docx': buildDocx(['职位表', '职位代码 10001：综合管理岗，招录 2 人', '职位代码 10002：财务岗，招录 1 人']),
  'evil.txt': Buffer.from('报名注意事项：请按时提交材料。\n', 'utf8'),
};

mkdirSync(outDir, { recursive: true });
// Each key is the file name under outDir, and a file of that name is overwritten.
for (const [name, bytes] of Object.entries(outputs)) {
  writeFileSync(join(outDir, name), bytes);
  console.log(`${name}\t${bytes.length} bytes`);
}
