import { Hono, type Context } from 'hono';
import { jsonBody } from '../core/body';
import type { AreaContext } from '../core/context';
import { AI_MARKERS, AI_SERVER, HTML_ANSWER_PIECE, STALL_MS, THINK_TEXT, answerPieces, workspaceRecord } from '../data/ai_fixtures';

/** Pause between two writes of a stream, so clients see separate network chunks. */
const CHUNK_DELAY_MS = 25;

/**
 * The "data" of the backend's "/ai_config" for this stand-in (for the core's
 * config endpoint): the AI server lives at `${origin}/ai-server`.
 */
export function aiConfigData(origin: string, switches: { dialogue?: boolean; solve?: boolean } = {}) {
  return {
    ai_dialogue_switch: switches.dialogue ?? true,
    ai_solve_problems: switches.solve ?? true,
    ai_api_key: AI_SERVER.apiKey,
    ai_request_url: `${origin}${AI_SERVER.path}`,
    ai_model: AI_SERVER.model,
    ai_system_role: JSON.stringify({
      role: 'system',
      content: '你是一个有20年经验的公考培训教师，对公考行业有着充分的了解。',
      role_supplementation: '回答请简洁，先给出思路再给出结论。',
    }),
    ai_request_params: AI_SERVER.workspace,
    ai_other: JSON.stringify({ ai: [{ HUAWEI: 1, HONOR: 1, XIAOMI: 1 }] }),
  };
}

const encoder = new TextEncoder();

/** One write of a scripted body, a pause, a broken connection, or silence until the client leaves. */
type Step = string | { waitMs: number } | { cut: true } | { hang: true };

/**
 * A body written as separate delayed pieces, one piece per write. With `split`,
 * the piece at that index is written in two halves cut inside a multi-byte
 * character, so clients must reassemble UTF-8 across network chunks.
 */
function piecewiseStream(steps: Step[], split: number | null): ReadableStream<Uint8Array> {
  let cancelled = false;
  return new ReadableStream<Uint8Array>({
    async start(controller) {
      const wait = (ms = CHUNK_DELAY_MS) => new Promise((resolve) => setTimeout(resolve, ms));
      for (const [index, step] of steps.entries()) {
        if (cancelled) return;
        if (typeof step !== 'string') {
          if ('hang' in step) return;
          if ('cut' in step) {
            controller.error(new Error('connection cut'));
            return;
          }
          await wait(step.waitMs);
          continue;
        }
        const bytes = encoder.encode(step);
        const lead = index === split ? bytes.findIndex((b) => b >= 0xe0) : -1;
        if (lead >= 0) {
          controller.enqueue(bytes.slice(0, lead + 1));
          await wait();
          if (cancelled) return;
          controller.enqueue(bytes.slice(lead + 1));
        } else {
          controller.enqueue(bytes);
        }
        await wait();
      }
      if (!cancelled) controller.close();
    },
    cancel() {
      cancelled = true;
    },
  });
}

/** The reply's content pieces for a prompt, with the marker scenarios' pauses and breaks. */
function scriptedContent(prompt: string): Step[] {
  if (prompt.includes(AI_MARKERS.empty)) return [];
  if (prompt.includes(AI_MARKERS.hang)) return [{ hang: true }];
  if (prompt.includes(AI_MARKERS.twoThink)) {
    return ['<think>', '先看题干。', '</think>', '第一部分答案。', '<think>', '再想一步。', '</think>', '第二部分答案。'];
  }
  const pieces: Step[] = thinkingThenAnswer(prompt);
  if (prompt.includes(AI_MARKERS.html)) pieces.splice(5, 0, HTML_ANSWER_PIECE);
  if (prompt.includes(AI_MARKERS.stall)) pieces.splice(6, 0, { waitMs: STALL_MS });
  if (prompt.includes(AI_MARKERS.cut)) pieces.splice(6, pieces.length, { cut: true });
  return pieces;
}

function sse(body: ReadableStream<Uint8Array>): Response {
  return new Response(body, {
    status: 200,
    headers: { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache' },
  });
}

/** The index of the first answer piece after the thinking part, where a split lands inside Chinese text. */
function splitIndexFor(prompt: string, thinkingPieces: number): number | null {
  return prompt.includes(AI_MARKERS.splitUtf8) ? thinkingPieces + 1 : null;
}

function thinkingThenAnswer(prompt: string): string[] {
  const half = Math.ceil(THINK_TEXT.length / 2);
  return ['<think>', THINK_TEXT.slice(0, half), THINK_TEXT.slice(half), '</think>', ...answerPieces(prompt)];
}

interface ThreadRecord {
  id: number;
  slug: string;
  name: string;
  createdAt: string;
}

/**
 * The AI chat server, mounted at "/ai-server". Every request needs the bearer
 * key of `aiConfigData`. Prompts containing "__fail500__" get HTTP 500, and
 * prompts containing "__split_utf8__" get a stream in which one Chinese
 * character's bytes are cut across two writes. CORS (and the preflight, which
 * carries no key) is answered by the app-wide middleware before this router.
 */
export function aiServerRoutes(ctx: AreaContext): Hono {
  const app = new Hono();
  let threads = new Map<string, ThreadRecord>();
  let nextThreadId = 1;
  ctx.onReset(() => {
    threads = new Map();
    nextThreadId = 1;
  });

  app.use('*', async (c, next) => {
    if (c.req.header('Authorization') !== `Bearer ${AI_SERVER.apiKey}`) {
      return c.json({ error: 'No valid api key found.' }, 401);
    }
    await next();
  });

  const failure = (c: Context) => c.json({ error: '模型服务内部错误' }, 500);

  // Chat completion: posted to the configured address itself.
  app.post('/', async (c) => {
    const body = await jsonBody(c);
    const messages = Array.isArray(body?.messages) ? (body.messages as unknown[]) : null;
    if (!body || !messages) return c.json({ error: { message: 'messages is required' } }, 400);
    const lastUser = [...messages]
      .reverse()
      .find((m): m is { role: string; content: string } => typeof m === 'object' && m !== null && (m as { role?: unknown }).role === 'user');
    const prompt = typeof lastUser?.content === 'string' ? lastUser.content : '';
    if (prompt.includes(AI_MARKERS.fail500)) return failure(c);
    const model = typeof body.model === 'string' ? body.model : AI_SERVER.model;
    const created = Math.floor(Date.now() / 1000);
    const event = (delta: Record<string, string>, finish: string | null) =>
      `data: ${JSON.stringify({
        id: 'chatcmpl-standin',
        object: 'chat.completion.chunk',
        created,
        model,
        choices: [{ index: 0, delta, finish_reason: finish }],
      })}\n\n`;
    // A body that closes at once: no opening event, no content, no marker.
    if (prompt.includes(AI_MARKERS.empty)) return sse(piecewiseStream([], null));
    const content = scriptedContent(prompt);
    const pieces: Step[] = [
      event({ role: 'assistant', content: '' }, null),
      ...content.map((step) => (typeof step === 'string' ? event({ content: step }, null) : step)),
      event({}, 'stop'),
      'data: [DONE]\n\n',
    ];
    // +1: the role-only opening event precedes the content events.
    const split = splitIndexFor(prompt, 4);
    return sse(piecewiseStream(pieces, split === null ? null : split + 1));
  });

  app.get('/:workspace', (c) => {
    if (c.req.param('workspace') !== AI_SERVER.workspace) return c.json({ workspace: [] }, 404);
    return c.json({ workspace: [workspaceRecord([...threads.values()])] });
  });

  app.post('/:workspace/thread/new', async (c) => {
    if (c.req.param('workspace') !== AI_SERVER.workspace) return c.json({ thread: null, message: 'Workspace not found' }, 404);
    const body = await jsonBody(c);
    const slug = typeof body?.slug === 'string' && body.slug.trim() !== '' ? body.slug.trim() : `thread-${nextThreadId}`;
    const name = typeof body?.name === 'string' ? body.name : '新对话';
    let thread = threads.get(slug);
    if (!thread) {
      thread = { id: nextThreadId, slug, name, createdAt: new Date().toISOString() };
      nextThreadId += 1;
      threads.set(slug, thread);
    }
    return c.json({
      thread: { id: thread.id, name: thread.name, slug: thread.slug, workspace_id: 1, user_id: null, createdAt: thread.createdAt, lastUpdatedAt: thread.createdAt },
      message: null,
    });
  });

  app.post('/:workspace/thread/:thread/stream-chat', async (c) => {
    const thread = c.req.param('workspace') === AI_SERVER.workspace ? threads.get(c.req.param('thread')) : undefined;
    const body = await jsonBody(c);
    const message = typeof body?.message === 'string' ? body.message : '';
    if (message.includes(AI_MARKERS.fail500)) return failure(c);
    if (!thread) {
      return c.json({ id: 'standin', type: 'abort', textResponse: null, sources: [], close: true, error: 'Thread not found' }, 404);
    }
    const uuid = `standin-${thread.id}-${Date.now()}`;
    const event = (fields: Record<string, unknown>) => `data: ${JSON.stringify({ uuid, sources: [], ...fields })}\n\n`;
    const pieces = [
      ...thinkingThenAnswer(message).map((text) => event({ type: 'textResponseChunk', textResponse: text, close: false, error: false })),
      event({ type: 'finalizeResponseStream', close: true, error: false }),
    ];
    return sse(piecewiseStream(pieces, splitIndexFor(message, 4)));
  });

  app.delete('/:workspace/thread/:thread', (c) => {
    if (c.req.param('workspace') !== AI_SERVER.workspace || !threads.delete(c.req.param('thread'))) {
      return c.json({ message: 'Thread not found' }, 404);
    }
    return c.json({ success: true });
  });

  return app;
}
