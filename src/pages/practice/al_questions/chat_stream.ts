// Reading the chat-completion stream and its "<think>" block, kept free of the
// screen so the rules can be tested on plain text.
import { StreamIdleTimeoutError } from '@/common/utils/sse_reader';
import { isJsonObject } from '@/common/models/reader';

const THINK_OPEN = '<think>';
const THINK_CLOSE = '</think>';

export interface ThinkSplit {
  /** The text inside the first complete block, trimmed. */
  think: string;
  /** The reply without that block, trimmed. */
  rest: string;
}

/**
 * Splits off the first complete think block; null while there is none (an open
 * block stays in the text until its closing tag has arrived). Later blocks stay.
 */
export function splitThinkBlock(text: string): ThinkSplit | null {
  const open = text.indexOf(THINK_OPEN);
  const close = text.indexOf(THINK_CLOSE);
  if (open < 0 || close < 0 || open >= close) return null;
  return {
    think: text.slice(open + THINK_OPEN.length, close).trim(),
    rest: (text.slice(0, open) + text.slice(close + THINK_CLOSE.length)).trim(),
  };
}

export type StreamLine =
  | { kind: 'skip' }
  /** A "data: " line; `delta` is empty when it carries no content (or is not JSON, `error` set). */
  | { kind: 'data'; delta: string; payload: string; error?: unknown }
  /** Another JSON line that counts as a sign of life. */
  | { kind: 'activity' }
  | { kind: 'ignored' };

/** What one line of the completion stream means for the reply. */
export function readStreamLine(line: string): StreamLine {
  if (line === '') return { kind: 'skip' };
  if (line.startsWith('data: ')) {
    const payload = line.slice(6).trim();
    try {
      return { kind: 'data', delta: deltaOf(JSON.parse(payload)), payload };
    } catch (error) {
      // The closing "[DONE]" marker lands here too.
      return { kind: 'data', delta: '', payload, error };
    }
  }
  try {
    const json: unknown = JSON.parse(line);
    const message = isJsonObject(json) ? json.message : undefined;
    const content = isJsonObject(message) ? message.content : undefined;
    return content !== undefined && content !== null ? { kind: 'activity' } : { kind: 'ignored' };
  } catch {
    return { kind: 'ignored' };
  }
}

/** `choices[0].delta.content` as text, or "" when any step is missing. */
function deltaOf(json: unknown): string {
  if (!isJsonObject(json) || !Array.isArray(json.choices) || json.choices.length === 0) return '';
  const first: unknown = json.choices[0];
  const delta = isJsonObject(first) ? first.delta : undefined;
  const content = isJsonObject(delta) ? delta.content : undefined;
  return typeof content === 'string' ? content : '';
}

/** The reply's place in the list is gone: the history was cleared while it streamed. */
export class ReplyGoneError extends Error {
  override readonly name = 'ReplyGoneError';

  constructor() {
    super('聊天记录已清空，回复已中止');
  }
}

/** The Chinese description of a stream failure that follows the chat's failure prefix. */
export function describeChatFailure(error: unknown): string {
  if (error instanceof ReplyGoneError) return error.message;
  if (error instanceof StreamIdleTimeoutError) return '接收超时，AI服务长时间没有响应';
  return '网络连接中断，请检查网络后重试';
}

const REASONS: Readonly<Record<number, string>> = {
  400: '请求无效',
  401: '未授权',
  403: '禁止访问',
  404: '服务地址不存在',
  408: '请求超时',
  429: '请求过于频繁',
  500: '服务器内部错误',
  502: '网关错误',
  503: '服务暂不可用',
  504: '网关超时',
};

/** A status's reason in Chinese: the server's own phrase is English transport text. */
export function reasonOfStatus(status: number): string {
  return REASONS[status] ?? '请求失败';
}
