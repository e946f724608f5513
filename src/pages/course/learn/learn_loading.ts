import { CourseVideoFull } from '@/common/models/course/course_video_full';
import { chapterKey, fullVideoIndexOf, type LearnQuery, type LearnState } from './learn_state';

const TAG = 'LearnController';

/** Flips one top-level row of the catalogue. */
export function toggleIn(list: number[], index: number): void {
  const at = list.indexOf(index);
  if (at >= 0) list.splice(at, 1);
  else list.push(index);
}

/**
 * Settles the starting video, its address and the flat playlist. Returns
 * false when the screen has nothing to play and must close.
 *
 * Order of the start position, whichever screen opened this one: for an owned
 * course the newest history row when it fits the tree; the query indexes only
 * when an owned course's row does not fit; otherwise the first section. The
 * detail screen always sends indexes (continue sends 0, 0), so letting them
 * win would restart a course at its first lesson instead of the last watched.
 */
export function loadCourseVideos(s: LearnState, query: LearnQuery, log: (tag: string, message: string) => void): boolean {
  s.unitIndex = query.unitIndex ?? 0;
  s.chapterIndex = query.chapterIndex ?? 0;
  s.sectionIndex = query.sectionIndex ?? 0;
  const history = s.isPurchased ? s.courseHistroy : null;
  if (history === null) {
    s.unitIndex = 0;
    s.chapterIndex = 0;
    s.sectionIndex = 0;
    toggleIn(s.expandedUnits, 0);
    const key = chapterKey(0, 0);
    if (s.expandedChapters.has(key)) s.expandedChapters.delete(key);
    else s.expandedChapters.add(key);
  }
  try {
    if (s.courseVideos.length === 0) {
      log(TAG, '课程视频列表为空');
      return false;
    }
    if (history !== null) {
      const historyFits =
        history.unitIndex >= 0 && history.unitIndex < s.courseVideos.length && history.chapterIndex >= 0 && history.videoIndex >= 0;
      if (historyFits) {
        s.unitIndex = history.unitIndex;
        s.chapterIndex = history.chapterIndex;
        s.sectionIndex = history.videoIndex;
        s.expandedUnits = [s.isShowUnit ? s.chapterIndex : s.unitIndex];
        s.expandedChapters = new Set([chapterKey(s.unitIndex, s.chapterIndex)]);
      }
      // A row that does not fit leaves the query's place; the playlist position follows whichever won.
      s.currentFullVideoIndex = fullVideoIndexOf(s.courseVideos, s.unitIndex, s.chapterIndex, s.sectionIndex);
    }
    if (s.unitIndex >= s.courseVideos.length || s.unitIndex < 0) {
      log(TAG, `单元索引越界: ${s.unitIndex}, 重置为0`);
      s.unitIndex = 0;
    }
    const unit = s.courseVideos[s.unitIndex];
    if (!unit) throw new Error(`no unit ${s.unitIndex}`);
    if (s.chapterIndex >= unit.children.length || s.chapterIndex < 0) s.chapterIndex = 0;
    const chapter = unit.children[s.chapterIndex];
    if (!chapter) throw new Error(`unit ${s.unitIndex} has no chapters`);
    const section = s.sectionIndex >= 0 ? (chapter.children[s.sectionIndex] ?? null) : null;
    // A chapter may carry its own video without sections; only a start with no address at all fails.
    const chapterUrl = chapter.videoUrl !== null && chapter.videoUrl !== '' ? chapter.videoUrl : null;
    if (section === null && chapterUrl === null) throw new Error(`no section ${s.sectionIndex} in chapter ${s.chapterIndex}`);
    s.currentChapter = chapter;
    s.currentSection = section;
    const sectionUrl = section?.videoUrl !== null && section?.videoUrl !== '' ? (section?.videoUrl ?? null) : null;
    s.currentVideoUrl = sectionUrl ?? chapterUrl ?? '';
    log(TAG, `使用小节视频URL: ${s.currentVideoUrl}, sectionIndex=${s.sectionIndex}`);
    s.fullVideoList = CourseVideoFull.fromUnits(s.courseVideos);
    return s.currentVideoUrl !== '';
  } catch (error) {
    log(TAG, `加载课程视频失败：${String(error)}`);
    return false;
  }
}
