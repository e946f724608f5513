/*
 * Pins down how the course models read JSON: which keys may be missing, which values are converted
 * and which fail with ModelReadError. Three builders give a valid course, section and history row,
 * and each test changes just the keys it is about. Models that have a writer are also sent through
 * JSON text and back, and the playlist and the history row's text form are checked against exact
 * results.
 */
import { describe, expect, it } from 'vitest';
import { ModelReadError, type JsonObject } from '../reader';
import {
  ChapterModel,
  Course,
  CourseDetail,
  CourseMaterialModle,
  CoursesHistroyModel,
  CourseVideoFull,
  SectionModel,
  UnitModel,
} from '.';

/**
 * `over` is spread last so that its values win. A key set to undefined stays in the object with
 * that value, and the tests use this to stand for a missing key.
 */
function makeCourseJson(over: JsonObject = {}): JsonObject {
  return {
    id: 12,
    type: { name: '视频课', type: 1 },
    title: '行测精讲',
    price: '19.90',
    teacher: [{ id: 3, name: '王老师' }],
    browse_cnt: 120,
    ...over,
  };
}

/**
 * Has no "duration" and no teacher, so the tests can see what a section does without them.
 */
function makeSectionJson(over: JsonObject = {}): JsonObject {
  return { id: 1, title: '第一节', video_url: 'https://media.example/1.mp4', video_time: '03:00', ...over };
}

/**
 * Holds every column the strict reader asks for, so a failure in a test comes from the one key it
 * overrides. The two ids are text, the positions and seconds are integers.
 */
function makeHistoryRow(over: JsonObject = {}): JsonObject {
  return {
    id: 1,
    course_id: '12',
    video_id: '101',
    course_name: '行测精讲',
    video_name: '第一节',
    teacher_name: '王老师',
    chapter_name: '第一章',
    course_image: 'https://img.example/c.png',
    progress: 30,
    duration: 180,
    video_time: '03:00',
    video_index: 0,
    chapter_index: 0,
    unit_index: 0,
    unit_name: '第一单元',
    timestamp: '2024-05-01T10:00:00.000',
    ...over,
  };
}

describe('Course', () => {
  // Each row is a name, the overrides and the part of the course to compare. The teacher row
  // overrides nothing, because the builder's teacher already has the numeric id 3 and no avatar.
  it.each<[string, JsonObject, Partial<Course>]>([
    ['id as text', { id: '12' }, { id: 12 }],
    ['price as text', { price: '19.9' }, { price: 19.9 }],
    ['price as number', { price: 5 }, { price: 5 }],
    ['price not a number', { price: '免费' }, { price: 0 }],
    ['prices missing', { price: undefined }, { price: 0, otPrice: 0, vipPrice: 0 }],
    ['teacher id as number', {}, { teacher: [expect.objectContaining({ id: '3', avatar: '' })] }],
    ['type without its "type"', { type: { name: '课' } }, { type: expect.objectContaining({ type: 1 }) }],
  ])('reads %s', (_name, over, expected) => {
    // toMatchObject looks at the listed fields alone, so a row need not repeat the rest of the
    // course.
    expect(Course.fromJson(makeCourseJson(over))).toMatchObject(expected);
  });

  it.each<[string, JsonObject]>([
    ['"type" missing', { type: undefined }],
    ['"id" missing', { id: undefined }],
    ['"id" not an integer', { id: '12a' }],
    ['"browse_cnt" as text', { browse_cnt: '120' }],
    ['"teacher" not a list', { teacher: {} }],
  ])('fails with %s', (_name, over) => {
    // Asking for the class matters: a TypeError from a careless property access would not pass as
    // a proper read failure.
    expect(() => Course.fromJson(makeCourseJson(over))).toThrow(ModelReadError);
  });

  it('writes the thirteen keys in order and reads them back to the same values', () => {
    const c = Course.fromJson(makeCourseJson());
    const json = c.toJson();
    // Comparing arrays makes the order count too, so moving a key in toJson fails here.
    expect(Object.keys(json)).toEqual([
      'id', 'type', 'title', 'image_input', 'subtitle', 'price', 'ot_price', 'vip_price',
      'teacher', 'browse_cnt', 'course_list_count', 'recommend', 'sticky',
    ]);
    // The builder's "19.90" has become a number on the way in, and the writer leaves it one.
    expect(json.price).toBe(19.9);
    // Going through real JSON text shows that nothing is lost in storage, for instance an
    // undefined value, which stringify would drop.
    expect(Course.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(c);
  });
});

describe('CourseDetail', () => {
  // These inputs stand alone without a builder, so every key a row leaves out shows its default.
  // The type appears in both of its forms, and both give 2.
  it.each<[string, JsonObject, Partial<CourseDetail>]>([
    ['no price', {}, { price: '0.00', type: 0, id: 0, teacher: [] }],
    ['type as an object', { type: { name: '面授', type: 2 } }, { type: 2 }],
    ['type bare', { type: 2 }, { type: 2 }],
    ['teachers', { teacher: [{ id: 1, name: '李' }] }, { teacher: [expect.objectContaining({ name: '李', description: null })] }],
  ])('reads %s', (_name, json, expected) => {
    expect(CourseDetail.fromJson(json)).toMatchObject(expected);
  });

  // The last three rows cover keys that are checked but not stored. Removing those checks from the
  // model would make the rows fail.
  it.each<[string, JsonObject]>([
    ['price as a number', { price: 0 }],
    ['type as text', { type: '2' }],
    ['type object with text type', { type: { type: '2' } }],
    ['sales as text', { sales: '3' }],
    ['subtitle as number', { subtitle: 1 }],
    ['teacher thumb as number', { teacher: [{ thumb: 1 }] }],
  ])('fails with %s', (_name, json) => {
    expect(() => CourseDetail.fromJson(json)).toThrow(ModelReadError);
  });
});

describe('content tree', () => {
  it('a section without "duration" reads 0 and its writer has no "duration"', () => {
    const s = SectionModel.fromJson(makeSectionJson());
    expect(s.duration).toBe(0);
    expect(s.toJson()).not.toHaveProperty('duration');
    // 25 is the number of keys a chapter and a section share; a new shared key changes this count
    // and the 26 below.
    expect(Object.keys(s.toJson())).toHaveLength(25);
  });

  it('keeps "any" keys as they came and round-trips a unit', () => {
    // "select", "Live" and the two times take any JSON type, so the test gives them a list, an
    // object, a number and a text.
    const unit = UnitModel.fromJson({
      unit_id: 1,
      title: '第一单元',
      children: [
        {
          id: 10,
          title: '第一章',
          select: [1, 2],
          Live: { room: 'a' },
          update_time: 1700000000,
          teacher: { id: 2, name: '王' },
          children: [makeSectionJson({ add_time: '2024-01-01' })],
        },
      ],
    });
    const chapter = unit.children[0]!;
    expect([chapter.select, chapter.live, chapter.updateTime]).toEqual([[1, 2], { room: 'a' }, 1700000000]);
    // The 25 shared keys plus "children", which the writer puts last.
    expect(Object.keys(chapter.toJson())).toHaveLength(26);
    expect(Object.keys(chapter.toJson()).at(-1)).toBe('children');
    // This holds because the section has no "duration": one of 30 would not be written and would
    // come back as 0.
    expect(UnitModel.fromJson(JSON.parse(JSON.stringify(unit.toJson())))).toEqual(unit);
  });

  // The reads are wrapped in functions so that they throw inside the expectation and not while the
  // table is being built.
  it.each<[string, () => unknown]>([
    ['chapter "video_url" as number', () => ChapterModel.fromJson({ video_url: 1 })],
    ['section "duration" as text', () => SectionModel.fromJson(makeSectionJson({ duration: '30' }))],
    ['unit "unit_id" as text', () => UnitModel.fromJson({ unit_id: '1' })],
    ['chapter "teacher" not an object', () => ChapterModel.fromJson({ teacher: 'x' })],
  ])('fails with %s', (_name, read) => {
    expect(read).toThrow(ModelReadError);
  });

  it('builds the playlist without sections lacking a video address', () => {
    const chapter = (title: string, sections: JsonObject[]) => ({ title, children: sections });
    // Each chapter has a gap in the middle, one with an empty address and one with null, to show
    // that both are skipped.
    const unit = UnitModel.fromJson({
      children: [
        chapter('一', [makeSectionJson({ title: 'a' }), makeSectionJson({ title: 'b', video_url: '' }), makeSectionJson({ title: 'c' })]),
        chapter('二', [makeSectionJson({ title: 'd' }), makeSectionJson({ title: 'e', video_url: null }), makeSectionJson({ title: 'f' })]),
      ],
    });
    // The second unit has no children and adds nothing to the list.
    const list = CourseVideoFull.fromUnits([unit, UnitModel.fromJson({})]);
    expect(list.map((e) => e.sectionTitle)).toEqual(['a', 'c', 'd', 'f']);
    // "f" is the fourth entry of the playlist but keeps section index 2, its place in the chapter
    // with the skipped "e" counted.
    expect(list.at(-1)).toEqual(
      new CourseVideoFull({ sectionTitle: 'f', chapterTitle: '二', unitIndex: 0, chapterIndex: 1, sectionIndex: 2 }),
    );
  });
});

describe('CourseMaterialModle', () => {
  it('defaults "is_show" to 1 and the rest to empty', () => {
    expect(CourseMaterialModle.fromJson({})).toMatchObject({ isShow: 1, id: 0, fileUrl: '' });
    expect(() => CourseMaterialModle.fromJson({ id: '1' })).toThrow(ModelReadError);
  });
});

describe('CoursesHistroyModel', () => {
  // Months count from 0, so this is 2 January 2024. A fixed time lets the default timestamp be
  // compared exactly.
  const now = new Date(2024, 0, 2, 3, 4, 5);

  it('reads a full row strictly', () => {
    const h = CoursesHistroyModel.fromJson(makeHistoryRow());
    expect(h).toMatchObject({ id: 1, courseId: '12', progress: 30, unitName: '第一单元' });
    // The row's text has no time zone and is read as local time; month 4 is May.
    expect(h.timestamp.getTime()).toBe(new Date(2024, 4, 1, 10).getTime());
  });

  it.each<[string, JsonObject]>([
    ['no timestamp', { timestamp: undefined }],
    ['a timestamp that is no date', { timestamp: 'gestern' }],
    ['no course name', { course_name: undefined }],
    ['progress as text', { progress: '30' }],
    ['no id', { id: undefined }],
  ])('fromJson fails with %s', (_name, over) => {
    expect(() => CoursesHistroyModel.fromJson(makeHistoryRow(over))).toThrow(ModelReadError);
  });

  it('fromJson reads a missing video name as empty', () => {
    expect(CoursesHistroyModel.fromJson(makeHistoryRow({ video_name: undefined })).videoName).toBe('');
  });

  it('fromMap fills defaults and the current time', () => {
    // A single column is enough for the lenient reader, and the id stays null where the strict one
    // would throw.
    const h = CoursesHistroyModel.fromMap({ course_id: '12' }, now);
    expect(h).toMatchObject({ id: null, courseId: '12', courseName: '', progress: 0, unitIndex: 0, timestamp: now });
  });

  // Being lenient covers missing values alone. A broken timestamp must not turn silently into the
  // current time.
  it.each<[string, JsonObject]>([
    ['progress as text', { progress: '30' }],
    ['a timestamp that is no date', { timestamp: 'x' }],
    ['a numeric timestamp', { timestamp: 1714557600 }],
  ])('fromMap still fails with %s', (_name, row) => {
    expect(() => CoursesHistroyModel.fromMap(row, now)).toThrow(ModelReadError);
  });

  it('has a text form without the course image', () => {
    const text = String(CoursesHistroyModel.fromJson(makeHistoryRow()));
    // Anchored at both ends, with the middle left open. The time is printed as local time with
    // milliseconds, so the result does not depend on the machine's zone.
    expect(text).toMatch(/^CoursesHistroyModel\(id: 1, courseId: 12, videoId: 101, .*timestamp: 2024-05-01T10:00:00\.000, unitIndex: 0, unitName: 第一单元\)$/);
    expect(text).not.toContain('img.example');
  });
});
