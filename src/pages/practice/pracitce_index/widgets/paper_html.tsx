import type { CSSProperties, ReactElement } from 'react';
import { attributesToProps } from 'html-react-parser';
import { renderHtml, type HtmlReplace } from '@/common/components/html_view/html_view';

// Wide tables scroll on their own instead of widening the page.
const wrapTables: HtmlReplace = (node, children) =>
  node.name === 'table' ? (
    <div className="vl-server-html-table">
      <table {...attributesToProps(node.attribs)}>{children()}</table>
    </div>
  ) : undefined;

/**
 * A block of paper HTML. Paragraphs stay ordinary blocks (no flex), so long
 * lines wrap; pictures sit inline in the middle of the line.
 */
export function PaperHtml({ html, style }: { html: string; style?: CSSProperties }): ReactElement {
  return (
    <div className="vl-paper-html vl-server-html" style={style}>
      {html === '' ? null : renderHtml(html, { replace: wrapTables })}
    </div>
  );
}
