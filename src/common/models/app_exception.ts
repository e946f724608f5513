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

/** A failure's text with every "Exception: " removed, as the screens that hide it show it. */
export function withoutExceptionPrefix(text: string): string {
  return text.replaceAll('Exception: ', '');
}
