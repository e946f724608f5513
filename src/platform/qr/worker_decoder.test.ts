/*
 * Checks how `WorkerQrDecoder` pairs replies with frames, moves to the page decoder when its
 * worker fails, and replaces a worker ended for idleness. `HandWorker` stores what is posted and
 * stays silent until a test answers or raises an error, so the test decides the order of events.
 * `FakeQrDecoder` takes the place of the page decoder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeQrDecoder, makeI420Frame } from './fake';
import type { QrWorkerReply, QrWorkerRequest } from './qr_worker';
import type { QrAnalyzeArgs, QrAnalyzeReply } from './types';
import { WorkerQrDecoder } from './worker_decoder';

/** A worker that answers each request from the test, by hand. */
class HandWorker {
  /**
   * Both handlers are filled in by the decoder when it spawns the worker; the tests call them as a
   * browser would.
   */
  onmessage: ((event: MessageEvent<QrWorkerReply>) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  readonly requests: QrWorkerRequest[] = [];
  terminated = false;
  postMessage(message: QrWorkerRequest): void {
    this.requests.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(message: QrWorkerReply): void {
    // The decoder reads nothing but `data` from the event, so a bare object is enough.
    this.onmessage?.({ data: message } as MessageEvent<QrWorkerReply>);
  }
}

/**
 * The width must be even, because the chroma stride is `width / 2`. The distinct widths let a test
 * recognise each request.
 */
function argsOf(width: number): QrAnalyzeArgs {
  const [y, u, v] = makeI420Frame(width, 4).planes;
  return { plane0: y!.bytes, plane1: u!.bytes, plane2: v!.bytes, width, height: 4, bytesPerRow0: width, bytesPerRow1: width / 2, bytesPerRow2: width / 2 };
}

const replyOf = (text: string): QrAnalyzeReply => ({ corners: [[[0, 0], [1, 0], [1, 1], [0, 1]]], values: [text], image: 'AA==', imageSize: [8, 4] });

// Runs after a failed test too, so fake timers can't leak into the next one.
afterEach(() => vi.useRealTimers());

describe('WorkerQrDecoder', () => {
  it('answers each frame with its own reply, whatever order the worker answers in; a failed read rejects', async () => {
    const worker = new HandWorker();
    const decoder = new WorkerQrDecoder(() => worker as unknown as Worker, new FakeQrDecoder());
    const first = decoder.analyzeQrCode(argsOf(8));
    const second = decoder.analyzeQrCode(argsOf(16));
    const third = decoder.analyzeQrCode(argsOf(24));
    // Requests are posted synchronously within the call, so all three are there before anything is
    // awaited.
    expect(worker.requests.map((r) => r.args.width)).toEqual([8, 16, 24]);
    const [a, b, c] = worker.requests;
    // The second frame is answered before the first: only matching by id gives each promise its
    // own text.
    worker.answer({ id: b!.id, reply: replyOf('second') });
    worker.answer({ id: a!.id, reply: replyOf('first') });
    worker.answer({ id: c!.id, error: 'RangeError: Luma plane too short for the frame' });
    await expect(first).resolves.toMatchObject({ values: ['first'] });
    await expect(second).resolves.toMatchObject({ values: ['second'] });
    await expect(third).rejects.toThrow('Luma plane too short');
  });

  it('a worker that cannot load hands its frames to the page decoder, and so does every later frame', async () => {
    const worker = new HandWorker();
    const fallback = new FakeQrDecoder();
    fallback.policy.replies = [replyOf('on the page')];
    const spawn = vi.fn(() => worker as unknown as Worker);
    const decoder = new WorkerQrDecoder(spawn, fallback);
    const inFlight = decoder.analyzeQrCode(argsOf(8));
    // The request was posted but not answered. The error makes the decoder pass the stored
    // arguments to the fallback, which settles the original promise.
    worker.onerror?.({ preventDefault: () => undefined });
    await expect(inFlight).resolves.toMatchObject({ values: ['on the page'] });
    await expect(decoder.analyzeQrCode(argsOf(8))).resolves.toMatchObject({ values: ['on the page'] });
    expect(worker.terminated).toBe(true);
    // The failure is remembered, so the later frame does not try another spawn.
    expect(spawn).toHaveBeenCalledTimes(1);
    // One call for the frame in flight and one for the later frame.
    expect(fallback.recorder.callsOf('analyzeQrCode')).toHaveLength(2);
  });

  it('ends an idle worker and starts a new one for the next frame', async () => {
    // Must come before the reply below, as the idle timer is set when the last pending frame
    // settles.
    vi.useFakeTimers();
    const workers: HandWorker[] = [];
    const decoder = new WorkerQrDecoder(() => {
      workers.push(new HandWorker());
      return workers.at(-1) as unknown as Worker;
    }, new FakeQrDecoder());
    const first = decoder.analyzeQrCode(argsOf(8));
    workers[0]!.answer({ id: workers[0]!.requests[0]!.id, reply: replyOf('a') });
    await first;
    // Well past the decoder's idle limit of 15,000 ms.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(workers[0]!.terminated).toBe(true);
    // Left unanswered on purpose: the spawn happens inside the call, so the count can be checked
    // at once.
    void decoder.analyzeQrCode(argsOf(8));
    expect(workers).toHaveLength(2);
  });
});
