import DOMPurify from 'dompurify';
import parse, { domToReact, Element, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import type { ReactElement } from 'react';

const SAFE_LINK = /^(https?:|tel:|mailto:)/i;

/** The document's HTML without scripts, handlers or other active content. */
export function sanitizeAgreementHtml(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input', 'button'] });
}

const options: HTMLReactParserOptions = {
  replace(node) {
    if (!(node instanceof Element)) return undefined;
    if (node.name === 'a') {
      const href = node.attribs.href ?? '';
      const children = domToReact(node.children as DOMNode[], options);
      // Only web, phone and mail links leave the app; anything else is plain text.
      if (!SAFE_LINK.test(href.trim())) return <span>{children}</span>;
      return (
        <a href={href.trim()} target="_blank" rel="noopener noreferrer">
          {children}
        </a>
      );
    }
    if (node.name === 'table') {
      // Wide tables scroll on their own instead of widening the page.
      return (
        <div className="vl-agreement-table">
          <table>{domToReact(node.children as DOMNode[], options)}</table>
        </div>
      );
    }
    return undefined;
  },
};

/** Sanitised HTML as React blocks, with links reduced to the schemes that may leave the app. */
export function agreementBlocks(cleanHtml: string): ReturnType<typeof parse> {
  return parse(cleanHtml, options);
}

/** Renders a server document as blocks, after sanitising it. */
export function AgreementHtml({ html }: { html: string }): ReactElement {
  return <div className="vl-agreement-html">{html === '' ? null : agreementBlocks(sanitizeAgreementHtml(html))}</div>;
}
