import { getBody, isOk, listOf, msgOf } from '@/common/api/api_support';
import { AppException, failureText } from '@/common/models/app_exception';
import { Course } from '@/common/models/course/course_model';
import { dlog } from '@/common/utils/dlog';
import { Storage, StorageKeys, type StorageKey } from '@/common/utils/storage';

export { Course };

/** Video courses are type 1, face-to-face courses type 2. */
export type CourseKind = 1 | 2;

export const COURSE_PAGE_SIZE = 20;

export function cacheKeyOf(type: CourseKind): typeof StorageKeys.homeCoursesList | typeof StorageKeys.faceCourseList {
  return type === 1 ? StorageKeys.homeCoursesList : StorageKeys.faceCourseList;
}

/** The key of the `n`th page stored after the first (n from 1). */
export function cachePartKeyOf(type: CourseKind, n: number): StorageKey {
  return `${cacheKeyOf(type)}.${n}`;
}

/** How many stored pages follow the first one: they are kept without gaps. */
function storedParts(type: CourseKind): number {
  let n = 0;
  while (Storage.instance.getString(cachePartKeyOf(type, n + 1)) !== '') n += 1;
  return n;
}

function decodeList(text: string): Course[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new TypeError('不是列表');
  return list.map((e) => Course.fromJson(e));
}

/**
 * The list shown last time for a type; null when there is none ("", "[]" or
 * no key) or when it cannot be read, which is logged and then ignored. The
 * list is the type's key followed by its further pages, if any; a list
 * stored whole under the one key reads the same.
 */
export function readCachedCourses(type: CourseKind): Course[] | null {
  const text = Storage.instance.getString(cacheKeyOf(type));
  if (text === '' || text === '[]') return null;
  try {
    const courses = decodeList(text);
    const parts = storedParts(type);
    for (let n = 1; n <= parts; n++) courses.push(...decodeList(Storage.instance.getString(cachePartKeyOf(type, n))));
    // A course a later page repeats (the catalogue moved between loads) is listed once.
    const seen = new Set<number>();
    return courses.filter((c) => {
      if (seen.has(c.id)) return false;
      seen.add(c.id);
      return true;
    });
  } catch (e) {
    dlog('_loadCoursesForType', `解析缓存数据失败: ${failureText(e)}`);
    return null;
  }
}

function encode(courses: readonly Course[]): string {
  return JSON.stringify(courses.map((c) => c.toJson()));
}

/**
 * The stored list of one type: page 1 under the type's key, and every page
 * loaded after it under a key of its own, so that a page more writes just
 * that page and never the whole list again (a store writes whole values
 * only, and copies each value it is given).
 */
export class CourseListCache {
  /** Pages stored after the first; unknown until this session writes. */
  private _parts: number | null = null;

  constructor(private readonly _type: CourseKind) {}

  /** The list of the page is now exactly `courses` (a fresh page 1). */
  replace(courses: readonly Course[]): void {
    // The last page first: whatever a write cut short leaves is the old list, shorter, never a mix.
    for (let n = this._parts ?? storedParts(this._type); n >= 1; n--) void Storage.instance.remove(cachePartKeyOf(this._type, n));
    this._parts = 0;
    void Storage.instance.setString(cacheKeyOf(this._type), encode(courses));
  }

  /** `fresh` was appended to the page's list. */
  append(fresh: readonly Course[]): void {
    if (fresh.length === 0) return;
    const n = (this._parts ?? storedParts(this._type)) + 1;
    this._parts = n;
    void Storage.instance.setString(cachePartKeyOf(this._type, n), encode(fresh));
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
