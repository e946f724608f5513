import { TransportError } from './transport_error';

/** What a screen says under a list or page whose load failed and that shows nothing else. */
export const LOAD_FAILED_TEXT = '加载失败，请下拉刷新';

/**
 * The one notice a screen shows for a failed call, or null when the backend
 * client has already told the user about it (its error stage speaks for every
 * transport and envelope failure), so one failure never gives two notices.
 * Any other failure (an unreadable reply) gets `what` alone: its own text is
 * for the log, not the user.
 */
export function failureNotice(e: unknown, what: string): string | null {
  return toldByClient(e) ? null : what;
}

/** Whether a transport failure is behind `e`, however often an API method wrapped it. */
export function toldByClient(e: unknown): boolean {
  for (let cause = e, depth = 0; cause instanceof Error && depth < 8; cause = cause.cause, depth++) {
    if (cause instanceof TransportError) return true;
  }
  return false;
}
