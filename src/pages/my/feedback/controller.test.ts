/*
 * Tests the feedback form from field checks to the notices a user sees. Submissions go through the
 * real controller and HTTP service to a test API world, where faults can be set for the feedback
 * path. A helper signs in, opens the screen and fills the form; the tests then compare field
 * messages, the current route, recorded notices and the requests that arrived.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '@/toolkit';
import { freshSession, startApiWorld, type ApiWorld } from '@/common/api/api_test_kit';
import { WPHttpService } from '@/common/services/wp_http';
import { clearSnackbars, snackbarQueue } from '@/common/utils/snackbar';
import { FeedbackController, validateFeedback, type FeedbackErrors } from './controller';

let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(() => world.close());

let notices: { title: string; message: string }[] = [];
let stopNotices: () => void = () => undefined;
// The queue is cleared before subscribing, so leftovers of an earlier test are not recorded. Only
// 'added' events count; a notice leaving the queue adds nothing.
beforeEach(() => {
  clearSnackbars();
  notices = [];
  stopNotices = snackbarQueue.subscribe((e) => {
    if (e.type === 'added') notices.push({ title: e.entry.title, message: e.entry.message });
  });
});
// Without unsubscribing, an old listener would push into the same notices variable and each notice
// would be recorded twice, breaking the checks for exactly one.
afterEach(() => {
  stopNotices();
  vi.restoreAllMocks();
});

/** A signed-in session with the feedback screen pushed over a plain page. */
async function openFeedback(fields: { name?: string; phone?: string; content?: string } = {}) {
  await freshSession(world, { signedIn: true });
  nav.configure({
    routes: [
      { name: '/home', page: () => null },
      { name: '/feedback', page: () => null },
    ],
    initialRoute: '/home',
  });
  // Not awaited, because the test carries on while the feedback screen is open. "/home" beneath it
  // is where a successful submission must land.
  void nav.toNamed('/feedback');
  const c = registry.put(new FeedbackController());
  // ?? replaces only a field that was left out, so a test can pass '' to get a truly empty input.
  c.nameController.text = fields.name ?? '张三';
  c.phoneController.text = fields.phone ?? '13800138000';
  c.contentController.text = fields.content ?? '题目解析有错别字';
  return c;
}

describe('validateFeedback', () => {
  // The refused numbers differ in cause: a second digit of 2, a leading blank, and ten digits
  // instead of eleven. The last row passes since only '' counts as empty, not blanks.
  it.each<{ name: string; phone: string; content: string; expected: FeedbackErrors }>([
    { name: '', phone: '', content: '', expected: { nameError: '请输入姓名', phoneError: '请输入手机号', contentError: '请输入反馈内容' } },
    { name: '李四', phone: '12800138000', content: 'x', expected: { phoneError: '请输入正确的手机号' } },
    { name: '李四', phone: ' 13800138000', content: 'x', expected: { phoneError: '请输入正确的手机号' } },
    { name: '李四', phone: '1380013800', content: 'x', expected: { phoneError: '请输入正确的手机号' } },
    { name: '   ', phone: '19912345678', content: ' ', expected: {} },
  ])('name "$name", phone "$phone"', ({ name, phone, content, expected }) => {
    expect(validateFeedback(name, phone, content)).toEqual(expected);
  });
});

describe('submitFeedback', () => {
  it('an invalid form shows its messages and sends nothing; a corrected field loses its message', async () => {
    const c = await openFeedback({ name: '', phone: '12345', content: '' });
    await c.submitFeedback();
    expect([c.nameError, c.phoneError, c.contentError]).toEqual(['请输入姓名', '请输入正确的手机号', '请输入反馈内容']);
    expect(await world.requestsTo('/user/service/feedback')).toEqual([]);

    // The phone stays "12345". Validation overwrites all three messages on each submit, so the two
    // corrected fields go back to undefined and the phone keeps its own.
    c.nameController.text = '王五';
    c.contentController.text = '建议增加夜间模式';
    await c.submitFeedback();
    expect([c.nameError, c.phoneError, c.contentError]).toEqual([undefined, '请输入正确的手机号', undefined]);
  });

  it('sends the trimmed texts, closes the screen and shows the server\'s message', async () => {
    const c = await openFeedback({ name: '  张三 ', content: '  视频卡顿  ' });
    // The spy only records; the call still goes through, so the reply that closes the screen comes
    // from the test world.
    const post = vi.spyOn(registry.find(WPHttpService), 'post');
    await c.submitFeedback();
    expect(post).toHaveBeenCalledWith('/user/service/feedback', { rela_name: '张三', phone: '13800138000', content: '视频卡顿' });
    expect(nav.current?.name).toBe('/home');
    expect(notices).toContainEqual({ title: '成功', message: '提交成功，感谢您的反馈' });
    expect(c.isSubmitting).toBe(false);
  });

  it.each([
    { name: 'a reply without status 200 shows its "msg"', rule: { envelope: { status: null, msg: '今日反馈次数已达上限' } }, message: '今日反馈次数已达上限' },
    { name: 'a reply without status or "msg" shows the fixed text', rule: { envelope: { status: null } }, message: '提交失败' },
    // Told once by the client, never again as "提交失败：Network Error"; a POST is not sent twice.
    { name: 'a broken connection is told once', rule: { cut: true }, message: '网络连接异常，请稍后重试' },
  ])('$name and keeps the screen and the texts', async ({ rule, message }) => {
    const c = await openFeedback();
    await world.fault({ path: '/user/service/feedback', ...rule });
    await c.submitFeedback();
    expect(nav.current?.name).toBe('/feedback');
    expect(c.contentController.text).toBe('题目解析有错别字');
    // Comparing the whole filtered array proves that exactly one error notice appeared, not merely
    // that the expected one was among them.
    expect(notices.filter((n) => n.title === '错误').map((n) => n.message)).toEqual([message]);
    expect(c.isSubmitting).toBe(false);
  }, 20_000);

  it('a second tap while the request runs sends nothing more', async () => {
    const c = await openFeedback();
    await world.fault({ path: '/user/service/feedback', delayMs: 200 });
    // The first call sets isSubmitting before its first await, so the second sees it and returns
    // at once; the delay keeps the first request open meanwhile.
    await Promise.all([c.submitFeedback(), c.submitFeedback()]);
    expect(await world.requestsTo('/user/service/feedback')).toHaveLength(1);
  });
});
