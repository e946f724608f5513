import type { ReactElement } from 'react';
import { HTML_BOX_CLASS, renderHtml, type HtmlContent, type HtmlReplace } from '@/common/components/html_view/html_view';

const replace: HtmlReplace = (node, children) => {
  if (node.name === 'table') {
    // Wide tables scroll on their own instead of widening the page.
    return (
      <div className="vl-agreement-table">
        <table>{children()}</table>
      </div>
    );
  }
  return undefined;
};

/** HTML that already went through DOMPurify as React blocks, with links reduced to the schemes that may leave the app. */
export function agreementBlocks(cleanHtml: string): HtmlContent {
  return renderHtml(cleanHtml, { replace, alreadyPurified: true });
}

/** Renders a server document as blocks, after sanitising it. */
export function AgreementHtml({ html }: { html: string }): ReactElement {
  return <div className={`vl-agreement-html ${HTML_BOX_CLASS}`}>{html === '' ? null : renderHtml(html, { replace })}</div>;
}
