import type { HttpBindings } from '@hono/node-server';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { jsonBody } from './core/body';
import { bearerOf } from './core/sessions';
import { applyTestConfig, defaultTestConfig, type TestConfig } from './core/test_config';

/**
 * Test controls, mounted only in test mode:
 *
 * - POST /__test/reset: every area back to its seed, faults cleared, log emptied, config defaults.
 * - POST /__test/fault {"path", "method"?, "delayMs"?, "httpStatus"?, "envelope"?, "malformed"?, "cut"?, "times"?}:
 *   "path" matches the request path without its query (a trailing "*" matches a prefix);
 *   "method" limits it to one method (preflights are never hit unless "OPTIONS" is named);
 *   "delayMs" waits before anything else; "cut" then destroys the socket without a reply;
 *   "malformed" answers 200 (or "httpStatus") with invalid JSON; "envelope" answers
 *   {"status", "msg", "data"} with HTTP "httpStatus" or 200; "httpStatus" alone answers that
 *   HTTP status with {"status": httpStatus, "data": null} and no "msg"; with only "delayMs"
 *   the request then goes on to its handler. "trickleMs" sends the reply's headers at once and
 *   its body in "pieces" parts (10 when absent), "trickleMs" apart: a slow but steady reply.
 *   "times" limits the hits (unlimited when absent).
 *   A newer rule for the same path and method replaces the older one.
 * - GET /__test/log: requests since the last reset, oldest first, as
 *   [{"method", "path", "query" (raw, without "?"), "auth" (a bearer token was sent)}].
 *   Preflights and the controls themselves are not logged.
 * - POST /__test/config: switches read by the areas at request time:
 *   {"update": "optional" | "forced" | "none"} release offered by "/get_new_app/1";
 *   {"aiDialogue": boolean, "aiSolve": boolean} the switches of "/ai_config";
 *   {"brokenProfile": boolean} "/userinfo" sends "integral" as text;
 *   {"noBanners": boolean} "/index" sends an empty banner list.
 *   Answers the whole config; unknown keys or wrong types answer 400 and change nothing.
 */
export interface FaultRule {
  path: string;
  method?: string;
  delayMs?: number;
  httpStatus?: number;
  envelope?: { status?: unknown; msg?: unknown; data?: unknown };
  malformed?: boolean;
  cut?: boolean;
  trickleMs?: number;
  pieces?: number;
  times?: number;
}

export interface LogEntry {
  method: string;
  path: string;
  query: string;
  auth: boolean;
}

const CONTROL_PREFIX = '/__test';

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Checks a fault body; returns the rule or the reason it was refused. */
export function readFaultRule(body: Record<string, unknown> | null): FaultRule | string {
  if (!body) return 'body must be a JSON object';
  const { path, method, delayMs, httpStatus, envelope, malformed, cut, trickleMs, pieces, times } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) return '"path" must be a text starting with "/"';
  const rule: FaultRule = { path };
  if (method !== undefined) {
    if (typeof method !== 'string' || method === '') return '"method" must be a text';
    rule.method = method.toUpperCase();
  }
  const nonNegativeInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0;
  if (delayMs !== undefined) {
    if (!nonNegativeInt(delayMs)) return '"delayMs" must be a non-negative integer';
    rule.delayMs = delayMs as number;
  }
  if (httpStatus !== undefined) {
    if (!(typeof httpStatus === 'number' && Number.isInteger(httpStatus) && httpStatus >= 200 && httpStatus <= 599))
      return '"httpStatus" must be an integer from 200 to 599';
    rule.httpStatus = httpStatus;
  }
  if (envelope !== undefined) {
    if (!isObject(envelope)) return '"envelope" must be an object';
    rule.envelope = envelope;
  }
  if (malformed !== undefined) {
    if (typeof malformed !== 'boolean') return '"malformed" must be a boolean';
    rule.malformed = malformed;
  }
  if (cut !== undefined) {
    if (typeof cut !== 'boolean') return '"cut" must be a boolean';
    rule.cut = cut;
  }
  if (trickleMs !== undefined) {
    if (!nonNegativeInt(trickleMs)) return '"trickleMs" must be a non-negative integer';
    rule.trickleMs = trickleMs as number;
  }
  if (pieces !== undefined) {
    if (!(typeof pieces === 'number' && Number.isInteger(pieces) && pieces >= 1)) return '"pieces" must be a positive integer';
    rule.pieces = pieces;
  }
  if (times !== undefined) {
    if (!(typeof times === 'number' && Number.isInteger(times) && times >= 1)) return '"times" must be a positive integer';
    rule.times = times;
  }
  return rule;
}

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class TestControls {
  private faults: FaultRule[] = [];
  private entries: LogEntry[] = [];
  readonly config: TestConfig = defaultTestConfig();

  clear(): void {
    this.faults = [];
    this.entries = [];
    Object.assign(this.config, defaultTestConfig());
  }

  get log(): readonly LogEntry[] {
    return this.entries;
  }

  /** Takes one hit of the first rule matching the request, if any. */
  private takeFault(method: string, path: string): FaultRule | null {
    const index = this.faults.findIndex((rule) =>
      pathMatches(rule.path, path) && (rule.method ? rule.method === method : method !== 'OPTIONS'),
    );
    const rule = index < 0 ? undefined : this.faults[index];
    if (!rule) return null;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.faults.splice(index, 1);
    }
    return rule;
  }

  /** Logs every request and applies the faults; runs before every route. */
  middleware(): MiddlewareHandler {
    return async (c, next) => {
      const url = new URL(c.req.url);
      const method = c.req.method.toUpperCase();
      if (url.pathname.startsWith(CONTROL_PREFIX)) return next();
      if (method !== 'OPTIONS') {
        this.entries.push({ method, path: url.pathname, query: url.search.replace(/^\?/, ''), auth: bearerOf(c) !== '' });
      }
      const rule = this.takeFault(method, url.pathname);
      if (!rule) return next();
      if (rule.delayMs) await sleep(rule.delayMs);
      if (rule.cut) return cutConnection(c);
      const reply = faultReply(c, rule);
      if (rule.trickleMs === undefined) return reply ?? next();
      if (reply) return trickle(reply, rule.trickleMs, rule.pieces ?? DEFAULT_PIECES);
      await next();
      c.res = trickle(c.res, rule.trickleMs, rule.pieces ?? DEFAULT_PIECES);
    };
  }

  /** The /__test routes; `reset` restores the areas' seeds. */
  routes(reset: () => void): Hono {
    const app = new Hono();
    app.post('/reset', (c) => {
      this.clear();
      reset();
      return c.json({ ok: true });
    });
    app.post('/fault', async (c) => {
      const rule = readFaultRule(await jsonBody(c));
      if (typeof rule === 'string') return c.json({ ok: false, error: rule }, 400);
      this.faults = this.faults.filter((r) => !(r.path === rule.path && r.method === rule.method));
      this.faults.push(rule);
      return c.json({ ok: true });
    });
    app.get('/log', (c) => c.json(this.entries));
    app.post('/config', async (c) => {
      const body = await jsonBody(c);
      if (!body) return c.json({ ok: false, error: 'body must be a JSON object' }, 400);
      const probe = { ...this.config };
      const rejected = applyTestConfig(probe, body);
      if (rejected.length > 0) return c.json({ ok: false, error: `unknown or invalid: ${rejected.join(', ')}` }, 400);
      Object.assign(this.config, probe);
      return c.json({ ok: true, config: this.config });
    });
    return app;
  }
}

/** The reply a rule gives in place of the handler's, if any. */
function faultReply(c: Context, rule: FaultRule): Response | null {
  if (rule.malformed) {
    return c.body('{"status": 200, "msg": "success", "data": {"list": [', (rule.httpStatus ?? 200) as 200, {
      'Content-Type': 'application/json; charset=utf-8',
    });
  }
  if (rule.envelope) {
    const { status = 200, msg = null, data = null } = rule.envelope;
    return c.json({ status, msg, data }, (rule.httpStatus ?? 200) as 200);
  }
  if (rule.httpStatus !== undefined) return c.json({ status: rule.httpStatus, data: null }, rule.httpStatus as 200);
  return null;
}

const DEFAULT_PIECES = 10;

/** The same reply, its body sent in `pieces` parts `gapMs` apart after the headers. */
function trickle(reply: Response, gapMs: number, pieces: number): Response {
  const source = reply.arrayBuffer();
  const headers = new Headers(reply.headers);
  headers.delete('Content-Length');
  const body = new ReadableStream<Uint8Array>({
    async start(controller) {
      const bytes = new Uint8Array(await source);
      const size = Math.ceil(bytes.length / pieces);
      for (let at = 0; at < bytes.length; at += size) {
        if (at > 0) await sleep(gapMs);
        controller.enqueue(bytes.slice(at, at + size));
      }
      controller.close();
    },
  });
  return new Response(body, { status: reply.status, headers });
}

/** Drops the connection without a reply (the client sees a reset socket). */
function cutConnection(c: Context): Promise<Response> {
  const env = c.env as Partial<HttpBindings> | undefined;
  const socket = env?.incoming?.socket;
  if (!socket) return Promise.resolve(c.text('connection cut', 500));
  socket.destroy();
  // Nothing will ever be written; settle late so the adapter finds the socket gone.
  return new Promise((resolve) => setTimeout(() => resolve(new Response(null, { status: 500 })), 50));
}
