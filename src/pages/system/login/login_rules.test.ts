/*
 * Exercises the form rules and the countdown arithmetic directly, with no page, network or real
 * timer. The tables feed typed texts to the message functions, where null means the text is
 * accepted. The countdown reads the time from an injected function, so a case moves its clock by
 * plain addition.
 */
import { describe, expect, it } from 'vitest';
import { CountdownClock } from './countdown_clock';
import { passwordMessage, phoneMessage, smsCodeMessage, smsPhoneOf } from './login_rules';

describe('phone check', () => {
  it.each<[label: string, typed: string, message: string | null]>([
    ['a mobile number', '13800138000', null],
    ['second digit 9', '19912345678', null],
    ['only blanks (trimmed away)', '   ', '请输入手机号'],
    ['second digit 2', '12800138000', '请输入正确的手机号'],
    ['10 digits', '1380013800', '请输入正确的手机号'],
    ['12 digits', '138001380001', '请输入正确的手机号'],
    ['a dash on the password page', '138-00138000', '请输入正确的手机号'],
  ])('%s', (_label, typed, message) => {
    // The trim belongs to the caller: it turns three blanks into an empty text, which selects the
    // "enter a number" message rather than the "wrong number" one.
    expect(phoneMessage(typed.trim())).toBe(message);
  });

  it('the SMS forms drop dashes and blanks before checking and sending', () => {
    expect(smsPhoneOf(' 138-0013-8000 ')).toBe('13800138000');
    expect(phoneMessage(smsPhoneOf(' 138-0013-8000 '))).toBeNull();
  });
});

describe('password and code checks', () => {
  it.each<[typed: string, message: string | null]>([
    ['', '请输入密码'],
    ['12345', '密码长度不能小于6位'],
    ['123456', null],
    ['  12  ', null],
  ])('password %j', (typed, message) => {
    expect(passwordMessage(typed)).toBe(message);
  });

  it.each<[typed: string, message: string | null]>([
    ['12345', '验证码长度不正确'],
    ['1234567', '验证码长度不正确'],
    ['123456', null],
    ['abcdef', null],
  ])('code %j', (typed, message) => {
    expect(smsCodeMessage(typed)).toBe(message);
  });
});

describe('countdown clock', () => {
  it.each<[elapsedMs: number, remaining: number, nextTickMs: number]>([
    [0, 60, 1000],
    [1, 60, 999],
    [1000, 59, 1000],
    [59_500, 1, 500],
    [60_000, 0, 0],
    [90_000, 0, 0],
  ])('%i ms after the start: %i s left', (elapsedMs, remaining, nextTickMs) => {
    // Time left is rounded up to whole seconds: after 59,500 ms, 500 ms are left, shown as 1 with
    // the next change in 500 ms. Past the end both values stay at 0.
    let now = 1_000_000;
    const clock = new CountdownClock(() => now);
    clock.start(60);
    now += elapsedMs;
    expect(clock.remaining()).toBe(remaining);
    expect(clock.msToNextTick()).toBe(nextTickMs);
  });
});
