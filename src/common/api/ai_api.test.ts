/*
 * Runs the AiApi calls end to end against one world, started before the first test and closed
 * after the last. The scene is set again and the service loaded again before each test, so a test
 * can clear the key or replace the registered service to reach a failure path. Streamed replies
 * are drained into arrays first, then checked as raw pieces or as parsed events.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AiService } from '@/common/services/ai_service';
import { loadedAiService, setScene, startAiWorld, type AiWorld } from '@/common/services/ai_test_kit';
import { ssePayloads } from '@/common/utils/sse_reader';
import { registry } from '@/toolkit';
import { AI_STREAM_ERROR_CHUNK, AiApi } from './ai_api';

let world: AiWorld;
let service: AiService;

beforeAll(async () => {
  world = await startAiWorld();
});
afterAll(async () => {
  registry.reset();
  await world.close();
});
beforeEach(async () => {
  await setScene(world);
  service = await loadedAiService();
});

/**
 * Returns only once the stream has ended, and a rejection inside the stream rejects here too, so a
 * test that gets an array also knows the generator finished normally.
 */
async function collect<T>(items: AsyncIterable<T>): Promise<T[]> {
  const out: T[] = [];
  for await (const item of items) out.push(item);
  return out;
}

/** The answer text of a thread chat: the "textResponse" of every event, whatever the chunking. */
function answerOf(pieces: string[]): string {
  // Joining comes first because a piece may stop in the middle of an event: 'data: {"textRes' and
  // 'ponse":"a"}' parse only as one line. slice(6) drops the six characters of "data: ", and
  // events without text add nothing.
  return pieces
    .join('')
    .split('\n')
    .filter((line) => line.startsWith('data: '))
    .map((line) => JSON.parse(line.slice(6)) as { textResponse?: string })
    .map((event) => event.textResponse ?? '')
    .join('');
}

describe('workspace and threads', () => {
  it('creates a thread, finds it in the workspace and deletes it', async () => {
    expect((await AiApi.getWorkspaceDetails('velnor'))?.threads).toEqual([]);
    const thread = await AiApi.createThread('velnor', '小王', '13800000001');
    expect(thread).toMatchObject({ slug: '13800000001', name: '小王', workspaceId: 1 });
    const workspace = await AiApi.getWorkspaceDetails('velnor');
    expect(workspace?.name).toBe('Velnor 公考助手');
    expect(workspace?.threads.map((t) => t.slug)).toEqual(['13800000001']);
    expect(await AiApi.deleteThread('velnor', '13800000001')).toBe(true);
    // The second deletion finds no thread, and deleteThread gives true for status 200 alone.
    expect(await AiApi.deleteThread('velnor', '13800000001')).toBe(false);
  });

  it('answers null or false for an unknown workspace, a missing key and a missing client', async () => {
    expect(await AiApi.getWorkspaceDetails('nowhere')).toBeNull();
    expect(await AiApi.createThread('nowhere', 'a', 'b')).toBeNull();

    service.apiKey = null; // the server answers 401 without the bearer
    expect(await AiApi.getWorkspaceDetails('velnor')).toBeNull();
    expect(await AiApi.createThread('velnor', '小王', '13800000001')).toBeNull();
    expect(await AiApi.deleteThread('velnor', '13800000001')).toBe(false);
    // Shows that at least one call reached the server without the key, so the nulls above are not
    // all failures before sending.
    expect((await world.requests()).filter((r) => r.path.startsWith('/ai-server')).map((r) => r.auth)).toContain(false);

    // AiApi asks for AiService.to on each call, so the swap takes effect at once, while `service`
    // still points at the earlier instance.
    registry.delete(AiService);
    registry.put(new AiService(), { permanent: true }); // never configured: no client
    expect(await AiApi.getWorkspaceDetails('velnor')).toBeNull();
    expect(await AiApi.deleteThread('velnor', 'x')).toBe(false);
  });
});

describe('streamChat', () => {
  beforeEach(async () => {
    // Runs after the outer beforeEach, so the scene is set and the key is in place when t1 is
    // created.
    await AiApi.createThread('velnor', '小王', 't1');
  });

  it('decodes a Chinese character split across two network chunks whole', async () => {
    const pieces = await collect(AiApi.streamChat('velnor', 't1', '__split_utf8__ 言语理解'));
    expect(pieces.length).toBeGreaterThan(5);
    // U+FFFD is what a decoder puts in place of bytes it cannot read; decoding each chunk on its
    // own would leave it where the character was cut.
    expect(pieces.join('')).not.toContain('\uFFFD');
    const answer = answerOf(pieces);
    expect(answer).toContain('关于「言语理解」，这类题主要考查言语理解中的逻辑填空。');
    // Checked on the raw text, because answerOf keeps nothing but the textResponse values.
    expect(pieces.join('')).toContain('"type":"finalizeResponseStream"');
  });

  // The first row fails through its message text and needs no arranging; the second holds the
  // reply back for 3000 ms against an idle limit of 200 ms.
  it.each<[string, () => Promise<void>, string]>([
    ['status 500', async () => undefined, '__fail500__'],
    ['no reply within the idle time-out', () => world.control('fault', { path: '/ai-server/velnor/thread/t1/stream-chat', delayMs: 3_000 }), '你好'],
  ])('ends with the single error chunk on %s', async (_name, arrange, message) => {
    await arrange();
    const started = Date.now();
    expect(await collect(AiApi.streamChat('velnor', 't1', message, { idleTimeoutMs: 200 }))).toEqual([AI_STREAM_ERROR_CHUNK]);
    // The bound lies between the 200 ms limit and the 3000 ms delay, so passing means the time-out
    // ended the stream and not the late reply.
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  it('ends with the error chunk without a client', async () => {
    registry.delete(AiService);
    registry.put(new AiService(), { permanent: true });
    expect(await collect(AiApi.streamChat('velnor', 't1', '你好'))).toEqual([AI_STREAM_ERROR_CHUNK]);
  });

  // Statuses below 500 are not failures to streamChat, so their bodies arrive as ordinary pieces.
  // The key is cleared after t1 has been created, which leaves just the chat call without it.
  it.each<[string, () => void, string, string]>([
    ['404 for an unknown thread', () => undefined, 'nope', 'Thread not found'],
    ['401 without the key', () => (service.apiKey = ''), 't1', 'No valid api key found.'],
  ])('streams the body of a %s like any answer', async (_name, arrange, thread, text) => {
    arrange();
    const pieces = await collect(AiApi.streamChat('velnor', thread, '你好'));
    expect(pieces.join('')).toContain(text);
    expect(pieces).not.toContain(AI_STREAM_ERROR_CHUNK);
  });
});

describe('sendChatCompletion', () => {
  it('streams the deltas of a built request and ends at [DONE]', async () => {
    const request = service.configRequest('__split_utf8__ 资料分析', [{ role: 'user', content: '__split_utf8__ 资料分析' }]);
    expect(request).not.toBeNull();
    const response = await AiApi.sendChatCompletion(request!, { idleTimeoutMs: 2_000 });
    expect(response.status).toBe(200);
    const payloads = await collect(ssePayloads(response.lines()));
    // The end marker stops the reading and is not handed on, so each payload can go through
    // JSON.parse below.
    expect(payloads).not.toContain('[DONE]');
    const deltas = payloads.map((p) => (JSON.parse(p) as { choices: { delta: { content?: string } }[] }).choices[0]?.delta.content ?? '');
    const text = deltas.join('');
    expect(text.startsWith('<think>')).toBe(true);
    expect(text).toContain('</think>关于「资料分析」，');
  });

  it('keeps the key out of the request text forms', () => {
    const request = service.configRequest('你好', [])!;
    expect(request.headers.Authorization).toBe('Bearer sk-standin-dummy');
    // The template calls toString and JSON.stringify calls toJSON, so both text forms are covered
    // while the header itself still holds the key.
    expect(`${request.toString()} ${JSON.stringify(request)}`).not.toContain('sk-standin-dummy');
  });
});
