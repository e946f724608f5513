/*
 * Fixes the two ways a failure becomes text. `failureText` keeps the technical form, with the
 * error's name in front, while `userMessage` picks a sentence fit to show or returns the given
 * fallback. For the second, failures are mostly produced by the real `wrapped` helper, so the
 * cases follow the shape that API methods actually hand on.
 */
import { describe, expect, it } from 'vitest';
import { wrapped } from '@/common/api/api_support';
import { TransportError } from '@/common/utils/transport_error';
import { AppException, failureText, userMessage } from './app_exception';
import { ModelReadError } from './reader';

describe('failureText', () => {
  // The last two rows belong together: an object without its own text form is shown as JSON, while
  // one that defines `toString` is shown through it.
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
});

/** A failure as an API method hands it on: `inner` wrapped behind `prefix`, as `wrapped` does it. */
async function wrappedFailure(prefix: string, inner: unknown): Promise<unknown> {
  // The callback throws `inner`, and the catch turns the rejection into an ordinary result, so a
  // test receives the wrapped error as a value.
  return wrapped('test', prefix, prefix, () => {
    throw inner;
  }).catch((e: unknown) => e);
}

/**
 * Only the message varies between the cases; kind and url are fixed filler.
 */
const transport = (message: string) => new TransportError({ kind: 'badResponse', message, url: 'http://x/api/y' });

describe('userMessage', () => {
  // Each case is a function so that its failure is made inside its own test, some of them
  // asynchronously. Chinese wording survives and prefixes are dropped, even through two wrappers.
  // Read errors, program errors and English messages give the fallback, yet an `AppException` with
  // words of its own keeps them although its cause is a read error.
  it.each<[string, () => unknown, string]>([
    ['a refusal in the reply\'s words, behind a prefix', () => wrappedFailure('提交答案失败: ', transport('试卷已交卷，不能再修改答案')), '试卷已交卷，不能再修改答案'],
    ['a fixed text wrapped behind the same text', () => wrappedFailure('创建试卷失败: ', new AppException('创建试卷失败')), '创建试卷失败'],
    ['a wrapped wrapper', async () => wrappedFailure('外层失败: ', await wrappedFailure('创建试卷失败: ', transport('服务器内部错误'))), '服务器内部错误'],
    ['an unreadable reply behind a prefix', () => wrappedFailure('创建试卷失败: ', new ModelReadError('list', 'list', 'text')), '出错了'],
    ['a program error behind a prefix', () => wrappedFailure('提交测试失败: ', new TypeError("Cannot read properties of undefined (reading 'x')")), '出错了'],
    ['a text chained without causes', () => new AppException('获取试卷失败：Exception: 获取PDF详情失败'), '获取PDF详情失败'],
    ['words of its own over an unreadable cause', () => new AppException('用户信息格式错误', { cause: new ModelReadError('integral', 'integer', 'text') }), '用户信息格式错误'],
    ['a transport failure', () => transport('网络连接失败，请检查网络'), '网络连接失败，请检查网络'],
    ['an English message of our own', () => new AppException('slug or sessionId is null or empty'), '出错了'],
    ['a thrown Chinese text', () => '请先登录', '请先登录'],
    ['nothing at all', () => undefined, '出错了'],
    ['a plain object', () => ({ code: 1 }), '出错了'],
  ])('of %s', async (_name, make, sentence) => {
    // Awaiting accepts both kinds of row, since a value that is not a promise passes through
    // unchanged.
    const failure = await make();
    expect(userMessage(failure, '出错了')).toBe(sentence);
  });
});
