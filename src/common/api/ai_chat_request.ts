function withoutKey(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'authorization'));
}

/**
 * A chat-completion request, built but not sent. It carries the AI key in its
 * headers, so its text and JSON forms leave that header out.
 */
export class AiChatRequest {
  readonly method = 'POST';

  constructor(
    readonly url: string,
    readonly headers: Readonly<Record<string, string>>,
    /** The JSON text of {"model", "messages", "temperature", "stream"}. */
    readonly body: string,
  ) {}

  toString(): string {
    return `AiChatRequest(POST ${this.url})`;
  }

  toJSON(): unknown {
    return { method: this.method, url: this.url, headers: withoutKey(this.headers), body: this.body };
  }
}
