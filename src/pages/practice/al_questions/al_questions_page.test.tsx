// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '@/common/services/ai_service';
import { memoryBackend, Storage } from '@/common/utils/storage';
import { registry } from '@/toolkit';
import { AL_QUESTIONS_GROUPS, AlQuestionsController } from './al_questions_controller';
import AlQuestionsPage from './al_questions_page';
import { PARSE_BUDGET_MS, resetChatMarkdownForTests } from './chat_markdown';

/** Every text react-markdown was asked to parse, in order. */
const parsed: string[] = [];
/** The budget's clock: still unless a test makes parsing take time. */
let now = 0;
let msPerChar = 0;
/** Milliseconds of parsing per stretch of work between two microtask checkpoints (one drawing pass). */
const msPerPass: number[] = [];
let inPass = false;
vi.mock('react-markdown', async (importOriginal) => {
  const actual = await importOriginal<typeof import('react-markdown')>();
  const Markdown = actual.default;
  return {
    ...actual,
    default: (props: Parameters<typeof Markdown>[0]) => {
      parsed.push(String(props.children));
      const ms = String(props.children).length * msPerChar;
      now += ms;
      if (!inPass) {
        inPass = true;
        msPerPass.push(0);
        queueMicrotask(() => (inPass = false));
      }
      msPerPass[msPerPass.length - 1] = (msPerPass.at(-1) ?? 0) + ms;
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

/**
 * The browser's intersection observer, which happy-dom lacks (its own never
 * reports): every observed element is reported at once, as near the screen
 * when `isNear` says so, and again on `reportAll`.
 */
let isNear: (element: Element) => boolean = () => true;
const observers = new Set<FakeIntersectionObserver>();
class FakeIntersectionObserver {
  private readonly targets = new Set<Element>();

  constructor(private readonly callback: IntersectionObserverCallback) {
    observers.add(this);
  }

  observe(target: Element): void {
    this.targets.add(target);
    queueMicrotask(() => this.report([target]));
  }

  unobserve(target: Element): void {
    this.targets.delete(target);
  }

  disconnect(): void {
    this.targets.clear();
    observers.delete(this);
  }

  report(targets: Iterable<Element> = this.targets): void {
    const entries = [...targets].map((target) => ({ target, isIntersecting: isNear(target) }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}
const reportAll = () =>
  act(() => {
    observers.forEach((observer) => observer.report());
  });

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
  now = 0;
  msPerChar = 0;
  msPerPass.length = 0;
  isNear = () => true;
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  resetChatMarkdownForTests(() => now);
});
afterEach(() => {
  cleanup();
  registry.reset();
  resetChatMarkdownForTests();
  vi.unstubAllGlobals();
});

const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));

/** Frames pass until `condition` holds (at most a hundred). */
async function until(condition: () => boolean): Promise<void> {
  for (let frame = 0; frame < 100 && !condition(); frame++) await nextFrame();
  expect(condition()).toBe(true);
}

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

  it('parses a long reply revealed at once over several tasks, each within its budget', async () => {
    // Parsing takes a millisecond per 10 characters: a block of about 100 costs 10 ms.
    msPerChar = 0.1;
    const blocks = Array.from({ length: 12 }, (_, i) => `第${i + 1}段：${'先读材料再估算。'.repeat(12)}`);
    const chat = openScreen([{ role: 'user', content: '资料分析' }, { role: 'assistant', content: '' }]);
    parsed.length = 0;
    msPerPass.length = 0;
    drawPiece(chat, blocks.join('\n\n'));
    const replyParsed = () => parsed.filter((text) => text !== '资料分析');
    await until(() => replyParsed().length === blocks.length);
    // A pass parses while its budget lasts: the block it starts last may end beyond it.
    const blockMs = Math.max(...blocks.map((block) => block.length * msPerChar));
    expect(Math.max(...msPerPass)).toBeLessThanOrEqual(PARSE_BUDGET_MS + blockMs);
    expect(msPerPass.length).toBeGreaterThan(3);
    expect(replyParsed()).toEqual(blocks);
    expect(screen.getByText(blocks[11] ?? '')).toBeTruthy();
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
    await nextFrame();
    expect(reads).toBe(1);
    expect(box.scrollTop).toBe(2_000);
  });

  it('draws a new message into a long list without reading its layout; whether it fills the box is looked at after the frame', async () => {
    let reads = 0;
    Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
      configurable: true,
      get(this: HTMLElement) {
        if (this.classList.contains('vl-chat-body')) reads += 1;
        return 6_000;
      },
    });
    try {
      const chat = openScreen(turns(50));
      await nextFrame();
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      reads = 0;
      chat.chatMessages.push({ role: 'user', content: '判断推理' });
      act(() => chat.update(AL_QUESTIONS_GROUPS.chat));
      expect(screen.getByText('判断推理')).toBeTruthy();
      expect(reads).toBe(0);
      await nextFrame();
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(reads).toBe(1);
    } finally {
      Reflect.deleteProperty(HTMLElement.prototype, 'scrollHeight');
    }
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
      // The newest message is parsed as it is drawn; those above it follow, newest first.
      expect(parsed).toEqual(['## 第50题', '先找**关键词**，再代入选项。']);
      await until(() => parsed.includes('第31问'));
      expect(parsed.indexOf('第49问')).toBeLessThan(parsed.indexOf('第31问'));
      // Older messages are not even parsed.
      expect(parsed).not.toContain('第30问');
      const box = chat.scrollController.element;
      if (!box) throw new Error('list not attached');
      for (const top of [2_000, 300]) {
        box.scrollTop = top;
        fireEvent.scroll(box);
        await nextFrame();
      }
      expect(rows()).toBe(60);
      await until(() => screen.queryByText('第21问') !== null);
      expect(parsed).not.toContain('第20问');
    } finally {
      Reflect.deleteProperty(HTMLElement.prototype, 'scrollHeight');
      Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight');
    }
  });

  it('parses a stored conversation only where the user can see it or is about to', async () => {
    const rows = () => [...document.querySelectorAll('.vl-chat-row')];
    // Only the last ten of the forty drawn rows are near the visible part of the list.
    isNear = (element) => rows().indexOf(element.closest('.vl-chat-row') as Element) >= 30;
    openScreen(turns(50));
    await until(() => parsed.includes('第46问'));
    for (let frame = 0; frame < 5; frame++) await nextFrame();
    expect(parsed).not.toContain('第45问');
    // Scrolled up: the rows above come near and are parsed, newest first.
    isNear = () => true;
    reportAll();
    await until(() => parsed.includes('第31问'));
    expect(parsed.indexOf('第45问')).toBeLessThan(parsed.indexOf('第31问'));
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
