// The AI chat screen with a stored conversation, and beside it a bare page
// that renders the same streamed reply with react-markdown, for
// scripts/bench_chat.mjs to time against each other. `?mode=app` or `?mode=bare`.
import sqlWasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { memo, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import Markdown from 'react-markdown';
import { AiConfigModel } from '@/common/models/practice/ai_config_model';
import { AiService } from '@/common/services/ai_service';
import { DatabaseService } from '@/common/services/database';
import { memoryDatabaseStore } from '@/common/services/database_store';
import { memoryBackend, Storage } from '@/common/utils/storage';
import { registry } from '@/toolkit';
// The app's own font stack and root layout, for both pages: text layout cost depends on them.
import '@/app.css';
import AlQuestionsPage from '@/pages/practice/al_questions/al_questions_page';
import { AlQuestionsController } from '@/pages/practice/al_questions/al_questions_controller';

interface Setup {
  mode: 'app' | 'bare';
  /** Earlier question-and-answer pairs already on screen. */
  turns: number;
  /** The chat-completion address of the bench server. */
  url: string;
}

/** An earlier answer of about a thousand characters, with the markdown a model writes. */
function earlierAnswer(i: number): string {
  const para = `第${i + 1}题的要点在于抓住题干中的关键信息，先排除明显错误的选项，再比较剩下选项与材料的贴合程度。`;
  return [
    `## 第${i + 1}题解析`,
    para.repeat(3),
    '**解题步骤：**',
    '1. 通读材料，圈出主题句；\n2. 找出转折、递进等关联词；\n3. 代入选项逐一验证。',
    `- 易错点：把局部信息当作主旨\n- 技巧：关注 \`尾句\` 与 \`首句\`\n- 练习：第${i + 1}套真题`,
    para.repeat(4),
    '> 提示：遇到数量关系题，先估算再精算，能节省大量时间。',
  ].join('\n\n');
}

function history(turns: number): { role: string; content: string }[] {
  return Array.from({ length: turns }, (_, i) => [
    { role: 'user', content: `第${i + 1}个问题：言语理解的主旨题怎么做？` },
    { role: 'assistant', content: earlierAnswer(i) },
  ]).flat();
}

let sentAt = 0;

/** The reply's text as it reached the page, and when each network chunk of it came. */
let received = '';
const arrivals: { at: number; upTo: number }[] = [];

/**
 * With pieces pushed one at a time, the page's fetch hands the reply on
 * through a stream that notes when each chunk arrived, the same on both
 * pages, so the time from a piece's arrival to the frame that shows it can
 * be read.
 */
function noteArrivals(chatUrl: string): void {
  const fetchBefore = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await fetchBefore(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url !== chatUrl || response.body === null) return response;
    const decoder = new TextDecoder();
    const noted = response.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          received += decoder.decode(chunk, { stream: true });
          arrivals.push({ at: performance.now(), upTo: received.length });
          controller.enqueue(chunk);
        },
      }),
    );
    return new Response(noted, { status: response.status, statusText: response.statusText, headers: response.headers });
  };
}

/** When `text` had reached the page, as milliseconds since the send. */
function arrival(text: string): number {
  const at = received.indexOf(text);
  const chunk = at < 0 ? undefined : arrivals.find((a) => a.upTo >= at + text.length);
  return chunk === undefined ? Number.NaN : chunk.at - sentAt;
}

let send: (question: string) => void = () => undefined;
/** Nothing on its way: the reply has ended and, in the app, been stored. */
let idle: () => boolean = () => true;
/** The row of the newest message, found without walking the whole list: the bench looks for it every frame. */
let lastRow: () => Element | null = () => null;

async function setUpApp({ turns, url }: Setup): Promise<void> {
  await Storage.instance.init(memoryBackend({}));
  const db = await new DatabaseService().init({ wasmUrl: sqlWasmUrl, store: memoryDatabaseStore() });
  for (const m of history(turns)) await db.insertChatHistory({ role: m.role, content: m.content, thinkContent: '', thinkDuration: 0 });
  registry.put(db, { permanent: true });
  registry.put(new AiService(), { permanent: true });
  const config = AiConfigModel.fromJson({
    ai_dialogue_switch: true,
    ai_solve_problems: true,
    ai_api_key: 'sk-bench',
    ai_request_url: url,
    ai_model: 'bench',
    ai_system_role: null,
    ai_request_params: 'bench',
    ai_other: JSON.stringify({ ai: [{}] }),
  });
  // The screen as opened, minus the backend round trip for the switch.
  class BenchChat extends AlQuestionsController {
    override onReady(): void {
      this.aiConfig = config;
      void this._loadChatHistory();
    }
  }
  const chat = registry.put(new BenchChat(), { as: AlQuestionsController, permanent: true });
  send = (question) => {
    chat.inputController.text = question;
    void chat.sendMessage();
  };
  idle = () => chat.canSend;
  lastRow = () => document.querySelector('.vl-chat-body > .vl-chat-group:last-child > .vl-chat-row:last-child');
  createRoot(document.getElementById('root')!).render(
    <ConfigProvider locale={zhCN}>
      <AlQuestionsPage />
    </ConfigProvider>,
  );
  // Open: the stored conversation drawn, and sending allowed.
  await until(
    () => chat.canSend && document.querySelector('.vl-chat-input') !== null && (turns === 0 || (lastRow()?.textContent?.includes(`第${turns}题`) ?? false)),
  );
}

/** A finished message is not drawn again: the one thing any React chat does for its history. */
const BareRow = memo(function BareRow({ content }: { content: string }): ReactElement {
  return (
    <div className="bare-row">
      <Markdown>{content}</Markdown>
    </div>
  );
});

let bareStreaming = false;

/**
 * The plain way: one state, a re-render per piece (React batches the pieces
 * of one network chunk), the growing reply parsed whole each time, the
 * finished messages memoised, and a jump to the end after every render.
 */
function Bare({ turns, url }: Setup): ReactElement {
  const [messages, setMessages] = useState(() => history(turns));
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (box.current) box.current.scrollTop = box.current.scrollHeight;
  });
  send = (question) => {
    bareStreaming = true;
    setMessages((list) => [...list, { role: 'user', content: question }, { role: 'assistant', content: '' }]);
    void (async () => {
      const response = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ messages: [{ role: 'user', content: question }] }) });
      const reader = response.body!.getReader();
      const decoder = new TextDecoder();
      let pending = '';
      let raw = '';
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        pending += decoder.decode(value, { stream: true });
        const lines = pending.split('\n');
        pending = lines.pop() ?? '';
        for (const line of lines) {
          if (!line.startsWith('data: ') || line.includes('[DONE]')) continue;
          const delta = (JSON.parse(line.slice(6)) as { choices: { delta: { content?: string } }[] }).choices[0]?.delta.content ?? '';
          if (delta === '') continue;
          raw += delta;
          const shown = raw.replace(/<think>[\s\S]*?<\/think>/, '').trim();
          setMessages((list) => [...list.slice(0, -1), { role: 'assistant', content: shown }]);
        }
      }
      bareStreaming = false;
    })();
  };
  return (
    <div ref={box} className="bare-list" style={{ flex: 1, overflowY: 'auto', padding: 12 }}>
      {messages.map((m, i) => (
        <BareRow key={i} content={m.content} />
      ))}
    </div>
  );
}

async function setUpBare(setup: Setup): Promise<void> {
  lastRow = () => document.querySelector('.bare-list > .bare-row:last-child');
  idle = () => !bareStreaming;
  createRoot(document.getElementById('root')!).render(<Bare {...setup} />);
  await until(() => document.querySelector('.bare-list') !== null && document.querySelectorAll('.bare-row').length === setup.turns * 2);
}

function frame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await frame();
}

/** The frame at which `text` is in the last row, as milliseconds since the send. */
async function drawn(text: string): Promise<number> {
  await until(() => lastRow()?.textContent?.includes(text) ?? false);
  const at = performance.now() - sentAt;
  // Let the work that frame started finish before the caller reads the counters.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return at;
}

const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });
// Long animation frames with the scripts that ran in them, for BENCH_DEBUG.
const longFrames: PerformanceEntry[] = [];
new PerformanceObserver((list) => longFrames.push(...list.getEntries())).observe({ type: 'long-animation-frame', buffered: true });

const w = window as unknown as Record<string, unknown>;
w.__benchSetup = (setup: Setup) => {
  if (setup.url.includes('paced')) noteArrivals(setup.url);
  return setup.mode === 'app' ? setUpApp(setup) : setUpBare(setup);
};
w.__benchArrival = arrival;
w.__benchSend = (question: string) => {
  sentAt = performance.now();
  const meter = w.__benchMarkdown as { parses: number; chars: number; ms: number } | undefined;
  if (meter) Object.assign(meter, { parses: 0, chars: 0, ms: 0 });
  send(question);
};
w.__benchDrawn = drawn;
w.__benchIdle = () => idle();
/** Resolves once nothing is on its way any more and the frames after it have been drawn. */
w.__benchSettled = async () => {
  await until(() => idle());
  await frame();
  await frame();
  await new Promise((resolve) => setTimeout(resolve, 0));
};
w.__benchFrames = () =>
  longFrames
    .filter((f) => f.startTime >= sentAt)
    .map((f) => {
      const frame = f as PerformanceEntry & { renderStart: number; styleAndLayoutStart: number; scripts: { invoker: string; sourceFunctionName: string; duration: number; forcedStyleAndLayoutDuration: number }[] };
      return {
        at: Math.round(f.startTime - sentAt),
        duration: Math.round(f.duration),
        render: Math.round(frame.renderStart ? f.startTime + f.duration - frame.renderStart : 0),
        layout: Math.round(frame.styleAndLayoutStart ? f.startTime + f.duration - frame.styleAndLayoutStart : 0),
        scripts: frame.scripts.map((x) => `${x.invoker} ${x.sourceFunctionName}@${(x as unknown as { sourceCharPosition: number }).sourceCharPosition} ${Math.round(x.duration)}ms forced ${Math.round(x.forcedStyleAndLayoutDuration)}`),
      };
    });
/** The main-thread tasks of 50 ms or more since the send, longest first, in whole milliseconds. */
w.__benchLongTasks = () =>
  longTasks
    .filter((t) => t.startTime >= sentAt)
    .map((t) => Math.round(t.duration))
    .sort((a, b) => b - a);
/** The longest main-thread task since the send, in milliseconds (0 when none reached 50 ms). */
w.__benchLongest = () => Math.max(0, ...longTasks.filter((t) => t.startTime >= sentAt).map((t) => t.duration));
