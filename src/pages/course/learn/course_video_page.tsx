/*
 * Draws the catalogue tab of the learning page, or a sign-in prompt while no user is signed in.
 * Depending on one flag it lists units with nested chapters, or just the chapters of the first
 * unit, and both layouts end in the same section rows. The components hold no state of their own:
 * they read what is open, current and purchased from the controller's state, and taps go to its
 * catalogue object, which changes that state and asks for a redraw.
 */
import { Button } from 'antd-mobile';
import { ClockCircleOutline, DownOutline, LockOutline, PlayOutline, RightOutline } from 'antd-mobile-icons';
import { lazy, type ReactElement } from 'react';
import type { ChapterModel, SectionModel } from '@/common/models/course/unit_model';
import { UserService } from '@/common/services/user';
import { VersionService } from '@/common/services/version';
import { nav, registry, Rx, useRx } from '@/toolkit';
import { dlog } from '@/common/utils/dlog';
import { watchedShare } from './course_video_controller';
import type { LearnController } from './learn_controller';
import { chapterKey } from './learn_state';

/**
 * Loaded when the route first renders it, so the login page does not weigh on this one.
 */
const PasswordLoginPage = lazy(() => import('@/pages/system/login/password_login_page'));
/** Stands in for the session flag where no session service runs (component tests). */
const SIGNED_OUT = new Rx(false);

/**
 * Without a registered version service the code is empty, matches no brand below, and the default
 * sizes apply.
 */
function brandCode(): string {
  return registry.lookup(VersionService)?.brandCode ?? '';
}

/**
 * The three indexes are not used for drawing; they go back with the tap to tell the controller
 * where in the tree the section sits.
 */
function SectionRow(props: { c: LearnController; section: SectionModel; unit: number; chapter: number; index: number }): ReactElement {
  const { c, section, unit, chapter, index } = props;
  const s = c.state;
  const isHuawei = brandCode() === 'HUAWEI';
  // Recomputed on each render from the saved position. It can exceed 1 when that position lies
  // past the written length, so the fill below is limited to the full width.
  const share = watchedShare(section, (text) => dlog('CourseVideoPage', text));
  const isTrial = section.isSee === 1;
  // Decides only the look of the icon and the title; whether a tap is accepted is up to
  // handleSectionTap.
  const isActive = isTrial || s.isPurchased;
  const isCurrent = c.catalogue.isCurrent(section);
  // The first match wins. In a purchased course the current section shows as being studied even if
  // it is a trial one, and a trial chip hides the percentage. Otherwise 150 of 600 seconds shows
  // 25%, while exactly 5 % shows nothing. A lock remains for sections neither purchased nor on
  // trial.
  let mark: ReactElement | null;
  if (isCurrent && s.isPurchased) mark = <span className="vl-learn-mark vl-learn-mark--current">学习中</span>;
  else if (isTrial) mark = <span className="vl-learn-chip">试看</span>;
  else if (s.isPurchased) mark = share * 100 > 5 ? <span className="vl-learn-mark vl-learn-mark--share">{Math.trunc(share * 100)}%</span> : null;
  else
    mark = (
      <span className="vl-learn-lock" aria-label="未解锁">
        <LockOutline />
      </span>
    );
  return (
    <div
      className={`vl-learn-section${isCurrent ? ' vl-learn-section--current' : ''}`}
      role="button"
      data-section-id={section.id}
      onClick={() => c.catalogue.handleSectionTap(section, unit, chapter, index)}
    >
      {section.duration > 0 ? <div className="vl-learn-section__fill" style={{ width: `${Math.min(1, share) * 100}%` }} /> : null}
      <span className={`vl-learn-section__icon${isActive ? ' vl-learn-section__icon--active' : ''}`}>
        <PlayOutline />
      </span>
      <div className="vl-learn-section__text">
        <div className={`vl-learn-section__title${isActive ? '' : ' vl-learn-section__title--locked'}`} style={{ fontSize: isHuawei ? 13 : 14 }}>
          {section.title}
        </div>
        {section.videoTime !== null ? (
          <div className="vl-learn-section__meta">
            <span>教师:</span>
            <span>{section.teacher?.name ?? ''}</span>
            <ClockCircleOutline />
            <span>{section.videoTime}</span>
          </div>
        ) : null}
      </div>
      {mark}
    </div>
  );
}

/**
 * Passes each section's position in the chapter's full list, the same position isCurrent uses for
 * its lookup, so filtering or sorting here would mark and open the wrong section.
 */
function Sections(props: { c: LearnController; chapter: ChapterModel; unit: number; chapterIndex: number }): ReactElement {
  return (
    <div className="vl-learn-sections">
      {props.chapter.children.map((section, i) => (
        <SectionRow key={section.id} c={props.c} section={section} unit={props.unit} chapter={props.chapterIndex} index={i} />
      ))}
    </div>
  );
}

/**
 * Null and the empty text both mean that the chapter has no address. Only the unit layout asks
 * this; the chapter layout shows such chapters as well.
 */
function hasOwnVideo(chapter: ChapterModel): boolean {
  return chapter.videoUrl !== null && chapter.videoUrl !== '';
}

function Arrow({ open, size }: { open: boolean; size: number }): ReactElement {
  return (
    <span className={`vl-learn-arrow${open ? ' vl-learn-arrow--open' : ''}`} style={{ fontSize: size }}>
      {open ? <DownOutline /> : <RightOutline />}
    </span>
  );
}

/**
 * Two levels open independently: units by their index in expandedUnits, chapters by a key made
 * from both indexes, so chapter 0 of one unit does not open chapter 0 of another.
 */
function UnitList({ c }: { c: LearnController }): ReactElement {
  const s = c.state;
  const code = brandCode();
  const titleSize = code === 'IOS' ? 15 : code === 'HUAWEI' ? 14 : 16;
  return (
    <div className="vl-learn-catalogue">
      {s.courseVideos.map((unit, u) => {
        const open = s.expandedUnits.includes(u);
        return (
          <div key={u} className="vl-learn-card">
            <div className="vl-learn-card__header vl-learn-card__header--unit" role="button" onClick={() => c.catalogue.toggleExpanded(u)}>
              <span className="vl-learn-badge">{u + 1}</span>
              <span className="vl-learn-card__title vl-learn-card__title--unit" style={{ fontSize: titleSize }}>
                {unit.title}
              </span>
              <Arrow open={open} size={code === 'HUAWEI' ? 20 : 22} />
            </div>
            {open ? (
              <div className="vl-learn-card__body">
                {unit.children.map((chapter, ci) => {
                  // A chapter with its own address has no row; its sections are not reachable here.
                  if (hasOwnVideo(chapter)) return null;
                  // Chapters skipped above still count in `ci`, so the key and the indexes passed
                  // down match the tree and not the visible rows.
                  const key = chapterKey(u, ci);
                  const chapterOpen = s.expandedChapters.has(key);
                  // A chapter without sections gets no arrow and ignores taps, so no key is stored
                  // for something that cannot open.
                  const hasSections = chapter.children.length > 0;
                  return (
                    <div key={key}>
                      <div
                        className="vl-learn-chapter"
                        role="button"
                        onClick={() => {
                          if (hasSections) c.catalogue.toggleSectionExpanded(u, ci);
                        }}
                      >
                        <span className="vl-learn-chapter__title">{chapter.title}</span>
                        {hasSections ? <Arrow open={chapterOpen} size={18} /> : null}
                      </div>
                      {chapterOpen && hasSections ? <Sections c={c} chapter={chapter} unit={u} chapterIndex={ci} /> : null}
                    </div>
                  );
                })}
              </div>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

function ChapterList({ c }: { c: LearnController }): ReactElement {
  const s = c.state;
  const titleSize = brandCode() === 'IOS' ? 15 : 16;
  // Only the first unit is drawn, which is why the rows below receive unit 0. An empty tree gives
  // an empty list.
  const chapters = s.courseVideos[0]?.children ?? [];
  return (
    <div className="vl-learn-catalogue">
      {chapters.map((chapter, ci) => {
        // In this layout expandedUnits holds chapter indexes, whereas UnitList stores unit indexes
        // in the same list.
        const open = s.expandedUnits.includes(ci);
        return (
          <div key={ci} className="vl-learn-card">
            <div className="vl-learn-card__header" role="button" onClick={() => c.catalogue.toggleExpanded(ci)}>
              <span className="vl-learn-badge">{ci + 1}</span>
              <span className="vl-learn-card__title" style={{ fontSize: titleSize }}>
                {chapter.title}
              </span>
              <Arrow open={open} size={22} />
            </div>
            {/* A chapter's own video has an entry that takes no space; its sections follow it. */}
            {open && chapter.children.length > 0 ? <Sections c={c} chapter={chapter} unit={0} chapterIndex={ci} /> : null}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Does not wait for a result from the login page: the tab follows the login flag and replaces this
 * prompt when the flag turns true.
 */
function SignInPrompt(): ReactElement {
  return (
    <div className="vl-learn-empty">
      <LockOutline className="vl-learn-empty__icon" />
      <div className="vl-learn-empty__text">请登录后查看课程内容</div>
      <Button color="primary" onClick={() => void nav.to(PasswordLoginPage)}>
        立即登录
      </Button>
    </div>
  );
}

/** The "课表" tab. */
export function CourseVideoPage({ c }: { c: LearnController }): ReactElement {
  const user = registry.lookup(UserService);
  // The hook has to run on every render, so a missing user service is covered by a constant Rx
  // instead of an early return. That Rx lives at module level and so stays the same object between
  // renders.
  const isLogin = useRx(user?.isLoginRx ?? SIGNED_OUT);
  if (!isLogin) return <SignInPrompt />;
  // True selects the chapters of the first unit, and false selects the unit cards.
  return c.state.isShowUnit ? <ChapterList c={c} /> : <UnitList c={c} />;
}
