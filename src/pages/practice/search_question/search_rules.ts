import type { SearchQuestionModel, SubjectModel } from '@/common/models/practice/search_question_model';

/**
 * Rules of the question search screens. Answer codes are 1-based here: "1"
 * to "4" for A to D; true/false "1" / "0".
 */

export interface TextRun {
  text: string;
  isHit: boolean;
}

/**
 * The title cut into plain and highlighted runs: occurrences of the query are
 * found in lower-cased copies, left to right without overlap, and drawn with
 * the title's own characters.
 */
export function highlightRuns(title: string, query: string): TextRun[] {
  const lowerTitle = title.toLowerCase();
  const lowerQuery = query.toLowerCase();
  // Lower-casing that changes a text's length would shift the positions: no highlight then.
  if (query === '' || lowerTitle.length !== title.length || !lowerTitle.includes(lowerQuery)) return [{ text: title, isHit: false }];
  const runs: TextRun[] = [];
  let from = 0;
  for (let at = lowerTitle.indexOf(lowerQuery); at >= 0; at = lowerTitle.indexOf(lowerQuery, from)) {
    if (at > from) runs.push({ text: title.slice(from, at), isHit: false });
    runs.push({ text: title.slice(at, at + lowerQuery.length), isHit: true });
    from = at + lowerQuery.length;
  }
  if (from < title.length) runs.push({ text: title.slice(from), isHit: false });
  return runs;
}

const ENTITIES: Record<string, string> = { nbsp: ' ', lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

/** Markup reduced to its text: tags dropped, common entities decoded, spaces folded. */
export function plainText(html: string): string {
  return html
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, '')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (whole, name: string) => {
      if (name.startsWith('#x') || name.startsWith('#X')) return String.fromCodePoint(parseInt(name.slice(2), 16));
      if (name.startsWith('#')) return String.fromCodePoint(Number(name.slice(1)));
      return ENTITIES[name.toLowerCase()] ?? whole;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

const filled = (s: string | null | undefined): s is string => s !== null && s !== undefined && s !== '';

/** The result card's tags: subject, parent, type child, and the type name when it differs from the child. */
export function resultTags(subject: SubjectModel | null): string[] {
  if (subject === null) return [];
  const child = subject.SubjectType?.child;
  const typeName = subject.SubjectType?.name;
  const tags = [subject.name, subject.ParentSubject?.name, child];
  if (typeName !== child) tags.push(typeName);
  return tags.filter(filled);
}

/** The detail's tags: none without a subject name; the type child is followed by the type name even when equal. */
export function detailTags(subject: SubjectModel | null): string[] {
  if (subject === null || !filled(subject.name)) return [];
  const tags = [subject.name];
  if (filled(subject.ParentSubject?.name)) tags.push(subject.ParentSubject.name);
  if (filled(subject.SubjectType?.child)) {
    tags.push(subject.SubjectType.child);
    if (filled(subject.SubjectType.name)) tags.push(subject.SubjectType.name);
  }
  return tags;
}

const LETTERS: Record<string, string> = { '1': 'A', '2': 'B', '3': 'C', '4': 'D' };

/** The correct answer as shown: letters for choices ("1,3" → "A、C"), 正确/错误 for true/false. */
export function searchAnswerText(q: Pick<SearchQuestionModel, 'typeAnswer' | 'answerOk'>): string {
  const ok = q.answerOk ?? '';
  switch (q.typeAnswer) {
    case 5:
      return ok === '1' ? '正确' : '错误';
    case 1:
      return LETTERS[ok] ?? ok;
    case 2:
      return ok === ''
        ? ''
        : ok
            .split(',')
            .map((c) => LETTERS[c] ?? c)
            .join('、');
    default:
      return ok;
  }
}

export interface DetailOption {
  /** The letter, or 正确 / 错误. */
  mark: string;
  /** Markup of a choice; null for the true/false words. */
  html: string | null;
  isCorrect: boolean;
}

/** The options box: A and B always, C and D with text; the two words for true/false; none for other types. */
export function detailOptions(q: SearchQuestionModel): DetailOption[] {
  const ok = q.answerOk;
  if (q.typeAnswer === 5) {
    return [
      { mark: '正确', html: null, isCorrect: ok !== null && ok === '1' },
      { mark: '错误', html: null, isCorrect: ok !== null && ok === '0' },
    ];
  }
  if (q.typeAnswer !== 1 && q.typeAnswer !== 2) return [];
  const codes = ok === null ? [] : q.typeAnswer === 2 ? ok.split(',') : [ok];
  const rows: [string, string | null][] = [
    ['A', q.answerA],
    ['B', q.answerB],
  ];
  if (filled(q.answerC)) rows.push(['C', q.answerC]);
  if (filled(q.answerD)) rows.push(['D', q.answerD]);
  return rows.map(([mark, html]) => ({ mark, html: html ?? '', isCorrect: codes.some((c) => LETTERS[c] === mark) }));
}
