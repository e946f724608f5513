// Seed catalogue of the stand-in's course area: video courses (type 1) and
// face-to-face courses (type 2), their teachers, content trees and files.
// Every address is absolute on the origin the client reached us at, so the
// builders take it as a parameter.
import { clipTime } from './clip_times';

export const COURSE_TYPE_VIDEO = 1;
export const COURSE_TYPE_FACE = 2;

/** Well-known courses the screens and tests rely on. */
export const COURSE_IDS = {
  free: 101,
  owned: 102,
  openOrder: 103,
  paid: 104,
  noUnits: 105,
  singleUnitZero: 106,
  /** Owned (an older order); two units, the first opening with a chapter that plays its own video and has no sections. */
  chapterVideo: 117,
  /** Owned (an older order); one unit whose chapters play their own videos, one of them with sections too. */
  oneUnitChapterVideo: 118,
  faceFree: 201,
} as const;

/**
 * avatar is a bare file name; the record builders below turn it into an address under images.
 */
interface TeacherSeed {
  id: number;
  name: string;
  subject: string;
  style: string;
  description: string;
  achievement: string;
  avatar: string;
}

/**
 * Ids must stay 1 to 3: the course builders compute them as (i % 3) + 1, and teachersOf silently
 * drops an id it can't find.
 */
const TEACHERS: TeacherSeed[] = [
  { id: 1, name: '王晓雯', subject: '言语理解', style: '条理清晰，善于归纳', description: '十年公考培训经验，主讲言语理解与表达。', achievement: '累计授课 3000 课时', avatar: 'avatar_1.jpg' },
  { id: 2, name: '李建国', subject: '数量关系', style: '解题快准，方法多样', description: '数学专业出身，擅长数量关系速算技巧。', achievement: '学员平均提分 12 分', avatar: 'avatar_2.jpg' },
  { id: 3, name: '陈思远', subject: '申论写作', style: '立意高远，结构严谨', description: '曾任机关公文写作岗，主讲申论大作文。', achievement: '出版《申论高分范文》', avatar: 'avatar_3.jpg' },
];

/**
 * Prices are text with two decimals and cover is a bare file name. findCourse hands out these
 * objects themselves, not copies, so callers must treat them as read-only.
 */
interface CourseSeed {
  id: number;
  type: 1 | 2;
  title: string;
  subtitle: string;
  price: string;
  otPrice: string;
  vipPrice: string;
  teacherIds: number[];
  cover: string;
  sticky: number;
  recommend: number;
  browse: number;
  sales: number;
}

/**
 * The order matters: course 117 is built at i = 16, and 16 % 7 = 2 makes it a 判断推理 course, the
 * subject its chapters in contentSeed deal with. Course 118 lands on 资料分析 in the same way.
 */
const VIDEO_TOPICS = ['言语理解', '数量关系', '判断推理', '资料分析', '常识判断', '申论写作', '面试技巧'];
const FACE_CITIES = ['南京', '苏州', '杭州', '广州', '成都', '武汉'];

/**
 * Fixes two decimals, so 99 * 0.8 is sent as 79.20 and a price of 0 as 0.00.
 */
function priceText(value: number): string {
  return value.toFixed(2);
}

/**
 * Builds video courses with ids 101 to 126 and face-to-face courses with ids 201 to 222. The
 * varying fields are computed from the loop index, never at random, so each start gives the same
 * catalogue.
 */
function buildCourses(): CourseSeed[] {
  const list: CourseSeed[] = [];
  // Replaces computed fields of the named courses. What an entry leaves out keeps its computed
  // value: course 102 sells at 199.00 but still has 249.00 as otPrice, from 99 + 50 + 100.
  const special: Record<number, Partial<CourseSeed>> = {
    [COURSE_IDS.free]: { title: '行测入门体验课', subtitle: '零基础免费体验，了解行测五大模块', price: '0.00', otPrice: '99.00', vipPrice: '0.00', sticky: 1, recommend: 1 },
    [COURSE_IDS.owned]: { title: '言语理解系统精讲班', subtitle: '逻辑填空与片段阅读一网打尽', price: '199.00' },
    [COURSE_IDS.openOrder]: { title: '数量关系突破班', subtitle: '十大题型速解技巧', price: '299.00' },
    [COURSE_IDS.paid]: { title: '判断推理高分班', subtitle: '图形、定义、类比、逻辑全覆盖', price: '259.00' },
    [COURSE_IDS.noUnits]: { title: '资料分析冲刺班（即将开课）', subtitle: '课程内容筹备中', price: '159.00' },
    [COURSE_IDS.singleUnitZero]: { title: '常识判断速记课', subtitle: '单元合集，一课学完', price: '49.90' },
  };
  // course_orders places older orders on courses up to 126. With a shorter loop findCourse would
  // miss some of them, and those orders would be left out without an error.
  for (let i = 0; i < 26; i += 1) {
    const id = 101 + i;
    const topic = VIDEO_TOPICS[i % VIDEO_TOPICS.length] ?? '行测';
    const price = 99 + (i % 5) * 50;
    // The special entry is spread last because later properties win. Every fourth course gets a
    // second teacher, who always differs from the first: i = 4 gives [2, 3] and i = 8 gives [3,
    // 1].
    list.push({
      id,
      type: 1,
      title: `${topic}专项提升课（第${i + 1}期）`,
      subtitle: `${topic}核心考点梳理与真题演练`,
      price: priceText(price),
      otPrice: priceText(price + 100),
      vipPrice: priceText(price * 0.8),
      teacherIds: [((i % 3) + 1), ...(i % 4 === 0 ? [((i + 1) % 3) + 1] : [])],
      cover: `cover_${(i % 4) + 1}.jpg`,
      sticky: 0,
      recommend: i % 3 === 0 ? 1 : 0,
      browse: 1200 + i * 37,
      sales: 80 + i * 5,
      ...special[id],
    });
  }
  // Index 0 is COURSE_IDS.faceFree, the one free course of this loop. The others cycle through
  // four prices: i = 5 gives 2980.00, with 3980.00 as otPrice and 2780.00 as vipPrice.
  for (let i = 0; i < 22; i += 1) {
    const id = 201 + i;
    const city = FACE_CITIES[i % FACE_CITIES.length] ?? '南京';
    const price = 1980 + (i % 4) * 1000;
    list.push({
      id,
      type: 2,
      title: i === 0 ? `${city}面试公开课（免费）` : `${city}笔试面授集训营（${i}班）`,
      subtitle: i === 0 ? '线下名师面试答题示范' : '小班面授，封闭集训 15 天',
      price: i === 0 ? '0.00' : priceText(price),
      otPrice: priceText(price + 1000),
      vipPrice: i === 0 ? '0.00' : priceText(price - 200),
      teacherIds: [(i % 3) + 1],
      cover: `cover_${((i + 2) % 4) + 1}.jpg`,
      sticky: i === 0 ? 1 : 0,
      recommend: i % 2,
      browse: 600 + i * 21,
      sales: 20 + i,
    });
  }
  return list;
}

/**
 * Built once at module load. Generated courses live in a separate list, so a reset only has to
 * empty that one.
 */
const COURSES = buildCourses();

/** Generated video courses after the seed's own, for catalogues of a real size; empty by default. */
let generatedVideoCourses: CourseSeed[] = [];

/** The first id of a generated course, clear of the seed's video (1xx) and face-to-face (2xx) ids. */
export const GENERATED_COURSE_ID_BASE = 1001;

/**
 * Makes the video catalogue `total` courses long (never shorter than the
 * seed's): the seed's courses first, then generated ones like them.
 */
export function setVideoCatalogueSize(total: number): void {
  // Counts video courses only, as face-to-face ones don't lengthen the video list. With 26 in the
  // seed, a total of 30 adds ids 1001 to 1004, while a total of 10 adds none.
  const seedCount = COURSES.filter((c) => c.type === COURSE_TYPE_VIDEO).length;
  const extra = Math.max(0, total - seedCount);
  // Replaces the previous list instead of adding to it, so repeated calls don't pile up. Each
  // course depends on its index alone, so a larger total later keeps the same courses at the
  // front.
  generatedVideoCourses = Array.from({ length: extra }, (_, i) => {
    const topic = VIDEO_TOPICS[i % VIDEO_TOPICS.length] ?? '行测';
    // Indexes 0, 6, 12 and so on are free; their otPrice is then 100.00.
    const price = i % 6 === 0 ? 0 : 99 + (i % 5) * 50;
    return {
      id: GENERATED_COURSE_ID_BASE + i,
      type: COURSE_TYPE_VIDEO,
      title: `${topic}强化训练营（${i + 1}班）`,
      subtitle: `${topic}高频考点精练，配套讲义与真题`,
      price: priceText(price),
      otPrice: priceText(price + 100),
      vipPrice: priceText(price * 0.8),
      teacherIds: [(i % 3) + 1, ...(i % 2 === 0 ? [((i + 1) % 3) + 1] : [])],
      cover: `cover_${(i % 4) + 1}.jpg`,
      sticky: i % 17 === 0 ? 1 : 0,
      recommend: i % 5 === 0 ? 1 : 0,
      browse: 300 + i * 13,
      sales: 10 + i,
    };
  });
}

/** Back to the seed's catalogue. */
export function resetCatalogue(): void {
  generatedVideoCourses = [];
}

function allCourses(): CourseSeed[] {
  // With nothing generated this is the COURSES array itself, so callers may filter it but must not
  // sort or extend it in place.
  return generatedVideoCourses.length === 0 ? COURSES : [...COURSES, ...generatedVideoCourses];
}

export function findCourse(id: number): CourseSeed | undefined {
  // The id ranges of the two lists don't overlap, so at most one of them can match. An unknown id
  // gives undefined, which courseUnits and courseFiles turn into an empty list.
  return COURSES.find((c) => c.id === id) ?? generatedVideoCourses.find((c) => c.id === id);
}

/**
 * Adds the slashes itself, so the origin must come without a trailing one and the path without a
 * leading one.
 */
function media(origin: string, path: string): string {
  return `${origin}/media/${path}`;
}

function typeObject(type: 1 | 2) {
  return { id: type, name: type === 1 ? '视频课程' : '线下课程', type };
}

/**
 * The same picture goes out as avatar and thumb, whereas the teacher record inside courseUnits
 * sends thumb as null.
 */
function catalogueTeacher(origin: string, t: TeacherSeed) {
  const avatar = media(origin, `images/${t.avatar}`);
  return { id: t.id, name: t.name, avatar, subject: t.subject, style: t.style, thumb: avatar };
}

/**
 * Keeps the order of teacherIds, which matters because courseUnits credits the first teacher with
 * all chapters and sections.
 */
function teachersOf(course: CourseSeed): TeacherSeed[] {
  return course.teacherIds.map((id) => TEACHERS.find((t) => t.id === id)).filter((t): t is TeacherSeed => t !== undefined);
}

/** One element of "/course/lst" as the backend sends it. */
export function courseListItem(origin: string, course: CourseSeed) {
  // The content tree is built here for its section count. A chapter with its own video adds
  // nothing by itself: course 101 gives 3 + 2 + 2 = 7, course 118 gives 0 + 2 = 2, and course 105
  // gives 0.
  const units = courseUnits(origin, course.id);
  return {
    id: course.id,
    type: typeObject(course.type),
    title: course.title,
    image_input: media(origin, `images/${course.cover}`),
    subtitle: course.subtitle,
    price: course.price,
    ot_price: course.otPrice,
    vip_price: course.vipPrice,
    teacher: teachersOf(course).map((t) => catalogueTeacher(origin, t)),
    browse_cnt: course.browse,
    course_list_count: units.reduce((n, u) => n + u.children.reduce((m, ch) => m + ch.children.length, 0), 0),
    recommend: course.recommend,
    sticky: course.sticky,
  };
}

export function listCourses(type: number, title: string): CourseSeed[] {
  // A blank title matches all courses of the type. Otherwise the trimmed text must occur in the
  // title, case included. Results keep catalogue order, and no paging is done here.
  const needle = title.trim();
  return allCourses().filter((c) => c.type === type && (needle === '' || c.title.includes(needle)));
}

/** The "data" of "/course/detail/{id}"; the price always travels as text. */
export function courseDetail(origin: string, course: CourseSeed) {
  const cover = media(origin, `images/${course.cover}`);
  return {
    id: course.id,
    title: course.title,
    subtitle: course.subtitle,
    image_input: cover,
    price: course.price,
    ot_price: course.otPrice,
    sales: course.sales,
    type: typeObject(course.type),
    details:
      `<h3>课程介绍</h3><p>${course.subtitle}。课程由一线名师主讲，配套讲义与课后练习。</p>` +
      `<p><img src="${cover}" style="width:100%"/></p>` +
      `<p>适合人群：备考国考、省考及事业单位考试的考生。</p>` +
      `<p><img src="${media(origin, 'images/notice_small.png')}" width="200" height="120"/></p>`,
    teacher: teachersOf(course).map((t) => {
      // This record is fuller than the list's: it adds the description, the achievement and an
      // HTML text made from both.
      const avatar = media(origin, `images/${t.avatar}`);
      return {
        id: t.id,
        name: t.name,
        avatar,
        style: t.style,
        description: t.description,
        subject: t.subject,
        details: `<p>${t.description}</p><p>${t.achievement}</p>`,
        achievement: t.achievement,
        thumb: avatar,
      };
    }),
  };
}

/** Clip addresses; "missing" is deliberately absent from server/media (404). */
export function clipUrl(origin: string, kind: 'a' | 'b' | 'hls' | 'missing'): string {
  // There is no default branch: under strict null checks, a kind added to the union without a case
  // here fails to compile, because the function could then end without returning a string.
  switch (kind) {
    case 'a':
      return media(origin, 'clips/lesson_a.mp4');
    case 'b':
      return media(origin, 'clips/lesson_b.mp4');
    case 'hls':
      return media(origin, 'hls/lesson_a/index.m3u8');
    case 'missing':
      return media(origin, 'clips/lesson_missing.mp4');
  }
}

/**
 * null states that there is no video; videoFields treats an omitted clip the same way.
 */
type Clip = 'a' | 'b' | 'hls' | 'missing' | null;

/**
 * clip is required, so a section without a video has to say null. An omitted isSee is sent as 0.
 */
interface SectionSeed {
  title: string;
  clip: Clip;
  isSee?: number;
}

/**
 * A chapter may have a clip, sections or both. sections must be present even when empty, because
 * courseUnits maps over it.
 */
interface ChapterSeed {
  title: string;
  clip?: Clip;
  sections: SectionSeed[];
}

/**
 * unitId can be 0 (course 106), so a truthiness test can't tell whether a unit has an id.
 */
interface UnitSeed {
  unitId: number;
  title: string;
  chapters: ChapterSeed[];
}

/**
 * Chooses the tree by course id alone, so face-to-face and generated courses get the default one
 * too, with 2 + 2 + 1 = 5 sections.
 */
function contentSeed(course: CourseSeed): UnitSeed[] {
  // Unit ids are the course id times ten plus 1 or 2, such as 1171 and 1172 for course 117, so
  // they don't repeat across courses.
  const base = course.id * 10;
  switch (course.id) {
    case COURSE_IDS.noUnits:
      return [];
    case COURSE_IDS.free:
      return [
        {
          unitId: base + 1,
          title: '第一单元 言语理解与表达',
          chapters: [
            {
              title: '第一章 逻辑填空',
              sections: [
                { title: '1.1 实词辨析', clip: 'a', isSee: 1 },
                { title: '1.2 成语运用（HLS）', clip: 'hls' },
                { title: '1.3 课后练习（无视频）', clip: null },
              ],
            },
            {
              title: '第二章 片段阅读',
              sections: [
                { title: '2.1 主旨概括', clip: 'b' },
                { title: '2.2 意图判断（文件缺失）', clip: 'missing' },
              ],
            },
          ],
        },
        {
          unitId: base + 2,
          title: '第二单元 数量关系',
          chapters: [
            { title: '第三章 数学运算', sections: [{ title: '3.1 工程问题', clip: 'a' }, { title: '3.2 行程问题', clip: 'b' }] },
          ],
        },
      ];
    // The one tree whose unit id isn't derived from base. Its first chapter plays a clip and is
    // sent with an empty children list.
    case COURSE_IDS.singleUnitZero:
      return [
        {
          unitId: 0,
          title: '全部课程',
          chapters: [
            { title: '导学：常识判断怎么学', clip: 'a', sections: [] },
            { title: '第一章 法律常识', sections: [{ title: '1.1 宪法基础', clip: 'hls' }, { title: '1.2 民法典要点', clip: 'b' }] },
          ],
        },
      ];
    case COURSE_IDS.chapterVideo:
      return [
        {
          unitId: base + 1,
          title: '基础精讲',
          chapters: [
            { title: '导学：判断推理怎么学', clip: 'a', sections: [] },
            { title: '第一章 图形推理', sections: [{ title: '1.1 位置规律', clip: 'a' }, { title: '1.2 样式规律', clip: 'b' }] },
          ],
        },
        {
          unitId: base + 2,
          title: '冲刺提升',
          chapters: [{ title: '第二章 模拟演练', sections: [{ title: '2.1 模考讲评', clip: 'b' }] }],
        },
      ];
    case COURSE_IDS.oneUnitChapterVideo:
      return [
        {
          unitId: base + 1,
          title: '全部课程',
          chapters: [
            { title: '导学：资料分析怎么学', clip: 'a', sections: [] },
            // Its own overview video and its sections: the one-unit catalogue lists both.
            { title: '第一章 增长率', clip: 'b', sections: [{ title: '1.1 增长率计算', clip: 'a' }, { title: '1.2 比重问题', clip: 'b' }] },
          ],
        },
      ];
    default:
      return [
        {
          unitId: base + 1,
          title: '基础精讲',
          chapters: [
            { title: '第一章 考点梳理', sections: [{ title: '1.1 题型概览', clip: 'a', isSee: 1 }, { title: '1.2 核心方法', clip: 'b' }] },
            { title: '第二章 真题精讲', sections: [{ title: '2.1 真题一', clip: 'hls' }, { title: '2.2 真题二', clip: 'a' }] },
          ],
        },
        {
          unitId: base + 2,
          title: '冲刺提升',
          chapters: [{ title: '第三章 模拟演练', sections: [{ title: '3.1 模考讲评', clip: 'b' }] }],
        },
      ];
  }
}

/** The stated length follows the committed file; a missing file states the short clip's. */
function clipLength(clip: Exclude<Clip, null>): string {
  // clipTime accepts just the two MP4 names and reads them from disk, where an absent file would
  // throw. By the lengths in the test, b and missing give 00:12, a and hls give 00:40.
  return clipTime(clip === 'b' || clip === 'missing' ? 'lesson_b.mp4' : 'lesson_a.mp4');
}
/**
 * One fixed time for the content records, so repeated calls for a course give the same answer.
 */
const STAMP = '2024-03-01 09:00:00';

function videoFields(origin: string, clip: Clip | undefined) {
  // Without a clip, the address, size, length and format are all null together. An hls clip gets
  // the format m3u8 and the length of lesson_a.
  const hasUrl = clip !== null && clip !== undefined;
  return {
    video_img: null,
    video_url: hasUrl ? clipUrl(origin, clip) : null,
    video_size: hasUrl ? (clip === 'b' ? '35.9KB' : '284.3KB') : null,
    video_time: hasUrl ? clipLength(clip) : null,
    format: hasUrl ? (clip === 'hls' ? 'm3u8' : 'mp4') : null,
  };
}

/** The "data" list of "/course/content/list_new/{id}". */
export function courseUnits(origin: string, courseId: number) {
  // An unknown course gives the same empty list as a course without units, so a caller that must
  // tell them apart has to call findCourse first.
  const course = findCourse(courseId);
  if (!course) return [];
  // Takes the first teacher only. If there were none, teacher would be sent as null and tid as 0.
  const [teacher] = teachersOf(course);
  const teacherModel = teacher
    ? { id: teacher.id, name: teacher.name, avatar: media(origin, `images/${teacher.avatar}`), thumb: null }
    : null;
  // sort starts at 1 on every level and follows the position in the seed.
  return contentSeed(course).map((unit, u) => ({
    unit_id: unit.unitId,
    course_id: course.id,
    title: unit.title,
    sort: u + 1,
    is_show: 1,
    create_time: STAMP,
    update_time: STAMP,
    children: unit.chapters.map((chapter, c) => {
      // Leaves room for ten units, ten chapters per unit and nine sections per chapter. In course
      // 101 the second chapter is 101010 with sections 101011 and 101012, and the second unit
      // starts at 101100. A tenth section would take the id of the next chapter.
      const chapterId = course.id * 1000 + u * 100 + c * 10;
      // Chapters and sections share one set of fields, so a field added here appears on both
      // levels.
      const common = (id: number, title: string, sort: number, clip: Clip | undefined, isSee: number) => ({
        id,
        select: null,
        live_id: 0,
        course_id: course.id,
        image_input: media(origin, `images/${course.cover}`),
        type: 1,
        zid: 0,
        sort,
        tid: teacher?.id ?? 0,
        title,
        ...videoFields(origin, clip),
        is_see: isSee,
        is_show: 1,
        is_del: 0,
        update_time: STAMP,
        add_time: STAMP,
        file_name: null,
        file_url: null,
        unit_id: unit.unitId,
        teacher: teacherModel,
        Live: null,
      });
      // A chapter always sends is_see as 0; only a section can set it, through isSee.
      return {
        ...common(chapterId, chapter.title, c + 1, chapter.clip, 0),
        children: chapter.sections.map((s, i) => common(chapterId + i + 1, s.title, i + 1, s.clip, s.isSee ?? 0)),
      };
    }),
  }));
}

/** The "data" list of "/course/files/list". */
export function courseFiles(origin: string, courseId: number) {
  // The course without units has no files either; an unknown course is answered in the same way.
  if (!findCourse(courseId) || courseId === COURSE_IDS.noUnits) return [];
  const files = [
    { file: 'handout_week1.pdf', name: '第一周讲义.pdf', title: '第一周讲义' },
    { file: 'course_outline.docx', name: '课程大纲.docx', title: '课程大纲' },
  ];
  // Ids follow from the course, so course 102 has files 1021 and 1022. These equal its unit ids,
  // so an id is only meaningful within its own list.
  return files.map((f, i) => ({
    id: courseId * 10 + i + 1,
    course_id: courseId,
    file_url: media(origin, `docs/${f.file}`),
    file_name: f.name,
    file_path: `/uploads/course/${f.file}`,
    title: f.title,
    sort: i + 1,
    is_show: 1,
    create_time: '2024-03-02 10:30:00',
    update_time: '2024-03-02 10:30:00',
  }));
}

/**
 * A type-only export that leaves nothing at run time; course_orders imports it to type newOrder.
 */
export type { CourseSeed };
