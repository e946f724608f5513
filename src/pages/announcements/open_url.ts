import { isSafeHref } from '@/common/components/html_view/sanitize_html';

/**
 * Hands a web, phone or mail address to the system (a new tab, the dialer, the
 * mail app). Any other scheme is refused: false, nothing opened.
 */
export function openExternalUrl(url: string): boolean {
  const address = url.trim();
  if (!isSafeHref(address)) return false;
  if (/^(tel|mailto):/i.test(address)) {
    window.location.href = address;
    return true;
  }
  // With noopener the browser hands back no window, so there is nothing to check.
  window.open(address, '_blank', 'noopener,noreferrer');
  return true;
}
