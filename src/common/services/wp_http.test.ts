import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '@/toolkit';
import { startStandin, type RunningStandin } from '../../../server/start';
import { UserService } from '@/common/services/user';
import { NetworkErrorHandler } from '@/common/utils/network_error';
import { clearSnackbars, snackbarQueue } from '@/common/utils/snackbar';
import { TransportError, type TransportErrorKind } from '@/common/utils/transport_error';
import { WPHttpService } from './wp_http';

const TOKEN = 'standin-test-token-13800138000';
/**
 * The cases look at the navigation stack alone, so the routes need a page but nothing on it.
 */
const Blank = () => null;
// Captured before any case fakes the timers: polling the socket needs real time.
const realSetTimeout = globalThis.setTimeout;
/**
 * Keeps waiting in real time even while `setTimeout` is faked; a plain timer would then hang until
 * the fake clock moved.
 */
const realSleep = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

let standin: RunningStandin;
let http: WPHttpService;
let user: UserService;
let snackbars: string[];
let logLines: string[];
let stopRecording: () => void;

interface LogEntry {
  method: string;
  path: string;
  query: string;
  auth: boolean;
}

/**
 * Uses plain `fetch` rather than the service under test, so retries, snackbars and log lines of
 * that service come from the case's own calls. Reading "/log" is the one GET; other paths are
 * posted, with "{}" when no body is given.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${standin.url}/__test${path}`, {
    method: body === undefined && path === '/log' ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? (path === '/log' ? undefined : '{}') : JSON.stringify(body),
  });
  return response.json();
}
const fault = (rule: Record<string, unknown>) => control('/fault', rule);
/**
 * The exact counts in the cases rely on control calls not being listed here.
 */
const requests = async () => (await control('/log')) as LogEntry[];

/**
 * Polls up to 200 times with 10 ms pauses, so it gives up after two seconds or a little more. It
 * returns at `count` or above; a case that must rule out extra requests checks the length
 * separately.
 */
async function untilSent(count: number): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if ((await requests()).length >= count) return;
    await realSleep(10);
  }
  throw new Error(`never reached ${count} requests`);
}

/** The rejection of a call, which must be a transport failure. */
async function failureOf(call: Promise<unknown>): Promise<TransportError> {
  // A call that succeeds becomes null and so fails the check below, instead of letting a case pass
  // without any failure.
  const outcome = await call.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(outcome instanceof TransportError)) throw new Error(`expected a TransportError, got ${String(outcome)}`);
  return outcome;
}

/**
 * Counts the sign-in screens on the whole stack, so a second one opened on top of the first would
 * show as 2.
 */
const loginEntries = () => nav.stack.filter((e) => e.name === '/system_login').length;

beforeAll(async () => {
  standin = await startStandin({ port: 0, testMode: true });
  http = new WPHttpService({ baseUrl: `${standin.url}/api` });
  registry.put(http, { permanent: true });
  // The cases set the token and spy on `logout` through this variable, so it has to be the
  // instance that is registered.
  user = registry.put(new UserService(), { permanent: true });
  nav.configure({
    routes: [
      { name: '/', page: Blank },
      { name: '/system_login', page: Blank },
    ],
    initialRoute: '/',
  });
});
afterAll(() => standin.close());

beforeEach(async () => {
  // Comes first, so that faults and logged requests of the previous case are gone before anything
  // else is prepared.
  await control('/reset');
  void nav.offAllNamed('/');
  // Lets the sign-in opener of an earlier case notice that its screen is gone.
  await realSleep(0);
  user.token = '';
  NetworkErrorHandler.reset();
  // A static field outlives each client. Left over from an earlier case, it would silence the
  // retry message for 15 s and break the cases that expect it.
  WPHttpService.lastRetryMessageAt = null;
  clearSnackbars();
  snackbars = [];
  // Records a message at the moment it is queued, so it stays in the list even if the snackbar has
  // closed by the time of the check.
  stopRecording = snackbarQueue.subscribe((e) => {
    if (e.type === 'added') snackbars.push(`${e.entry.title}:${e.entry.message}`);
  });
  logLines = [];
  // Arguments are joined with spaces into one string per call, the form in which the cases compare
  // whole log lines.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logLines.push(args.map(String).join(' '));
  });
});
// The subscription must end here; otherwise the next case would add another listener and record
// each message twice.
afterEach(() => {
  stopRecording();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('envelope check', () => {
  // `fails.message` is what the caller receives and `shows` what the user sees, and they can
  // differ: "余额不足" reaches the caller, while the snackbar names the HTTP status, 200. A null
  // status counts as absent and passes, even with HTTP 404. The text "200" is not taken for the
  // number and fails with kind "unknown".
  it.each<{
    name: string;
    rule: Record<string, unknown>;
    fails?: { kind: TransportErrorKind; message: string };
    shows: string[];
  }>([
    { name: 'no status passes', rule: { envelope: { status: null, msg: '随便' } }, shows: [] },
    { name: 'status 200 passes', rule: { envelope: { status: 200, data: { a: 1 } } }, shows: [] },
    { name: 'a body that is no map passes', rule: { malformed: true }, shows: [] },
    { name: 'a 4xx without status passes', rule: { httpStatus: 404, envelope: { status: null, msg: '找不到' } }, shows: [] },
    {
      name: 'another status fails with "msg"',
      rule: { envelope: { status: 400, msg: '参数错误' } },
      fails: { kind: 'badResponse', message: '参数错误' },
      shows: ['错误:参数错误'],
    },
    {
      name: 'else with "data"."message"',
      rule: { envelope: { status: 400, data: { message: '余额不足' } } },
      fails: { kind: 'badResponse', message: '余额不足' },
      shows: ['错误:服务器错误 (200)'],
    },
    {
      name: 'else with a fixed text',
      rule: { envelope: { status: 400, data: [] } },
      fails: { kind: 'badResponse', message: '请求失败' },
      shows: ['错误:服务器错误 (200)'],
    },
    {
      name: 'a status sent as text is no integer',
      rule: { envelope: { status: '200' } },
      fails: { kind: 'unknown', message: '服务器返回的状态码无效' },
      shows: ['错误:请求失败，请稍后重试'],
    },
    {
      name: 'HTTP 500 fails by its HTTP status',
      rule: { httpStatus: 500 },
      fails: { kind: 'badResponse', message: '服务器内部错误' },
      shows: ['错误:服务器内部错误'],
    },
  ])('$name', async ({ rule, fails, shows }) => {
    await fault({ path: '/api/index', ...rule });
    const call = http.get('/index');
    if (fails) {
      const failure = await failureOf(call);
      expect([failure.kind, failure.message]).toEqual([fails.kind, fails.message]);
    } else {
      // `expect.anything()` refuses null and undefined, so even the malformed body has to arrive
      // as some value.
      await expect(call).resolves.toMatchObject({ data: expect.anything() });
    }
    expect(snackbars).toEqual(shows);
    // Nothing but network failures is sent again.
    expect(await requests()).toHaveLength(1);
  });
});

describe('expired session', () => {
  it('signs out and opens sign-in once for a burst of expired replies', async () => {
    user.token = TOKEN;
    // The spy only counts; the real `logout` still runs.
    const logout = vi.spyOn(user, 'logout');
    // Without `times` the fault stays in force, and it has to: three calls use it at once and two
    // more follow later.
    await fault({ path: '/api/userinfo', envelope: { status: 110002, msg: '登录已过期，请重新登录' } });
    const failures = await Promise.all([1, 2, 3].map(() => failureOf(http.get('/userinfo'))));

    expect(failures.map((f) => f.error)).toEqual(Array(3).fill('登录已过期，请重新登录'));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(user.token).toBe('');
    expect(loginEntries()).toBe(1);
    // The expiry notice, then the handler's message for the failure (once for the three).
    expect(snackbars).toEqual(['错误:登录已过期，请重新登录', '错误:登录已过期，请重新登录']);

    // While sign-in is open nothing more happens; once it is gone, the next expiry opens it again.
    await failureOf(http.get('/userinfo'));
    expect(loginEntries()).toBe(1);
    void nav.offAllNamed('/');
    await realSleep(0);
    await failureOf(http.get('/userinfo'));
    expect(loginEntries()).toBe(1);
    // Five expired replies make two sign-outs: one for the burst of three, none while sign-in was
    // open, and one after it had been removed.
    expect(logout).toHaveBeenCalledTimes(2);
  });

  // Each reply could be caught by its HTTP status or by its envelope. Exactly one `logout` shows
  // that the two paths do not both act on a 401 carrying 110002; the expiry notice tells which one
  // did.
  it.each<{ name: string; envelope: Record<string, unknown>; notice: boolean }>([
    { name: 'HTTP 401 carrying 110002 is handled by the envelope check alone', envelope: { status: 110002, msg: '过期' }, notice: true },
    { name: 'HTTP 401 with another status signs out without the expiry notice', envelope: { status: 401, msg: '未授权' }, notice: false },
  ])('$name', async ({ envelope, notice }) => {
    user.token = TOKEN;
    const logout = vi.spyOn(user, 'logout');
    await fault({ path: '/api/userinfo', httpStatus: 401, envelope });
    await failureOf(http.get('/userinfo'));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(loginEntries()).toBe(1);
    // Looks for this one notice only, since other messages may be shown beside it.
    expect(snackbars.includes('错误:登录已过期，请重新登录')).toBe(notice);
  });
});

describe('request', () => {
  // With an empty token the header must be left out altogether, not sent with nothing after
  // "Bearer".
  it.each<{ token: string; auth: boolean }>([
    { token: TOKEN, auth: true },
    { token: '', auth: false },
  ])('bearer header when the token is "$token"', async ({ token, auth }) => {
    user.token = token;
    await http.get('/index');
    expect((await requests())[0]?.auth).toBe(auth);
  });

  it('sends absent query values as bare keys', async () => {
    await http.get('/index', { id: 7, tid: null, q: '中 文' });
    // A null value keeps its key but gets no "=", and a space is written as %20 rather than "+".
    expect((await requests())[0]?.query).toBe('id=7&tid&q=%E4%B8%AD%20%E6%96%87');
  });

  it('uploads a FormData body as multipart', async () => {
    user.token = TOKEN;
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    const form = new FormData();
    form.append('file', new Blob([png], { type: 'image/png' }), 'a.png');
    const response = await http.post('/upload/image', form);
    expect(response.data).toMatchObject({ status: 200, data: { url: expect.stringContaining('/uploads/') } });
  });

  it('logs a failed POST with its body, secrets masked', async () => {
    user.token = TOKEN;
    await fault({ path: '/api/login', method: 'POST', httpStatus: 500 });
    // The account stays readable in the log, while password and code must be replaced by "***".
    await failureOf(http.post('/login', { account: '13800138000', password: '123456', code: '4321' }));
    expect(logLines).toContain('[HTTP_ERROR] POST请求失败: 服务器内部错误 (Request failed with status code 500)');
    expect(logLines).toContain('[HTTP_ERROR] 请求URL: /login');
    expect(logLines).toContain('[HTTP_ERROR] 请求数据: {"account":"13800138000","password":"***","code":"***"}');
    // Searches all lines together, so a password or token leaking through a message not listed
    // above is caught too.
    const all = logLines.join('\n');
    expect(all).not.toContain('123456');
    expect(all).not.toContain(TOKEN);
  });
});

describe('time-outs by phase', () => {
  // Ten pieces 150 ms apart take about 1.5 s against a limit of 500 ms, but no single gap comes
  // near it: the limit measures silence, not the whole transfer. The second rule uses up 350 ms
  // before the reply begins and must still succeed.
  it.each<{ name: string; rule: Record<string, unknown> }>([
    { name: 'a reply trickling in for three times the limit', rule: { trickleMs: 150, pieces: 10 } },
    { name: 'a reply that begins just inside the limit', rule: { delayMs: 350 } },
  ])('reads $name', async ({ rule }) => {
    // axios reports progress at most three times a second: the limit stays above that.
    const slow = new WPHttpService({ baseUrl: `${standin.url}/api`, timeoutMs: 500 });
    await fault({ path: '/api/index', ...rule });
    await expect(slow.get('/index')).resolves.toMatchObject({ data: { status: 200 } });
    // A single request proves the reply was read at the first attempt and not rescued by a retry.
    expect(await requests()).toHaveLength(1);
  });

  it('gives up on a reply that falls silent', async () => {
    const slow = new WPHttpService({ baseUrl: `${standin.url}/api`, timeoutMs: 300 });
    // The gap of 600 ms is twice the limit, so the first reply is abandoned halfway. `times: 1`
    // spends the fault on that attempt; timers are real here, so the case also waits out the
    // one-second retry delay.
    await fault({ path: '/api/index', trickleMs: 600, pieces: 2, times: 1 });
    // The retry finds the reply whole.
    await expect(slow.get('/index')).resolves.toMatchObject({ data: { status: 200 } });
    expect(await requests()).toHaveLength(2);
    expect(logLines).toContainEqual(expect.stringContaining('receiveTimeout'));
  });
});

describe('retry', () => {
  it('sends a failing request four times, 1, 2 and 3 s apart; the callers get the first failure', async () => {
    const slow = new WPHttpService({ baseUrl: `${standin.url}/api`, timeoutMs: 300 });
    // Only these three are faked, so socket events still arrive by themselves. `Date` moves along
    // with the timers, which keeps the 15 s limit on the retry message in step with the skipped
    // waits.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // First attempts time out, every later one finds the connection cut.
    await fault({ path: '/api/index', method: 'GET', delayMs: 60_000, times: 2 });
    await fault({ path: '/api/index', cut: true });

    const calls = [failureOf(slow.get('/index')), failureOf(slow.get('/index', { page: 2 }))];
    // Both requests must have reached the server before the clock moves; otherwise the 300 ms
    // could run out on a request not yet sent, and the counts would be off.
    await untilSent(2);
    await vi.advanceTimersByTimeAsync(300);
    // `sent` is the total after the retry of that round. Two calls run side by side, so it grows
    // by two: 2 first attempts, then 4, 6 and 8.
    for (const [delay, sent] of [
      [1_000, 4],
      [2_000, 6],
      [3_000, 8],
    ] as const) {
      // Wait for both attempts to fail, then step to just before the retry.
      await realSleep(400);
      await vi.advanceTimersByTimeAsync(delay - 1);
      // Gives a retry that fired too early real time to reach the server. For the first round the
      // clock stands at 999 ms and the log must still hold 2 requests; one more millisecond
      // releases the next two.
      await realSleep(50);
      expect(await requests()).toHaveLength(sent - 2);
      await vi.advanceTimersByTimeAsync(1);
      await untilSent(sent);
    }
    const failures = await Promise.all(calls);

    // No reply ever began: the connect phase ran out.
    expect(failures.map((f) => f.kind)).toEqual(['connectionTimeout', 'connectionTimeout']);
    expect(await requests()).toHaveLength(8);
    // Eight failed attempts give just these two messages. The fake clock covers about 6.3 s in
    // all, so the retry message stays within its 15 s limit.
    expect(snackbars).toEqual(['错误:网络连接异常，请稍后重试', '错误:网络连接不稳定，正在重试...']);
    expect(logLines).toContain('[HTTP_RETRY] 请求失败，1秒后重试 (1/3)');
    expect(logLines).toContain('[HTTP_RETRY] 重试3次后仍然失败，抛出异常');
  });

  it('answers with the reply of a successful retry', async () => {
    // The fault is spent on the first attempt, so the retry one second later gets a normal reply.
    // Both snackbars still appear, because they are shown when the attempt fails and not when the
    // call ends.
    await fault({ path: '/api/index', method: 'GET', cut: true, times: 1 });
    const response = await http.get('/index');
    expect(response.data).toMatchObject({ status: 200 });
    expect((await requests()).map((r) => r.method)).toEqual(['GET', 'GET']);
    expect(snackbars).toEqual(['错误:网络连接异常，请稍后重试', '错误:网络连接不稳定，正在重试...']);
  });

  // With a limit of 300 ms, a reply delayed by 1 s never begins and counts as a connect time-out.
  // One whose second piece is 800 ms away has begun, so it counts as a receive time-out.
  it.each<{ name: string; rule: Record<string, unknown>; kind: TransportErrorKind }>([
    { name: 'whose connection was cut after sending', rule: { cut: true }, kind: 'connectionError' },
    { name: 'whose reply did not begin in time', rule: { delayMs: 1_000 }, kind: 'connectionTimeout' },
    { name: 'whose reply stalled halfway', rule: { trickleMs: 800, pieces: 2 }, kind: 'receiveTimeout' },
  ])('never sends a POST again $name: the server may have acted on it', async ({ rule, kind }) => {
    const slow = new WPHttpService({ baseUrl: `${standin.url}/api`, timeoutMs: 300 });
    await fault({ path: '/api/feedback', method: 'POST', ...rule });
    const failure = await failureOf(slow.post('/feedback', { content: '很好' }));
    expect(failure.kind).toBe(kind);
    // The first retry would come after 1 s, so 1.2 s of real time is enough for an unwanted second
    // POST to show up in the log.
    await realSleep(1_200);
    expect((await requests()).map((r) => r.method)).toEqual(['POST']);
    expect(logLines).toContain('[HTTP_RETRY] 请求可能已到达服务器，不再重试');
    // The user hears of the failure once, and never of a retry.
    expect(snackbars).toEqual(['错误:网络连接异常，请稍后重试']);
  });

  it('sends a POST again when its connection was refused', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // Listening and closing again yields a port that nobody answers on. The number must be read
    // before closing, as `address()` gives null afterwards.
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const refused = new WPHttpService({ baseUrl: `http://127.0.0.1:${port}/api` });
    const call = failureOf(refused.post('/feedback', { content: '很好' }));
    for (const delay of [1_000, 2_000, 3_000]) {
      // The refusal arrives in real time, and the retry timer exists only after it. Stepping the
      // fake clock sooner would pass over a timer not yet set and leave the call hanging.
      await realSleep(100);
      await vi.advanceTimersByTimeAsync(delay);
    }
    const failure = await call;
    expect(failure.kind).toBe('connectionError');
    // No server is there to count requests, so the three announced retries in the log stand as
    // proof. A POST may be repeated here because a refused connection never carried it.
    expect(logLines.filter((l) => l.startsWith('[HTTP_RETRY] 请求失败'))).toHaveLength(3);
  });

  it('tells the user about a cut connection even while a dialog is open', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Stays open for the whole case, so each message is raised with an overlay on screen.
    void nav.openOverlay(() => null);
    await fault({ path: '/api/index', cut: true });
    const call = failureOf(http.get('/index'));
    for (const [delay, sent] of [
      [1_000, 2],
      [2_000, 3],
      [3_000, 4],
    ] as const) {
      // Waits for the previous attempt to arrive, then 50 ms more for the cut to reach the client
      // and start its retry timer.
      await untilSent(sent - 1);
      await realSleep(50);
      await vi.advanceTimersByTimeAsync(delay);
    }
    await untilSent(4);
    const failure = await call;

    expect(failure.kind).toBe('connectionError');
    expect(await requests()).toHaveLength(4);
    // Both are shown straight away, not through the dialog-aware duplicate filter.
    expect(snackbars).toEqual(['错误:网络连接异常，请稍后重试', '错误:网络连接不稳定，正在重试...']);
    expect(nav.hasOpenOverlay).toBe(true);
  });

  it('shows the retry message at most once per 15 s', async () => {
    // Ten seconds ago is inside the 15 s window, so the retry goes ahead silently and only the
    // connection message is left.
    WPHttpService.lastRetryMessageAt = Date.now() - 10_000;
    await fault({ path: '/api/index', cut: true, times: 1 });
    await http.get('/index');
    expect(snackbars).toEqual(['错误:网络连接异常，请稍后重试']);
  });
});
