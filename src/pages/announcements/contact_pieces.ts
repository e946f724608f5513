import { emailRegex, phoneRegex } from '@/common/utils/tools';

export type ContactPiece =
  | { kind: 'text'; text: string }
  | { kind: 'email'; text: string }
  | { kind: 'phone'; text: string };

interface Match {
  kind: 'email' | 'phone';
  start: number;
  end: number;
  text: string;
}

function matchesOf(text: string, pattern: RegExp, kind: Match['kind']): Match[] {
  return Array.from(text.matchAll(new RegExp(pattern.source, pattern.flags)), (m) => ({
    kind,
    start: m.index,
    end: m.index + m[0].length,
    text: m[0],
  }));
}

/**
 * A text cut into plain pieces, e-mail addresses and telephone numbers. Where
 * matches overlap the earlier one wins, and an address before a number that
 * starts at the same place: the digits of "13812345678@139.com" are one address.
 * Null when the text holds no contact.
 */
export function contactPieces(text: string): ContactPiece[] | null {
  const matches = [...matchesOf(text, emailRegex, 'email'), ...matchesOf(text, phoneRegex, 'phone')].sort(
    (a, b) => a.start - b.start || (a.kind === b.kind ? 0 : a.kind === 'email' ? -1 : 1),
  );
  if (matches.length === 0) return null;
  const pieces: ContactPiece[] = [];
  let cursor = 0;
  for (const m of matches) {
    if (m.start < cursor) continue;
    if (m.start > cursor) pieces.push({ kind: 'text', text: text.slice(cursor, m.start) });
    pieces.push({ kind: m.kind, text: m.text });
    cursor = m.end;
  }
  if (cursor < text.length) pieces.push({ kind: 'text', text: text.slice(cursor) });
  return pieces;
}
