import { AppException } from '@/common/models/app_exception';
import { TransportError } from './transport_error';

/** What a screen says under a list or page whose load failed and that shows nothing else. */
export const LOAD_FAILED_TEXT = '加载失败，请下拉刷新';

/** How deep a chain of wrapped failures is followed. */
const MAX_DEPTH = 8;

function causes(e: unknown): Error[] {
  const out: Error[] = [];
  for (let cause = e; cause instanceof Error && out.length < MAX_DEPTH; cause = cause.cause) out.push(cause);
  return out;
}

/** Whether a transport failure is behind `e`, however often an API method wrapped it. */
export function toldByClient(e: unknown): boolean {
  return causes(e).some((cause) => cause instanceof TransportError);
}

/**
 * The one notice a screen shows for a failed call, or null when the backend
 * client has already told the user about it (its error stage speaks for every
 * transport and envelope failure), so one failure never gives two notices.
 * A refusal in the reply's own words (an `AppException` at the root) is shown
 * as it stands; anything else, such as an unreadable reply, gets `what`: its
 * own text is for the log, not the user.
 */
export function failureNotice(e: unknown, what: string): string | null {
  const chain = causes(e);
  if (chain.some((cause) => cause instanceof TransportError)) return null;
  const root = chain.at(-1);
  return root instanceof AppException && root.message !== '' ? root.message : what;
}
