import type { ReactElement } from 'react';
import { HTML_BOX_CLASS, renderHtml } from '@/common/components/html_view/html_view';

/** The cancellation notice: body text at 14 px, no margin or inner margin of its own. */
export function AgreementHtml({ html }: { html: string }): ReactElement {
  // Inline styles are dropped: the notice keeps the screen's own look.
  return <div className={`vl-cancel-agreement-html ${HTML_BOX_CLASS}`}>{renderHtml(html, { forbidAttrs: ['style'] })}</div>;
}
