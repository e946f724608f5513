import { parseStrictInt } from '@/common/models/reader';
import { dlog } from '@/common/utils/dlog';

/** The range of instants a JavaScript date can hold, in seconds. */
const MAX_SECONDS = 8.64e12;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * An article's "add_time" as shown on its card: a text holding "-" is already
 * a date and stays as it is; otherwise it is read as whole seconds since 1970
 * (UTC) and written as yyyy-MM-dd HH:mm in the device's own time zone. What
 * does not read as seconds is shown unchanged.
 */
export function formatArticleDate(text: string): string {
  if (text.includes('-')) return text;
  const seconds = parseStrictInt(text.trim());
  if (seconds === null || Math.abs(seconds) > MAX_SECONDS) {
    dlog('formatDate', `Error loading more articles: 无法解析的时间 ${JSON.stringify(text)}`);
    return text;
  }
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
