/*
 * Pins down what the learning screen's opener and reader agree on: which units are kept, when the
 * history row travels along, which malformed arguments are refused, and how start indexes become
 * texts. The fixtures are built once through the models' own parsers and shared by the cases, so a
 * case that changed one would affect those after it.
 */
import { describe, expect, it } from 'vitest';
import { CourseDetail } from '@/common/models/course/course_detail_model';
import { CoursesHistroyModel } from '@/common/models/course/courses_histroy_model';
import { UnitModel } from '@/common/models/course/unit_model';
import { buildCourseLearnArguments, courseLearnParameters, readCourseLearnArguments } from './course_learn_route';

const unit = (unitId: number | null) => UnitModel.fromJson({ unit_id: unitId, title: `单元${unitId}`, children: [] });
const detail = CourseDetail.fromJson({ id: 7, title: '课', price: '0.00' });
const history = CoursesHistroyModel.fromMap({ course_id: '7', video_id: '3' });

describe('learning screen arguments', () => {
  // The ids are compared in order: [0, 5, 0, 6] must give [5, 6], while a lone 0 survives because
  // its list has just one unit.
  it.each([
    { name: 'one unit with id 0 is kept', units: [0], kept: [0], isShowUnit: true },
    { name: 'units with id 0 are dropped from two or more', units: [0, 5, 0, 6], kept: [5, 6], isShowUnit: false },
    { name: 'no units', units: [], kept: [], isShowUnit: true },
  ])('$name', ({ units, kept, isShowUnit }) => {
    const args = buildCourseLearnArguments({ courseId: 7, courseDetail: detail, units: units.map(unit), isPurchased: true, history });
    expect(args.courseVideos.map((u) => u.unitId)).toEqual(kept);
    expect(args.isShowUnit).toBe(isShowUnit);
  });

  it('passes the history row only for a purchased course, and reads back what it built', () => {
    const owned = buildCourseLearnArguments({ courseId: 7, courseDetail: detail, units: [unit(1)], isPurchased: true, history });
    const notOwned = buildCourseLearnArguments({ courseId: 7, courseDetail: detail, units: [unit(1)], isPurchased: false, history });
    // Identity, not equality: the very row passed in must come out, not a copy.
    expect(owned.courseHistroy).toBe(history);
    expect(notOwned.courseHistroy).toBeNull();
    expect(readCourseLearnArguments(owned)).toEqual(owned);
    // Sorting makes build order irrelevant, but an added or missing key fails here.
    expect(Object.keys(owned).sort()).toEqual(['courseDetail', 'courseHistroy', 'courseId', 'courseVideos', 'isPurchased', 'isShowUnit']);
  });

  // Each patch spoils one field of an otherwise valid set; an explicit undefined still overwrites
  // the good value when spread.
  it.each([
    { name: 'a text course id', patch: { courseId: '7' } },
    { name: 'no detail', patch: { courseDetail: undefined } },
    { name: 'a plain object for a unit', patch: { courseVideos: [{ unit_id: 1 }] } },
    { name: 'a text flag', patch: { isPurchased: 'true' } },
  ])('an opener passing $name fails loudly', ({ patch }) => {
    const good = buildCourseLearnArguments({ courseId: 7, courseDetail: detail, units: [unit(1)], isPurchased: false, history: null });
    // Matching the message keeps an unrelated error from passing as the intended refusal.
    expect(() => readCourseLearnArguments({ ...good, ...patch })).toThrow(/course_learn/);
  });

  it('sends only the start indexes it is given, as texts', () => {
    // Index 0 must arrive as '0'; a truthiness test would drop it.
    expect(courseLearnParameters({ unitIndex: 0, chapterIndex: 2 })).toEqual({ unitIndex: '0', chapterIndex: '2' });
    expect(courseLearnParameters()).toEqual({});
  });
});
