/*
 * Runs TestController against an AI test server that is started once and shared by all tests. Each
 * controller test opens a scene through openTest, which yields a loaded service and a new
 * controller, then drives the controller by its public members. Results are read from its
 * messages, thinking text and flags, from the snackbar queue, or from the server's request log. A
 * last test checks the message statistics on their own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AI_MARKERS, THINK_TEXT, answerPieces } from '../../../../server/data/ai_fixtures';
import { loadedAiService, setScene, startAiWorld, type AiWorld } from '@/common/services/ai_test_kit';
import { clearSnackbars, snackbarQueue } from '@/common/utils/snackbar';
import { FakeKeyboard } from '@/platform/keyboard/fake';
import { messageStatistics, TestController } from './test_controller';

let world: AiWorld;
beforeAll(async () => {
  world = await startAiWorld();
});
afterAll(() => world.close());
beforeEach(() => clearSnackbars());

/**
 * The scene is set before the service loads, so the service starts with that user. The default has
 * both phone and nickname; tests pass null to take one or both away.
 */
async function openTest(scene: Parameters<typeof setScene>[1] = { phone: '13800138000', nickname: '测试用户' }) {
  await setScene(world, scene);
  const service = await loadedAiService();
  const controller = new TestController({ keyboard: new FakeKeyboard() });
  return { service, controller };
}

/**
 * Keeps only thread requests, as strings of method and path, so other traffic can't disturb the
 * comparison.
 */
const threadCalls = async () =>
  (await world.requests()).filter((r) => r.path.startsWith('/ai-server/velnor/thread')).map((r) => `${r.method} ${r.path}`);

describe('TestController', () => {
  it('streams the think sequence into the thinking text and the rest into the reply', async () => {
    const { controller } = await openTest();
    controller.inputController.text = '资料分析';
    await controller.sendMessage();
    // The think part must appear here alone: the reply below is compared whole, so any leaked
    // piece would fail it.
    expect(controller.thinkContent).toBe(THINK_TEXT);
    expect(controller.chatMessages).toEqual([
      { role: 'user', content: '资料分析' },
      { role: 'assistant', content: answerPieces('资料分析').join('') },
    ]);
    expect(controller.isThinking).toBe(false);
    expect(controller.isSending).toBe(false);
  });

  it('re-enables sending and adds no reply bubble when the thread cannot be set up', async () => {
    // Without a nickname the thread setup fails in this scene; the user's own message stays in the
    // list all the same.
    const { controller } = await openTest({ phone: '13800138000', nickname: null });
    controller.inputController.text = '判断推理';
    await controller.sendMessage();
    expect(controller.chatMessages).toEqual([{ role: 'user', content: '判断推理' }]);
    expect(controller.isSending).toBe(false);
  });

  it('puts a failed request into the thinking text, as the server sends no think markers then', async () => {
    const { controller } = await openTest();
    // The message text itself makes the server fail this request.
    controller.inputController.text = AI_MARKERS.fail500;
    await controller.sendMessage();
    expect(controller.thinkContent).toBe('请求失败，请稍后再试');
    // The reply bubble exists by then but stays empty, unlike the setup failure above, which adds
    // none.
    expect(controller.chatMessages.at(-1)).toEqual({ role: 'assistant', content: '' });
  });

  it('deletes the thread on close only when one is known', async () => {
    const signedIn = await openTest();
    // Called by hand because the controller is built directly instead of being put in the
    // registry; close needs a known thread to delete.
    await signedIn.controller._initData();
    signedIn.controller.close();
    // close() hands back nothing to await for the DELETE, so the test gives the request time to
    // reach the log.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await threadCalls()).filter((c) => c.startsWith('DELETE'))).toEqual(['DELETE /ai-server/velnor/thread/13800138000']);

    const anonymous = await openTest({ phone: null, nickname: null });
    await anonymous.controller._initData();
    anonymous.controller.close();
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Expects an empty list although this test has already caused one DELETE, so it relies on
    // openTest starting a new log.
    expect((await threadCalls()).filter((c) => c.startsWith('DELETE'))).toEqual([]);
  });

  it('says "发送消息失败" when the service has no thread to send into', async () => {
    const { controller, service } = await openTest();
    // Reports success without creating a thread, which takes sendMessage past the setup step and
    // into the failure of the send itself.
    service.initUserThread = () => Promise.resolve(true);
    const shown: string[] = [];
    // Subscribed before sending, so the message is caught as it is added, even if it leaves the
    // queue again.
    const stop = snackbarQueue.subscribe((e) => {
      if (e.type === 'added') shown.push(`${e.entry.title}:${e.entry.message}`);
    });
    controller.inputController.text = '常识';
    await controller.sendMessage();
    stop();
    expect(shown).toEqual(['错误:发送消息失败，请稍后再试']);
    expect(controller.chatMessages).toHaveLength(1);
    expect(controller.isSending).toBe(false);
  });

  it('counts messages for the debug strip', () => {
    // Two messages in total, with lengths summed per role: 2 characters from the user and 10 from
    // the assistant.
    expect(
      messageStatistics([
        { role: 'user', content: '你好' },
        { role: 'assistant', content: '一二三四五六七八九十' },
      ]),
    ).toBe('消息数: 2, u: 2字符, a: 10字符');
  });
});
