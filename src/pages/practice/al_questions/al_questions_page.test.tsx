// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '@/common/services/ai_service';
import { memoryBackend, Storage } from '@/common/utils/storage';
import { registry } from '@/toolkit';
import { AL_QUESTIONS_GROUPS, AlQuestionsController } from './al_questions_controller';
import AlQuestionsPage from './al_questions_page';

/** Every text react-markdown was asked to parse, in order. */
const parsed: string[] = [];
vi.mock('react-markdown', async (importOriginal) => {
  const actual = await importOriginal<typeof import('react-markdown')>();
  const Markdown = actual.default;
  return {
    ...actual,
    default: (props: Parameters<typeof Markdown>[0]) => {
      parsed.push(String(props.children));
      return Markdown(props);
    },
  };
});

/** The screen's controller with its conversation in place, without the backend round trip of opening. */
class OpenedChat extends AlQuestionsController {
  override onReady(): void {}
}

const turns = (n: number): ChatMessage[] =>
  Array.from({ length: n }, (_, i) => [
    { role: 'user', content: `第${i + 1}问` },
    { role: 'assistant', content: `## 第${i + 1}题\n\n先找**关键词**，再代入选项。` },
  ]).flat();

function openScreen(messages: ChatMessage[]): OpenedChat {
  const chat = registry.put(new OpenedChat(), { as: AlQuestionsController, permanent: true });
  chat.chatMessages = messages;
  chat.isLoadingHistory = false;
  render(<AlQuestionsPage />);
  return chat;
}

/** One frame of a streaming reply: the new text in place of the last message, and the redraw. */
function drawPiece(chat: AlQuestionsController, content: string): void {
  chat.chatMessages[chat.chatMessages.length - 1] = { role: 'assistant', content };
  act(() => chat.update([AL_QUESTIONS_GROUPS.chat, AL_QUESTIONS_GROUPS.screen]));
}

beforeEach(async () => {
  registry.reset();
  Storage.resetForTests();
  await Storage.instance.init(memoryBackend());
  parsed.length = 0;
});
afterEach(() => {
  cleanup();
  registry.reset();
});

describe('AlQuestionsPage while a reply streams', () => {
  it('parses only the growing reply again, never the finished rows above it', () => {
    const chat = openScreen([...turns(10), { role: 'user', content: '资料分析' }, { role: 'assistant', content: '' }]);
    parsed.length = 0;
    for (const text of ['先看', '先看材料', '先看材料时间']) drawPiece(chat, text);
    expect(parsed).toEqual(['先看', '先看材料', '先看材料时间']);
    // A tick of the thinking header redraws the screen, not the reply's markdown.
    act(() => chat.update(AL_QUESTIONS_GROUPS.screen));
    expect(parsed).toHaveLength(3);
  });

  it('scrolls once per drawing, after the new text, however many pieces arrived before it', () => {
    const chat = openScreen([...turns(2), { role: 'user', content: '资料分析' }, { role: 'assistant', content: '' }]);
    const box = chat.scrollController.element;
    if (!box) throw new Error('list not attached');
    let reads = 0;
    Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => (reads++, 2_000) });
    for (let i = 0; i < 3; i++) chat._scrollToBottomPrecise();
    expect(reads).toBe(0);
    drawPiece(chat, '先看材料');
    expect(reads).toBe(1);
    expect(box.scrollTop).toBe(2_000);
  });

  it('holds the reply back while thinking until the thinking is unfolded; 停止 does nothing', () => {
    const chat = openScreen([{ role: 'user', content: '资料分析' }, { role: 'assistant', content: '答案正文' }]);
    chat.isThinking = true;
    chat.thinkSeconds = 4;
    act(() => chat.update(AL_QUESTIONS_GROUPS.screen));
    expect(screen.queryByText('答案正文')).toBeNull();
    fireEvent.click(screen.getByText('停止'));
    expect(screen.queryByText('答案正文')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /思考中 4 秒/ }));
    expect(screen.getByText('答案正文')).toBeTruthy();
  });
});
