// PDF topics that printed QR codes point to. Each topic carries the QR link
// printed for it ("/home/download.html" on this host, type 3 = PDF topic).

interface PdfTopicSeed {
  id: number;
  title: string;
  /** Path below /media, or "" for a topic without a file. */
  file: string;
  fileName: string;
}

export const PDF_TOPICS: PdfTopicSeed[] = [
  { id: 1, title: '言语理解专项练习', file: 'docs/topic_verbal.pdf', fileName: '言语理解专项练习.pdf' },
  // A signed address: the file name the app derives keeps the query text.
  { id: 2, title: '资料分析专项练习', file: 'docs/topic_data.pdf?sign=1', fileName: '资料分析专项练习.pdf' },
  // A complete PDF below 10240 bytes: shown all the same.
  { id: 3, title: '速查小卡片', file: 'docs/topic_short.pdf', fileName: '' },
  { id: 4, title: '资料整理中', file: '', fileName: '' },
  { id: 5, title: '已下架资料', file: 'docs/topic_removed.pdf', fileName: '已下架资料.pdf' },
  // A file name that tries to climb out of the download folder.
  { id: 6, title: '申论范文精选', file: 'docs/topic_verbal.pdf', fileName: '../../申论范文精选.pdf' },
  // Documents the stand-in makes itself (data/pdf_documents.ts).
  { id: 7, title: '历年真题汇编', file: 'generated/topic_long.pdf', fileName: '历年真题汇编.pdf' },
  { id: 8, title: '内部讲义', file: 'generated/topic_locked.pdf', fileName: '内部讲义.pdf' },
  { id: 9, title: '资料分析讲义', file: 'generated/topic_cut.pdf', fileName: '资料分析讲义.pdf' },
  { id: 10, title: '考前速记口诀', file: 'generated/topic_mini_cn.pdf', fileName: '考前速记口诀.pdf' },
  { id: 11, title: '逻辑判断练习', file: 'generated/topic_bad_page.pdf', fileName: '逻辑判断练习.pdf' },
  // A cut PDF below 10240 bytes: refused by its size.
  { id: 12, title: '速查卡片（旧版）', file: 'generated/topic_short_cut.pdf', fileName: '' },
];

/** A QR link as printed in course material; type 1 question, 2 paper (with test_type), 3 PDF topic. */
export function qrLink(origin: string, id: string | number, type: number, testType?: number): string {
  const query = new URLSearchParams({ id: String(id), type: String(type) });
  if (testType !== undefined) query.set('test_type', String(testType));
  return `${origin}/home/download.html?${query.toString()}`;
}

/** The "data" of "/custom/question/detail". */
export function pdfTopicRecord(origin: string, id: number) {
  const topic = PDF_TOPICS.find((t) => t.id === id);
  if (!topic) return null;
  return {
    id: topic.id,
    title: topic.title,
    file_url: topic.file ? `${origin}/media/${topic.file}` : '',
    qr_code: qrLink(origin, topic.id, 3),
    status: 1,
    add_time: '2024-04-18 14:20:00',
    file_name: topic.fileName,
  };
}
