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
  // A real PDF below the 10240-byte completeness threshold.
  { id: 3, title: '速查小卡片', file: 'docs/topic_short.pdf', fileName: '' },
  { id: 4, title: '资料整理中', file: '', fileName: '' },
  { id: 5, title: '已下架资料', file: 'docs/topic_removed.pdf', fileName: '已下架资料.pdf' },
  // A file name that tries to climb out of the download folder.
  { id: 6, title: '申论范文精选', file: 'docs/topic_verbal.pdf', fileName: '../../申论范文精选.pdf' },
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
