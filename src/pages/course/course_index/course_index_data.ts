import { getBody, isOk, listOf, msgOf } from '@/common/api/api_support';
import { AppException, failureText } from '@/common/models/app_exception';
import { Course } from '@/common/models/course/course_model';
import { dlog } from '@/common/utils/dlog';
import { Storage, StorageKeys, type StorageKey } from '@/common/utils/storage';

export { Course };

/** Video courses are type 1, face-to-face courses type 2. */
export type CourseKind = 1 | 2;

export const COURSE_PAGE_SIZE = 20;

export function cacheKeyOf(type: CourseKind): StorageKey {
  return type === 1 ? StorageKeys.homeCoursesList : StorageKeys.faceCourseList;
}

/**
 * The list shown last time for a type; null when there is none ("", "[]" or
 * no key) or when it cannot be read, which is logged and then ignored.
 */
export function readCachedCourses(type: CourseKind): Course[] | null {
  const text = Storage.instance.getString(cacheKeyOf(type));
  if (text === '' || text === '[]') return null;
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new TypeError('不是列表');
    return list.map((e) => Course.fromJson(e));
  } catch (e) {
    dlog('_loadCoursesForType', `解析缓存数据失败: ${failureText(e)}`);
    return null;
  }
}

function encode(courses: readonly Course[]): string {
  return courses.map((c) => JSON.stringify(c.toJson())).join(',');
}

/**
 * The stored list of one type, kept as the JSON text of its courses, so that
 * a page appended is encoded once instead of the whole list again with every
 * page: what is stored is the same list of courses in their `Course` JSON
 * form, all that the page has loaded.
 */
export class CourseListCache {
  /** The courses' JSON, comma-joined, without the brackets. */
  private _body = '';

  constructor(private readonly _type: CourseKind) {}

  /** The list of the page is now exactly `courses` (a fresh page 1). */
  replace(courses: readonly Course[]): void {
    this._body = encode(courses);
    this._write();
  }

  /** `fresh` was appended to the page's list. */
  append(fresh: readonly Course[]): void {
    if (fresh.length === 0) return;
    const more = encode(fresh);
    this._body = this._body === '' ? more : `${this._body},${more}`;
    this._write();
  }

  private _write(): void {
    void Storage.instance.setString(cacheKeyOf(this._type), `[${this._body}]`);
  }
}

/**
 * One page of the catalogue. Unlike the plain list call, a failure rejects,
 * so the tab can tell "no more courses" from "could not load".
 */
export async function fetchCoursePage(page: number, type: CourseKind, title: string): Promise<Course[]> {
  const body = await getBody('/course/lst', { type, page, limit: COURSE_PAGE_SIZE, title });
  if (!isOk(body)) throw new AppException(msgOf(body) ?? '获取课程列表失败');
  if (body.data === undefined || body.data === null) return [];
  return listOf(body.data).map((e) => Course.fromJson(e));
}

export { prepareCourseLearn } from '../prepare_course_learn';
export { openCourseLearn } from '../course_learn_route';
