import type { CoursesHistroyModel } from '@/common/models/course/courses_histroy_model';
import type { ChapterModel, SectionModel } from '@/common/models/course/unit_model';
import { parseDecimal } from '@/common/models/reader';
import { dlog } from '@/common/utils/dlog';
import { TiemsUtils } from '@/common/utils/tools';

/** Width and height of an introduction image in design pixels; null lets the picture's own size decide. */
export interface ImageBox {
  width: number | null;
  height: number | null;
}

/**
 * The size of an `img` of the course description in a column `columnWidth`
 * wide. A percentage in the width attribute counts double (30% is 60 % of the
 * column); the style is read only when the attribute gave nothing, and then
 * only the leading whole number of its width and height.
 */
export function introImageBox(attribs: Readonly<Record<string, string | undefined>>, columnWidth: number): ImageBox {
  let width: number | null = null;
  let height: number | null = null;
  const attr = attribs.width;
  if (attr !== undefined) {
    if (attr.endsWith('%')) {
      const n = parseDecimal(attr.replaceAll('%', ''));
      if (n !== null) width = (columnWidth * n * 2) / 100;
    } else {
      width = parseDecimal(attr.endsWith('px') ? attr.replaceAll('px', '') : attr);
    }
  }
  const style = attribs.style;
  if (width === null && style !== undefined) {
    const w = /width:\s*(\d+)(px|%)?/.exec(style);
    if (w) width = w[2] === '%' ? (columnWidth * Number(w[1])) / 100 : Number(w[1]);
    const h = /height:\s*(\d+)(px|%)?/.exec(style);
    if (h && h[2] !== '%') height = Number(h[1]);
  }
  if (width !== null && width > columnWidth) {
    if (height !== null) height = (height * columnWidth) / width;
    width = columnWidth;
  }
  if (width === null && height === null) width = columnWidth;
  return { width, height };
}

/** Progress and length of a history row; the empty record when a lesson has none. */
export interface HistoryMark {
  progress: number;
  duration: number;
}

/** The newest history row of the lesson with this id; the rows are those of the course on screen. */
export function historyOf(rows: readonly CoursesHistroyModel[], lessonId: number): HistoryMark {
  let best: CoursesHistroyModel | null = null;
  for (const row of rows) {
    if (row.videoId !== String(lessonId)) continue;
    if (best === null || row.timestamp.getTime() > best.timestamp.getTime()) best = row;
  }
  return best === null ? { progress: 0, duration: 0 } : { progress: best.progress, duration: best.duration };
}

export function chapterRatio(mark: HistoryMark): number {
  return mark.duration < 1 ? 0 : mark.progress / mark.duration;
}

/** Watched share of a section: its saved position over the length written in `video_time`; 0 when unreadable. */
export function sectionRatio(section: Pick<SectionModel, 'duration' | 'videoTime'>): number {
  const time = section.videoTime;
  if (time === null || time === '') return 0;
  try {
    const total = TiemsUtils.convertTimeToSeconds(time);
    return total < 1 ? 0 : section.duration / total;
  } catch (e) {
    dlog('_courseSectionListItem', `计算进度百分比时出错: ${String(e)}`);
    return 0;
  }
}

export type LessonMark = { kind: 'preview' } | { kind: 'percent'; percent: number } | { kind: 'none' } | { kind: 'locked' };

export function chapterMark(chapter: Pick<ChapterModel, 'isSee'>, bought: boolean, mark: HistoryMark): LessonMark {
  if (chapter.isSee === 1) return { kind: 'preview' };
  if (bought && mark.progress >= 1) return { kind: 'percent', percent: Math.trunc(chapterRatio(mark) * 100) };
  return bought ? { kind: 'none' } : { kind: 'locked' };
}

export function sectionMark(section: Pick<SectionModel, 'isSee' | 'duration' | 'videoTime'>, bought: boolean): LessonMark {
  if (section.isSee === 1) return { kind: 'preview' };
  const percent = sectionRatio(section) * 100;
  if (bought && percent > 5) return { kind: 'percent', percent: Math.trunc(percent) };
  return bought ? { kind: 'none' } : { kind: 'locked' };
}

/** Header opacities for a scroll offset: the title fades in over 100 px, the white veil over 200 px. */
export function headerFades(offset: number): { title: number; white: number; black: number } {
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  const white = clamp(offset / 200);
  return { title: clamp(offset / 100), white, black: (1 - white) * 0.9 };
}

export type BottomBarState = 'purchased' | 'freeOffline' | 'free' | 'depositOffline' | 'paid';

export function bottomBarState(isPurchased: boolean, price: string, isOffline: boolean): BottomBarState {
  if (isPurchased) return 'purchased';
  if (price === '0.00') return isOffline ? 'freeOffline' : 'free';
  return isOffline ? 'depositOffline' : 'paid';
}
