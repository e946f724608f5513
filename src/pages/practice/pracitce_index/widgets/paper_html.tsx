import DOMPurify from 'dompurify';
import parse, { domToReact, Element, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import type { CSSProperties, ReactElement } from 'react';

const SAFE_LINK = /^(https?:|tel:|mailto:)/i;
/** Never drawn, even should the sanitiser leave one (DOM implementations differ). */
const ACTIVE_TAGS: ReadonlySet<string> = new Set(['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select']);

/** Server HTML without scripts, handlers, forms or styles of its own. */
export function sanitizePaperHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe'],
  });
}

const options: HTMLReactParserOptions = {
  replace(node) {
    if (!(node instanceof Element)) return undefined;
    if (ACTIVE_TAGS.has(node.name)) return <></>;
    for (const name of Object.keys(node.attribs)) if (/^on/i.test(name)) delete node.attribs[name];
    if (node.name !== 'a') return undefined;
    const href = (node.attribs.href ?? '').trim();
    const children = domToReact(node.children as DOMNode[], options);
    // Only web, phone and mail links leave the app; anything else stays plain text.
    if (!SAFE_LINK.test(href)) return <span>{children}</span>;
    return (
      <a href={href} target="_blank" rel="noopener noreferrer">
        {children}
      </a>
    );
  },
};

/**
 * A block of paper HTML. Paragraphs stay ordinary blocks (no flex), so long
 * lines wrap; pictures sit inline in the middle of the line.
 */
export function PaperHtml({ html, style }: { html: string; style?: CSSProperties }): ReactElement {
  return (
    <div className="vl-paper-html" style={style}>
      {html === '' ? null : parse(sanitizePaperHtml(html), options)}
    </div>
  );
}
