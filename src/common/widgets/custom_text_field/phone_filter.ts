export const phoneMaxLength = 11;

/**
 * The text a phone field keeps after an edit. Non-digits are removed first and
 * the length limit applies to what is left, so a pasted "138-0013-8000" keeps
 * all eleven digits. An edit that would pass the limit of a full field is
 * refused; a longer paste into a shorter field is cut to the limit.
 */
export function filterPhoneInput(previous: string, next: string): string {
  const digits = next === '' || /^[0-9]+$/.test(next) ? next : next.replace(/[^0-9]/g, '');
  if (digits.length <= phoneMaxLength) return digits;
  return previous.length >= phoneMaxLength ? previous : digits.slice(0, phoneMaxLength);
}
