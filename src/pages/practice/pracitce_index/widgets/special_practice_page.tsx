import type { ReactElement } from 'react';
import type { Subject } from '@/common/models/practice/subject_model';
import { sp } from '@/common/style/adapt';
import { deferredComponent } from '@/common/utils/deferred_component';
import type { PracitceIndexController } from '../pracitce_index_controller';
import type { PracticeSizes } from '../practice_sizes';

/** The filled share of a subject's bar; none below one question. */
export function progressShare(subject: Pick<Subject, 'numCount' | 'totalCount'>): number {
  if (subject.totalCount < 1) return 0;
  return Math.min(1, Math.max(0, subject.numCount / subject.totalCount));
}

// The subjects come from the backend, after the first screen: so does the code that draws them.
const SubjectCategory = deferredComponent('SpecialPracticePage', () => import('./subject_category').then((m) => m.SubjectCategory));
export const preloadSubjectRows = SubjectCategory.preload;

/** The card with the special-practice subject tree. */
export function SpecialPracticePage({ controller, sizes }: { controller: PracitceIndexController; sizes: PracticeSizes }): ReactElement {
  return (
    <section className="vl-pi-special-card">
      <div className="vl-pi-special-title" style={{ fontSize: sp(sizes.specialTitle) }}>
        专项刷题
      </div>
      {controller.subjects.map((subject, i) => (
        <SubjectCategory.Component key={subject.id} controller={controller} subject={subject} index={i} sizes={sizes} />
      ))}
      {controller.subjectsFailed && controller.subjects.length === 0 ? (
        <button type="button" className="vl-pi-special-failed" style={{ fontSize: sp(14) }} onClick={() => void controller.reloadFailed()}>
          加载失败，点击重试
        </button>
      ) : null}
    </section>
  );
}
