import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { ClockCircleOutline, EyeOutline, SearchOutline } from 'antd-mobile-icons';
import { memo, useEffect, useRef, type ReactElement, type RefObject, type SyntheticEvent, type UIEvent } from 'react';
import { SearcherTabAppBar } from '@/common/components/app_bar/searcher_tab_app_bar';
import type { Course } from '@/common/models/course/course_model';
import { dp, sp } from '@/common/style/adapt';
import { deviceBrandCode, isHuaweiBrand } from '@/common/style/brand';
import { AppColors } from '@/common/style/colors';
import { setTransparentStatusBar } from '@/common/utils/transparents_statu_bar';
import { IconWidget, IconWidgetType } from '@/common/widgets/icon_widget/icon_widget';
import { useFindOrCreate, useGroup } from '@/toolkit';
import { COURSE_INDEX_GROUP, CourseIndexController, type CoursePageState, type FooterState } from './course_index_controller';
import type { CourseKind } from './course_index_data';
import './course_index.css';

/** Scrolled this close to the end, the next page is asked for. */
const LOAD_MORE_DISTANCE = 200;

/** A whole price keeps one decimal place (99 → "99.0"), as prices are written in this catalogue. */
export function priceText(price: number): string {
  return Number.isInteger(price) ? price.toFixed(1) : String(price);
}

function hideBroken(e: SyntheticEvent<HTMLImageElement>): void {
  e.currentTarget.style.visibility = 'hidden';
}

function TeacherStrip({ course }: { course: Course }): ReactElement {
  return (
    <div className="vl-ci-teachers" style={{ width: dp(150), gap: dp(4) }}>
      {course.teacher.map((t, i) => (
        <span key={`${t.id}_${i}`} className="vl-ci-teacher">
          <span className="vl-ci-teacher-thumb" style={{ width: dp(25), height: dp(25) }}>
            {/* A plain picture, decoded off the frame that first paints it; one that cannot load leaves the round empty. */}
            <img className="vl-ci-teacher-img" src={t.thumb} alt="" decoding="async" onError={hideBroken} />
          </span>
          <span className="vl-ci-teacher-name" style={{ fontSize: sp(isHuaweiBrand() ? 12 : 14) }}>
            {t.name}
          </span>
        </span>
      ))}
    </div>
  );
}

interface CourseCardProps {
  course: Course;
  showLessons: boolean;
  onTap: (course: Course) => void;
}

/** One course; drawn again only when its own inputs change. */
const CourseCard = memo(function CourseCard({ course, showLessons, onTap }: CourseCardProps): ReactElement {
  const compact = isHuaweiBrand();
  const body13 = sp(compact ? 11 : 13);
  return (
    <div className="vl-ci-card" role="button" aria-label={course.title} style={{ borderRadius: dp(12), padding: dp(16), margin: `${dp(4)} 0` }} onClick={() => onTap(course)}>
      <div className="vl-ci-title-line">
        {course.recommend === 1 ? (
          <IconWidget type={IconWidgetType.image} path="assets/png/a-76.png" size={16} />
        ) : course.sticky === 1 ? (
          <IconWidget type={IconWidgetType.svg} path="assets/svg/Top-top.svg" size={28} color={AppColors.orvane} />
        ) : null}
        <span className="vl-ci-title" style={{ fontSize: sp(compact ? 14 : 16), marginLeft: dp(4) }}>
          {course.title}
        </span>
      </div>
      <div className="vl-ci-row vl-ci-row--end" style={{ marginTop: dp(8) }}>
        <span className="vl-ci-subtitle" style={{ fontSize: body13 }}>
          {course.subtitle}
        </span>
        {showLessons && (
          <span className="vl-ci-lessons" style={{ fontSize: body13 }}>
            <ClockCircleOutline style={{ fontSize: dp(16) }} />
            <b>{course.courseListCount}</b>
            <span style={{ fontSize: sp(compact ? 12 : 14) }}>课时</span>
          </span>
        )}
      </div>
      <div className="vl-ci-row" style={{ marginTop: dp(8) }}>
        <TeacherStrip course={course} />
        <span className="vl-ci-price-column">
          {course.price !== 0 ? (
            <span className="vl-ci-price" style={{ fontSize: sp(15) }}>
              ¥{priceText(course.price)}
            </span>
          ) : (
            <span className="vl-ci-free" style={{ fontSize: sp(13), padding: `${dp(2)} ${dp(8)}`, borderRadius: dp(4) }}>
              免费
            </span>
          )}
          <span className="vl-ci-browse" style={{ fontSize: sp(13) }}>
            <EyeOutline style={{ fontSize: dp(16) }} /> {course.browseCnt}
          </span>
        </span>
      </div>
    </div>
  );
});

const FOOTER_TEXTS: Record<FooterState, string> = {
  idle: '上拉加载更多课程',
  loading: '加载课程中...',
  failed: '加载课程失败，请稍后重试',
  noMore: '没有更多课程了',
};

/**
 * The list's end. Coming within `LOAD_MORE_DISTANCE` of the view asks for the
 * next page; watched by the browser, so scrolling runs no code of ours and
 * never makes the browser lay the list out again in the middle of a frame.
 */
function Footer({ state, onRetry, onNear, list }: { state: FooterState; onRetry: () => void; onNear: () => void; list: RefObject<HTMLDivElement | null> }): ReactElement {
  const self = useRef<HTMLDivElement>(null);
  const near = useRef(onNear);
  near.current = onNear;
  useEffect(() => {
    const el = self.current;
    if (el === null || state !== 'idle' || typeof IntersectionObserver === 'undefined') return;
    // A new watch reports at once whether the end is near already (a short list, a page just added).
    const watch = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) near.current();
    }, { root: list.current, rootMargin: `0px 0px ${LOAD_MORE_DISTANCE}px 0px` });
    watch.observe(el);
    return () => watch.disconnect();
  }, [state, list]);
  return (
    <div
      ref={self}
      className={`vl-ci-footer vl-ci-footer--${state}`}
      style={{ height: dp(55), fontSize: sp(16), gap: dp(10) }}
      role={state === 'failed' || state === 'idle' ? 'button' : undefined}
      onClick={state === 'failed' || state === 'idle' ? onRetry : undefined}
    >
      {state === 'loading' && <SpinLoading color="currentColor" style={{ '--size': dp(20) }} />}
      {FOOTER_TEXTS[state]}
    </div>
  );
}

/** Cards drawn in blocks of this many: one backend page (20 courses) each, in the usual case. */
const BLOCK_SIZE = 20;
/** Blocks gathered in groups of this many, so that the browser keeps watch over a few groups, not every block. */
const GROUP_BLOCKS = 5;

interface CourseRunProps {
  courses: readonly Course[];
  showLessons: boolean;
  hidePaid: boolean;
  onTap: (course: Course) => void;
  gap: string;
}

function sameRun(a: CourseRunProps, b: CourseRunProps): boolean {
  if (a.showLessons !== b.showLessons || a.hidePaid !== b.hidePaid || a.onTap !== b.onTap || a.gap !== b.gap) return false;
  return a.courses.length === b.courses.length && a.courses.every((course, i) => course === b.courses[i]);
}

/**
 * A run of cards. A page loaded at the end of a long list adds a block and
 * leaves the others as they are.
 */
const CourseBlock = memo(function CourseBlock({ courses, showLessons, hidePaid, onTap, gap }: CourseRunProps): ReactElement {
  return (
    <div className="vl-ci-block" style={{ gap }}>
      {courses.map((course) =>
        hidePaid && course.price > 0 ? (
          <div key={course.id} className="vl-ci-slot" />
        ) : (
          <CourseCard key={course.id} course={course} showLessons={showLessons} onTap={onTap} />
        ),
      )}
    </div>
  );
}, sameRun);

/**
 * Blocks skipped as one while far from the view (neither laid out nor
 * painted), so the browser's work per frame follows what is on screen, not
 * the length of the list.
 */
const CourseGroup = memo(function CourseGroup(props: CourseRunProps): ReactElement {
  return (
    <div className="vl-ci-group" style={{ gap: props.gap }}>
      {runsOf(props.courses, BLOCK_SIZE).map((courses, i) => (
        <CourseBlock key={i} {...props} courses={courses} />
      ))}
    </div>
  );
}, sameRun);

function runsOf(courses: readonly Course[], size: number): Course[][] {
  const runs: Course[][] = [];
  for (let at = 0; at < courses.length; at += size) runs.push(courses.slice(at, at + size));
  return runs;
}

function CourseList({ c, type }: { c: CourseIndexController; type: CourseKind }): ReactElement {
  const page: CoursePageState = c.pages[type];
  const isIos = deviceBrandCode() === 'IOS';
  const list = useRef<HTMLDivElement>(null);
  const onNearEnd = (): void => {
    if (page.footer !== 'idle' || page.courses.length === 0) return;
    void c.onLoading(type);
  };
  let content: ReactElement;
  if (page.courses.length === 0 && page.isFirstLoading) {
    content = (
      <div className="vl-ci-center" style={{ padding: dp(16) }}>
        <SpinLoading color="primary" />
      </div>
    );
  } else if (page.courses.length === 0 && page.firstLoadFailed) {
    content = (
      <div className="vl-ci-center vl-ci-failed" role="button" style={{ padding: dp(32), fontSize: sp(15) }} onClick={() => void c.onRefresh(type)}>
        加载失败，请下拉刷新
      </div>
    );
  } else if (page.courses.length === 0) {
    content = (
      <div className="vl-ci-center vl-ci-empty" style={{ padding: dp(32), fontSize: sp(15) }}>
        {page.title === '' ? '暂无课程' : '没有找到相关课程'}
      </div>
    );
  } else {
    content = (
      <>
        {runsOf(page.courses, BLOCK_SIZE * GROUP_BLOCKS).map((courses, i) => (
          // Paid video courses are not offered on iOS devices: their places stay empty.
          <CourseGroup key={i} courses={courses} showLessons={c.selectedType === 1} hidePaid={type === 1 && isIos} onTap={c.onCourseTap} gap={dp(12)} />
        ))}
        <Footer state={page.footer} onRetry={() => void c.onLoading(type)} onNear={onNearEnd} list={list} />
      </>
    );
  }
  return (
    <div className="vl-ci-list" ref={list} data-course-type={type}>
      <PullToRefresh
        onRefresh={() => c.onRefresh(type)}
        pullingText="下拉刷新"
        canReleaseText="松手刷新课程"
        refreshingText="正在刷新课程..."
        completeText={page.header === 'failed' ? <span className="vl-ci-refresh-failed">刷新失败,请稍后重试</span> : <span className="vl-ci-refresh-done">刷新课程完成</span>}
      >
        <div className="vl-ci-grid" style={{ padding: dp(16), gap: dp(12) }}>
          {content}
        </div>
      </PullToRefresh>
    </div>
  );
}

/** The course tab: video and face-to-face courses, each a pull-to-refresh list, and a search field. */
export function CourseIndexView(): ReactElement {
  const c = useFindOrCreate(CourseIndexController, () => new CourseIndexController());
  useGroup(c, COURSE_INDEX_GROUP);
  const pager = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const compact = isHuaweiBrand();
  const index = c.selectedType === 1 ? 0 : 1;

  useEffect(() => () => clearTimeout(settle.current), []);

  const goTo = (i: number): void => {
    const el = pager.current;
    if (el !== null) el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
    c.switchToIndex(i);
  };
  const onPagerScroll = (e: UIEvent<HTMLDivElement>): void => {
    const el = e.currentTarget;
    clearTimeout(settle.current);
    // The page view "settles" once the swipe has stopped moving.
    settle.current = setTimeout(() => c.switchToIndex(Math.round(el.scrollLeft / Math.max(1, el.clientWidth))), 120);
  };

  const tabBar = (
    <div className="vl-ci-tabs" role="tablist">
      {(['视频课程', '线下课程'] as const).map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === i}
          className={index === i ? 'vl-ci-tab vl-ci-tab--on' : 'vl-ci-tab'}
          style={{ fontSize: sp(14), minWidth: dp(70), padding: dp(2), marginLeft: dp(5), marginRight: dp(compact ? 0 : 8) }}
          onClick={() => goTo(i)}
        >
          <span className="vl-ci-tab-label">{label}</span>
        </button>
      ))}
    </div>
  );
  const field = (
    <form
      className="vl-ci-search"
      role="search"
      style={{ maxWidth: dp(compact ? 140 : 160), height: dp(compact ? 50 : 45), marginRight: dp(16), marginTop: dp(compact ? 16 : 0), padding: `${dp(8)} ${dp(compact ? 12 : 16)}` }}
      onSubmit={(e) => {
        e.preventDefault();
        (document.activeElement as HTMLElement | null)?.blur();
        c.search();
      }}
    >
      <input
        type="search"
        enterKeyHint="search"
        placeholder="请输入课程名称"
        aria-label="请输入课程名称"
        value={c.searchText}
        style={{ fontSize: sp(compact ? 12 : 14) }}
        onChange={(e) => c.setSearchText(e.target.value)}
      />
      <button type="submit" aria-label="搜索" className="vl-ci-search-icon" style={{ fontSize: dp(compact ? 20 : 24) }}>
        <SearchOutline />
      </button>
    </form>
  );
  return (
    <div className="vl-ci-page">
      <SearcherTabAppBar tabBar={tabBar} trailing={field} height={56} />
      <div className="vl-ci-pager" ref={pager} onScroll={onPagerScroll}>
        <div className="vl-ci-pager-page">
          <CourseList c={c} type={1} />
        </div>
        <div className="vl-ci-pager-page">
          <CourseList c={c} type={2} />
        </div>
      </div>
    </div>
  );
}

/** The tab's page: it keeps its state while the shell shows other tabs. */
export default function CourseIndexPage(): ReactElement {
  useEffect(() => {
    setTransparentStatusBar();
  }, []);
  return <CourseIndexView />;
}
