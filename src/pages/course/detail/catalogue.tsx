/*
 * Draws the lesson list of a course from the state of CourseDetailController and hands taps back
 * to it; the components here keep no state of their own. CourseCatalogue picks what to show: a
 * sign-in prompt, an empty or failed message, units holding chapters, or the chapters of the first
 * unit alone. Expansion and progress are read from the controller while rendering, so a change
 * appears once the controller updates its list group. The indexes passed down to the rows are
 * zero-based positions in the controller's lists, and the tap handlers receive them unchanged.
 */
import { ClockCircleOutline, DownOutline, LockOutline, PlayOutline, RightOutline } from 'antd-mobile-icons';
import type { ReactElement, ReactNode } from 'react';
import type { ChapterModel, SectionModel, UnitModel } from '@/common/models/course/unit_model';
import { UserService } from '@/common/services/user';
import { deviceBrandCode } from '@/common/style/brand';
import { dp, sp } from '@/common/style/adapt';
import { registry, useGroup, useRx } from '@/toolkit';
import { CourseDetailController, CourseDetailGroups, pushPasswordLogin } from './controller';
import { chapterMark, chapterRatio, historyOf, sectionMark, sectionRatio, type LessonMark } from './detail_rules';

/**
 * Chapter rows pass compact as false and section rows pass it as true, which selects the smaller
 * styling. The switch has no default, so a new kind of LessonMark needs its own case here.
 */
function Mark({ mark, compact }: { mark: LessonMark; compact: boolean }): ReactElement | null {
  switch (mark.kind) {
    case 'preview':
      return <span className={compact ? 'vl-cd-tag vl-cd-tag--blue' : 'vl-cd-tag vl-cd-tag--brand'}>试看</span>;
    case 'percent':
      return compact ? (
        <span className="vl-cd-percent">{mark.percent}%</span>
      ) : (
        <span className="vl-cd-tag vl-cd-tag--blue">{mark.percent}%</span>
      );
    case 'none':
      return null;
    case 'locked':
      return (
        <span className={compact ? 'vl-cd-lock vl-cd-lock--small' : 'vl-cd-lock'}>
          <LockOutline />
        </span>
      );
  }
}

function ChapterVideoRow({ c, chapter, unitIndex, chapterIndex }: { c: CourseDetailController; chapter: ChapterModel; unitIndex: number; chapterIndex: number }): ReactElement {
  // Chapter progress comes straight from the history rows, looked up by the chapter's id; nothing
  // is stored on the chapter itself.
  const mark = historyOf(c.historyRows, chapter.id);
  const ratio = chapterRatio(mark);
  // This flag affects the styling alone. The tap is passed on either way, and handleVideoTap
  // decides by isPurchased whether the learning screen opens.
  const open = chapter.isSee === 1 || c.isPurchased;
  return (
    <div
      className={open ? 'vl-cd-lesson vl-cd-lesson--chapter' : 'vl-cd-lesson vl-cd-lesson--chapter vl-cd-lesson--shut'}
      role="button"
      aria-label={chapter.title}
      onClick={() => void c.handleVideoTap(unitIndex, chapterIndex)}
    >
      {mark.progress >= 1 && <span className="vl-cd-band vl-cd-band--brand" style={{ width: `${Math.min(1, ratio) * 100}%` }} />}
      <span className="vl-cd-play" style={{ width: dp(36), height: dp(36), fontSize: sp(24) }}>
        <PlayOutline />
      </span>
      <span className="vl-cd-lesson-text">
        <span className="vl-cd-lesson-title vl-cd-lesson-title--medium">{chapter.title}</span>
        <span className="vl-cd-lesson-meta">
          {chapter.teacher !== null && <span>教师: {chapter.teacher.name}</span>}
          {chapter.videoTime !== null && (
            <span>
              <ClockCircleOutline /> {chapter.videoTime}
            </span>
          )}
        </span>
      </span>
      <Mark mark={chapterMark(chapter, c.isPurchased, mark)} compact={false} />
    </div>
  );
}

/**
 * Takes its progress from two places: the history row decides whether the band is drawn, while its
 * width comes from the section alone. addVideoHistory copies row positions into section.duration,
 * so it has to run after the rows change for the section to carry the current position. The width
 * is capped: a ratio of 0.25 gives 25%, and 1.2 still gives 100%.
 */
function SectionRow({ c, section, at }: { c: CourseDetailController; section: SectionModel; at: [number, number, number] }): ReactElement {
  const mark = historyOf(c.historyRows, section.id);
  const ratio = sectionRatio(section);
  const open = section.isSee === 1 || c.isPurchased;
  return (
    <div
      className={open ? 'vl-cd-lesson vl-cd-lesson--section' : 'vl-cd-lesson vl-cd-lesson--section vl-cd-lesson--shut'}
      role="button"
      aria-label={section.title}
      onClick={() => void c.handleSectionTap(section, ...at)}
    >
      {mark.progress > 0 && <span className="vl-cd-band vl-cd-band--blue" style={{ width: `${Math.min(1, ratio) * 100}%` }} />}
      <span className="vl-cd-play vl-cd-play--small" style={{ width: dp(28), height: dp(28), fontSize: sp(18) }}>
        <PlayOutline />
      </span>
      <span className="vl-cd-lesson-text">
        <span className="vl-cd-lesson-title">{section.title}</span>
        {section.videoTime !== null && section.videoTime !== '' && (
          <span className="vl-cd-lesson-meta">
            <span>
              教师:{section.teacher?.name ?? ''}
            </span>
            <span>
              <ClockCircleOutline /> {section.videoTime}
            </span>
          </span>
        )}
      </span>
      <Mark mark={sectionMark(section, c.isPurchased)} compact />
    </div>
  );
}

/**
 * Adds the third index, so a section's position reads unit, chapter, section, in the order
 * handleSectionTap expects when SectionRow spreads it. The key joins id and position, which keeps
 * it unique even if two sections share an id.
 */
function Sections({ c, chapter, unitIndex, chapterIndex }: { c: CourseDetailController; chapter: ChapterModel; unitIndex: number; chapterIndex: number }): ReactElement {
  return (
    <div className="vl-cd-sections" style={{ marginLeft: dp(28) }}>
      {chapter.children.map((s, i) => (
        <SectionRow key={`${s.id}_${i}`} c={c} section={s} at={[unitIndex, chapterIndex, i]} />
      ))}
    </div>
  );
}

/**
 * The caller holds the expanded flag, and the children are mounted only while it is true, so
 * collapsing a card removes its rows from the page. The index is zero-based; the badge shows it
 * plus one.
 */
function TopCard({ index, title, expanded, tinted, onToggle, children }: { index: number; title: string; expanded: boolean; tinted: boolean; onToggle: () => void; children: ReactNode }): ReactElement {
  const titleSize = deviceBrandCode() === 'IOS' ? 15 : 16;
  return (
    <section className="vl-cd-card" style={{ borderRadius: dp(12), marginBottom: dp(16) }}>
      <div
        className={tinted ? 'vl-cd-card-head vl-cd-card-head--tinted' : 'vl-cd-card-head'}
        role="button"
        aria-expanded={expanded}
        style={{ padding: `${dp(12)} ${dp(12)}`, gap: dp(12) }}
        onClick={onToggle}
      >
        <span className="vl-cd-badge" style={{ width: dp(32), height: dp(32), borderRadius: dp(8) }}>
          {index + 1}
        </span>
        <span className="vl-cd-card-title" style={{ fontSize: sp(titleSize) }}>
          {title}
        </span>
        <span className={expanded ? 'vl-cd-arrow vl-cd-arrow--open' : 'vl-cd-arrow'} style={{ width: dp(32), height: dp(32) }}>
          {expanded ? <DownOutline /> : <RightOutline />}
        </span>
      </div>
      {expanded && (
        <>
          <div className="vl-cd-divider" />
          {children}
        </>
      )}
    </section>
  );
}

/**
 * In this view expandedItems holds chapter positions, and the unit index is fixed at 0 because the
 * chapters come from the first unit. A chapter with both its own video and sections shows the
 * video row first and the sections below it.
 */
function ChapterView({ c, unit }: { c: CourseDetailController; unit: UnitModel }): ReactElement {
  return (
    <>
      {unit.children.map((chapter, ci) => (
        <TopCard key={`${chapter.id}_${ci}`} index={ci} title={chapter.title} expanded={c.expandedItems.includes(ci)} tinted={false} onToggle={() => c.toggleExpanded(ci)}>
          {(chapter.videoUrl ?? '') !== '' && <ChapterVideoRow c={c} chapter={chapter} unitIndex={0} chapterIndex={ci} />}
          {chapter.children.length > 0 && <Sections c={c} chapter={chapter} unitIndex={0} chapterIndex={ci} />}
        </TopCard>
      ))}
    </>
  );
}

/**
 * Here expandedItems holds unit positions, while the chapters inside a unit open and close through
 * expandedSections. Both are replaced together by the controller's _resetExpansion, which also
 * decides which of the two views is used.
 */
function UnitView({ c }: { c: CourseDetailController }): ReactElement {
  return (
    <>
      {c.courseVideoList.map((unit, ui) => (
        <TopCard key={`${unit.unitId ?? 'u'}_${ui}`} index={ui} title={unit.title} expanded={c.expandedItems.includes(ui)} tinted onToggle={() => c.toggleExpanded(ui)}>
          {unit.children.map((chapter, ci) => {
            // A chapter with its own video becomes a playable row at once and has no header to
            // expand; the code below handles chapters without one.
            if ((chapter.videoUrl ?? '') !== '') {
              return <ChapterVideoRow key={`${chapter.id}_${ci}`} c={c} chapter={chapter} unitIndex={ui} chapterIndex={ci} />;
            }
            // Without sections there is nothing to unfold, so the header gets no click handler, no
            // arrow and no aria-expanded value.
            const hasSections = chapter.children.length > 0;
            // The key must have the same form as in toggleSectionExpanded: the fourth chapter of
            // the second unit is "1_3". After a reset in this view "0_0" is open.
            const open = c.expandedSections.has(`${ui}_${ci}`);
            // The last chapter has its own header style and no gap below it; the others get the
            // gap only while collapsed.
            const isLast = ci === unit.children.length - 1;
            return (
              <div key={`${chapter.id}_${ci}`}>
                <div
                  className={isLast ? 'vl-cd-chapter-head vl-cd-chapter-head--last' : 'vl-cd-chapter-head'}
                  role="button"
                  aria-expanded={hasSections ? open : undefined}
                  style={{ padding: `${dp(10)} ${dp(12)}`, gap: dp(10) }}
                  onClick={hasSections ? () => c.toggleSectionExpanded(ui, ci) : undefined}
                >
                  <span className="vl-cd-chapter-badge" style={{ width: dp(35), height: dp(35), borderRadius: dp(8) }}>
                    {ci + 1}
                  </span>
                  <span className="vl-cd-chapter-title" style={{ fontSize: sp(14) }}>
                    {chapter.title}
                  </span>
                  {hasSections && <span className="vl-cd-chapter-arrow">{open ? <DownOutline /> : <RightOutline />}</span>}
                </div>
                {open && hasSections && <Sections c={c} chapter={chapter} unitIndex={ui} chapterIndex={ci} />}
                {!open && !isLast && <div style={{ height: dp(3) }} className="vl-cd-gap" />}
              </div>
            );
          })}
        </TopCard>
      ))}
    </>
  );
}

function SignInPrompt({ c }: { c: CourseDetailController }): ReactElement {
  const signIn = async (): Promise<void> => {
    // Leaving the sign-in page without completing it gives another result than true, and then
    // nothing is loaded. After a completed sign-in the load can also ask for ownership and, unless
    // the course is offline, the units, which it skips while signed out.
    if ((await pushPasswordLogin()) === true) await c.loadCourseDetail();
  };
  return (
    <div className="vl-cd-prompt" style={{ padding: `${dp(48)} ${dp(24)}`, gap: dp(16) }}>
      <LockOutline style={{ fontSize: sp(48) }} className="vl-cd-prompt-icon" />
      <span style={{ fontSize: sp(16) }} className="vl-cd-prompt-text">
        请登录后查看课程内容
      </span>
      <button type="button" className="vl-cd-primary-button" style={{ fontSize: sp(16), padding: `${dp(10)} ${dp(32)}`, borderRadius: dp(24) }} onClick={() => void signIn()}>
        立即登录
      </button>
    </div>
  );
}

/** A failed load said as such, with a way to try again. */
export function LoadFailed({ c, text }: { c: CourseDetailController; text: string }): ReactElement {
  // A retry clears loadFailed and keeps a detail or a non-empty unit list that is already there,
  // so those are not fetched again; for a signed-in user ownership is asked anew.
  return (
    <div className="vl-cd-prompt" style={{ padding: `${dp(40)} ${dp(24)}`, gap: dp(12) }}>
      <span style={{ fontSize: sp(15) }} className="vl-cd-prompt-text">
        {text}
      </span>
      <button type="button" className="vl-cd-outline-button" style={{ fontSize: sp(14), padding: `${dp(6)} ${dp(24)}`, borderRadius: dp(18) }} onClick={() => void c.loadCourseDetail()}>
        重新加载
      </button>
    </div>
  );
}

/** The "课表" tab. */
export function CourseCatalogue({ c }: { c: CourseDetailController }): ReactElement {
  // Toggles, history updates and the end of a load all fire this group. Both hooks must stay above
  // the early returns below, since React needs them called in the same order on every render.
  useGroup(c, CourseDetailGroups.list);
  const isLogin = useRx(registry.find(UserService).isLoginRx);
  if (!isLogin) return <SignInPrompt c={c} />;
  const first = c.courseVideoList[0];
  // An empty list alone does not tell whether the course has no content or a load failed, so
  // loadFailed decides. When units are present they are shown even after a failed load, for
  // example when just the ownership check failed.
  if (first === undefined) {
    if (!c.loadFailed) return <div className="vl-cd-empty">暂无课程内容</div>;
    return <LoadFailed c={c} text={c.courseDetail === null ? '课程详情加载失败' : '课表加载失败'} />;
  }
  // isShowSection is true when there is more than one unit and the first has chapters. It changes
  // together with expandedItems, whose numbers mean units in one view and chapters in the other.
  return (
    <div className="vl-cd-catalogue" style={{ padding: dp(16) }}>
      {c.isShowSection ? <UnitView c={c} /> : <ChapterView c={c} unit={first} />}
    </div>
  );
}
