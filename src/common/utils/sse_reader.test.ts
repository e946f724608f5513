/*
 * Checks stream reading on two levels: line splitting and payload picking run on arrays wrapped as
 * async iterables, while `StreamedResponse` talks to a real local HTTP server. A case stores its
 * steps in `scripts` under a path and then requests that path; the handler looks the steps up and
 * `play` writes or waits through them. The server and its address are shared, so the cases keep to
 * paths of their own. Time-outs run on real timers with short limits.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { splitLines, ssePayloads, StreamedResponse, StreamIdleTimeoutError } from './sse_reader';

async function* from(pieces: readonly string[]): AsyncGenerator<string> {
  for (const piece of pieces) yield piece;
}

async function collect<T>(items: AsyncIterable<T>): Promise<T[]> {
  const out: T[] = [];
  for await (const item of items) out.push(item);
  return out;
}

describe('splitLines', () => {
  // For the split CRLF, the "\r" already yields "a" and the "\n" opening the next piece is
  // dropped; counting both would put an extra empty line between "a" and "b".
  it.each<[string, string[], string[]]>([
    ['one piece, several lines', ['a\nb\n\nc\n'], ['a', 'b', '', 'c']],
    ['a line across pieces', ['da', 'ta: x', '\nnext'], ['data: x', 'next']],
    ['CRLF split between pieces counts once', ['a\r', '\nb\r\n'], ['a', 'b']],
    ['lone CR ends a line', ['a\rb\r'], ['a', 'b']],
    ['last line without an end', ['a\nrest'], ['a', 'rest']],
  ])('%s', async (_name, pieces, lines) => {
    expect(await collect(splitLines(from(pieces)))).toEqual(lines);
  });
});

describe('ssePayloads', () => {
  it('gives trimmed data payloads, skips other lines and stops at [DONE]', async () => {
    const lines = ['', ': keep-alive', 'data: {"a":1} ', 'event: x', 'data: [DONE]', 'data: {"late":true}'];
    expect(await collect(ssePayloads(from(lines)))).toEqual(['{"a":1}']);
  });
});

/** A scripted server: each step writes bytes or waits, so chunk boundaries are real; the text 'end' closes the reply. */
type Step = Uint8Array | string | { waitMs: number };
let server: Server;
let base: string;
const scripts = new Map<string, Step[]>();

async function play(res: ServerResponse, steps: Step[]): Promise<void> {
  for (const step of steps) {
    if (step === 'end') return void res.end();
    // A Uint8Array is an object too, so the `in` test is what tells a wait from bytes to write.
    if (typeof step === 'object' && 'waitMs' in step) await new Promise((r) => setTimeout(r, step.waitMs));
    else res.write(step);
  }
}

beforeAll(async () => {
  server = createServer((req, res) => {
    // Returning without headers leaves `fetch` pending, so only the idle clock can end the
    // request.
    if (req.url === '/silent') return; // never answers
    const steps = scripts.get(req.url ?? '') ?? ['end'];
    res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8' });
    // Sends the headers ahead of the first body step, so `open` can resolve before any chunk
    // exists.
    res.flushHeaders();
    void play(res, steps);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for active connections, so these are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const zhong = new TextEncoder().encode('中'); // three bytes
const gap = { waitMs: 30 };

async function readAll(path: string, steps: Step[], idleTimeoutMs = 1_000): Promise<string[]> {
  // The script must be stored before the request, since an unknown path gets an empty reply.
  scripts.set(path, steps);
  const response = await StreamedResponse.open(`${base}${path}`, { method: 'POST' }, { idleTimeoutMs });
  return collect(response.texts());
}

describe('StreamedResponse', () => {
  it('keeps a character split across network chunks whole, in the piece that completes it', async () => {
    const rest = new Uint8Array([...zhong.slice(1), 0x62]);
    const pieces = await readAll('/split', ['a', gap, zhong.slice(0, 1), gap, rest, gap, 'end']);
    expect(pieces.join('')).toBe('a中b');
    // The lone first byte decodes to an empty text, which is not yielded; the next chunk completes
    // the character and brings "b" along.
    expect(pieces).toContain('中b');
    expect(pieces.some((p) => p.includes('\uFFFD'))).toBe(false);
  });

  it.each<[string, Step[]]>([
    ['malformed bytes', [new Uint8Array([0x61, 0xff, 0x62]), 'end']],
    ['a body ending inside a character', [zhong.slice(0, 2), 'end']],
  ])('fails on %s', async (name, steps) => {
    // The title's length makes the path unique: "/bad-15" and "/bad-32".
    await expect(readAll(`/bad-${name.length}`, steps)).rejects.toBeInstanceOf(TypeError);
  });

  it('resets the idle clock on every chunk, and gives up after the allowed silence', async () => {
    // Six chunks 60 ms apart take about 360 ms, well past the 150 ms limit, so this passes only if
    // each chunk restarts the clock.
    const steady = Array.from({ length: 6 }, (_, i) => [`${i}`, { waitMs: 60 }] as Step[]).flat();
    expect((await readAll('/steady', [...steady, 'end'], 150)).join('')).toBe('012345');

    const started = Date.now();
    await expect(readAll('/stall', ['x', { waitMs: 5_000 }, 'end'], 150)).rejects.toBeInstanceOf(StreamIdleTimeoutError);
    // Far below the scripted 5000 ms wait, so the failure came from the idle clock and not from
    // the end of the script.
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  it('times out a server that never answers', async () => {
    await expect(StreamedResponse.open(`${base}/silent`, { method: 'POST' }, { idleTimeoutMs: 100 })).rejects.toBeInstanceOf(
      StreamIdleTimeoutError,
    );
  });

  it('splits the body into lines across chunk boundaries', async () => {
    scripts.set('/lines', ['data: {"a":', gap, '1}\r', gap, '\ndata: [DONE]\n\n', 'end']);
    const response = await StreamedResponse.open(`${base}/lines`, { method: 'POST' });
    // Returning at [DONE] also closes the generators beneath, whose cleanup stops the idle clock
    // and releases the reader.
    expect(await collect(ssePayloads(response.lines()))).toEqual(['{"a":1}']);
  });
});
