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

/** How many times a row was drawn (the real row draws inside). */
let rowsDrawn = 0;
vi.mock('./chat_message_row', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./chat_message_row')>();
  const Row = actual.ChatMessageRow;
  return {
    ...actual,
    ChatMessageRow: (props: Parameters<typeof Row>[0]) => {
      rowsDrawn += 1;
      return <Row {...props} />;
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
  rowsDrawn = 0;
});
afterEach(() => {
  cleanup();
  registry.reset();
});

describe('AlQuestionsPage while a reply streams', () => {
  it('draws and parses only the growing reply again, never the finished rows above it', () => {
    const chat = openScreen([...turns(10), { role: 'user', content: '资料分析' }, { role: 'assistant', content: '' }]);
    parsed.length = 0;
    rowsDrawn = 0;
    for (const text of ['先看', '先看材料', '先看材料时间']) drawPiece(chat, text);
    expect(parsed).toEqual(['先看', '先看材料', '先看材料时间']);
    expect(rowsDrawn).toBe(3);
    // A tick of the thinking header redraws the reply's row, not its markdown.
    act(() => chat.update(AL_QUESTIONS_GROUPS.screen));
    expect(parsed).toHaveLength(3);
    expect(rowsDrawn).toBe(4);
    // A new question: the former last row loses its header, without parsing its text again.
    chat.chatMessages.push({ role: 'user', content: '判断推理' });
    act(() => chat.update(AL_QUESTIONS_GROUPS.chat));
    expect(parsed).toEqual(['先看', '先看材料', '先看材料时间', '判断推理']);
    expect(screen.getAllByText('先看材料时间')).toHaveLength(1);
  });

  it('draws a long reply revealed at once over several frames, each within its budget', async () => {
    const blocks = Array.from({ length: 12 }, (_, i) => `第${i + 1}段：${'先读材料再估算。'.repeat(12)}`);
    const chat = openScreen([{ role: 'user', content: '资料分析' }, { role: 'assistant', content: '' }]);
    parsed.length = 0;
    drawPiece(chat, blocks.join('\n\n'));
    const firstFrame = parsed.join('').length;
    expect(firstFrame).toBeGreaterThan(0);
    expect(firstFrame).toBeLessThanOrEqual(400);
    for (let frame = 0; frame < 12 && !screen.queryByText(blocks[11] ?? ''); frame++) {
      await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    }
    expect(screen.getByText(blocks[11] ?? '')).toBeTruthy();
    expect(parsed).toEqual(blocks);
  });

  it('scrolls once per drawing, at the next frame, however many pieces arrived before it', async () => {
    const chat = openScreen([...turns(2), { role: 'user', content: '资料分析' }, { role: 'assistant', content: '' }]);
    const box = chat.scrollController.element;
    if (!box) throw new Error('list not attached');
    let reads = 0;
    Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => (reads++, 2_000) });
    for (let i = 0; i < 3; i++) chat._scrollToBottomPrecise();
    drawPiece(chat, '先看材料');
    // Nothing is read while the pieces arrive or the list draws: the browser lays the frame out first.
    expect(reads).toBe(0);
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(reads).toBe(1);
    expect(box.scrollTop).toBe(2_000);
  });

  it('opens a long conversation with its newest messages and draws older ones as the user scrolls up', async () => {
    const boxSize = (name: 'scrollHeight' | 'clientHeight', size: number) =>
      Object.defineProperty(HTMLElement.prototype, name, {
        configurable: true,
        get(this: HTMLElement) {
          return this.classList.contains('vl-chat-body') ? size : 0;
        },
      });
    boxSize('scrollHeight', 6_000);
    boxSize('clientHeight', 800);
    try {
      const chat = openScreen(turns(50));
      const rows = () => document.querySelectorAll('.vl-chat-row').length;
      expect(rows()).toBe(40);
      // Older messages are not even parsed.
      expect(parsed[0]).toBe('第31问');
      expect(parsed).not.toContain('第30问');
      const box = chat.scrollController.element;
      if (!box) throw new Error('list not attached');
      for (const top of [2_000, 300]) {
        box.scrollTop = top;
        fireEvent.scroll(box);
        await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
      }
      expect(rows()).toBe(60);
      expect(screen.getByText('第21问')).toBeTruthy();
      expect(screen.queryByText('第20问')).toBeNull();
    } finally {
      Reflect.deleteProperty(HTMLElement.prototype, 'scrollHeight');
      Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight');
    }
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
