import type { CSSProperties, ReactElement } from 'react';
import { renderHtml } from '@/common/components/html_view/html_view';

/**
 * A block of paper HTML. Paragraphs stay ordinary blocks (no flex), so long
 * lines wrap; pictures sit inline in the middle of the line.
 */
export function PaperHtml({ html, style }: { html: string; style?: CSSProperties }): ReactElement {
  return (
    <div className="vl-paper-html" style={style}>
      {html === '' ? null : renderHtml(html)}
    </div>
  );
}
