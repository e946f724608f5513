// The chat screens' conversation as the AI service reads it: turns, the
// screen's own failure notices, and which earlier turns go along with a question.

/** One turn of a conversation as the chat screens keep it. */
export interface ChatMessage {
  role: string;
  content: string;
}

/** Replies the chat screen shows in place of an answer; they are not the model's words. */
export const AI_FAILURE_NOTICES = {
  configMissing: '抱歉，AI服务配置繁忙，请稍后再试。',
  busy: '抱歉，AI服务繁忙，请稍后再试。',
  /** Followed by the error's description. */
  failedPrefix: 'Sorry, something went wrong: ',
} as const;

const HTTP_NOTICE = /^Error: [\s\S]* \(Code: \d+\)$/;

/** Whether an assistant turn is one of the screen's own failure notices. */
export function isAiFailureNotice(content: string): boolean {
  return (
    content === AI_FAILURE_NOTICES.configMissing ||
    content === AI_FAILURE_NOTICES.busy ||
    content.startsWith(AI_FAILURE_NOTICES.failedPrefix) ||
    HTTP_NOTICE.test(content)
  );
}

/**
 * The earlier question-and-answer pairs worth sending again: a question goes
 * with the answer that follows it, and only when that answer is the model's
 * (not empty, not a failure notice), so the history alternates user and
 * assistant. A trailing question without an answer (the current one) is
 * left for the caller to add once.
 */
export function earlierTurns(conversation: readonly ChatMessage[]): ChatMessage[] {
  const turns: ChatMessage[] = [];
  let question: string | null = null;
  for (const message of conversation) {
    if (message.role === 'user') {
      question = message.content;
    } else if (message.role === 'assistant') {
      if (question !== null && message.content.trim() !== '' && !isAiFailureNotice(message.content)) {
        turns.push({ role: 'user', content: question }, { role: 'assistant', content: message.content });
      }
      question = null;
    }
  }
  return turns;
}

