// A position table as recruitment offices publish it: codes and long numbers,
// Chinese with book-title marks, Latin words, brackets, web addresses, e-mail
// addresses, links inside sentences, and a unit cell spanning its positions.
// Deterministic, so journeys and the bench see the same cells.

const UNITS = ['中共江苏省委办公厅', '江苏省发展和改革委员会', '南京市玄武区人民政府办公室', '苏州工业园区管理委员会（SIP）', '无锡市税务局第一稽查局'];
const POSTS = ['综合管理岗', '文字综合', '财务管理（会计）', '信息技术岗A', '法律事务', '统计分析B类'];
const MAJORS = [
  '中国语言文学类、新闻传播学类',
  '计算机科学与技术(080901)、软件工程(080902)',
  '会计学、财务管理、审计学（ACCA/CPA优先）',
  '法学(0301)，须通过国家统一法律职业资格考试A类',
  '不限',
  'Statistics、应用统计学、经济统计学',
];
const NOTES = [
  '从事《中华人民共和国公务员法》相关文字综合工作，需熟练使用Office、WPS等软件。',
  '需经常加班、出差。具体以<a href="https://rsks.example.gov.cn/zwb.html"><b>职位表</b></a>为准',
  '咨询：025-83561234，邮箱zhaokao@rsks.example.gov.cn',
  '详见https://rsks.example.gov.cn/2024/notice_20240315_0012.html',
  '“三支一扶”人员、服务期满考核合格的大学生村官可报考《专项职位》。',
  '身份证号码以11010119900307663X格式填写，账号6222021001122334455。',
  '',
];

function pick<T>(list: readonly T[], i: number): T {
  return list[i % list.length]!;
}

/** The code in the first cell of position `i` (from 0). */
function positionCode(i: number): string {
  return `${400110101001 + i * 7}`;
}

/** The code of the last of `rows` positions. */
export function lastPositionCode(rows: number): string {
  return positionCode(rows - 1);
}

/** A table of `rows` positions under a two-row header, eight columns wide. */
export function mixedTableHtml(rows: number): string {
  const head =
    '<thead><tr><th rowspan="2">职位代码</th><th rowspan="2">招录机关</th><th rowspan="2">职位名称</th>' +
    '<th colspan="2">招录条件</th><th rowspan="2">人数</th><th rowspan="2">考试类别</th><th rowspan="2">备注</th></tr>' +
    '<tr><th>专业</th><th>学历</th></tr></thead>';
  const body: string[] = [];
  for (let i = 0; i < rows; i += 1) {
    // Every unit lists three positions, its name written once across them.
    const unit = i % 3 === 0 ? `<td rowspan="${Math.min(3, rows - i)}">${pick(UNITS, i / 3)}</td>` : '';
    const code = positionCode(i);
    const kind = pick(['A类（综合管理类）', 'B类', 'C类（行政执法类）ZF'], i);
    const degree = pick(['本科及以上', '研究生（硕士）及以上', '大专及以上'], i);
    const cells =
      i % 17 === 5
        ? `<td>${code}</td>${unit}<td colspan="4">${pick(POSTS, i)}：不限专业，需具备计算机二级（NCRE Level 2）证书</td><td>${pick(['一般', 'B类'], i)}</td><td>${pick(NOTES, i)}</td>`
        : `<td>${code}</td>${unit}<td>${pick(POSTS, i)}</td><td>${pick(MAJORS, i)}</td><td>${degree}</td><td>${(i % 4) + 1}</td><td>${kind}</td><td>${pick(NOTES, i)}</td>`;
    body.push(`<tr>${cells}</tr>`);
  }
  return `<table border="1" cellspacing="0" style="width:100%">${head}<tbody>${body.join('')}</tbody></table>`;
}

/** An announcement body around the table: paragraphs before and after it, as in the real ones. */
export function mixedAnnouncementHtml(rows: number): string {
  return [
    '<p style="text-indent:2em">根据《公务员法》和《公务员录用规定》等法律法规，江苏省公务员局现将2025年度考试录用公务员有关事项公告如下。</p>',
    '<h4>一、招录计划</h4>',
    '<p>本次招录职位共计' + String(rows) + '个，具体职位、人数和资格条件详见下表（网址：https://rsks.example.gov.cn/zwb）。</p>',
    mixedTableHtml(rows),
    '<h4>二、报名方式</h4>',
    '<p>报名网站：<a href="https://rsks.example.gov.cn">人事考试网</a>。</p>',
    '<p><span>政策咨询电话：025-83561234</span></p>',
  ].join('');
}
