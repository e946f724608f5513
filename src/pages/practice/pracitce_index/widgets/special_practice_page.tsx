/*
 * Draws the subjects of the practice home as a card of expandable tiles, each with a progress bar,
 * and starts a practice run when a subject's title is tapped. The subject list, the expansion
 * flags and the failure flag are read from the controller at render time. Nothing here subscribes
 * to it, so a change shows when the parent draws the card again. Taps go back through the
 * controller or openSpecialPractice.
 */
import { AddCircleOutline, DownOutline, MinusCircleOutline, UpOutline } from 'antd-mobile-icons';
import type { ReactElement } from 'react';
import type { Subject } from '@/common/models/practice/subject_model';
import { dp, sp } from '@/common/style/adapt';
import type { PracitceIndexController } from '../pracitce_index_controller';
import type { PracticeSizes } from '../practice_sizes';
import { openSpecialPractice } from './quick_actions';

/** The filled share of a subject's bar; none below one question. */
export function progressShare(subject: Pick<Subject, 'numCount' | 'totalCount'>): number {
  // Guards the division: an empty subject would give 0/0, which is NaN and no valid width.
  if (subject.totalCount < 1) return 0;
  // Clamped to 0..1 so the bar never leaves its track: 30 of 120 gives 0.25, 130 of 120 gives 1.
  return Math.min(1, Math.max(0, subject.numCount / subject.totalCount));
}

/**
 * Serves parent subjects and their children alike. The counts are printed as they come, while the
 * bar uses the clamped share.
 */
function SubjectTitle({ controller, subject }: { controller: PracitceIndexController; subject: Subject }): ReactElement {
  const share = progressShare(subject);
  return (
    <button
      type="button"
      className="vl-pi-subject-title"
      onClick={(e) => {
        // The title starts a run; only the rest of the tile toggles it.
        e.stopPropagation();
        // The promise is not awaited, so the button stays tappable while the run opens.
        void openSpecialPractice(controller, subject);
      }}
    >
      <span className="vl-pi-subject-row">
        <span className="vl-pi-subject-name">{subject.name}</span>
        <span className="vl-pi-subject-count">{`${subject.numCount}/${subject.totalCount}`}</span>
      </span>
      <span className="vl-pi-subject-bar">
        {share > 0 ? <span className="vl-pi-subject-fill" style={{ width: `${share * 100}%` }} /> : null}
      </span>
    </button>
  );
}

/**
 * The index must be the subject's position in controller.subjects, because toggling goes by
 * position and not by id. Children are drawn outside the head, so a tap on one cannot toggle its
 * parent.
 */
function SubjectCategory({ controller, subject, index, sizes }: { controller: PracitceIndexController; subject: Subject; index: number; sizes: PracticeSizes }): ReactElement {
  const expanded = subject.isExpanded;
  const Lead = expanded ? MinusCircleOutline : AddCircleOutline;
  return (
    <div className="vl-pi-subject" style={{ borderRadius: dp(sizes.subjectRadius) }} data-expanded={expanded}>
      <div className="vl-pi-subject-head" role="button" tabIndex={0} aria-expanded={expanded} onClick={() => controller.toggleCategoryExpansion(index)}>
        <Lead className={expanded ? 'vl-pi-subject-lead' : 'vl-pi-subject-lead vl-pi-subject-lead--brand'} style={{ fontSize: dp(sizes.subjectIcon) }} />
        <SubjectTitle controller={controller} subject={subject} />
      </div>
      {expanded && subject.childs.length > 0 ? (
        <div className="vl-pi-subject-children">
          {subject.childs.map((child) => (
            <div key={child.id} className="vl-pi-subject-child">
              <SubjectTitle controller={controller} subject={child} />
            </div>
          ))}
        </div>
      ) : null}
      <span className={expanded ? 'vl-pi-subject-arrow vl-pi-subject-arrow--open' : 'vl-pi-subject-arrow'} aria-hidden>
        {expanded ? <UpOutline /> : <DownOutline />}
      </span>
    </div>
  );
}

/** The card with the special-practice subject tree. */
export function SpecialPracticePage({ controller, sizes }: { controller: PracitceIndexController; sizes: PracticeSizes }): ReactElement {
  // The retry button needs both a failure and an empty list: subjects already loaded stay on
  // screen without it when a later load fails.
  return (
    <section className="vl-pi-special-card">
      <div className="vl-pi-special-title" style={{ fontSize: sp(sizes.specialTitle) }}>
        专项刷题
      </div>
      {controller.subjects.map((subject, i) => (
        <SubjectCategory key={subject.id} controller={controller} subject={subject} index={i} sizes={sizes} />
      ))}
      {controller.subjectsFailed && controller.subjects.length === 0 ? (
        <button type="button" className="vl-pi-special-failed" style={{ fontSize: sp(14) }} onClick={() => void controller.reloadFailed()}>
          加载失败，点击重试
        </button>
      ) : null}
    </section>
  );
}
