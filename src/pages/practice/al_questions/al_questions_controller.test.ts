import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AI_MARKERS, HTML_ANSWER_PIECE, THINK_TEXT, answerPieces } from '../../../../server/data/ai_fixtures';
import { AI_FAILURE_NOTICES, AiService } from '@/common/services/ai_service';
import { loadedAiService, setScene, startAiWorld, type AiWorld } from '@/common/services/ai_test_kit';
import { DatabaseService } from '@/common/services/database';
import { memoryDatabaseStore } from '@/common/services/database_store';
import { UserService } from '@/common/services/user';
import type { StreamTimers } from '@/common/utils/sse_reader';
import { clearSnackbars, snackbarQueue } from '@/common/utils/snackbar';
import { registry } from '@/toolkit';
import { AL_QUESTIONS_GROUPS, AlQuestionsController, type AlQuestionsOptions } from './al_questions_controller';

// The developer log is silent in production builds; whatever else reaches the console would not be.
vi.mock('@/common/utils/dlog', () => ({ dlog: vi.fn() }));

/**
 * The world is shared by the whole file, while the message list and the unsubscribe function are
 * replaced before each test.
 */
let world: AiWorld;
let shown: string[];
let stopSnackbars: () => void;

beforeAll(async () => {
  world = await startAiWorld();
});
afterAll(() => world.close());

beforeEach(async () => {
  // A new database per test keeps rows stored by one test from loading as history in the next.
  await setScene(world, { phone: '13800138000', nickname: '测试用户' });
  registry.put(await new DatabaseService().init({ store: memoryDatabaseStore() }), { permanent: true });
  clearSnackbars();
  shown = [];
  // Records only messages as they are added, in order. The queue is cleared first, so older ones
  // do not count.
  stopSnackbars = snackbarQueue.subscribe((e) => {
    if (e.type === 'added') shown.push(e.entry.message);
  });
});
// Without this, listeners from earlier tests would also push into the current list and each
// message would appear several times.
afterEach(() => stopSnackbars());

/** A chat screen whose opening work (switch check, history) has finished. */
async function openChat(options: AlQuestionsOptions = {}): Promise<AlQuestionsController> {
  // A second chat in the same test reuses the registered service, as happens when the screen is
  // reopened.
  if (!registry.isRegistered(AiService)) await loadedAiService();
  const chat = new AlQuestionsController(options);
  // As the registry does when the screen takes it.
  chat.onInit();
  // Both steps are called directly because onInit returns nothing here to wait for. Sending is
  // refused until the history has loaded, so most tests need this wait.
  await Promise.all([chat._initData(), chat._loadChatHistory()]);
  return chat;
}

/**
 * The question goes in through the text field, the place the controller reads it from. The promise
 * settles when the whole exchange is over, whether it ended in an answer or in a notice.
 */
async function ask(chat: AlQuestionsController, question: string): Promise<void> {
  chat.inputController.text = question;
  await chat.sendMessage();
}

/**
 * Keeps only the compared columns, so toEqual is not disturbed by others.
 */
const storedRows = async () =>
  (await registry.find(DatabaseService).getChatHistory()).map((r) => ({ role: r.role, content: r.content, think: r.think_content }));

/**
 * The server sends the answer in pieces; joined, they are the text expected on screen.
 */
const answer = (question: string) => answerPieces(question).join('');

describe('AlQuestionsController streamed replies', () => {
  it('folds the think block apart, shows the answer and stores question and answer', async () => {
    const chat = await openChat();
    await ask(chat, `${AI_MARKERS.splitUtf8} 资料分析`);
    const expected = answer(`${AI_MARKERS.splitUtf8} 资料分析`);
    expect(chat.chatMessages).toEqual([
      { role: 'user', content: `${AI_MARKERS.splitUtf8} 资料分析` },
      { role: 'assistant', content: expected },
    ]);
    // The reasoning is kept apart from the message, yet stored in the same row as the answer.
    expect(chat.thinkContent).toBe(THINK_TEXT);
    expect(chat.isThinking).toBe(false);
    expect(chat.isSending).toBe(false);
    expect(await storedRows()).toEqual([
      { role: 'user', content: `${AI_MARKERS.splitUtf8} 资料分析`, think: '' },
      { role: 'assistant', content: expected, think: THINK_TEXT },
    ]);
  });

  it('treats only the first of two think blocks', async () => {
    const chat = await openChat();
    await ask(chat, AI_MARKERS.twoThink);
    expect(chat.thinkContent).toBe('先看题干。');
    // The second block stays in the text with its tags, exactly as received.
    expect(chat.chatMessages.at(-1)?.content).toBe('第一部分答案。<think>再想一步。</think>第二部分答案。');
  });

  // storedReply tells whether an assistant row is expected. An empty reply counts as a finished
  // one and leaves a row with empty content; the failures leave just the question. The two silent
  // cases shorten the idle limit to 400 ms so that the test need not wait for the normal one.
  it.each<{ name: string; question: string; options?: AlQuestionsOptions; notice: string; storedReply: boolean }>([
    { name: 'an empty reply', question: AI_MARKERS.empty, notice: AI_FAILURE_NOTICES.busy, storedReply: true },
    { name: 'HTTP 500', question: AI_MARKERS.fail500, notice: 'Error: 服务器内部错误 (Code: 500)', storedReply: false },
    {
      name: 'a stall longer than the idle time-out',
      question: AI_MARKERS.stall,
      options: { streamIdleTimeoutMs: 400 },
      notice: `${AI_FAILURE_NOTICES.failedPrefix}接收超时，AI服务长时间没有响应`,
      storedReply: false,
    },
    {
      name: 'a server that goes silent after the headers',
      question: AI_MARKERS.hang,
      options: { streamIdleTimeoutMs: 400 },
      notice: `${AI_FAILURE_NOTICES.failedPrefix}接收超时，AI服务长时间没有响应`,
      storedReply: false,
    },
  ])('$name ends with its notice, never stored as an answer', async ({ question, options, notice, storedReply }) => {
    const chat = await openChat(options);
    await ask(chat, question);
    expect(chat.chatMessages.at(-1)).toEqual({ role: 'assistant', content: notice });
    // In the reply's place: no empty bubble is left above it.
    expect(chat.chatMessages.filter((m) => m.content === '')).toEqual([]);
    expect(chat.isSending).toBe(false);
    const rows = await storedRows();
    expect(rows.map((r) => r.role)).toEqual(storedReply ? ['user', 'assistant'] : ['user']);
    // The notice is on screen, but the row holds the empty reply and not the notice.
    if (storedReply) expect(rows[1]?.content).toBe('');
  });

  it('keeps a partial reply above the notice when the connection breaks, and stores only the question', async () => {
    const chat = await openChat();
    await ask(chat, AI_MARKERS.cut);
    // Skips the question at index 0. The partial reply and the notice must be two separate
    // messages.
    const [, partial, notice] = chat.chatMessages;
    expect(partial?.content.length).toBeGreaterThan(0);
    expect(notice).toEqual({ role: 'assistant', content: `${AI_FAILURE_NOTICES.failedPrefix}网络连接中断，请检查网络后重试` });
    expect((await storedRows()).map((r) => r.role)).toEqual(['user']);
  });

  it('shows raw HTML of a reply as text only (the view renders markdown without HTML)', async () => {
    const chat = await openChat();
    await ask(chat, AI_MARKERS.html);
    expect(chat.chatMessages.at(-1)?.content).toContain(HTML_ANSWER_PIECE);
  });

  it('ends the reply with a notice when the history is cleared while it streams', async () => {
    const chat = await openChat();
    chat.inputController.text = '言语理解';
    const sending = chat.sendMessage();
    // Index 1 is the reply below the question. Waiting for its first text makes sure the history
    // is cleared in mid-stream.
    await until(() => (chat.chatMessages[1]?.content.length ?? 0) > 0);
    await chat.clearChatHistory();
    await sending;
    // The question is gone too; the notice is all that remains, and it is not stored.
    expect(chat.chatMessages).toEqual([{ role: 'assistant', content: `${AI_FAILURE_NOTICES.failedPrefix}聊天记录已清空，回复已中止` }]);
    expect(shown).toContain('聊天记录已清空');
    expect(await storedRows()).toEqual([]);
  });
});

describe('AlQuestionsController sending rules', () => {
  it('sends nothing for spaces, and one question for two quick taps', async () => {
    const chat = await openChat();
    await ask(chat, '   ');
    expect(chat.chatMessages).toEqual([]);
    chat.inputController.text = '判断推理';
    // Both calls start before either has finished, like a double tap.
    await Promise.all([chat.sendMessage(), chat.sendMessage()]);
    expect(chat.chatMessages.filter((m) => m.role === 'user')).toHaveLength(1);
  });

  it('refuses to send until the stored conversation has loaded', async () => {
    // Does not use openChat, which would already have waited for the history. onInit is not called
    // either, so nothing is loaded until the explicit call below.
    await loadedAiService();
    const chat = new AlQuestionsController();
    chat.inputController.text = '数量关系';
    await chat.sendMessage();
    expect(chat.chatMessages).toEqual([]);
    await chat._loadChatHistory();
    // The text is not typed again: the refused attempt must have left it in the field.
    await chat.sendMessage();
    expect(chat.chatMessages.map((m) => m.role)).toEqual(['user', 'assistant']);
  });

  it('restores the conversation in order and sends earlier answered turns along', async () => {
    const first = await openChat();
    await ask(first, '第一问');
    // Leaves a stored question without an answer, which is shown again on reopening.
    await ask(first, AI_MARKERS.fail500);
    const reopened = await openChat();
    expect(reopened.chatMessages).toEqual([
      { role: 'user', content: '第一问' },
      { role: 'assistant', content: answer('第一问') },
      { role: 'user', content: AI_MARKERS.fail500 },
    ]);
    const request = registry.find(AiService).configRequest('第三问', [...reopened.chatMessages, { role: 'user', content: '第三问' }]);
    const sent = JSON.parse(request?.body ?? '{}') as { messages: { role: string }[] };
    // The three restored messages plus the new question make four, but the failed question is left
    // out and a system message goes in front: system, first question, its answer, third question.
    expect(sent.messages.map((m) => m.role)).toEqual(['system', 'user', 'assistant', 'user']);
  });

  it('answers with the configuration it read itself when the service loaded none (offline at start-up)', async () => {
    // Replaces the scene from beforeEach with one that has no network, then registers a new
    // database, in the same order as there.
    await setScene(world, { phone: '13800138000', nickname: '测试用户', network: ['none'] });
    registry.put(await new DatabaseService().init({ store: memoryDatabaseStore() }), { permanent: true });
    const chat = await openChat();
    // Confirms the starting point: the service holds no configuration, so the answer below must
    // rest on the one the chat read.
    expect(registry.find(AiService).alConfig).toBeNull();
    await ask(chat, '常识判断');
    expect(chat.chatMessages.at(-1)?.content).toBe(answer('常识判断'));
  });

  it('closes with the busy notice when the dialogue switch is off', async () => {
    // Must come before the chat opens, since the switch is checked during its opening work.
    await world.control('config', { aiDialogue: false });
    const chat = await openChat();
    expect(shown).toEqual(['AI服务繁忙，请稍后再试。']);
    expect(chat.aiConfig?.aiDialogueSwitch).toBe(false);
  });
});

describe('AlQuestionsController while a reply streams', () => {
  it('draws the reply at most once per frame, and while it still streams', async () => {
    // Frames every 60 ms: slower than the stand-in's pieces, so several arrive per frame.
    let frame = 0;
    // Draw requests waiting for the next simulated frame.
    const due: (() => void)[] = [];
    const frames = setInterval(() => {
      frame += 1;
      // splice(0) empties the list before the draws run, so a draw requested by one of them waits
      // for the next frame.
      due.splice(0).forEach((draw) => draw());
    }, 60);
    const scheduleFrame = (draw: () => void) => {
      due.push(draw);
      // Cancels a waiting draw. If it has already run, indexOf gives -1, which >>> 0 turns into
      // 4294967295; that lies past the end, so splice removes nothing. A plain -1 would remove the
      // last waiting draw instead.
      return () => due.splice(due.indexOf(draw) >>> 0, 1);
    };
    try {
      const chat = await openChat({ scheduleFrame });
      const draws: number[] = [];
      // Notes the frame number of each redraw that shows reply text during sending. Two redraws in
      // one frame would note the same number twice, and the set below would be smaller than the
      // list.
      chat.subscribe(AL_QUESTIONS_GROUPS.chat, () => {
        const last = chat.chatMessages.at(-1);
        if (chat.isSending && last?.role === 'assistant' && last.content !== '') draws.push(frame);
      });
      await ask(chat, '言语理解');
      expect(draws.length).toBeGreaterThan(0);
      // One drawing per frame interval at most.
      expect(new Set(draws).size).toBe(draws.length);
    } finally {
      // Runs even if an expectation fails, so the interval does not outlive the test.
      clearInterval(frames);
    }
  });

  it('gives a reply up after 30 s without a byte, and the user can ask again', async () => {
    // The 30 seconds pass on a manual clock, while the server and the short pauses use real time.
    const clock = manualTimers();
    const chat = await openChat({ streamTimers: clock });
    chat.inputController.text = AI_MARKERS.hang;
    const sending = chat.sendMessage();
    // The headers and the opening event arrive, then nothing.
    await until(() => chat.chatMessages.at(-1)?.role === 'assistant');
    // Real time for the opening bytes to arrive, so that the idle limit is counted from the last
    // of them and not from an earlier one.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // One millisecond short of the limit: 29,999 must not end the reply, and the 1 added below
    // brings it to 30,000.
    clock.advance(29_999);
    // Gives a reply that was ended too early time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(chat.isSending).toBe(true);
    clock.advance(1);
    await within(sending, 2_000);
    expect(chat.chatMessages.at(-1)).toEqual({ role: 'assistant', content: `${AI_FAILURE_NOTICES.failedPrefix}接收超时，AI服务长时间没有响应` });
    // Giving up must also release the sending state, which the next question then proves.
    expect(chat.canSend).toBe(true);
    await ask(chat, '判断推理');
    expect(chat.chatMessages.at(-1)?.content).toBe(answer('判断推理'));
  });

  it('writes nothing of the conversation to the console', async () => {
    // The developer log is mocked for the whole file, so a call seen here comes from somewhere
    // else.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const chat = await openChat();
      await ask(chat, AI_MARKERS.twoThink);
      await ask(chat, AI_MARKERS.empty);
      // Two exchanges make four messages, so at(-3) is the first answer. It proves that there was
      // a conversation that could have been logged.
      expect(chat.chatMessages.at(-3)?.content).toContain('第二部分答案。');
      expect(log).not.toHaveBeenCalled();
    } finally {
      log.mockRestore();
    }
  });

  it('a sign-out takes the conversation off the screen and the device, even with a reply on its way', async () => {
    const user = registry.find(UserService);
    // Gives the user a session, so that logout has one to end.
    await user.setToken('standin-test-token-13800138000');
    const chat = await openChat();
    await ask(chat, '第一问');
    chat.inputController.text = '言语理解';
    const sending = chat.sendMessage();
    // The role is checked as well, because the question itself is the last message with text until
    // the reply begins.
    await until(() => (chat.chatMessages.at(-1)?.content.length ?? 0) > 0 && chat.chatMessages.at(-1)?.role === 'assistant');
    await user.logout();
    // The pending send must settle after the sign-out instead of hanging.
    await within(sending, 2_000);
    expect(chat.chatMessages).toEqual([]);
    expect(chat.canSend).toBe(true);
    // The stream would have ended by now: nothing of it is kept.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // Checked after the pause, so that late pieces of the stream would have had time to be written
    // back.
    expect(await storedRows()).toEqual([]);
    expect(chat.chatMessages).toEqual([]);
  });
});

/** Timers that move only when told, for the reply's idle limit. */
function manualTimers(): StreamTimers & { advance(ms: number): void } {
  // Simulated time in milliseconds; it changes only in advance.
  let now = 0;
  // Waiting timers by handle, each with the simulated time at which it is due.
  const pending = new Map<number, { at: number; fn: () => void }>();
  let next = 1;
  return {
    setTimeout(fn, ms) {
      pending.set(next, { at: now + ms, fn });
      // Returns the handle just used and then moves on, so handles start at 1 and are never
      // reused.
      return next++;
    },
    clearTimeout(handle) {
      pending.delete(handle as number);
    },
    advance(ms) {
      now += ms;
      // Walks a copy, so a timer set by a callback waits for the next advance even if it is
      // already due.
      for (const [id, timer] of [...pending]) {
        // A timer due exactly now does run: with a limit of 30,000 it is skipped at 29,999 and
        // fires at 30,000.
        if (timer.at > now) continue;
        // Removed before its callback runs, so it fires once.
        pending.delete(id);
        timer.fn();
      }
    },
  };
}

/**
 * Fails with a clear message if the promise is still open after ms of real time; a rejection of
 * the promise itself passes through.
 */
async function within(promise: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`not settled within ${ms} ms`)), ms)));
  try {
    await Promise.race([promise, late]);
  } finally {
    // Stops the limit once the race is decided, so it does not reject later with nobody waiting.
    clearTimeout(timer);
  }
}

/**
 * Checks every 10 ms of real time and returns at once if the condition already holds. After the
 * time-out it throws, so a condition that is never met ends the test with a reason.
 */
async function until(condition: () => boolean, timeoutMs = 5_000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
