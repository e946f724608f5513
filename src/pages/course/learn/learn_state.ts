import type { CourseDetail } from '@/common/models/course/course_detail_model';
import type { CourseMaterialModle } from '@/common/models/course/course_material_modle';
import type { CoursesHistroyModel } from '@/common/models/course/courses_histroy_model';
import { CourseVideoFull } from '@/common/models/course/course_video_full';
import type { ChapterModel, SectionModel, UnitModel } from '@/common/models/course/unit_model';
import type { VideoPlayer } from '@/platform/video';
import { Rx } from '@/toolkit';
import type { CourseLearnArguments } from '../course_learn_route';

/** The six route inputs of the learning screen. */
export type LearnArguments = CourseLearnArguments;

/** The query indexes; null where the opener sent none. */
export interface LearnQuery {
  unitIndex: number | null;
  chapterIndex: number | null;
  sectionIndex: number | null;
}

export const LEARN_GROUPS = {
  full: 'full_learn',
  up: 'learn_up_view',
  files: 'course_material_list',
} as const;

export type LearnGroup = (typeof LEARN_GROUPS)[keyof typeof LEARN_GROUPS];

/** One state object that the screen's collaborators share. */
export class LearnState {
  courseId: number;
  courseDetail: CourseDetail;
  courseVideos: UnitModel[];
  isPurchased: boolean;
  courseHistroy: CoursesHistroyModel | null;
  isShowUnit: boolean;

  unitIndex: number | null = null;
  chapterIndex: number | null = null;
  sectionIndex: number | null = null;
  currentChapter: ChapterModel | null = null;
  currentSection: SectionModel | null = null;
  currentVideoUrl = '';
  fullVideoList: CourseVideoFull[] = [];
  currentFullVideoIndex = 0;
  expandedUnits: number[] = [];
  expandedChapters = new Set<string>();
  detailImageUrls: string[] = [];
  /** null until the first load has answered. */
  courseMaterialList: CourseMaterialModle[] | null = null;
  orderId = '';

  isClosed = false;
  isFullScreen = false;
  isInitializingPlayer = false;
  vlcController: VideoPlayer | null = null;
  defaultPlayerController: VideoPlayer | null = null;
  isVlcInitialized = false;
  isSelectedVLCPlayer = false;
  isControlsVisible = false;
  isCourseListVisible = false;
  playbackSpeed = 1.0;
  isNextVideoNoticeShown = false;
  readonly isFullScreenSwitching = new Rx(false);
  networkLatency = 0;
  isBuffering = false;
  /** Every player of the last start failed: the box says so instead of staying blank. */
  hasPlayerFailed = false;

  constructor(args: LearnArguments) {
    this.courseId = args.courseId;
    this.courseDetail = args.courseDetail;
    this.courseVideos = args.courseVideos;
    this.isPurchased = args.isPurchased;
    this.courseHistroy = args.courseHistroy;
    this.isShowUnit = args.isShowUnit;
  }

  /** The selected player: the second engine when selected, else the default one. */
  get selectedPlayer(): VideoPlayer | null {
    return this.isSelectedVLCPlayer ? this.vlcController : this.defaultPlayerController;
  }

  get isFree(): boolean {
    return this.courseDetail.price === '0.00';
  }

  /** What plays: the current section, or the chapter when it plays its own video. */
  get playingLesson(): SectionModel | ChapterModel | null {
    return this.currentSection ?? this.currentChapter;
  }

  /**
   * The id the playing video's history rows are kept under. A chapter's own
   * video goes under the chapter's id, which its catalogue row on the detail
   * screen reads; under 0 every such video would share one row.
   */
  get playingVideoId(): number {
    return this.playingLesson?.id ?? 0;
  }

  /** Whether a playlist entry is the video playing; a chapter's own video has no entry. */
  isPlayingEntry(index: number): boolean {
    const entry = this.fullVideoList[index];
    return entry !== undefined && entry.unitIndex === this.unitIndex && entry.chapterIndex === this.chapterIndex && entry.sectionIndex === this.sectionIndex;
  }
}

/** Key of a chapter inside a unit in `expandedChapters`. */
export function chapterKey(unitIndex: number, chapterIndex: number): string {
  return `${unitIndex}_${chapterIndex}`;
}

/** Position of a section among the sections with an address; 0 when it has none. */
export function fullVideoIndexOf(units: readonly UnitModel[], unit: number | null, chapter: number | null, section: number | null): number {
  if (unit === null || chapter === null || section === null) return 0;
  const found = CourseVideoFull.fromUnits(units).findIndex(
    (e) => e.unitIndex === unit && e.chapterIndex === chapter && e.sectionIndex === section,
  );
  return Math.max(0, found);
}
