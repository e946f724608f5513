import { parseStrictInt } from '@/common/models/reader';
import { dlog } from '@/common/utils/dlog';

/** China keeps one offset all year: UTC+8, no daylight saving. */
const SHANGHAI_OFFSET_SECONDS = 8 * 3600;
/** The range of instants a JavaScript date can hold, in seconds. */
const MAX_SECONDS = 8.64e12;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * An article's "add_time" as shown on its card: a text holding "-" is already
 * a date and stays as it is; otherwise it is read as whole seconds since 1970
 * (UTC) and written as yyyy-MM-dd HH:mm in Asia/Shanghai time, whatever zone
 * the device is set to. What does not read as seconds is shown unchanged.
 */
export function formatArticleDate(text: string): string {
  if (text.includes('-')) return text;
  const seconds = parseStrictInt(text.trim());
  if (seconds === null || Math.abs(seconds) > MAX_SECONDS) {
    dlog('formatDate', `Error loading more articles: 无法解析的时间 ${JSON.stringify(text)}`);
    return text;
  }
  const d = new Date((seconds + SHANGHAI_OFFSET_SECONDS) * 1000);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}
