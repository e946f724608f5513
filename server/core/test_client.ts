// A stand-in on a free port for tests, with small call helpers.
import { startStandin, type RunningStandin } from '../start';

export interface Envelope<T = unknown> {
  status: number;
  msg: string;
  data: T;
}

export interface TestStandin extends RunningStandin {
  call(path: string, init?: RequestInit & { token?: string; json?: unknown }): Promise<Response>;
  env<T = unknown>(path: string, init?: RequestInit & { token?: string; json?: unknown }): Promise<Envelope<T>>;
  login(phone?: string, password?: string): Promise<string>;
}

export async function startTestStandin(): Promise<TestStandin> {
  // Port 0 makes the system pick a free port, so calls must build their address from
  // `running.url`.
  const running = await startStandin({ port: 0, testMode: true });
  const call: TestStandin['call'] = (path, init = {}) => {
    // Takes out the two helper options so that `rest` holds only fetch's own.
    const { token, json, ...rest } = init;
    const headers = new Headers(rest.headers);
    if (token) headers.set('Authorization', `Bearer ${token}`);
    // Replaces a Content-Type given by the caller. Only undefined means no JSON body, so `json:
    // null` is sent as the text "null".
    if (json !== undefined) headers.set('Content-Type', 'application/json; charset=utf-8');
    const body = json !== undefined ? JSON.stringify(json) : rest.body;
    // The later keys override those spread from `rest`. An explicit method wins, but GET cannot be
    // combined with `json`, since fetch rejects a GET with a body.
    return fetch(`${running.url}${path}`, { ...rest, headers, body, method: rest.method ?? (json !== undefined ? 'POST' : 'GET') });
  };
  // Ignores the HTTP status and does not check the shape, so callers test the envelope's `status`
  // themselves.
  const env: TestStandin['env'] = async (path, init) => (await (await call(path, init)).json()) as never;
  const login: TestStandin['login'] = async (phone = '13800138000', password = '123456') => {
    const reply = await env<{ token: string }>('/api/login', { json: { account: phone, password } });
    if (reply.status !== 200) throw new Error(`login failed: ${reply.msg}`);
    return reply.data.token;
  };
  return { ...running, call, env, login };
}
