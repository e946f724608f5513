/**
 * Developer log. Silent in production builds so that nothing of a user's
 * session ever reaches a phone's system log.
 */
const isSilent = import.meta.env.PROD && !__E2E__;

export function dlog(tag: string, message: unknown, ...rest: unknown[]): void {
  if (isSilent) return;
  console.log(`[${tag}]`, message, ...rest);
}
