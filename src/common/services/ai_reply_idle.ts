/**
 * Silence after which an AI reply is given up, from the send as well as
 * between two pieces: far longer than a model needs for its first token, short
 * enough that a stalled answer frees the chat for the next question.
 */
export const AI_REPLY_IDLE_MS = 30_000;

declare global {
  interface Window {
    /** Set by a journey before the app loads, to see a stalled reply end without waiting half a minute. */
    __velnorAiReplyIdleMs?: number;
  }
}

/** The limit in force. Only the journeys' build reads the shortening; every other build compiles it away. */
export function aiReplyIdleMs(): number {
  if (__E2E__) {
    const shortened = globalThis.window?.__velnorAiReplyIdleMs;
    if (typeof shortened === 'number' && shortened > 0) return shortened;
  }
  return AI_REPLY_IDLE_MS;
}
