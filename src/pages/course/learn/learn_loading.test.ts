/*
 * Checks where the learning screen starts playing, how it reads its route inputs, how much of a
 * section counts as watched, and how files are badged and named. The starting cases run
 * loadCourseVideos on a real LearnState over a small tree and then look at what it wrote there, so
 * no player or page is involved. The remaining cases call plain functions directly.
 */
import { describe, expect, it } from 'vitest';
import { CourseDetail } from '@/common/models/course/course_detail_model';
import { UnitModel } from '@/common/models/course/unit_model';
import { readLearnArguments, readLearnQuery } from './learn_arguments';
import { loadCourseVideos } from './learn_loading';
import { LearnState, type LearnArguments, type LearnQuery } from './learn_state';
import { makeHistory, makeUnits, standardUnits } from './learn_test_kit';
import { watchedShare } from './course_video_controller';
import { fileBadgeOf, localNameOf } from './learn_files';

/**
 * Null in each index, so loadCourseVideos falls back to 0 for those a case does not set.
 */
const noQuery: LearnQuery = { unitIndex: null, chapterIndex: null, sectionIndex: null };

/**
 * Builds a new state on each call, because loadCourseVideos reports through the state it is given.
 * The defaults describe an owned course without history, so a case states just what differs.
 */
function load(args: Partial<LearnArguments>, query: Partial<LearnQuery> = {}) {
  const s = new LearnState({
    courseId: 7,
    courseDetail: CourseDetail.fromJson({ id: 7 }),
    courseVideos: standardUnits(),
    isPurchased: true,
    courseHistroy: null,
    isShowUnit: false,
    ...args,
  });
  const ok = loadCourseVideos(s, { ...noQuery, ...query }, () => undefined);
  // Read after the call, so `at` holds the settled place, including an out-of-range unit or
  // chapter put back to 0.
  return { s, ok, at: [s.unitIndex, s.chapterIndex, s.sectionIndex] };
}

describe('the starting video', () => {
  // Each row holds a name, the route inputs, the query and the expected unit, chapter and section.
  // The standard tree has two units, so a history row with unit_index 5 does not fit and the
  // query's 0, 1, 0 stands; with unit_index 1 it fits and gives 1, 0, 0.
  it.each([
    ['not owned, with history: first section, history ignored', { isPurchased: false, courseHistroy: makeHistory({ unit_index: 1 }) }, {}, [0, 0, 0]],
    ['owned without history, no query: first section', {}, {}, [0, 0, 0]],
    ['owned with history in the tree', { courseHistroy: makeHistory({ unit_index: 0, chapter_index: 1, video_index: 0 }) }, {}, [0, 1, 0]],
    ['history beyond the units: the query defaults', { courseHistroy: makeHistory({ unit_index: 5 }) }, {}, [0, 0, 0]],
    ['history in the tree wins over the query', { courseHistroy: makeHistory({ unit_index: 1 }) }, { unitIndex: 0, chapterIndex: 0, sectionIndex: 1 }, [1, 0, 0]],
    ['history beyond the units: the query places the start', { courseHistroy: makeHistory({ unit_index: 5 }) }, { unitIndex: 0, chapterIndex: 1, sectionIndex: 0 }, [0, 1, 0]],
    ['owned without history: the query is discarded', {}, { unitIndex: 1, chapterIndex: 0, sectionIndex: 0 }, [0, 0, 0]],
    ['not owned: the query is discarded', { isPurchased: false }, { sectionIndex: 1 }, [0, 0, 0]],
  ] as const)('%s', (_name, args, query, at) => {
    const r = load(args, query);
    expect(r.ok).toBe(true);
    expect(r.at).toEqual(at);
  });

  // The tree flattens to a, b, c, d, so unit 1, chapter 0, section 0 is d at position 3. History
  // replaces the expanded sets instead of toggling them, which leaves just that unit and chapter
  // open.
  it('restores the expansion and the playlist position of the history row', () => {
    const { s } = load({ courseHistroy: makeHistory({ unit_index: 1, chapter_index: 0, video_index: 0 }) });
    expect(s.expandedUnits).toEqual([1]);
    expect([...s.expandedChapters]).toEqual(['1_0']);
    expect(s.currentVideoUrl).toBe('https://v.test/d.mp4');
    expect(s.currentFullVideoIndex).toBe(3);
  });

  // The three rows fail in different ways: the empty list returns early, section 9 is missing in a
  // chapter without its own video and throws inside the try, and the last finds a section but ends
  // with an empty address.
  it.each([
    ['an empty tree', { courseVideos: [] }],
    ['a history section beyond its chapter', { courseHistroy: makeHistory({ video_index: 9 }) }],
    ['a first section with no address anywhere', { courseVideos: makeUnits([[[{ title: 'x', clip: null }]]]) }],
  ])('closes the screen for %s', (_name, args) => {
    expect(load(args).ok).toBe(false);
  });

  // The start does not skip ahead to b in the second chapter: the first chapter stays current,
  // with a null section and the chapter's own address.
  it("plays a chapter's own video when the chapter has no sections", () => {
    const units = makeUnits([[[], [{ title: 'b' }]]], { '0_0': 'https://v.test/intro.mp4' });
    const { ok, s } = load({ courseVideos: units, isShowUnit: true });
    expect(ok).toBe(true);
    expect(s.currentVideoUrl).toBe('https://v.test/intro.mp4');
    expect(s.currentSection).toBeNull();
  });

  // The unit without chapters and the section without an address leave gaps, yet c keeps unit
  // index 2. LearnState.isPlayingEntry compares these indexes with the current ones, so renumbered
  // entries would mark the wrong row.
  it('lists only sections with an address, keeping their real indexes', () => {
    const units = makeUnits([[[{ title: 'a' }, { title: 'n', clip: null }]], [], [[{ title: 'c' }]]]);
    const { s } = load({ courseVideos: units });
    expect(s.fullVideoList.map((e) => [e.sectionTitle, e.unitIndex, e.chapterIndex, e.sectionIndex])).toEqual([
      ['a', 0, 0, 0],
      ['c', 2, 0, 0],
    ]);
  });
});

describe('route inputs', () => {
  // A missing index stays null while an unreadable one becomes 0; loadCourseVideos then treats
  // both as 0.
  it('read only query parameters as course 0, and non-numbers in the query as 0', () => {
    expect(readLearnArguments(undefined).courseId).toBe(0);
    expect(readLearnQuery({ unitIndex: '2', sectionIndex: 'x' })).toEqual({ unitIndex: 2, chapterIndex: null, sectionIndex: 0 });
  });

  // The bare object in courseVideos is refused, while a UnitModel made from empty JSON passes.
  // Left-out optional inputs come back as false and null.
  it('fail at once on a value of the wrong type, naming the key', () => {
    const detail = CourseDetail.fromJson({ id: 7 });
    expect(() => readLearnArguments({ courseId: '7', courseDetail: detail, courseVideos: [] })).toThrow(/courseId/);
    expect(() => readLearnArguments({ courseId: 7, courseDetail: detail, courseVideos: [{}] })).toThrow(/courseVideos/);
    const ok = readLearnArguments({ courseId: 7, courseDetail: detail, courseVideos: [UnitModel.fromJson({})], isShowUnit: true });
    expect(ok).toMatchObject({ courseId: 7, isPurchased: false, courseHistroy: null, isShowUnit: true });
  });
});

describe('catalogue and files', () => {
  // A length of 10:00 is 600 seconds, so 30 saved seconds give 0.05. A zero, unreadable or missing
  // length gives 0 instead of a division by zero or NaN.
  it.each([
    ['10:00', 30, 0.05],
    ['10:00', 40, 40 / 600],
    ['0:00', 40, 0],
    ['十分钟', 40, 0],
    [null, 40, 0],
  ])('a section of %s with %s s saved has watched %s', (videoTime, duration, share) => {
    // toBeCloseTo compares to two decimals by default, so 40 / 600 has to match within 0.005.
    expect(watchedShare({ videoTime, duration })).toBeCloseTo(share);
  });

  // The ending is matched without regard to case, and text after it, such as a query, turns the
  // badge into 'other'.
  it.each([
    ['https://x/a.PDF', 'pdf'],
    ['https://x/a.pdf?v=2', 'other'],
    ['https://x/a.docx', 'word'],
    ['https://x/setup.apk', 'other'],
  ])('%s: badge %s', (url, badge) => {
    expect(fileBadgeOf(url)).toBe(badge);
  });

  // The id keeps two materials with the same file name apart on disk. A last segment of '..' is
  // replaced by 'file', so it does not end up in a local path.
  it('names local files by id and a safe base name', () => {
    expect(localNameOf({ id: 3, fileUrl: 'https://x/docs/a.pdf' })).toBe('course_3_a.pdf');
    expect(localNameOf({ id: 4, fileUrl: 'https://x/docs/a.pdf' })).toBe('course_4_a.pdf');
    expect(localNameOf({ id: 5, fileUrl: 'https://x/..' })).toBe('course_5_file');
  });
});
