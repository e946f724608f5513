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

/**
 * The class of every box that holds server HTML: what the HTML draws stays
 * inside the box (no wider than the screen), whatever its styles say, so it
 * can never paint over the screen's own parts or widen the page.
 */
export const HTML_BOX_CLASS = 'vl-html-box';

export interface RenderHtmlOptions extends SanitizeOptions {
  replace?: HtmlReplace;
  /**
   * A builder for tables the screen draws itself from their text and links
   * alone. Such tables are taken out before the HTML is sanitised (their
   * markup is never drawn, and a long table then costs no sanitising pass)
   * and handed over as elements of an inert document, in their place.
   */
  ownTable?: (table: HTMLTableElement) => JSX.Element;
  /**
   * The same HTML already parsed into an inert document (a long text is
   * parsed over several tasks): with `ownTable`, the tables are taken out of
   * it instead of parsing the text once more. The document is changed.
   */
  parsed?: Document;
}

let ownTableRuns = 0;

/**
 * The HTML with every outermost table replaced by an empty marked one, and the
 * tables taken out, read from a document that runs no script and loads nothing.
 */
function takeOutTables(html: string | Document): { html: string; tables: HTMLTableElement[]; mark: string } {
  const doc = typeof html === 'string' ? new DOMParser().parseFromString(html, 'text/html') : html;
  const tables = Array.from(doc.body.querySelectorAll('table')).filter((t) => t.parentElement?.closest('table') == null);
  ownTableRuns += 1;
  const mark = `${ownTableRuns}-${Math.random().toString(36).slice(2)}`;
  tables.forEach((table, i) => {
    const slot = doc.createElement('table');
    slot.setAttribute('data-vl-own-table', `${mark}:${i}`);
    table.replaceWith(slot);
  });
  return { html: doc.body.innerHTML, tables, mark };
}

/** Sanitises server HTML and turns it into React elements, safe links opening outside the app. */
export function renderHtml(html: string, { replace, ownTable, parsed, ...sanitize }: RenderHtmlOptions = {}): HtmlContent {
  let source = html;
  let ownTableOf: (node: Element) => JSX.Element | undefined = () => undefined;
  if (ownTable !== undefined && typeof DOMParser !== 'undefined') {
    const taken = takeOutTables(parsed ?? html);
    source = taken.html;
    ownTableOf = (node) => {
      const slot = node.name === 'table' ? node.attribs['data-vl-own-table'] : undefined;
      if (slot === undefined || !slot.startsWith(`${taken.mark}:`)) return undefined;
      const table = taken.tables[Number(slot.slice(taken.mark.length + 1))];
      return table === undefined ? undefined : ownTable(table);
    };
  }
  const options: HTMLReactParserOptions = {
    replace(node) {
      if (!isElementNode(node)) return undefined;
      const children = (): HtmlContent => domToReact(node.children as DOMNode[], options);
      const taken = ownTableOf(node);
      if (taken !== undefined) return taken;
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
  return domToReact(sanitizeHtml(source, sanitize), options);
}

export interface HtmlViewProps extends RenderHtmlOptions {
  html: string;
  className?: string;
  style?: CSSProperties;
}

/** Server HTML in a box of its own, which it cannot draw outside; empty HTML draws an empty box. */
export function HtmlView({ html, className, style, ...render }: HtmlViewProps): ReactElement {
  return (
    <div className={className === undefined ? HTML_BOX_CLASS : `${HTML_BOX_CLASS} ${className}`} style={style}>
      {html.trim() === '' ? null : renderHtml(html, render)}
    </div>
  );
}
