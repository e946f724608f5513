import DOMPurify from 'dompurify';
import { htmlToDOM, type DOMNode, type Element } from 'html-react-parser';

/**
 * Elements that run, embed, load or submit something, or (SVG animation and
 * references) can turn another element into a script link; never drawn.
 */
const ACTIVE_TAGS: readonly string[] = [
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button', 'textarea', 'select',
  'link', 'meta', 'base', 'portal', 'template', 'noscript', 'animate', 'animatemotion', 'animatetransform', 'set', 'use',
  'foreignobject', 'handler', 'listener',
];

/**
 * Elements whose text never shows once sanitised: DOMPurify drops them with
 * their content (under the HTML profile SVG and MathML go too).
 */
export const SILENT_TAGS: readonly string[] = [
  'script', 'style', 'noscript', 'template', 'title', 'xmp', 'noembed', 'noframes', 'iframe', 'plaintext', 'svg', 'math', 'head',
];

const SAFE_LINK = /^(https?:|tel:|mailto:)/i;

/** Attributes whose value is an address the browser may follow or load. */
const LINK_ATTRS = new Set(['href', 'xlink:href', 'action', 'formaction', 'ping', 'background', 'codebase', 'manifest', 'icon']);
const SOURCE_ATTRS = new Set(['src', 'poster', 'data', 'cite', 'longdesc', 'lowsrc', 'dynsrc', 'usemap', 'itemtype']);

/**
 * `name` and `id` from the server could shadow the document's own properties
 * (`<img name="getElementById">`); `srcdoc` is a whole document.
 */
const DROPPED_ATTRS = new Set(['name', 'id', 'srcdoc', 'form', 'is']);

// Browsers drop tabs, line breaks and control characters inside a URL's
// scheme ("java\tscript:"), so they are removed before it is read.
// eslint-disable-next-line no-control-regex -- control characters are exactly what must go
const URL_NOISE = /[\u0000-\u0020\u007f-\u009f]/g;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const SAFE_SOURCE = /^(https?:|data:image\/(png|jpe?g|gif|webp|bmp);)/i;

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
  return SAFE_LINK.test(href.replace(URL_NOISE, ''));
}

/** Whether a picture or media address may load: web addresses, inline pictures and paths without a scheme. */
export function isSafeSource(src: string): boolean {
  const bare = src.replace(URL_NOISE, '');
  return !SCHEME.test(bare) || SAFE_SOURCE.test(bare);
}

function isSafeSrcset(srcset: string): boolean {
  return srcset.split(',').every((candidate) => isSafeSource(candidate.trim().split(/\s+/)[0] ?? ''));
}

/** The `;`-separated declarations of an inline style; a `;` inside quotes or brackets belongs to its value. */
function declarations(style: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quote: string | null = null;
  let current = '';
  for (const ch of style) {
    if (quote !== null) {
      if (ch === quote) quote = null;
    } else if (ch === '"' || ch === "'") {
      quote = ch;
    } else if (ch === '(') {
      depth += 1;
    } else if (ch === ')') {
      depth = Math.max(0, depth - 1);
    } else if (ch === ';' && depth === 0) {
      out.push(current);
      current = '';
      continue;
    }
    current += ch;
  }
  out.push(current);
  return out;
}

const OFFSETS = /^(top|right|bottom|left|inset(-block|-inline)?(-start|-end)?)$/;
const MARGINS = /^margin(-top|-right|-bottom|-left|-block|-inline)?(-start|-end)?$/;
/**
 * Properties that move or scale what is drawn away from where it is laid out:
 * transforms and their single-property forms, and motion paths.
 */
const MOVERS = /^(-(webkit|moz|ms|o)-)?(transform(-.*)?|translate|rotate|scale|perspective(-.*)?|offset(-.*)?)$/;
/**
 * A length that may be negative: a minus sign anywhere, or a function (calc,
 * min, var, trigonometry…) that could come out below zero without one.
 */
const MAY_BE_NEGATIVE = /-|\(/;
/** Old engines' ways of running code from a style sheet. */
const ACTIVE_VALUE = /expression\s*\(|javascript:|vbscript:/i;

/**
 * An inline style without the means to leave its place: positions other than
 * static and relative, stacking order, transforms, negative offsets and
 * margins. Server HTML must not
 * be able to cover the app's own controls (a fake "请重新登录" over the back
 * button). Declarations written with escapes or comments are dropped whole,
 * since the browser may read them as one of those.
 */
export function cleanStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of declarations(style)) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (property === '' || value === '') continue;
    if (/[\\]|\/\*/.test(declaration) || !/^-?[a-z][a-z-]*$/.test(property)) continue;
    const bare = value.replace(/!\s*important\s*$/i, '').trim().toLowerCase();
    if (ACTIVE_VALUE.test(bare) || property === 'behavior' || property === '-moz-binding') continue;
    if (property === 'position' && bare !== 'static' && bare !== 'relative') continue;
    if (property === 'z-index') continue;
    if (MOVERS.test(property)) continue;
    if ((OFFSETS.test(property) || MARGINS.test(property)) && MAY_BE_NEGATIVE.test(bare)) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

/** Drops every attribute that could run code, load from an unsafe address or clobber the document. */
function cleanAttributes(node: Element, rules: Rules): void {
  for (const [name, value] of Object.entries(node.attribs)) {
    const lower = name.toLowerCase();
    const drop =
      lower.startsWith('on') ||
      DROPPED_ATTRS.has(lower) ||
      rules.attrs.has(lower) ||
      (LINK_ATTRS.has(lower) && !isSafeHref(value)) ||
      (SOURCE_ATTRS.has(lower) && !isSafeSource(value)) ||
      ((lower === 'srcset' || lower === 'imagesrcset') && !isSafeSrcset(value));
    if (drop) {
      delete node.attribs[name];
    } else if (lower === 'style') {
      const style = cleanStyle(value);
      if (style === '') delete node.attribs[name];
      else node.attribs[name] = style;
    }
  }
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
      if (rules.tags.has(node.name.toLowerCase())) continue;
      cleanAttributes(node, rules);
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
 * own pass, which stands alone where DOMPurify cannot run. It drops active
 * elements, `on*` handlers, `id` and `name`, every address attribute of any
 * element whose scheme is unsafe (links: http, https, tel and mailto only),
 * and inline styles that would take the content out of its place.
 */
export function sanitizeHtml(html: string, opts: SanitizeOptions = {}): DOMNode[] {
  const tags = [...ACTIVE_TAGS, ...(opts.forbidTags ?? [])];
  const attrs = (opts.forbidAttrs ?? []).map((a) => a.toLowerCase());
  const purified = opts.alreadyPurified
    ? html
    : DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: tags, FORBID_ATTR: attrs });
  return clean(htmlToDOM(purified), { tags: new Set(tags), attrs: new Set(attrs) });
}
