// Seed of the discover area: article categories (four visible, the rest
// hidden, deleted, switched off or sent with text flags) and their articles.

export interface CategorySeed {
  id: number;
  title: string;
  /**
   * Text is allowed for the sake of row 8, which sends '1'; a strict comparison with the number 1
   * fails on it.
   */
  status: number | string;
  sort: number;
  is_del: number;
  hidden: number;
}

/**
 * Rows 5, 6 and 7 each differ from a visible row in a single flag (hidden, is_del, status), so a
 * reader that skips one of these checks shows exactly one category too many.
 */
export const CATEGORIES: CategorySeed[] = [
  { id: 1, title: '备考指南', status: 1, sort: 1, is_del: 0, hidden: 0 },
  { id: 2, title: '时政热点', status: 1, sort: 2, is_del: 0, hidden: 0 },
  { id: 3, title: '面试技巧', status: 1, sort: 3, is_del: 0, hidden: 0 },
  { id: 4, title: '上岸经验', status: 1, sort: 4, is_del: 0, hidden: 0 },
  { id: 5, title: '内部资料', status: 1, sort: 5, is_del: 0, hidden: 1 },
  { id: 6, title: '往期活动', status: 1, sort: 6, is_del: 1, hidden: 0 },
  { id: 7, title: '草稿栏目', status: 0, sort: 7, is_del: 0, hidden: 0 },
  // Flags sent as text: the app drops such a row.
  { id: 8, title: '旧版栏目', status: '1', sort: 8, is_del: 0, hidden: 0 },
];

/**
 * Sends hidden and deleted rows too, as nothing is filtered here. The spread copies each row, so
 * add_time never ends up in CATEGORIES.
 */
export function categoryRows() {
  return CATEGORIES.map((c) => ({ ...c, add_time: '2024-01-10 08:00:00' }));
}

export interface ArticleSeed {
  id: number;
  cid: number;
  title: string;
  synopsis: string;
  images: string[];
  visit: number;
  /** Seconds since the epoch as text, or an already formatted date. */
  addTime: string;
}

const TOPICS: Record<number, string[]> = {
  1: ['行测时间分配', '申论答题框架', '资料分析速算', '常识积累方法', '判断推理图形规律'],
  2: ['乡村振兴最新政策', '数字政府建设', '新质生产力解读', '生态文明建设'],
  3: ['结构化面试开场', '无领导小组讨论', '情景模拟答题'],
  4: ['在职备考一年上岸', '三战省考的经验', '应届生国考上岸记'],
};

function buildArticles(): ArticleSeed[] {
  const list: ArticleSeed[] = [];
  // Articles per category. Object.entries walks integer-like keys in ascending order, so ids run
  // on: 9001 to 9023 for category 1, 9024 to 9029 for category 2, ending at 9038. Changing a count
  // shifts the ids of later categories.
  const counts: Record<number, number> = { 1: 23, 2: 6, 3: 4, 4: 3, 5: 2 };
  let id = 9000;
  for (const [cidText, count] of Object.entries(counts)) {
    const cid = Number(cidText);
    // Category 5 has no entry in TOPICS and takes the fallback.
    const names = TOPICS[cid] ?? ['内部文章'];
    for (let i = 0; i < count; i += 1) {
      id += 1;
      const topic = names[i % names.length] ?? '文章';
      // The fields vary in cycles of different lengths, so edge cases also meet: i = 11 has no
      // synopsis (11 % 6 = 5), no images (11 % 4 = 3) and a time in seconds, 11 days before the
      // first.
      list.push({
        id,
        cid,
        title: `${topic}（${i + 1}）：考生最关心的几个问题`,
        synopsis: i % 6 === 5 ? '' : `本文围绕${topic}展开，结合历年真题总结实用方法。`,
        images: i % 4 === 3 ? [] : i % 4 === 2 ? ['article_1.jpg', 'article_2.jpg'] : [i % 2 ? 'article_2.jpg' : 'article_1.jpg'],
        visit: 300 + i * 17,
        addTime: i % 5 === 4 ? '2024-05-20 10:30' : String(1_717_200_000 - i * 86_400),
      });
    }
  }
  return list;
}

export const ARTICLES = buildArticles();

/**
 * add_time goes out as stored, so a list mixes seconds as text with formatted dates.
 */
export function articleRow(origin: string, a: ArticleSeed) {
  return {
    id: a.id,
    cid: a.cid,
    title: a.title,
    image_input: a.images.map((name) => `${origin}/media/images/${name}`),
    visit: a.visit,
    add_time: a.addTime,
    synopsis: a.synopsis,
  };
}

export function articleDetail(origin: string, a: ArticleSeed) {
  const img = (name: string) => `${origin}/media/images/${name}`;
  // A hyphen marks an already formatted date, which passes through; seconds as text get one fixed
  // date. An empty synopsis stays empty in its own field, while the content opens with a
  // substitute sentence.
  return {
    id: a.id,
    cid: a.cid,
    title: a.title,
    add_time: a.addTime.includes('-') ? a.addTime : '2024-06-01 08:00',
    visit: a.visit,
    synopsis: a.synopsis,
    content:
      `<p>${a.synopsis || '本期内容整理自考生提问。'}</p>` +
      `<h4>一、为什么重要</h4><p>在备考过程中，很多考生忽视了方法的积累，导致做题速度慢、正确率不稳定。</p>` +
      `<p><img src="${img('article_1.jpg')}" width="50%"/></p>` +
      `<h4>二、怎么做</h4><ol><li>先梳理题型，明确每类题的解题步骤；</li><li>限时训练，记录每道题的用时；</li><li>错题复盘，归纳易错点。</li></ol>` +
      `<p><img src="${img('article_2.jpg')}" width="300px"/></p>` +
      `<p><img src="${img('notice_wide.jpg')}"/></p>` +
      `<table border="1"><tr><th>阶段</th><th>建议用时</th></tr><tr><td>基础</td><td>4 周</td></tr><tr><td>强化</td><td>6 周</td></tr></table>`,
  };
}
