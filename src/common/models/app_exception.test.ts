import { describe, expect, it } from 'vitest';
import { AppException, failureText, withoutExceptionPrefix } from './app_exception';
import { ModelReadError } from './reader';

describe('failureText', () => {
  it.each<[string, unknown, string]>([
    ['an AppException', new AppException('获取试卷题目失败'), 'Exception: 获取试卷题目失败'],
    ['a wrapped AppException', new AppException(`前缀：${new AppException('m').toString()}`), 'Exception: 前缀：Exception: m'],
    ['a plain Error', new Error('boom'), 'Error: boom'],
    ['a TypeError', new TypeError('bad'), 'TypeError: bad'],
    ['a read error', new ModelReadError('id', 'integer', 'missing'), '数据格式错误：缺少字段 "id"（integer）'],
    ['a text', '请先登录', '请先登录'],
    ['a number', 404, '404'],
    ['null', null, 'null'],
    ['a plain object', { code: 1 }, '{"code":1}'],
    ['an object with its own text form', { toString: () => 'custom' }, 'custom'],
  ])('of %s', (_name, error, text) => {
    expect(failureText(error)).toBe(text);
  });

  it('AppException is an Error with the message kept', () => {
    const e = new AppException('m');
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe('m');
    expect(String(e)).toBe('Exception: m');
  });

  it('removes every "Exception: " for screens that hide it', () => {
    expect(withoutExceptionPrefix('Exception: 创建试卷失败: Exception: 创建试卷失败')).toBe('创建试卷失败: 创建试卷失败');
  });
});
