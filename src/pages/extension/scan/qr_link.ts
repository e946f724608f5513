import { parseStrictInt } from '@/common/models/reader';
import { AppConfig } from '@/config';

/**
 * The QR links printed in course material: "/home/download.html" on the
 * backend's own host, with "id" and "type" (and "test_type" for papers).
 * Everything here is pure, so each rule is tested on its own.
 */

export const QR_LINK_PATH = '/home/download.html';

/** What a scanner says of a code it cannot open: a foreign one, or an app link with a malformed id. */
export const FOREIGN_CODE_TEXT = '二维码请使用Velnor教程提供的二维码';

/** A code's text read as a link: enough of it for the app-link rules. */
export interface QrLink {
  /** Host and port as the standard normalisation gives them; null for a reference without one. */
  host: string | null;
  hasUserInfo: boolean;
  path: string;
  query: ReadonlyMap<string, string>;
}

export type QrLinkParse = { ok: true; link: QrLink } | { ok: false; error: string };

// A scheme followed by ":" marks an absolute link; anything else is a relative reference.
const SCHEME = /^[a-zA-Z][a-zA-Z\d+.-]*:/;

function queryOf(search: string): Map<string, string> {
  const map = new Map<string, string>();
  const text = search.startsWith('?') ? search.slice(1) : search;
  if (text === '') return map;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawKey = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
    // decodeURIComponent throws on a broken escape: the whole text is then no link.
    const key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
    const value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    if (!map.has(key)) map.set(key, value);
  }
  return map;
}

/** Parses a code's text; a text that is no URI reference at all fails with the reason. */
export function parseQrLink(text: string): QrLinkParse {
  try {
    if (SCHEME.test(text)) {
      const url = new URL(text);
      return {
        ok: true,
        link: {
          host: url.host === '' ? null : url.host.toLowerCase(),
          hasUserInfo: url.username !== '' || url.password !== '',
          path: url.pathname,
          query: queryOf(url.search),
        },
      };
    }
    // A relative reference has no authority, so it can never be an app link; its parts still read.
    const noFragment = text.split('#')[0] ?? '';
    const queryAt = noFragment.indexOf('?');
    return {
      ok: true,
      link: {
        host: null,
        hasUserInfo: false,
        path: queryAt < 0 ? noFragment : noFragment.slice(0, queryAt),
        query: queryOf(queryAt < 0 ? '' : noFragment.slice(queryAt)),
      },
    };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}

/** The backend's host and port, normalised like a link's (default port dropped, lower case). */
export function backendHost(baseUrl: string = AppConfig.baseUrl): string {
  return new URL(baseUrl).host.toLowerCase();
}

/** Why a link is no app link, in the order the rules are applied; null when it is one. */
export function appLinkFailure(link: QrLink, host: string = backendHost()): 'path' | 'authority' | 'id' | 'type' | null {
  if (link.path !== QR_LINK_PATH) return 'path';
  if (link.host !== host || link.hasUserInfo) return 'authority';
  if ((link.query.get('id') ?? '') === '') return 'id';
  if ((link.query.get('type') ?? '') === '') return 'type';
  return null;
}

export function isAppLink(link: QrLink, host: string = backendHost()): boolean {
  return appLinkFailure(link, host) === null;
}

/** What a code asks for. Ids stay texts: each target reads them its own way. */
export type QrAction =
  | { kind: 'foreign' }
  | { kind: 'analysis'; id: string }
  | { kind: 'paperAnalysis'; tid: string }
  | { kind: 'essay'; paperId: number; name: '申论' | '综应' }
  | { kind: 'pdf'; id: string }
  /** An app link whose "type" the app does not know. */
  | { kind: 'unknownType'; type: string }
  /** A paper link whose "test_type" the app does not know (or that has none). */
  | { kind: 'unknownTestType'; testType: string | null }
  /**
   * A question, paper or essay link whose id is no integer the backend could
   * know (text, an injection attempt, digits past 2^53): it opens nothing.
   */
  | { kind: 'badId'; id: string };

/** The link's id as the integer the question, paper and essay targets read, or the refusal. */
function numericTarget<T extends QrAction>(id: string, target: (n: number) => T): T | { kind: 'badId'; id: string } {
  const n = parseStrictInt(id);
  return n === null ? { kind: 'badId', id } : target(n);
}

/** The action for a parsed link. */
export function qrActionOf(link: QrLink, host: string = backendHost()): QrAction {
  if (!isAppLink(link, host)) return { kind: 'foreign' };
  const id = link.query.get('id') ?? '';
  const type = link.query.get('type') ?? '';
  switch (type) {
    case '1':
      return numericTarget(id, () => ({ kind: 'analysis', id }));
    case '2': {
      const testType = link.query.get('test_type') ?? null;
      switch (testType) {
        case '1':
        case '4':
          return numericTarget(id, () => ({ kind: 'paperAnalysis', tid: id }));
        case '2':
          return numericTarget(id, (paperId) => ({ kind: 'essay', paperId, name: '申论' }));
        case '3':
          return numericTarget(id, (paperId) => ({ kind: 'essay', paperId, name: '综应' }));
        default:
          return { kind: 'unknownTestType', testType };
      }
    }
    case '3':
      return { kind: 'pdf', id };
    default:
      return { kind: 'unknownType', type };
  }
}
