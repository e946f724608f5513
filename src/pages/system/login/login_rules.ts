/** A mainland mobile number: 11 digits, 1 first, 3 to 9 second. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;

export const SMS_CODE_LENGTH = 6;
export const MIN_PASSWORD_LENGTH = 6;

/** The message for a phone text that has already been trimmed (and stripped where the form allows dashes). */
export function phoneMessage(phone: string): string | null {
  if (phone === '') return '请输入手机号';
  return MOBILE_PATTERN.test(phone) ? null : '请输入正确的手机号';
}

/** The password is checked as typed: spaces count. */
export function passwordMessage(password: string): string | null {
  if (password === '') return '请输入密码';
  return password.length < MIN_PASSWORD_LENGTH ? '密码长度不能小于6位' : null;
}

/** Only the length is checked; the backend judges the code itself. */
export function smsCodeMessage(code: string): string | null {
  return code.length === SMS_CODE_LENGTH ? null : '验证码长度不正确';
}

/** The number the SMS forms check and send: dashes and surrounding blanks dropped. */
export function smsPhoneOf(text: string): string {
  return text.replaceAll('-', '').trim();
}
