/*
 * Checks the AI chat routes over one server that is started before the tests and closed after
 * them, so threads made by one test stay visible to the next. completion builds a keyed request
 * whose question may hold a marker that selects a scripted behaviour. chunksOf keeps the body's
 * chunks apart, which lets the tests check how a stream was cut as well as its joined text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AI_SERVER } from '../data/ai_fixtures';
import { startAreaServer, type AreaServer } from './test_kit';

let api: AreaServer;
beforeAll(async () => {
  api = await startAreaServer();
});
afterAll(() => api.close());

const key = AI_SERVER.apiKey;

/** The raw network chunks of a streamed body. */
async function chunksOf(res: Response): Promise<Uint8Array[]> {
  const reader = res.body!.getReader();
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
    chunks.push(value);
  }
}

const completion = (question: string) => ({
  json: { model: AI_SERVER.model, messages: [{ role: 'system', content: '老师' }, { role: 'user', content: question }], temperature: 0.7, stream: true },
  token: key,
});

describe('chat completion', () => {
  it('refuses a request without the key', async () => {
    expect((await api.call('/ai-server', { json: { messages: [] } })).status).toBe(401);
  });

  it('streams delta lines in several chunks, thinking first, ending with [DONE]', async () => {
    const res = await api.call('/ai-server', completion('逻辑填空怎么做'));
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    const chunks = await chunksOf(res);
    // The server writes each event separately with a pause between, at least seven here, so the
    // bound still holds if a few arrive merged.
    expect(chunks.length).toBeGreaterThan(3);
    const lines = new TextDecoder().decode(Buffer.concat(chunks)).split('\n').filter((l) => l.startsWith('data: '));
    expect(lines.at(-1)).toBe('data: [DONE]');
    // [DONE] is not JSON, so it is sliced off before parsing; slice(6) skips "data: ". The opening
    // and stop events carry no text and add an empty string.
    const text = lines
      .slice(0, -1)
      .map((l) => (JSON.parse(l.slice(6)) as { choices: { delta: { content?: string } }[] }).choices[0]?.delta.content ?? '')
      .join('');
    expect(text).toMatch(/^<think>.+<\/think>关于「逻辑填空怎么做」/);
  });

  it('cuts one character across two chunks for the split fixture', async () => {
    const chunks = await chunksOf(await api.call('/ai-server', completion('__split_utf8__ 试试')));
    // The fatal option makes decode throw on incomplete UTF-8 instead of putting in replacement
    // characters.
    const strict = new TextDecoder('utf-8', { fatal: true });
    const broken = chunks.filter((chunk) => {
      try {
        strict.decode(chunk);
        return false;
      } catch {
        return true;
      }
    });
    // One half ends in a lone lead byte and the other starts with its continuation bytes, so
    // exactly these two fail on their own.
    expect(broken.length).toBe(2);
    expect(strict.decode(Buffer.concat(chunks))).toContain('这类题主要考查');
  });

  it('fails with 500 on the failure marker', async () => {
    expect((await api.call('/ai-server', completion('__fail500__'))).status).toBe(500);
  });
});

describe('workspace threads', () => {
  it('creates, finds, chats in and deletes a thread', async () => {
    const ws = `/ai-server/${AI_SERVER.workspace}`;
    const created = await api.call(`${ws}/thread/new`, { token: key, json: { name: '小王', slug: '13800000001' } });
    expect(((await created.json()) as { thread: { slug: string } }).thread.slug).toBe('13800000001');
    const lookup = (await (await api.call(ws, { token: key })).json()) as { workspace: { threads: { slug: string }[] }[] };
    // The exact match relies on no earlier test leaving a thread on the shared server.
    expect(lookup.workspace[0]?.threads.map((t) => t.slug)).toEqual(['13800000001']);

    const stream = await api.call(`${ws}/thread/13800000001/stream-chat`, { token: key, json: { message: '你好', mode: 'chat', reset: false } });
    const chunks = await chunksOf(stream);
    expect(chunks.length).toBeGreaterThan(3);
    const events = new TextDecoder()
      .decode(Buffer.concat(chunks))
      .split('\n\n')
      .filter((e) => e.startsWith('data: '))
      .map((e) => JSON.parse(e.slice(6)) as { type: string; textResponse?: string });
    expect(events.map((e) => e.textResponse).slice(0, 1)).toEqual(['<think>']);
    expect(events.at(-1)?.type).toBe('finalizeResponseStream');

    expect((await api.call(`${ws}/thread/13800000001`, { method: 'DELETE', token: key, json: {} })).status).toBe(200);
    // The first delete removed the record, so the repeat finds nothing.
    expect((await api.call(`${ws}/thread/13800000001`, { method: 'DELETE', token: key, json: {} })).status).toBe(404);
  });
});
