import { failureText } from '@/common/models/app_exception';

const CHINESE = /[\u4e00-\u9fff]/;

/**
 * A failure as the user may read it: its message without "Exception: ", when
 * that text is ours (Chinese); a transport's own English text becomes a plain notice.
 */
export function userFailureText(error: unknown): string {
  const raw = error instanceof Error ? error.message : failureText(error);
  const text = raw.replaceAll('Exception: ', '').trim();
  return CHINESE.test(text) ? text : '网络连接异常，请稍后重试';
}
