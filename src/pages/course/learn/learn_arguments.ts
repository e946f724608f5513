import { CourseDetail } from '@/common/models/course/course_detail_model';
import { isJsonObject, parseStrictInt } from '@/common/models/reader';
import { readCourseLearnArguments } from '../course_learn_route';
import type { LearnArguments, LearnQuery } from './learn_state';

/**
 * The six route inputs. Without a course (no arguments, or course 0) the
 * screen only has to close, so nothing else is demanded; otherwise the
 * contract's reader fails at once on an opener's mistake, naming the key.
 */
export function readLearnArguments(raw: unknown): LearnArguments {
  const courseId = isJsonObject(raw) ? (raw.courseId ?? 0) : 0;
  if (courseId === 0) {
    return { courseId: 0, courseDetail: CourseDetail.fromJson({}), courseVideos: [], isPurchased: false, courseHistroy: null, isShowUnit: false };
  }
  return readCourseLearnArguments(raw);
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
