import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AI_MARKERS, HTML_ANSWER_PIECE, THINK_TEXT, answerPieces } from '../../../../server/data/ai_fixtures';
import { AI_FAILURE_NOTICES, AiService } from '@/common/services/ai_service';
import { loadedAiService, setScene, startAiWorld, type AiWorld } from '@/common/services/ai_test_kit';
import { DatabaseService } from '@/common/services/database';
import { memoryDatabaseStore } from '@/common/services/database_store';
import { clearSnackbars, snackbarQueue } from '@/common/utils/snackbar';
import { registry } from '@/toolkit';
import { AlQuestionsController, type AlQuestionsOptions } from './al_questions_controller';

let world: AiWorld;
let shown: string[];
let stopSnackbars: () => void;

beforeAll(async () => {
  world = await startAiWorld();
});
afterAll(() => world.close());

beforeEach(async () => {
  await setScene(world, { phone: '13800138000', nickname: '测试用户' });
  registry.put(await new DatabaseService().init({ store: memoryDatabaseStore() }), { permanent: true });
  clearSnackbars();
  shown = [];
  stopSnackbars = snackbarQueue.subscribe((e) => {
    if (e.type === 'added') shown.push(e.entry.message);
  });
});
afterEach(() => stopSnackbars());

/** A chat screen whose opening work (switch check, history) has finished. */
async function openChat(options: AlQuestionsOptions = {}): Promise<AlQuestionsController> {
  if (!registry.isRegistered(AiService)) await loadedAiService();
  const chat = new AlQuestionsController(options);
  await Promise.all([chat._initData(), chat._loadChatHistory()]);
  return chat;
}

async function ask(chat: AlQuestionsController, question: string): Promise<void> {
  chat.inputController.text = question;
  await chat.sendMessage();
}

const storedRows = async () =>
  (await registry.find(DatabaseService).getChatHistory()).map((r) => ({ role: r.role, content: r.content, think: r.think_content }));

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
    expect(chat.chatMessages.at(-1)?.content).toBe('第一部分答案。<think>再想一步。</think>第二部分答案。');
  });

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
    expect(chat.isSending).toBe(false);
    const rows = await storedRows();
    expect(rows.map((r) => r.role)).toEqual(storedReply ? ['user', 'assistant'] : ['user']);
    if (storedReply) expect(rows[1]?.content).toBe('');
  });

  it('keeps a partial reply above the notice when the connection breaks, and stores only the question', async () => {
    const chat = await openChat();
    await ask(chat, AI_MARKERS.cut);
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
    await until(() => (chat.chatMessages[1]?.content.length ?? 0) > 0);
    await chat.clearChatHistory();
    await sending;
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
    await Promise.all([chat.sendMessage(), chat.sendMessage()]);
    expect(chat.chatMessages.filter((m) => m.role === 'user')).toHaveLength(1);
  });

  it('refuses to send until the stored conversation has loaded', async () => {
    await loadedAiService();
    const chat = new AlQuestionsController();
    chat.inputController.text = '数量关系';
    await chat.sendMessage();
    expect(chat.chatMessages).toEqual([]);
    await chat._loadChatHistory();
    await chat.sendMessage();
    expect(chat.chatMessages.map((m) => m.role)).toEqual(['user', 'assistant']);
  });

  it('restores the conversation in order and sends earlier answered turns along', async () => {
    const first = await openChat();
    await ask(first, '第一问');
    await ask(first, AI_MARKERS.fail500);
    const reopened = await openChat();
    expect(reopened.chatMessages).toEqual([
      { role: 'user', content: '第一问' },
      { role: 'assistant', content: answer('第一问') },
      { role: 'user', content: AI_MARKERS.fail500 },
    ]);
    const request = registry.find(AiService).configRequest('第三问', [...reopened.chatMessages, { role: 'user', content: '第三问' }]);
    const sent = JSON.parse(request?.body ?? '{}') as { messages: { role: string }[] };
    expect(sent.messages.map((m) => m.role)).toEqual(['system', 'user', 'assistant', 'user']);
  });

  it('answers with the configuration it read itself when the service loaded none (offline at start-up)', async () => {
    await setScene(world, { phone: '13800138000', nickname: '测试用户', network: ['none'] });
    registry.put(await new DatabaseService().init({ store: memoryDatabaseStore() }), { permanent: true });
    const chat = await openChat();
    expect(registry.find(AiService).alConfig).toBeNull();
    await ask(chat, '常识判断');
    expect(chat.chatMessages.at(-1)?.content).toBe(answer('常识判断'));
  });

  it('closes with the busy notice when the dialogue switch is off', async () => {
    await world.control('config', { aiDialogue: false });
    const chat = await openChat();
    expect(shown).toEqual(['AI服务繁忙，请稍后再试。']);
    expect(chat.aiConfig?.aiDialogueSwitch).toBe(false);
  });
});

async function until(condition: () => boolean, timeoutMs = 5_000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
