import { domToReact, type DOMNode, type Element, type HTMLReactParserOptions } from 'html-react-parser';
import type { CSSProperties, JSX, ReactElement } from 'react';
import { isElementNode, sanitizeHtml, type SanitizeOptions } from './sanitize_html';
import './html_view.css';

export type HtmlContent = ReturnType<typeof domToReact>;

/**
 * A screen's own builder for one element of already sanitised HTML. `children`
 * renders the element's children with the same rules. Return `undefined` to
 * keep the default rendering.
 */
export type HtmlReplace = (node: Element, children: () => HtmlContent) => JSX.Element | string | null | undefined;

export interface RenderHtmlOptions extends SanitizeOptions {
  replace?: HtmlReplace;
}

/** Sanitises server HTML and turns it into React elements, safe links opening outside the app. */
export function renderHtml(html: string, { replace, ...sanitize }: RenderHtmlOptions = {}): HtmlContent {
  const options: HTMLReactParserOptions = {
    replace(node) {
      if (!isElementNode(node)) return undefined;
      const children = (): HtmlContent => domToReact(node.children as DOMNode[], options);
      const own = replace?.(node, children);
      if (own !== undefined) return own;
      // Links left by the sanitiser carry only a safe href.
      if (node.name === 'a') {
        return (
          <a href={node.attribs.href} target="_blank" rel="noopener noreferrer">
            {children()}
          </a>
        );
      }
      return undefined;
    },
  };
  return domToReact(sanitizeHtml(html, sanitize), options);
}

export interface HtmlViewProps extends RenderHtmlOptions {
  html: string;
  className?: string;
  style?: CSSProperties;
}

/** Server HTML in a box of its own; empty HTML draws an empty box. */
export function HtmlView({ html, className, style, ...render }: HtmlViewProps): ReactElement {
  return (
    <div className={className} style={style}>
      {html.trim() === '' ? null : renderHtml(html, render)}
    </div>
  );
}
