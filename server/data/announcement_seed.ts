// Seed of the announcement area: types with child types, announcement rows,
// HTML bodies (tables with spans and links, differently sized images, contact
// numbers) and attachments.

interface ChildTypeSeed {
  id: number;
  name: string;
  sort: number;
  is_show: number;
  is_del: number;
}

interface TypeSeed extends ChildTypeSeed {
  children: ChildTypeSeed[];
}

export const NOTICE_TYPES: TypeSeed[] = [
  { id: 1, name: '国考', sort: 1, is_show: 1, is_del: 0, children: [] },
  {
    id: 2,
    name: '省考',
    sort: 2,
    is_show: 1,
    is_del: 0,
    children: [
      { id: 21, name: '江苏', sort: 1, is_show: 1, is_del: 0 },
      { id: 22, name: '浙江', sort: 2, is_show: 1, is_del: 0 },
      // Hidden child types still get a page in the app.
      { id: 23, name: '广东', sort: 3, is_show: 0, is_del: 0 },
    ],
  },
  { id: 3, name: '事业单位', sort: 3, is_show: 1, is_del: 0, children: [] },
  { id: 4, name: '选调生', sort: 4, is_show: 0, is_del: 0, children: [] },
  { id: 5, name: '军队文职', sort: 5, is_show: 1, is_del: 1, children: [] },
];

const TYPE_ADD_TIME = '2024-01-05 09:00:00';

/** The "data" list of "/notice/type". */
export function noticeTypeList() {
  return NOTICE_TYPES.map((t) => ({
    id: t.id,
    name: t.name,
    type: '1',
    sort: String(t.sort),
    is_show: t.is_show,
    is_del: t.is_del,
    add_time: TYPE_ADD_TIME,
    parent_id: 0,
    childType: t.children.map((ch) => ({
      id: ch.id,
      name: ch.name,
      type: '2',
      sort: String(ch.sort),
      is_show: ch.is_show,
      is_del: ch.is_del,
      add_time: TYPE_ADD_TIME,
      parent_id: t.id,
    })),
  }));
}

export function typeName(id: number): string {
  for (const t of NOTICE_TYPES) {
    if (t.id === id) return t.name;
    const child = t.children.find((ch) => ch.id === id);
    if (child) return `${t.name}·${child.name}`;
  }
  return '';
}

/** Type ids a list request covers: a parent type lists its children's rows too. */
export function typeIdsFor(id: number): number[] {
  const top = NOTICE_TYPES.find((t) => t.id === id);
  return top ? [top.id, ...top.children.map((ch) => ch.id)] : [id];
}

export interface AttachmentSeed {
  id: number;
  noticeId: number;
  fileName: string;
  /** File under server/media/docs. */
  file: string;
  /** Sent without Content-Length, as servers do for generated files: the app cannot know the total. */
  noLength?: boolean;
  /** Sent in pieces this far apart, like a slow network, so the progress can be watched. */
  pieceGapMs?: number;
}

export interface NoticeSeed {
  id: number;
  typeId: number;
  title: string;
  synopsis: string;
  status: 0 | 1 | 2;
  numberRen: number;
  numberPosition: number;
  address: string;
  good: number;
  collect: number;
  pinlun: number;
  share: number;
  start: number;
  end: number;
  addTime: string;
  url: string;
  body: 'rich' | 'plain';
}

const DAY = 86_400;
// Fixed "now" of the seed, so statuses and dates stay consistent with each other.
export const NOTICE_NOW = 1_717_200_000; // 2024-06-01 08:00 (UTC+8)

const REGIONS: Record<number, string> = { 1: '国家', 21: '江苏省', 22: '浙江省', 23: '广东省', 3: '南京市' };

function fmtDate(seconds: number): string {
  const d = new Date((seconds + 8 * 3600) * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`;
}

function buildNotices(): NoticeSeed[] {
  const plan: { typeId: number; count: number; base: number }[] = [
    { typeId: 1, count: 12, base: 1100 },
    // 32 rows: 11 of them open for registration, more than one page of the filtered list.
    { typeId: 21, count: 32, base: 2100 },
    { typeId: 22, count: 5, base: 2200 },
    { typeId: 23, count: 2, base: 2300 },
    { typeId: 3, count: 6, base: 3100 },
  ];
  const kinds = ['公务员考试录用公告', '事业单位公开招聘公告', '选调优秀毕业生公告', '遴选公务员公告'];
  const list: NoticeSeed[] = [];
  for (const { typeId, count, base } of plan) {
    for (let i = 0; i < count; i += 1) {
      const id = base + i + 1;
      const status = (i % 3) as 0 | 1 | 2;
      // Not started: opens later; open now; ended: closed in the past.
      const start = status === 0 ? NOTICE_NOW + (i + 2) * DAY : NOTICE_NOW - (i + 10) * DAY;
      const end = status === 2 ? NOTICE_NOW - (i + 1) * DAY : start + 14 * DAY;
      const region = REGIONS[typeId] ?? '';
      list.push({
        id,
        typeId,
        title: `${region}2024年${kinds[i % kinds.length] ?? '招聘公告'}（第${i + 1}批）`,
        synopsis: `${region}面向社会公开招录工作人员，请考生仔细阅读报名条件与职位要求。`,
        status,
        numberRen: i % 4 === 3 ? 0 : 20 + i * 3,
        numberPosition: i % 5 === 4 ? 0 : 5 + i,
        address: `${region}人事考试网`,
        good: 10 + i * 2,
        collect: 3 + i,
        pinlun: i,
        share: 2 * i,
        start,
        end,
        addTime: fmtDate(NOTICE_NOW - i * DAY),
        url: i % 4 === 1 ? '' : `https://rsks.example.gov.cn/notice/${id}.html`,
        body: i < 3 ? 'rich' : 'plain',
      });
    }
  }
  return list;
}

export const NOTICES = buildNotices();

export const ATTACHMENTS: AttachmentSeed[] = [
  { id: 501, noticeId: 2101, fileName: '职位表.docx', file: 'position_table.docx', pieceGapMs: 40 },
  { id: 502, noticeId: 2101, fileName: '报名指南.pdf', file: 'notice_guide.pdf', noLength: true },
  // The same name on a second announcement: both land on one file in the downloads folder.
  { id: 503, noticeId: 2102, fileName: '报名指南.pdf', file: 'notice_guide.pdf' },
  // A hostile name the app must reduce to a safe base name.
  { id: 504, noticeId: 2103, fileName: '../evil.txt', file: 'evil.txt' },
  // The everyday kinds of a real announcement, which no browser shows by itself.
  { id: 506, noticeId: 2103, fileName: '职位表.rar', file: 'position_table.rar' },
  { id: 507, noticeId: 2103, fileName: '考试大纲.7z', file: 'exam_outline.7z' },
  { id: 508, noticeId: 2103, fileName: '报名表.wps', file: 'registration_form.wps' },
  { id: 509, noticeId: 2103, fileName: '职位表.et', file: 'position_table.et' },
  { id: 510, noticeId: 2103, fileName: '考场示意图.gif', file: 'exam_map.gif' },
  { id: 511, noticeId: 2103, fileName: '报名须知', file: 'registration_notes' },
  // Markup that would run as a page of the app's origin if the app showed it.
  { id: 512, noticeId: 2103, fileName: '考点地图.html', file: 'exam_site.html' },
  { id: 513, noticeId: 2103, fileName: '徽标.svg', file: 'badge.svg' },
  // Names that hide what they are: a right-to-left override that makes "exe.pdf" of an .exe,
  // zero-width characters, and no name at all.
  { id: 514, noticeId: 2103, fileName: '报名\u202Efdp.exe', file: 'setup.exe' },
  { id: 515, noticeId: 2103, fileName: '\u200B诚信\u200C承诺书\u200D\uFEFF.pdf', file: 'notice_guide.pdf' },
  { id: 516, noticeId: 2103, fileName: '', file: 'position_table.docx' },
  { id: 505, noticeId: 1101, fileName: '2024年国考职位表.docx', file: 'position_table.docx' },
];

export function findNotice(id: number): NoticeSeed | undefined {
  return NOTICES.find((n) => n.id === id);
}

function richBody(origin: string, n: NoticeSeed): string {
  const img = (name: string) => `${origin}/media/images/${name}`;
  return [
    `<p style="text-indent:2em">根据《公务员法》和《公务员录用规定》等法律法规，${n.address}现将${n.title}有关事项公告如下。</p>`,
    '<h4>一、招录计划</h4>',
    '<table border="1" cellspacing="0" style="width:100%">',
    '<thead><tr><th rowspan="2">职位代码</th><th rowspan="2">职位名称</th><th colspan="2">招录条件</th><th rowspan="2">备注</th></tr>',
    '<tr><th>学历</th><th>专业</th></tr></thead>',
    '<tbody>',
    '<tr><td>10001</td><td>综合管理岗</td><td>本科及以上</td><td>中国语言文学类、新闻传播学类</td>' +
      '<td rowspan="2">需经常加班、出差，适合男性。具体以<a href="https://rsks.example.gov.cn/zwb.html"><b>职位表</b></a>为准，报名前请仔细核对本人专业是否符合要求，如有疑问请及时咨询招录机关，逾期不予受理。</td></tr>',
    '<tr><td>10002</td><td>财务管理岗</td><td>本科及以上</td><td>会计学、财务管理</td></tr>',
    '<tr><td>10003</td><td colspan="3">信息技术岗（不限专业，需具备计算机二级证书）</td><td><a href="https://rsks.example.gov.cn/faq.html">常见问题</a></td></tr>',
    '</tbody></table>',
    '<h4>二、报名方式</h4>',
    `<p>报名网站：<a href="https://rsks.example.gov.cn">人事考试网</a>。</p>`,
    `<p><img src="${img('notice_wide.jpg')}" width="800" height="600"/></p>`,
    `<p><img src="${img('notice_small.png')}" style="width:50%;"/></p>`,
    `<p><img src="${img('notice_wide.jpg')}" style="max-width:600px;line-height:24px"/></p>`,
    `<p><img src="${img('notice_small.png')}" width="120px" height="50%"/></p>`,
    `<p><img src="${img('notice_wide.jpg')}"/></p>`,
    '<h4>三、咨询方式</h4>',
    '<p><span>政策咨询电话：025-83561234，技术咨询：13912345678</span></p>',
    '<p><span>邮箱：13812345678@139.com 或 zhaokao@rsks.example.gov.cn</span></p>',
    '<p><span>   </span></p>',
    `<p style="text-align:right">${n.address}<br/>${n.addTime}</p>`,
  ].join('');
}

function plainBody(origin: string, n: NoticeSeed): string {
  return (
    `<p>${n.synopsis}</p>` +
    `<p>报名时间：${fmtDate(n.start)} 至 ${fmtDate(n.end)}。</p>` +
    `<p><img src="${origin}/media/images/notice_small.png"/></p>` +
    '<p><span>咨询电话：0571-87654321</span></p>'
  );
}

export function noticeBody(origin: string, n: NoticeSeed): string {
  return n.body === 'rich' ? richBody(origin, n) : plainBody(origin, n);
}

export { fmtDate };
