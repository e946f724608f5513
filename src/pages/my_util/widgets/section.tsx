import type { ReactElement, ReactNode } from 'react';
import { dp, sp } from '@/common/style/adapt';
import { DividerWidget } from '@/common/widgets/divider_widget/divider_widget';

/** A heading at 18 w700, the samples, then a rule. */
export function Section({ title, children }: { title: string; children: ReactNode }): ReactElement {
  return (
    <section className="vl-util-section">
      <h3 className="vl-util-heading" style={{ fontSize: sp(18), margin: `${dp(16)} 0 ${dp(12)}` }}>
        {title}
      </h3>
      {children}
      <div style={{ margin: `${dp(16)} 0 0` }}>
        <DividerWidget />
      </div>
    </section>
  );
}

/** A sample captioned by its name; `panel` puts it on a faint grey panel. */
export function Sample({ caption, panel = false, children }: { caption: string; panel?: boolean; children: ReactNode }): ReactElement {
  return (
    <div className="vl-util-sample" style={{ marginBottom: dp(12) }}>
      <div className="vl-util-caption" style={{ fontSize: sp(14), marginBottom: dp(8) }}>
        {caption}
      </div>
      {panel ? (
        <div className="vl-util-panel" style={{ borderRadius: dp(8), padding: dp(12) }}>
          {children}
        </div>
      ) : (
        children
      )}
    </div>
  );
}

/** A page heading at 20 w700. */
export function PageHeading({ text }: { text: string }): ReactElement {
  return (
    <h2 className="vl-util-heading" style={{ fontSize: sp(20), margin: `${dp(8)} 0` }}>
      {text}
    </h2>
  );
}
