// Past papers (years 1), mock papers (years 0) and essay papers of every exam
// type, with their categories. Quiz papers draw their questions from the bank.
import { questionRecord, questionsOfExamType, type QuestionSeed } from './practice_bank';
import { EXAM_TYPES } from './regions';

export interface PaperCategory {
  id: number;
  type: 1 | 2;
  child: string;
  is_show: 0 | 1;
}

export interface PaperSeed {
  id: number;
  examType: number;
  categoryId: number;
  years: 0 | 1;
  name: string;
  minutes: number;
  /** Path below the origin, or '' for none. */
  file: string;
  essay: boolean;
}

export const ESSAY_PDF_PATH = '/media/pdf/essay_sample.pdf';

export function categoriesOf(examType: number): PaperCategory[] {
  return [
    { id: examType * 10 + 1, type: 1, child: '行测', is_show: 1 },
    { id: examType * 10 + 2, type: 2, child: '申论', is_show: 1 },
    // Not offered in the app yet.
    { id: examType * 10 + 3, type: 1, child: '公基', is_show: 0 },
  ];
}

const LEVELS = ['地市级', '副省级', '行政执法类', '省级', '县乡级'];

function buildPapers(): PaperSeed[] {
  const papers: PaperSeed[] = [];
  for (const exam of EXAM_TYPES) {
    const t = Number(exam.value);
    const label = exam.label;
    // 40 past papers and 20 mock papers in the 行测 category.
    for (let k = 1; k <= 40; k++) {
      const year = 2024 - Math.floor((k - 1) / 5);
      papers.push({ id: t * 10000 + 100 + k, examType: t, categoryId: t * 10 + 1, years: 1, name: `${year}年${label}《行测》真题（${LEVELS[(k - 1) % 5]}）`, minutes: 120, file: '', essay: false });
    }
    for (let k = 1; k <= 20; k++) {
      papers.push({ id: t * 10000 + 300 + k, examType: t, categoryId: t * 10 + 1, years: 0, name: `${label}《行测》全真模拟卷（第${k}套）`, minutes: 120, file: '', essay: false });
    }
    for (let k = 1; k <= 4; k++) {
      papers.push({ id: t * 10000 + 500 + k, examType: t, categoryId: t * 10 + 2, years: 1, name: `${2025 - k}年${label}《申论》真题（${LEVELS[k - 1]}）`, minutes: 180, file: k === 4 ? ESSAY_PDF_PATH : '', essay: true });
    }
    for (let k = 1; k <= 2; k++) {
      papers.push({ id: t * 10000 + 600 + k, examType: t, categoryId: t * 10 + 2, years: 0, name: `${label}《申论》模拟卷（第${k}套）`, minutes: 180, file: '', essay: true });
    }
  }
  return papers;
}

export const PAPERS: readonly PaperSeed[] = buildPapers();

export function findPaper(id: number): PaperSeed | undefined {
  return PAPERS.find((p) => p.id === id);
}

export function listPapers(q: { examType: number; years: number; categoryId: number | null; name: string }): PaperSeed[] {
  return PAPERS.filter(
    (p) =>
      p.examType === q.examType &&
      p.years === q.years &&
      (q.categoryId === null || p.categoryId === q.categoryId) &&
      (q.name === '' || p.name.includes(q.name)),
  );
}

export function paperRow(origin: string, p: PaperSeed) {
  return {
    id: p.id,
    name: p.name,
    time: p.minutes,
    years: p.years,
    type: p.categoryId,
    project_id: p.examType,
    file_url: p.file ? `${origin}${p.file}` : '',
    add_time: '2024-06-01 09:00:00',
  };
}

/** The questions of a quiz paper: a stable pick of the exam type's bank, in module order. */
export function paperQuestions(p: PaperSeed): QuestionSeed[] {
  const bank = questionsOfExamType(p.examType);
  if (bank.length === 0) return [];
  const picked = new Set<QuestionSeed>();
  const size = 15;
  for (let k = 0; picked.size < Math.min(size, bank.length); k++) {
    picked.add(bank[(p.id * 7 + k * 11) % bank.length] as QuestionSeed);
  }
  return [...picked].sort((a, b) => a.parentId - b.parentId || a.id - b.id);
}

/**
 * The groups of "/subject/years/detail/{id}". Keys are not integer-like, so
 * JSON readers keep them in the order sent.
 */
export function paperGroups(origin: string, p: PaperSeed) {
  const groups: Record<string, { cate: { name: string }; details: unknown[] }> = {};
  for (const q of paperQuestions(p)) {
    const key = `part_${q.parentId}`;
    const group = (groups[key] ??= { cate: { name: q.parentName }, details: [] });
    group.details.push({ ...questionRecord(q, origin), test_name: p.name });
  }
  return groups;
}

/** One item of "/subject/analysis". */
export function analysisItem(origin: string, q: QuestionSeed, testId: number) {
  const r = questionRecord(q, origin);
  return {
    id: r.id,
    sid: r.sid,
    name: r.name,
    test_id: testId,
    type_answer: r.type_answer,
    is_material: r.is_material,
    material: r.material,
    answer: r.answer,
    answer_name: r.answer_name,
    answer_explain: r.answer_explain,
    subject_name: r.subject_name,
  };
}

// ---- essay papers ----

const ESSAY_MATERIALS = [
  {
    title: '材料一',
    details:
      '<p>近年来，某市大力推进“一网通办”改革，市民办理社保、公积金等高频事项实现“掌上办、指尖办”。据统计，全市政务服务事项网上可办率达到98%，平均办理时限压缩了60%。</p><p>然而，在社区走访中，工作人员发现不少老年人面对智能手机“无从下手”。72岁的张大爷说：“以前去窗口，有人一步步教；现在什么都要扫码，我连密码都记不住。”</p>',
  },
  {
    title: '材料二',
    details:
      '<p>为破解“数字鸿沟”，该市在各街道设立“帮办代办”服务点，组织志愿者开展智能手机培训课，并保留线下窗口和人工电话服务。</p><table border="1"><tr><th>措施</th><th>覆盖人数</th></tr><tr><td>智能手机培训</td><td>3.2万人次</td></tr><tr><td>上门帮办</td><td>8600件</td></tr></table><p>一位社区书记表示：“数字化不能把任何一个人落下。”</p>',
  },
  {
    title: '材料三',
    details:
      '<p>乡村振兴，人才是关键。某县推出“归雁计划”，吸引在外务工青年返乡创业，提供场地租金减免、创业贷款贴息等政策支持。三年来，共有1200余名青年返乡，带动就业近万人。</p>',
  },
];

const ESSAY_QUESTIONS = [
  {
    title: '第一题',
    details: '<p>根据“给定材料1”，概括该市政务服务数字化改革取得的成效及存在的问题。（15分）</p>',
    ask: '<p>准确、全面、有条理。不超过200字。</p>',
    analysis:
      '<p><strong>成效：</strong>高频事项实现掌上办理，网上可办率达98%，办理时限压缩60%，群众办事更加便捷。</p><p><strong>问题：</strong>部分老年人不会使用智能手机，线上办理门槛高，存在“数字鸿沟”。</p>',
  },
  {
    title: '第二题',
    details: '<p>结合给定材料，谈谈你对“数字化不能把任何一个人落下”这句话的理解。（20分）</p>',
    ask: '<p>观点明确，分析透彻，不超过350字。</p>',
    analysis:
      '<p>这句话强调数字化改革要坚持以人民为中心，兼顾效率与公平。一方面要持续推进数字政府建设；另一方面要通过帮办代办、适老化改造、保留线下渠道等方式，让老年人等群体共享数字化成果。</p>',
  },
  {
    title: '第三题',
    details: '<p>参考给定材料，以“以人才振兴助力乡村振兴”为题，写一篇议论文。（40分）</p>',
    ask: '<p>自选角度，立意明确；联系实际，不拘泥于材料；总字数1000～1200字。</p>',
  },
];

/** The "data" of "/subject/discuss/detail/{id}"; the papers differ on purpose. */
export function essayDetail(p: PaperSeed) {
  const k = p.id % 100;
  const materials = ESSAY_MATERIALS.map((m) => ({ ...m }));
  if (k === 3) {
    // Materials only: the questions are published later.
    return { title: p.name, material: materials, countArr: { material: materials.length, question: 0 } };
  }
  const questions = ESSAY_QUESTIONS.map((q) => ({ ...q }));
  // Paper 4 (the one with a PDF) counts the PDF's whole set, more than the lists it sends.
  const countArr = k === 4 ? { material: 5, question: 4 } : { material: materials.length, question: questions.length };
  const data: Record<string, unknown> = { material: materials, question: questions, countArr };
  // Paper 2 comes without a title, as some scanned papers do.
  if (k !== 2) data.title = p.name;
  return data;
}
