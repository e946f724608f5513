/** Image addresses written as src="..." in an HTML text, in order, repeats included. */
export function extractImageUrls(html: string): string[] {
  return Array.from(html.matchAll(/src="([^"]+)"/g), (m) => m[1] ?? '');
}

/**
 * A mobile number (11 digits, 1 then 3-9) or a landline (3-4 digit area code,
 * hyphen, 7-8 digits), anywhere in a text. Global so callers can walk every hit;
 * use `new RegExp(phoneRegex)` or `matchAll`, which never share `lastIndex`.
 */
export const phoneRegex = /(1[3-9]\d{9})|(\d{3,4}-\d{7,8})/g;

/** An e-mail address anywhere in a text, any letter case. */
export const emailRegex = /[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,}/gi;

function wholeNumber(part: string, time: string): number {
  if (!/^[+-]?\d+$/.test(part.trim())) throw new FormatError(`Invalid time format: ${time}`);
  return Number.parseInt(part, 10);
}

/** A time text that is not "m:s" or "h:m:s". */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

export class TiemsUtils {
  /** "05:30" → 330, "1:02:03" → 3723, "" → 0; anything else throws a `FormatError`. */
  static convertTimeToSeconds(time: string): number {
    if (time === '') return 0;
    const parts = time.split(':').map((p) => wholeNumber(p, time));
    if (parts.length === 2) return (parts[0] ?? 0) * 60 + (parts[1] ?? 0);
    if (parts.length === 3) return (parts[0] ?? 0) * 3600 + (parts[1] ?? 0) * 60 + (parts[2] ?? 0);
    throw new FormatError(`Invalid time format: ${time}`);
  }
}
