// The question bank: subjects of each exam type and questions built by code
// from realistic templates, so every exam type has a full tree to practise.
import { EXAM_TYPES } from './regions';

/** Placeholder for the server origin inside stored HTML. */
export const ORIGIN = '{{origin}}';

/**
 * 1 is single choice, 2 multiple choice and 5 a judgement with the two options right and wrong.
 */
export type QuestionType = 1 | 2 | 5;

export interface QuestionSeed {
  /**
   * Exam type times 1000 plus a running number, so the first question of exam type 1 is 1001.
   */
  id: number;
  examType: number;
  subjectId: number;
  parentId: number;
  subjectName: string;
  parentName: string;
  type: QuestionType;
  /**
   * HTML, as are the options, the explanation and the material; it may hold the ORIGIN placeholder
   * until withOrigin fills it in.
   */
  stem: string;
  /** Letter keys in order. */
  options: [string, string][];
  /** The correct key; several keys of a multiple choice are joined by ",". */
  answer: string;
  explain: string;
  /**
   * Shared by the questions on one material; null when there is none, and `material` is then
   * empty.
   */
  materialId: number | null;
  material: string;
  testName: string;
}

/**
 * The tree has two levels: a module has parentId 0 and lists its children, and a child has an
 * empty `children`. Questions hang on the children.
 */
export interface SubjectSeed {
  id: number;
  examType: number;
  name: string;
  parentId: number;
  key: string;
  children: SubjectSeed[];
}

/**
 * The position in this list is the option's index, which both buildBank and answerCode rely on. A
 * fifth option would have no letter.
 */
const LETTERS = ['A', 'B', 'C', 'D'];

/** Deterministic pseudo-random numbers, so the bank is the same on every start. */
function rng(seed: number): () => number {
  // A xorshift generator stays at zero for good once it gets there, so a zero seed starts from 1.
  // The bit operations cut the product to 32 bits.
  let x = seed * 2654435761 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // `>>> 0` makes the signed state non-negative, so the result runs from 0 to 0.99999 and never
    // reaches 1.
    return ((x >>> 0) % 100000) / 100000;
  };
}

/**
 * A question before buildBank gives it an id, subject and letters. Options are still plain texts,
 * and the correct ones are known by index.
 */
interface Draft {
  type: QuestionType;
  stem: string;
  options: string[];
  /** Indexes of the correct options. */
  correct: number[];
  explain: string;
  material?: { id: number; html: string };
}

/** Puts the correct option at a chosen place among single-choice options. */
function placed(right: string, wrong: string[], at: number): { options: string[]; correct: number[] } {
  // Generated distractors may collide with each other or the answer; keep four distinct options.
  const options: string[] = [];
  // Drops a wrong option that equals the answer or an earlier one, and stops at three.
  for (const w of wrong) if (w !== right && !options.includes(w) && options.length < 3) options.push(w);
  const numeric = /^-?\d+(\.\d+)?$/.test(right);
  // Fills the gaps left by dropped options. A numeric answer of 12 gets 49, then 86; any other
  // text gets itself with a marker in brackets. Each k yields a new text, so the loop ends.
  for (let k = 1; options.length < 3; k++) {
    const extra = numeric ? String(Number(right) + k * 37) : `${right}（${'甲乙丙'[k - 1] ?? k}）`;
    if (!options.includes(extra)) options.push(extra);
  }
  // Three options are present here, so the answer can go in at 0 to 3, where 3 appends it. With
  // `at` 6 it lands at index 2, letter C.
  options.splice(at % 4, 0, right);
  return { options, correct: [at % 4] };
}

/**
 * The text goes in as HTML without escaping, which lets callers pass tags such as `<strong>`.
 */
const p = (text: string) => `<p>${text}</p>`;

// ---- 言语理解与表达 ----

const FILL_BLANKS: [string, string, string[]][] = [
  ['面对复杂多变的国际形势，我们既要保持战略定力，又要______，在危机中育先机、于变局中开新局。', '主动作为', ['按兵不动', '随波逐流', '墨守成规']],
  ['基层治理是国家治理的基石，只有把工作做细做实，才能让群众的获得感更加______。', '真切', ['虚浮', '遥远', '模糊']],
  ['传统村落是农耕文明的活化石，保护它们不能简单地“一拆了之”，而应在______中实现传承。', '活化利用', ['推倒重建', '束之高阁', '全盘照搬']],
  ['科技创新没有捷径可走，唯有______、久久为功，才能在关键核心技术上取得突破。', '潜心钻研', ['急于求成', '浅尝辄止', '好高骛远']],
  ['好的文艺作品应当______，既能叫好又能叫座，让人民群众在审美享受中得到启迪。', '雅俗共赏', ['曲高和寡', '哗众取宠', '千篇一律']],
  ['数字经济的发展日新月异，相关法律法规也需要______，为新业态的健康发展保驾护航。', '与时俱进', ['一成不变', '因循守旧', '刻舟求剑']],
];

/**
 * Each entry holds the passage with its question, the right option and then the wrong ones. The
 * idiom, analogy, definition and fact lists have the same layout.
 */
const PASSAGES: [string, string, string[]][] = [
  ['垃圾分类看似小事，实则关系到资源节约和环境保护。一些城市推行分类之初效果不佳，原因在于配套设施不完善、宣传引导不到位。只有前端分类、中端运输、末端处理环环相扣，垃圾分类才能真正落地。这段文字意在强调：', '垃圾分类需要全链条协同推进', ['垃圾分类是一件小事', '居民环保意识普遍不高', '末端处理技术最为关键']],
  ['过去，农民种地靠经验、看天吃饭；如今，无人机植保、智能灌溉等技术让种地变得精准高效。但也要看到，不少农民对新技术“不会用、不敢用”。因此，加强农业技术培训同样重要。这段文字主要说明：', '推广农业新技术需同步提升农民的应用能力', ['传统种地经验已经完全过时', '无人机植保成本过高', '农业生产主要依赖天气']],
  ['阅读经典，不是为了炫耀知识，而是与伟大的心灵对话。经典之所以历久弥新，在于它回答了人类永恒的追问。快餐式的碎片阅读固然便捷，却难以替代经典带来的思想滋养。作者意在说明：', '经典阅读具有碎片阅读无法替代的价值', ['碎片阅读应被全面禁止', '经典作品数量太少', '阅读的目的是炫耀知识']],
  ['城市更新不是大拆大建，而是要留住城市的“烟火气”。在老旧小区改造中，应充分听取居民意见，既改善居住条件，又保留街巷肌理和邻里关系。这段文字意在强调城市更新应：', '注重居民需求与城市文脉的保护', ['优先建设高楼大厦', '尽快完成全部拆迁', '减少居民参与环节']],
];

/**
 * `i` picks both the sentence and the place of the answer. With six sentences and four places, a
 * sentence returning six rounds later has its answer two places on: sentence 1 has it at B for i =
 * 1 and at D for i = 7.
 */
function verbalFill(i: number): Draft {
  const [sentence, right, wrong] = FILL_BLANKS[i % FILL_BLANKS.length] as [string, string, string[]];
  const { options, correct } = placed(right, wrong, i);
  return {
    type: 1,
    stem: p(`依次填入画横线部分最恰当的一项是：`) + p(sentence),
    options,
    correct,
    explain: p(`根据语境，横线处应体现积极、恰当的含义，“${right}”与上下文搭配最为贴切，其余选项或语义相反，或搭配不当。`),
  };
}

function verbalPassage(i: number): Draft {
  const [text, right, wrong] = PASSAGES[i % PASSAGES.length] as [string, string, string[]];
  // The added 1 shifts the answer's place against verbalFill, so equal rounds of the two don't
  // share a letter.
  const { options, correct } = placed(right, wrong, i + 1);
  return {
    type: 1,
    stem: p(text),
    options,
    correct,
    explain: p(`文段先提出问题，再用“只有……才……”“因此”等引出结论，重点在后半部分，故正确答案为“${right}”。`),
  };
}

// ---- 数量关系 ----

function mathWord(i: number): Draft {
  // The seed depends on `i` alone, so a given `i` yields the same figures in every exam type. The
  // order of the draws matters too: one more call to r() changes all figures after it.
  const r = rng(1000 + i);
  const kind = i % 3;
  if (kind === 0) {
    // `a` is an even number from 10 to 18 and `b` is 5, 10 or 15 more. For 10 and 15 days the
    // teams together need 150 / 25 = 6 days, and the wrong options are 8.0, 4.5 and 12.5.
    const a = 10 + Math.floor(r() * 5) * 2;
    const b = a + 5 + Math.floor(r() * 3) * 5;
    const days = (a * b) / (a + b);
    const right = Number.isInteger(days) ? `${days}天` : `${days.toFixed(1)}天`;
    const wrong = [`${(days + 2).toFixed(1)}天`, `${(days - 1.5).toFixed(1)}天`, `${((a + b) / 2).toFixed(1)}天`];
    const { options, correct } = placed(right, wrong, i);
    return {
      type: 1,
      stem: p(`一项工程，甲队单独完成需要${a}天，乙队单独完成需要${b}天。若两队合作，完成这项工程需要多少天？`),
      options,
      correct,
      explain: p(`设工程总量为${a}与${b}的最小公倍数，甲、乙效率之和为总量/${a}+总量/${b}，合作时间 = ${a}×${b}÷(${a}+${b}) ≈ ${days.toFixed(1)}天。`),
    };
  }
  if (kind === 1) {
    const cost = 80 + Math.floor(r() * 8) * 10;
    // At least 20 %, so that a profit remains after the 10 % discount. A cost of 100 with 20 %
    // gives a price of 108 and a profit of 8.0; one wrong option, 20.0, is the markup without the
    // discount.
    const rate = 20 + Math.floor(r() * 4) * 5;
    const discount = 9;
    const price = (cost * (1 + rate / 100) * discount) / 10;
    const profit = price - cost;
    const right = `${profit.toFixed(1)}元`;
    const wrong = [`${(profit + 6).toFixed(1)}元`, `${(cost * rate / 100).toFixed(1)}元`, `${(profit - 4).toFixed(1)}元`];
    const { options, correct } = placed(right, wrong, i + 2);
    return {
      type: 1,
      stem: p(`某商品进价为${cost}元，商家按进价提高${rate}%定价，后因促销打九折出售，则每件商品的利润是多少？`),
      options,
      correct,
      explain: p(`定价 = ${cost}×(1+${rate}%)，售价 = 定价×0.9 = ${price.toFixed(1)}元，利润 = ${price.toFixed(1)}−${cost} = ${profit.toFixed(1)}元。`),
    };
  }
  const speedA = 40 + Math.floor(r() * 5) * 5;
  const speedB = 50 + Math.floor(r() * 5) * 5;
  // Only i % 3 = 2 gets this far, so this comes to 4 hours. The distance is worked out from the
  // time, not the other way round, which keeps the answer whole: speeds of 40 and 50 give 360 km.
  const hours = 2 + (i % 3);
  const distance = (speedA + speedB) * hours;
  const { options, correct } = placed(`${hours}小时`, [`${hours + 1}小时`, `${hours + 0.5}小时`, `${hours - 0.5}小时`], i);
  return {
    type: 1,
    stem: p(`A、B两地相距${distance}千米，甲车以每小时${speedA}千米、乙车以每小时${speedB}千米的速度同时从两地相向而行，经过多少小时两车相遇？`),
    options,
    correct,
    explain: p(`相遇时间 = 总路程 ÷ 速度和 = ${distance} ÷ (${speedA}+${speedB}) = ${hours}小时。`),
  };
}

function numberSeries(i: number): Draft {
  const r = rng(2000 + i);
  const start = 2 + Math.floor(r() * 6);
  const geometric = i % 2 === 1;
  // Odd rounds multiply by 3; even rounds take a step from 3 to 7.
  const step = geometric ? 2 + (i % 2) : 3 + Math.floor(r() * 5);
  const terms = [start];
  // In the even rounds the gap itself grows by `step`: start 2 and step 3 give 2, 5, 11, 20, 32,
  // 47.
  for (let k = 1; k < 6; k++) terms.push(geometric ? (terms[k - 1] as number) * step : (terms[k - 1] as number) + step * k);
  // The sixth term is taken off as the answer, so the stem and the explanation see only the first
  // five.
  const next = terms.pop() as number;
  // With step 7 the first and third wrong options are the same number. placed then drops one and
  // adds a substitute: for the answer 107 it keeps 114 and 105 and adds 144.
  const { options, correct } = placed(String(next), [String(next + step), String(next - 2), String(next + 7)], i + 3);
  return {
    type: 1,
    stem: p(`${terms.join('，')}，（　　）`),
    options,
    correct,
    explain: geometric
      ? p(`该数列为公比是${step}的等比数列，下一项为${terms[terms.length - 1]}×${step} = ${next}。`)
      : p(`相邻两项之差依次为${step}、${step * 2}、${step * 3}……构成等差数列，故下一项为${next}。`),
  };
}

// ---- 判断推理 ----

const SYLLOGISMS: [string, string, boolean][] = [
  ['所有的公务员都要遵守职业道德，小李是公务员。', '小李要遵守职业道德。', true],
  ['有些大学生是志愿者，所有志愿者都热心公益。', '所有大学生都热心公益。', false],
  ['如果明天下雨，运动会就延期。运动会没有延期。', '明天没有下雨。', true],
  ['只有通过笔试，才能参加面试。小王参加了面试。', '小王没有通过笔试。', false],
];

/**
 * While the list has four entries, the parity of `i` also fixes the entry: entries 0 and 2 come as
 * judgements, 1 and 3 as single choice. Reordering the list changes which form a syllogism takes.
 */
function logicJudgement(i: number): Draft {
  const [premise, conclusion, valid] = SYLLOGISMS[i % SYLLOGISMS.length] as [string, string, boolean];
  if (i % 2 === 0) {
    return {
      type: 5,
      stem: p(`已知：${premise}`) + p(`判断：由此可以推出“${conclusion}”。`),
      options: ['正确', '错误'],
      correct: [valid ? 0 : 1],
      explain: p(valid ? '根据三段论或假言推理规则，结论可以必然推出。' : '前提不能必然推出该结论，属于推理错误。'),
    };
  }
  // The conclusion and the "none follows" sentence are both offered in either case; `valid` only
  // decides which of them is the answer.
  const right = valid ? conclusion : '以上结论均不能必然推出';
  const { options, correct } = placed(right, ['无法判断任何结论', valid ? '以上结论均不能必然推出' : conclusion, '前提自相矛盾'], i);
  return {
    type: 1,
    stem: p(premise) + p('根据以上陈述，可以推出的是：'),
    options,
    correct,
    explain: p('运用“肯前必肯后、否后必否前”的推理规则逐项验证。'),
  };
}

const ANALOGIES: [string, string, string[]][] = [
  ['笔：书写', '剪刀：裁剪', ['钢琴：音乐', '书籍：知识', '汽车：道路']],
  ['医生：医院', '教师：学校', ['农民：粮食', '演员：观众', '司机：方向盘']],
  ['春风：化雨', '水滴：石穿', ['雷鸣：电闪', '花开：富贵', '冰冻：三尺']],
  ['茶叶：茶饮', '小麦：面粉', ['石油：汽车', '森林：氧气', '棉花：土地']],
];

function analogy(i: number, raw: number): Draft {
  // `i` chooses the pair, while `raw` serves only to find the first question of the child.
  const [pair, right, wrong] = ANALOGIES[i % ANALOGIES.length] as [string, string, string[]];
  const { options, correct } = placed(right, wrong, i + 1);
  const draft: Draft = {
    type: 1,
    stem: p(`请选出一组与所给词语在逻辑关系上最为贴近、相似或匹配的词：`) + p(`<strong>${pair}</strong>`),
    options,
    correct,
    explain: p(`题干两词为对应的功能或场所关系，“${right}”与之一致。`),
  };
  // `raw` and not `i`, because `i` starts at the number of the exam type. The image address keeps
  // the ORIGIN placeholder, as the bank is built before any request tells the server's address.
  if (raw === 0) {
    // One option carries a picture, as graphic questions do.
    draft.options[3] = `<img src="${ORIGIN}/media/images/cover_1.jpg" alt="图形选项" width="120">`;
  }
  return draft;
}

const DEFINITIONS: [string, string, string[]][] = [
  ['公共物品是指具有非排他性和非竞争性的物品，一个人的消费不会减少其他人的消费。', '城市路灯照明', ['超市出售的矿泉水', '私人会所的健身服务', '付费停车场的车位']],
  ['机会成本是指为了得到某种东西而必须放弃的东西的最大价值。', '小张放弃月薪一万元的工作去读研究生', ['小李购买了一部新手机', '小王把存款存入银行', '小赵参加了免费讲座']],
  ['从众效应是指个体受到群体的影响而改变自己的观点、判断和行为，使之与群体一致。', '看到很多人排队购买，自己也跟着排队', ['独自坚持自己的研究方向', '按照说明书安装家具', '根据天气预报决定是否带伞']],
];

function definition(i: number): Draft {
  const [text, right, wrong] = DEFINITIONS[i % DEFINITIONS.length] as [string, string, string[]];
  // Three definitions against four places: a definition that returns three rounds later has its
  // answer at another letter.
  const { options, correct } = placed(right, wrong, i + 2);
  return {
    type: 1,
    stem: p(text) + p('根据上述定义，下列属于该概念的是：'),
    options,
    correct,
    explain: p(`抓住定义的关键要素逐项比对，只有“${right}”同时符合全部要素。`),
  };
}

// ---- 资料分析 ----

function tableMaterial(id: number, year: number, city: string): { id: number; html: string; rows: [string, number, number][] } {
  // The figures depend on the id alone; year and city only go into the caption. Each quarter draws
  // its value first, 800 to 1200, and then its growth, 3.0 to 9.0 %.
  const r = rng(3000 + id);
  const rows: [string, number, number][] = ['第一季度', '第二季度', '第三季度', '第四季度'].map((q) => [
    q,
    Math.round(800 + r() * 400),
    Math.round((3 + r() * 6) * 10) / 10,
  ]);
  const body = rows.map(([q, v, g]) => `<tr><td>${q}</td><td>${v}</td><td>${g}</td></tr>`).join('');
  const html =
    p(`${year}年${city}市地区生产总值分季度情况如下表所示：`) +
    `<table border="1" cellpadding="4"><thead><tr><th>季度</th><th>生产总值（亿元）</th><th>同比增长（%）</th></tr></thead><tbody>${body}</tbody></table>`;
  // The rows go back along with the HTML so that dataQuestions computes its answers from the very
  // numbers the table shows.
  return { id, html, rows };
}

function dataQuestions(materialId: number, year: number, city: string): Draft[] {
  const m = tableMaterial(materialId, year, city);
  const total = m.rows.reduce((s, [, v]) => s + v, 0);
  const [q1, q2, q3, q4] = m.rows as [[string, number, number], [string, number, number], [string, number, number], [string, number, number]];
  // All six questions carry this id and HTML, which is what makes them a group.
  const material = { id: m.id, html: m.html };
  const share = ((q4[1] / total) * 100).toFixed(1);
  // Sorts a copy, because the rows must stay in quarter order for the other questions. The copy
  // holds the same row objects, so the filter below can leave out the best one by identity.
  const best = [...m.rows].sort((a, b) => b[2] - a[2])[0] as [string, number, number];
  // Takes the growth back out: a first quarter of 1050 at 5 % means 1000 a year earlier. The
  // undivided 1050 is offered as a wrong option.
  const last = (q1[1] / (1 + q1[2] / 100)).toFixed(0);
  const half = q1[1] + q2[1];
  // The added numbers after materialId spread the answers over the letters. The judgement compares
  // the half-year sum with 50 less than itself, so its answer is fixed. The last question may have
  // a negative answer: for a difference of -10 the second wrong option is also -10, gets dropped,
  // and placed adds 27.
  return [
    { type: 1, material, stem: p(`${year}年${city}市全年地区生产总值约为多少亿元？`), ...placed(`${total}`, [`${total + 120}`, `${total - 95}`, `${total + 260}`], materialId), explain: p(`四个季度相加：${m.rows.map(([, v]) => v).join('+')} = ${total}亿元。`) },
    { type: 1, material, stem: p(`第四季度生产总值占全年的比重约为：`), ...placed(`${share}%`, [`${(Number(share) + 3).toFixed(1)}%`, `${(Number(share) - 2.5).toFixed(1)}%`, `${(Number(share) + 6).toFixed(1)}%`], materialId + 1), explain: p(`${q4[1]} ÷ ${total} × 100% ≈ ${share}%。`) },
    { type: 1, material, stem: p(`同比增速最快的是哪个季度？`), ...placed(best[0], m.rows.filter((row) => row !== best).map(([q]) => q), materialId + 2), explain: p(`比较“同比增长”一列，${best[0]}为${best[2]}%，最高。`) },
    { type: 1, material, stem: p(`${year - 1}年第一季度该市生产总值约为多少亿元？`), ...placed(last, [String(Number(last) + 40), String(Number(last) - 35), String(q1[1])], materialId + 3), explain: p(`基期量 = 现期量 ÷ (1+增长率) = ${q1[1]} ÷ (1+${q1[2]}%) ≈ ${last}亿元。`) },
    { type: 5, material, stem: p(`判断：${year}年上半年该市生产总值超过${half - 50}亿元。`), options: ['正确', '错误'], correct: [0], explain: p(`上半年为${q1[1]}+${q2[1]} = ${half}亿元，超过${half - 50}亿元。`) },
    { type: 1, material, stem: p(`第三季度比第二季度多（少）约多少亿元？`), ...placed(`${q3[1] - q2[1]}`, [`${q3[1] - q2[1] + 30}`, `${q2[1] - q3[1] - 20}`, `${q3[1]}`], materialId + 1), explain: p(`${q3[1]} − ${q2[1]} = ${q3[1] - q2[1]}亿元。`) },
  ];
}

// ---- 常识判断 ----

const LAW_FACTS: [string, string, string[]][] = [
  ['我国的根本大法是：', '《中华人民共和国宪法》', ['《中华人民共和国民法典》', '《中华人民共和国刑法》', '《中华人民共和国立法法》']],
  ['根据《民法典》，完全民事行为能力人的年龄一般为：', '十八周岁以上', ['十六周岁以上', '十四周岁以上', '二十周岁以上']],
  ['全国人民代表大会每届任期为：', '五年', ['四年', '三年', '六年']],
  ['“二十四节气”中，标志着夏季开始的是：', '立夏', ['小满', '芒种', '夏至']],
  ['我国古代四大发明不包括：', '地动仪', ['造纸术', '指南针', '火药']],
];

/**
 * Of four consecutive rounds, one is multiple choice, one a judgement and two are single-choice
 * facts. The first two kinds have fixed text and bypass placed, so their `correct` indexes must
 * follow any change to the order of their options.
 */
function commonSense(i: number): Draft {
  if (i % 4 === 3) {
    return {
      type: 2,
      stem: p('下列关于我国自然地理的说法，正确的有：'),
      options: ['长江是我国第一长河', '青藏高原被称为“世界屋脊”', '我国最大的淡水湖是青海湖', '黄河发源于巴颜喀拉山脉'],
      correct: [0, 1, 3],
      explain: p('我国最大的淡水湖是鄱阳湖，青海湖是最大的咸水湖，故C项错误，其余正确。'),
    };
  }
  if (i % 4 === 1) {
    return {
      type: 5,
      stem: p('判断：光在真空中的传播速度约为每秒30万千米。'),
      options: ['正确', '错误'],
      correct: [0],
      explain: p('光在真空中的速度约为3×10<sup>8</sup>米/秒，即每秒约30万千米。'),
    };
  }
  const [text, right, wrong] = LAW_FACTS[i % LAW_FACTS.length] as [string, string, string[]];
  const { options, correct } = placed(right, wrong, i);
  return { type: 1, stem: p(text), options, correct, explain: p(`正确答案为“${right}”，属于需要识记的基础常识。`) };
}

// ---- assembling ----

interface ChildPlan {
  name: string;
  key: string;
  /**
   * Rounds of `make`, not questions: a count of 2 for the table material gives 12 questions, six
   * per round. With 0 the child appears in the tree without questions.
   */
  count: number;
  /** `i` is offset by the exam type so types differ; `raw` counts from 0 within the child. */
  make: (i: number, examType: number, raw: number) => Draft[];
}

interface ModulePlan {
  name: string;
  key: string;
  children: ChildPlan[];
}

/**
 * Adapts a builder of single questions to `make`, which returns a list because a material round
 * yields several. Builders that take only `i` ignore `raw`.
 */
const one = (fn: (i: number, raw: number) => Draft) => (i: number, _examType: number, raw: number) => [fn(i, raw)];

/**
 * Material ids are built from the exam type and the round: exam type 1 gets 101 and 111 for tables
 * and 150 for text. A shared id would merge two groups.
 */
const MODULES: Record<string, ModulePlan> = {
  verbal: {
    name: '言语理解与表达',
    key: 'yanyu',
    children: [
      { name: '逻辑填空', key: 'ljtk', count: 12, make: one(verbalFill) },
      { name: '片段阅读', key: 'pdyd', count: 10, make: one(verbalPassage) },
      // Not stocked yet: its count is 0.
      { name: '语句表达', key: 'yjbd', count: 0, make: one(verbalFill) },
    ],
  },
  quantity: {
    name: '数量关系',
    key: 'shuliang',
    children: [
      { name: '数学运算', key: 'sxys', count: 12, make: one(mathWord) },
      { name: '数字推理', key: 'sztl', count: 8, make: one(numberSeries) },
    ],
  },
  reasoning: {
    name: '判断推理',
    key: 'panduan',
    children: [
      { name: '逻辑判断', key: 'ljpd', count: 10, make: one(logicJudgement) },
      { name: '类比推理', key: 'lbtl', count: 8, make: one(analogy) },
      { name: '定义判断', key: 'dypd', count: 6, make: one(definition) },
    ],
  },
  data: {
    name: '资料分析',
    key: 'ziliao',
    children: [
      // One material per round: each round yields a group of questions sharing it.
      { name: '表格资料', key: 'bgzl', count: 2, make: (i, t, raw) => dataQuestions(t * 100 + raw * 10 + 1, 2022 + raw, ['广州', '杭州'][i % 2] as string) },
      { name: '文字资料', key: 'wzzl', count: 1, make: (_i, t, raw) => dataQuestions(t * 100 + 50 + raw, 2021, '南京') },
    ],
  },
  common: {
    name: '常识判断',
    key: 'changshi',
    children: [
      { name: '综合常识', key: 'zhcs', count: 8, make: one(commonSense) },
      { name: '人文科技', key: 'rwkj', count: 8, make: (i) => [commonSense(i + 1)] },
    ],
  },
};

/** Odd exam types follow the national written test; even ones swap 数量关系 for 常识判断. */
function modulesOf(examType: number): ModulePlan[] {
  // The order of the returned list matters, as buildBank derives the subject ids from it: 资料分析 is
  // fourth for odd exam types and third for even ones.
  const m = MODULES;
  return examType % 2 === 1
    ? [m.verbal!, m.quantity!, m.reasoning!, m.data!]
    : [m.verbal!, m.reasoning!, m.data!, m.common!];
}

const TEST_NAMES = ['2023年国家公务员考试《行测》真题', '2022年省考《行测》真题', '', '2024年模拟卷（一）'];

/**
 * Walks exam types, modules, children and rounds, and numbers everything by position. Inserting a
 * module, child or question before others therefore changes the ids of those after it.
 */
function buildBank(): { subjects: SubjectSeed[]; questions: QuestionSeed[] } {
  const subjects: SubjectSeed[] = [];
  const questions: QuestionSeed[] = [];
  for (const exam of EXAM_TYPES) {
    const t = Number(exam.value);
    // Starts again for each exam type. An odd type has 84 questions and an even one 80, well
    // within the 999 numbers that the id scheme leaves each type.
    let serial = 0;
    modulesOf(t).forEach((mod, mi) => {
      // For exam type 1 the modules are 110, 120, 130 and 140, and their children count on from
      // there: 141 is 表格资料. The final digit leaves room for nine children.
      const parentId = t * 100 + (mi + 1) * 10;
      const parent: SubjectSeed = { id: parentId, examType: t, name: mod.name, parentId: 0, key: mod.key, children: [] };
      mod.children.forEach((child, ci) => {
        const childId = parentId + ci + 1;
        parent.children.push({ id: childId, examType: t, name: child.name, parentId, key: child.key, children: [] });
        // `i + t` starts each exam type at a different template, while the plain `i` is passed as
        // `raw`.
        for (let i = 0; i < child.count; i++) {
          for (const d of child.make(i + t, t, i)) {
            serial += 1;
            // Indexes become letters here: correct options 0, 1 and 3 give the answer "A,B,D".
            // Judgements are cut to the two options A and B. `serial` also walks through the test
            // names in turn.
            questions.push({
              id: t * 1000 + serial,
              examType: t,
              subjectId: childId,
              parentId,
              subjectName: child.name,
              parentName: mod.name,
              type: d.type,
              stem: d.stem,
              options: d.type === 5 ? [['A', d.options[0] ?? '正确'], ['B', d.options[1] ?? '错误']] : d.options.map((o, k) => [LETTERS[k] as string, o]),
              answer: d.correct.map((k) => LETTERS[k]).join(','),
              explain: d.explain,
              materialId: d.material?.id ?? null,
              material: d.material?.html ?? '',
              testName: TEST_NAMES[serial % TEST_NAMES.length] as string,
            });
          }
        }
      });
      subjects.push(parent);
    });
  }
  return { subjects, questions };
}

/**
 * Runs once while the module loads, so it has to stay below the constant lists and MODULES that it
 * reads.
 */
const BANK = buildBank();

export const QUESTIONS: readonly QuestionSeed[] = BANK.questions;
export const SUBJECTS: readonly SubjectSeed[] = BANK.subjects;

/** Questions outside the practice runs: the search finds them, and 事业单位 papers take their multiple-choice ones. */
export const SEARCH_ONLY_QUESTIONS: readonly QuestionSeed[] = gdpQuestions();

/**
 * Search-only ids begin at 90001, apart from the bank's as long as exam types stay below 90. On a
 * clash the later entry would win.
 */
const byId = new Map([...QUESTIONS, ...SEARCH_ONLY_QUESTIONS].map((q) => [q.id, q]));

export function findQuestion(id: number): QuestionSeed | undefined {
  return byId.get(id);
}

/**
 * Reads the bank alone: the search-only questions carry exam type 1 too, but are left out.
 */
export function questionsOfExamType(examType: number): QuestionSeed[] {
  return QUESTIONS.filter((q) => q.examType === examType);
}

/** Questions of a subject: a child's own, or all of a parent's children. */
export function questionsOfSubject(subjectId: number): QuestionSeed[] {
  // One filter serves both levels because module ids end in 0 and child ids do not: 110 collects
  // all its children's questions, 111 only its own.
  return QUESTIONS.filter((q) => q.subjectId === subjectId || q.parentId === subjectId);
}

/**
 * Returns modules only; their children are reached through `children`.
 */
export function subjectsOf(examType: number): SubjectSeed[] {
  return SUBJECTS.filter((s) => s.examType === examType);
}

export function findSubject(id: number): SubjectSeed | undefined {
  // Looks at a module before its children and gives undefined for an unknown id.
  for (const s of SUBJECTS) {
    if (s.id === id) return s;
    const child = s.children.find((ch) => ch.id === id);
    if (child) return child;
  }
  return undefined;
}

export function withOrigin(html: string, origin: string): string {
  // Replaces every occurrence and takes the origin literally, whereas a string replacement would
  // give `$` a special meaning.
  return html.split(ORIGIN).join(origin);
}

/** A question as the practice endpoints send it (the client's question record). */
export function questionRecord(q: QuestionSeed, origin: string) {
  // Options are sent as an object keyed by letter, filled in their stored order.
  const answer: Record<string, string> = {};
  for (const [key, html] of q.options) answer[key] = withOrigin(html, origin);
  const explain = withOrigin(q.explain, origin);
  // A question without material is sent with is_material 0 and material_id 0 instead of null. The
  // explanation goes out under two names with the same text.
  return {
    id: q.id,
    sid: q.subjectId,
    name: withOrigin(q.stem, origin),
    answer,
    answer_name: q.answer,
    type_answer: q.type,
    is_material: q.materialId === null ? 0 : 1,
    material: withOrigin(q.material, origin),
    material_id: q.materialId ?? 0,
    cate: { name: q.parentName },
    subject_name: q.subjectName,
    test_name: q.testName,
    answer_explain: explain,
    explain,
  };
}

/** Letters to the 0-based codes generated papers use ("A,C" → "0,2"). */
export function answerCode(q: QuestionSeed): string {
  // A judgement is coded by truth, not by position: A (right) is "1" and B is "0". The same "1"
  // means option B in a choice question, so a code can only be read together with the type.
  if (q.type === 5) return q.answer === 'A' ? '1' : '0';
  return q.answer
    .split(',')
    .map((l) => String(LETTERS.indexOf(l)))
    .join(',');
}

/**
 * Data-analysis questions that only the question search finds: "GDP" names
 * exactly 31 of them (pages of 15, 15 and 1), and being Latin script it shows
 * that the search ignores letter case.
 */
function gdpQuestions(): QuestionSeed[] {
  // Eleven cities and three years have no common factor, so a pair would repeat only after 33
  // questions and each of the 31 has its own.
  const cities = ['杭州', '南京', '成都', '武汉', '西安', '长沙', '郑州', '青岛', '宁波', '厦门', '苏州'];
  const years = [2021, 2022, 2023];
  const out: QuestionSeed[] = [];
  // The count has to stay at 31 for the page sizes above. Each stem contains "GDP", while the
  // bank's own texts write out 生产总值 and so add no hits.
  for (let k = 0; k < 31; k++) {
    const city = cities[k % cities.length] as string;
    const year = years[k % years.length] as number;
    const base = 3000 + k * 137;
    const rate = (4 + (k % 5) * 0.7).toFixed(1);
    // The judgement test comes first and wins where both match, as for k = 24. The result is 4
    // judgements, 5 multiple-choice and 22 single-choice questions.
    const type: QuestionType = k % 7 === 3 ? 5 : k % 5 === 4 ? 2 : 1;
    // Only the first question has a material. It states base + 120, 3120 for k = 0, which is
    // option B and thus the stored answer.
    const isMaterial = k === 0;
    const options: [string, string][] =
      type === 5
        ? [
            ['A', '正确'],
            ['B', '错误'],
          ]
        : type === 2
          ? [
              ['A', `全年GDP总量超过${base}亿元`],
              ['B', `GDP增速低于3%`],
              ['C', '第三产业增加值占GDP比重过半'],
              ['D', 'GDP总量比上年下降'],
            ]
          : [
            ['A', `${base}亿元`],
            ['B', `${base + 120}亿元`],
            ['C', `${base - 95}亿元`],
            ['D', `${base + 260}亿元`],
          ];
    const stem =
      type === 5
        ? `<p>${year}年${city}市GDP同比增长${rate}%，增速高于全国平均水平。</p>`
        : type === 2
          ? `<p>根据${year}年${city}市GDP统计公报，下列说法正确的有：</p>`
          : `<p>${year}年${city}市全年GDP约为多少亿元？（按可比价格计算，同比增长${rate}%）</p>`;
    // 141 and 140 are the ids buildBank gives 表格资料 and 资料分析 for exam type 1. They are written out
    // here, so a change to the module order must be repeated in them.
    out.push({
      id: 90001 + k,
      examType: 1,
      subjectId: 141,
      parentId: 140,
      subjectName: '表格资料',
      parentName: '资料分析',
      type,
      stem,
      options,
      answer: type === 5 ? 'A' : type === 2 ? 'A,C' : 'B',
      explain: `<p>${city}市${year}年GDP的计算：以上年数值乘以（1+${rate}%）估算，选最接近的一项。</p>`,
      materialId: isMaterial ? 190001 : null,
      material: isMaterial
        ? `<p>${year}年${city}市实现地区生产总值（GDP）${base + 120}亿元，比上年增长${rate}%。其中第三产业增加值占比过半。</p>`
        : '',
      testName: `${year}年${city}市统计公报练习`,
    });
  }
  return out;
}

