import { CourseDetail } from '@/common/models/course/course_detail_model';
import { CoursesHistroyModel } from '@/common/models/course/courses_histroy_model';
import { UnitModel } from '@/common/models/course/unit_model';
import { isJsonObject } from '@/common/models/reader';
import { nav } from '@/toolkit';

/**
 * The one input contract of "/course_learn": every opener passes all six keys.
 * `courseHistroy` is spelled so on purpose; the learning screen reads that key.
 */
export interface CourseLearnArguments {
  courseId: number;
  courseDetail: CourseDetail;
  courseVideos: UnitModel[];
  isPurchased: boolean;
  /** The newest playback row of the course; only for a purchased course. */
  courseHistroy: CoursesHistroyModel | null;
  /** Fewer than 2 units: the catalogue lists the chapters of the first unit at the top level. */
  isShowUnit: boolean;
}

/** Where the learning screen starts; sent as the query texts "unitIndex", "chapterIndex", "sectionIndex". */
export interface CourseLearnIndexes {
  unitIndex?: number;
  chapterIndex?: number;
  sectionIndex?: number;
}

export interface CourseLearnInput {
  courseId: number;
  courseDetail: CourseDetail;
  units: readonly UnitModel[];
  isPurchased: boolean;
  history: CoursesHistroyModel | null;
}

/**
 * The six arguments from what an opener loaded. With two or more units the
 * units whose `unit_id` is 0 are left out (a lone unit is kept whatever its
 * id); a history row is passed only for a purchased course.
 */
export function buildCourseLearnArguments(input: CourseLearnInput): CourseLearnArguments {
  const isShowUnit = input.units.length < 2;
  return {
    courseId: input.courseId,
    courseDetail: input.courseDetail,
    courseVideos: isShowUnit ? [...input.units] : input.units.filter((u) => u.unitId !== 0),
    isPurchased: input.isPurchased,
    courseHistroy: input.isPurchased ? input.history : null,
    isShowUnit,
  };
}

/** The query texts of the start position; an index not given is not sent. */
export function courseLearnParameters(indexes: CourseLearnIndexes = {}): Record<string, string> {
  const parameters: Record<string, string> = {};
  for (const key of ['unitIndex', 'chapterIndex', 'sectionIndex'] as const) {
    const value = indexes[key];
    if (value !== undefined) parameters[key] = String(value);
  }
  return parameters;
}

/** Pushes the learning screen; settles when it closes. */
export function openCourseLearn(args: CourseLearnArguments, indexes?: CourseLearnIndexes): Promise<unknown> {
  return nav.toNamed('/course_learn', { arguments: args, parameters: courseLearnParameters(indexes) });
}

/** An opener handed the screen something else than the contract says: a programmer error. */
export class CourseLearnArgumentError extends Error {
  override readonly name = 'CourseLearnArgumentError';
}

function wrong(key: string, value: unknown): CourseLearnArgumentError {
  return new CourseLearnArgumentError(`"/course_learn" argument "${key}" has the wrong type: ${String(value)}`);
}

/**
 * The learning screen's side of the contract: the six keys with their
 * defaults (0, false, none). A value of another type, or a missing detail
 * or unit list, throws: the opener is at fault, not the user.
 */
export function readCourseLearnArguments(args: unknown): CourseLearnArguments {
  const o = isJsonObject(args) ? args : {};
  const { courseId = 0, courseDetail, courseVideos, isPurchased = false, courseHistroy = null, isShowUnit = false } = o;
  if (typeof courseId !== 'number' || !Number.isInteger(courseId)) throw wrong('courseId', courseId);
  if (!(courseDetail instanceof CourseDetail)) throw wrong('courseDetail', courseDetail);
  if (!Array.isArray(courseVideos) || !courseVideos.every((u) => u instanceof UnitModel)) throw wrong('courseVideos', courseVideos);
  if (typeof isPurchased !== 'boolean') throw wrong('isPurchased', isPurchased);
  if (courseHistroy !== null && !(courseHistroy instanceof CoursesHistroyModel)) throw wrong('courseHistroy', courseHistroy);
  if (typeof isShowUnit !== 'boolean') throw wrong('isShowUnit', isShowUnit);
  return { courseId, courseDetail, courseVideos: courseVideos, isPurchased, courseHistroy, isShowUnit };
}
