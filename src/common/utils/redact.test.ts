/*
 * Pins down which key names count as secret and how masking applies to objects, JSON text, form
 * data and query strings. The name table tests the rule alone; the later cases run it through each
 * kind of input and compare whole results, so a value masked by mistake fails as surely as one
 * left readable.
 */
import { describe, expect, it } from 'vitest';
import { isSecretKey, redact, redactedText, redactUrl } from './redact';

describe('isSecretKey', () => {
  // The false rows guard against matching too widely: "keyword" contains "key", but "key" is
  // secret only as a whole name, unlike "token" or "pwd", which count anywhere in a name.
  it.each<[name: string, secret: boolean]>([
    ['password', true], ['new_password', true], ['pwd', true], ['new_pwd', true], ['oldPwd', true],
    ['captcha', true], ['captchaVerification', true], ['token', true], ['accessToken', true],
    ['code', true], ['sms_code', true], ['smsCode', true], ['verify_code', true], ['SMS-CODE', true],
    ['key', true], ['apiKey', true], ['api_key', true], ['secret', true], ['client_secret', true],
    ['Authorization', true], ['cookie', true], ['openid', true], ['unionid', true], ['unionId', true],
    ['phone', false], ['account', false], ['nickname', false], ['status', false], ['msg', false],
    ['id', false], ['type', false], ['keyword', false], ['page', false],
  ])('%s is secret: %s', (name, secret) => {
    expect(isSecretKey(name)).toBe(secret);
  });
});

describe('redact', () => {
  it('masks secret keys at any depth and leaves the rest', () => {
    const body = {
      account: '13800138000',
      password: '123456',
      data: { token: 'abc', list: [{ captcha: '1234', code: '9999', name: 'x' }] },
      captchaVerification: 'v',
      new_password: 'p',
    };
    expect(redact(body)).toEqual({
      account: '13800138000',
      password: '***',
      data: { token: '***', list: [{ captcha: '***', code: '***', name: 'x' }] },
      captchaVerification: '***',
      new_password: '***',
    });
    // The original is never touched.
    expect(body.password).toBe('123456');
  });

  // The blob holds the three bytes of "abc", hence "3B": a file is logged by name and size, not
  // content.
  it('masks a body already encoded as JSON text and FormData fields', () => {
    expect(redactedText('{"phone":"1","captcha":"4321"}')).toBe('{"phone":"1","captcha":"***"}');
    const form = new FormData();
    form.append('token', 't');
    form.append('file', new Blob(['abc']), 'a.png');
    expect(redactedText(form)).toBe('{"token":"***","file":"<file a.png 3B>"}');
  });

  // "Token" shows that case is ignored, "#frag" that the fragment survives, and "tid" that a key
  // without "=" passes unchanged.
  it.each<[string, string]>([
    ['/wechat_app_login?code=abc&type=1', '/wechat_app_login?code=***&type=1'],
    ['http://h/api/x?Token=t#frag', 'http://h/api/x?Token=***#frag'],
    ['/index?id=7&tid', '/index?id=7&tid'],
  ])('redactUrl(%s)', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});
