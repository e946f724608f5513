import { TransportError } from '@/common/utils/transport_error';

/**
 * The plain exception of the application: a message and nothing else. Its
 * text form is "Exception: " followed by the message, which is what several
 * API methods wrap once more behind a prefix and some screens strip again.
 */
export class AppException extends Error {
  override readonly name = 'AppException';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * The text form of any failure: an `AppException` gives "Exception: " + its
 * message, another error its own `toString` (classes may override it), a
 * text itself, anything else its JSON or string form.
 */
export function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.toString();
  if (error === null || error === undefined) return String(error);
  if (typeof error === 'object') {
    const own = (error as { toString?: unknown }).toString;
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a custom toString is what the error says
    if (typeof own === 'function' && own !== Object.prototype.toString) return String(error);
    try {
      // eslint-disable-next-line @typescript-eslint/no-base-to-string -- the text form of any thrown value is the point here
      return JSON.stringify(error) ?? String(error);
    } catch {
      // eslint-disable-next-line @typescript-eslint/no-base-to-string -- the text form of any thrown value is the point here
      return String(error);
    }
  }
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- the text form of any thrown value is the point here
  return String(error);
}

const CJK = /[\u4e00-\u9fff]/;
/** How deep a chain of wrapped failures is followed. */
const MAX_DEPTH = 8;

/**
 * The words a failure carries for the user, or null: an `AppException` (the
 * reply's "msg" or an API method's fixed text), a transport failure (its
 * Chinese text) or a thrown text. A failure that only puts a prefix in front
 * of its cause's text form is a wrapper and leaves the cause to speak.
 */
function ownWords(e: unknown): string | null {
  if (typeof e === 'string') return e;
  if (!(e instanceof AppException || e instanceof TransportError)) return null;
  if (e.cause !== undefined && e.message.endsWith(failureText(e.cause))) return null;
  return e.message;
}

/**
 * One sentence for the user about any failure: the innermost words written
 * for the user along the chain of causes, else `fallback` (the screen's own
 * text). Prefixes that API methods add, "Exception: " among them, and a
 * program's own texts (a TypeError, an unreadable reply) never reach the screen.
 */
export function userMessage(error: unknown, fallback: string): string {
  let words: string | null = null;
  let e = error;
  for (let depth = 0; depth < MAX_DEPTH; depth++) {
    words = ownWords(e) ?? words;
    if (!(e instanceof Error) || e.cause === undefined) break;
    e = e.cause;
  }
  // Text built without its cause attached still ends with the words of the innermost failure.
  const sentence = (words ?? '').split('Exception: ').at(-1)?.trim() ?? '';
  return CJK.test(sentence) ? sentence : fallback;
}
