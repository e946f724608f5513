import { CourseDetail } from '@/common/models/course/course_detail_model';
import { CoursesHistroyModel } from '@/common/models/course/courses_histroy_model';
import { UnitModel } from '@/common/models/course/unit_model';
import { isJsonObject, parseStrictInt } from '@/common/models/reader';
import type { LearnArguments, LearnQuery } from './learn_state';

/** An opener handed the screen something else than its contract says. */
export class LearnArgumentError extends Error {
  override readonly name = 'LearnArgumentError';
}

function wrong(key: string, value: unknown): never {
  throw new LearnArgumentError(`"/course_learn" argument "${key}" has the wrong type: ${typeof value}`);
}

/**
 * The six route inputs with their defaults. A value of another type is the
 * opener's mistake and fails at once, naming the key. Only query parameters
 * and no arguments read as course 0, which closes the screen.
 */
export function readLearnArguments(raw: unknown): LearnArguments {
  const args = isJsonObject(raw) ? raw : {};
  const courseId = args.courseId ?? 0;
  if (typeof courseId !== 'number' || !Number.isInteger(courseId)) wrong('courseId', courseId);
  const detail = args.courseDetail ?? null;
  if (detail !== null && !(detail instanceof CourseDetail)) wrong('courseDetail', detail);
  const videos = args.courseVideos ?? [];
  if (!Array.isArray(videos) || !videos.every((u) => u instanceof UnitModel)) wrong('courseVideos', videos);
  const isPurchased = args.isPurchased ?? false;
  if (typeof isPurchased !== 'boolean') wrong('isPurchased', isPurchased);
  const history = args.courseHistroy ?? null;
  if (history !== null && !(history instanceof CoursesHistroyModel)) wrong('courseHistroy', history);
  const isShowUnit = args.isShowUnit ?? false;
  if (typeof isShowUnit !== 'boolean') wrong('isShowUnit', isShowUnit);
  if (detail === null && courseId !== 0) wrong('courseDetail', detail);
  return {
    courseId,
    courseDetail: detail ?? CourseDetail.fromJson({}),
    courseVideos: videos as UnitModel[],
    isPurchased,
    courseHistroy: history,
    isShowUnit,
  };
}

/** "unitIndex", "chapterIndex", "sectionIndex": absent stays null, a text that is not a whole number reads 0. */
export function readLearnQuery(parameters: Readonly<Record<string, string>>): LearnQuery {
  const read = (key: string): number | null => {
    const text = parameters[key];
    if (text === undefined) return null;
    return parseStrictInt(text) ?? 0;
  };
  return { unitIndex: read('unitIndex'), chapterIndex: read('chapterIndex'), sectionIndex: read('sectionIndex') };
}
