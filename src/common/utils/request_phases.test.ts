/*
 * Checks the phase clock in two ways. The RequestPhases cases use fake timers and feed progress
 * events by hand, so each deadline is exact to the millisecond. The applyPhasedTimeouts cases send
 * real axios requests to a local server that never replies, and read the outcome from the phases
 * object on the failed request's config.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios, { type AxiosProgressEvent } from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { applyPhasedTimeouts, RequestPhases, type PhaseTimeout } from './request_phases';

/**
 * Three different limits, so the moment of expiry also shows which limit was armed.
 */
const LIMITS = { connectMs: 100, receiveMs: 50, sendMs: 200 };
/**
 * With a total of 10, upload(3) is a partial body and upload(10) a complete one, which sets
 * isSent.
 */
const upload = (loaded: number, total = 10): AxiosProgressEvent => ({ loaded, total, bytes: loaded, lengthComputable: true });

// The server tests need real timers; fake ones left installed would stall their time-outs.
afterEach(() => vi.useRealTimers());

describe('RequestPhases', () => {
  type Step = [atMs: number, event: 'upload' | 'uploaded' | 'download'];
  // Each expiry is the last event plus the limit of the phase it armed: 150 + 200 = 350, 20 + 100
  // = 120, 170 + 50 = 220. Without events it is the connect limit, 100.
  it.each<{ name: string; steps: Step[]; expiresAt: number; phase: PhaseTimeout; isSent: boolean }>([
    { name: 'nothing at all', steps: [], expiresAt: 100, phase: 'connectionTimeout', isSent: false },
    { name: 'a body that stops going out', steps: [[10, 'upload'], [150, 'upload']], expiresAt: 350, phase: 'sendTimeout', isSent: false },
    { name: 'a sent body without a reply', steps: [[10, 'upload'], [20, 'uploaded']], expiresAt: 120, phase: 'connectionTimeout', isSent: true },
    { name: 'a reply that falls silent', steps: [[90, 'download'], [130, 'download'], [170, 'download']], expiresAt: 220, phase: 'receiveTimeout', isSent: false },
  ])('$name runs out as $phase at $expiresAt ms', ({ steps, expiresAt, phase, isSent }) => {
    vi.useFakeTimers();
    const phases = new RequestPhases(LIMITS);
    phases.start();
    let now = 0;
    for (const [at, event] of steps) {
      // Step times count from the start, so the clock moves only by the difference.
      vi.advanceTimersByTime(at - now);
      now = at;
      if (event === 'download') phases.onDownload();
      else phases.onUpload(event === 'upload' ? upload(3) : upload(10));
    }
    // Stops one millisecond short to prove the attempt is still alive, then crosses the deadline.
    vi.advanceTimersByTime(expiresAt - now - 1);
    expect(phases.signal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect([phases.signal.aborted, phases.expired, phases.isSent]).toEqual([true, phase, isSent]);
  });

  it('a finished attempt never expires, whatever progress arrives late', () => {
    vi.useFakeTimers();
    const phases = new RequestPhases(LIMITS);
    phases.start();
    phases.finish();
    phases.onDownload();
    vi.advanceTimersByTime(1_000);
    expect([phases.signal.aborted, phases.expired]).toEqual([false, null]);
  });
});

describe('applyPhasedTimeouts', () => {
  let silent: Server;
  let url: string;
  beforeAll(async () => {
    // Takes every request and never answers.
    silent = createServer(() => undefined);
    // Port 0 lets the system pick a free port, which is read back for the URL.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/`;
  });
  afterAll(() => {
    // The unanswered connections would otherwise keep the server from closing.
    silent.closeAllConnections();
    silent.close();
  });

  // The caller aborts at 20 ms, well before the 100 ms connect limit. Cancelling stops the phase
  // timer first, so expired stays null.
  it('a caller that cancels gets a cancellation, not a time-out', async () => {
    const client = axios.create();
    applyPhasedTimeouts(client, LIMITS);
    const caller = new AbortController();
    setTimeout(() => caller.abort(), 20);
    const failure: unknown = await client.get(url, { signal: caller.signal }).catch((e: unknown) => e);
    expect(axios.isCancel(failure)).toBe(true);
    expect((failure as { config?: { phases?: RequestPhases } }).config?.phases?.expired).toBeNull();
  });

  it('an unanswered request is aborted by its connect phase', async () => {
    const client = axios.create();
    applyPhasedTimeouts(client, LIMITS);
    const failure: unknown = await client.get(url).catch((e: unknown) => e);
    expect((failure as { config?: { phases?: RequestPhases } }).config?.phases?.expired).toBe('connectionTimeout');
  });
});
