import DOMPurify from 'dompurify';
import parse, { domToReact, Element, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import type { ReactElement } from 'react';

const SAFE_LINK = /^(https?:|tel:|mailto:)/i;
const INERT_TAGS = new Set(['script', 'style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base']);

/** The server's HTML without scripts, handlers, frames or forms; what is left is only markup. */
export function sanitizeAgreement(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe'] });
}

// A second line of defence behind the sanitiser: whatever it let through, no
// element that runs or submits anything becomes a React element.
const options: HTMLReactParserOptions = {
  replace(node) {
    if (!(node instanceof Element)) return undefined;
    if (INERT_TAGS.has(node.name)) return <></>;
    for (const name of Object.keys(node.attribs)) {
      if (/^on/i.test(name) || name === 'style' || name === 'srcdoc') delete node.attribs[name];
    }
    if (node.name === 'a') {
      const href = (node.attribs.href ?? '').trim();
      const children = domToReact(node.children as DOMNode[], options);
      if (!SAFE_LINK.test(href)) return <span>{children}</span>;
      return (
        <a href={href} target="_blank" rel="noopener noreferrer">
          {children}
        </a>
      );
    }
    return undefined;
  },
};

/** The cancellation notice: body text at 14 px, no margin or inner margin of its own. */
export function AgreementHtml({ html }: { html: string }): ReactElement {
  return <div className="vl-cancel-agreement-html">{parse(sanitizeAgreement(html), options)}</div>;
}
