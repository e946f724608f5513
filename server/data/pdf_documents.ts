// Documents the stand-in makes when first asked for them, so no large or odd
// file has to be committed: a long one, a locked one, a cut one, a short
// Chinese one and one whose last page is damaged. Served under "/media/generated/".
import { buildPdf, topicPdf } from './pdf_writer';

/** Letter pages, every tenth one turned to landscape, so page boxes of two shapes follow each other. */
const LONG_PAGES = 300;
export const LONG_LANDSCAPE_EVERY = 10;

const CHINESE_LINES = [
  '一、言语理解：先读选项，再回到文段找关键词。',
  '二、数量关系：能代入就代入，尾数法排除选项。',
  '三、判断推理：图形先看数量，再看位置与样式。',
  '四、资料分析：增长率等于增长量除以基期量。',
  '五、常识判断：时政热点按月整理，法律条文重理解。',
  '六、申论写作：总分总结构，分论点对应材料。',
  '七、面试答题：先表态，再分析，最后提出对策。',
  '八、时间分配：难题先跳过，保证会做的题拿分。',
  '九、涂卡检查：每做完一部分就及时涂卡核对。',
  '十、考前一晚：早睡早起，准备好证件和文具。',
];

const makers: Record<string, () => Buffer> = {
  'topic_long.pdf': () =>
    topicPdf('Collected past papers', 'Past papers', LONG_PAGES, 30, {
      sizeOf: (page) => (page % LONG_LANDSCAPE_EVERY === 0 ? [792, 612] : undefined),
    }),
  'topic_locked.pdf': () => topicPdf('Internal notes', 'Internal notes', 2, 12, { userPassword: 'velnor-2024' }),
  // The first 60 % of a complete document: the end, with its cross-reference table, never arrived.
  'topic_cut.pdf': () => {
    const whole = topicPdf('Data analysis lecture', 'Data analysis', 12, 30);
    return whole.subarray(0, Math.floor(whole.length * 0.6));
  },
  // The same below the completeness size.
  'topic_short_cut.pdf': () => {
    const whole = topicPdf('Short sheet', 'Quick check', 1, 6);
    return whole.subarray(0, Math.floor(whole.length * 0.6));
  },
  'topic_mini_cn.pdf': () => buildPdf('Mnemonics', [{ heading: 'Mnemonics', lines: ['Six lines to remember before the exam.'], chineseLines: CHINESE_LINES }]),
  'topic_bad_page.pdf': () => topicPdf('Logic drill', 'Logic', 3, 30, { damagedPages: [3] }),
};

const made = new Map<string, Buffer>();

/** The bytes of a generated document, or null for a name the stand-in does not make. */
export function generatedDocument(name: string): Buffer | null {
  const make = Object.hasOwn(makers, name) ? makers[name] : undefined;
  if (!make) return null;
  let bytes = made.get(name);
  if (!bytes) {
    bytes = make();
    made.set(name, bytes);
  }
  return bytes;
}
