import DOMPurify from 'dompurify';
import { htmlToDOM, type DOMNode, type Element } from 'html-react-parser';

/** Elements that run, embed, load or submit something; never drawn. */
const ACTIVE_TAGS: readonly string[] = [
  'script', 'style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base',
];

const SAFE_LINK = /^(https?:|tel:|mailto:)/i;

/**
 * Whether a parsed node is an element. Checked by its kind rather than with
 * `instanceof`: the parser and html-react-parser may load separate copies of
 * the node classes (ESM and CommonJS), and scripts and styles are elements of
 * kinds of their own.
 */
export function isElementNode(node: DOMNode): node is Element {
  const kind: string = node.type;
  return kind === 'tag' || kind === 'script' || kind === 'style';
}

/** Whether a link may leave the app: only web, phone and mail links do. */
export function isSafeHref(href: string): boolean {
  return SAFE_LINK.test(href.trim());
}

export interface SanitizeOptions {
  /** Further elements this screen never draws. */
  forbidTags?: readonly string[];
  /** Further attributes this screen drops (e.g. `style` where the screen owns the look). */
  forbidAttrs?: readonly string[];
  /** The HTML already went through DOMPurify; only our own pass runs. */
  alreadyPurified?: boolean;
}

interface Rules {
  tags: ReadonlySet<string>;
  attrs: ReadonlySet<string>;
}

// A second line of defence behind DOMPurify, run on the parsed tree: DOM
// implementations differ (under happy-dom DOMPurify passes HTML through
// untouched), so whatever the sanitiser let through, nothing active survives.
function clean(nodes: DOMNode[], rules: Rules): DOMNode[] {
  const kept: DOMNode[] = [];
  for (const node of nodes) {
    if (isElementNode(node)) {
      if (rules.tags.has(node.name)) continue;
      for (const name of Object.keys(node.attribs)) {
        const lower = name.toLowerCase();
        if (lower.startsWith('on') || lower === 'srcdoc' || rules.attrs.has(lower)) delete node.attribs[name];
      }
      if (node.name === 'a') {
        const href = (node.attribs.href ?? '').trim();
        if (isSafeHref(href)) {
          node.attribs = { href };
        } else {
          // A link to anywhere else stays as its plain text.
          node.name = 'span';
          node.attribs = {};
        }
      }
      node.children = clean(node.children as DOMNode[], rules);
    }
    kept.push(node);
  }
  return kept;
}

/**
 * Server HTML as a parsed tree holding only markup: DOMPurify first, then our
 * own pass that drops active elements, `on*` handlers and links whose scheme is
 * not http, https, tel or mailto.
 */
export function sanitizeHtml(html: string, opts: SanitizeOptions = {}): DOMNode[] {
  const tags = [...ACTIVE_TAGS, ...(opts.forbidTags ?? [])];
  const attrs = (opts.forbidAttrs ?? []).map((a) => a.toLowerCase());
  const purified = opts.alreadyPurified
    ? html
    : DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: tags, FORBID_ATTR: attrs });
  return clean(htmlToDOM(purified), { tags: new Set(tags), attrs: new Set(attrs) });
}
