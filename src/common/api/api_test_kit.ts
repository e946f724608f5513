// Test support for the API classes and the session: the stand-in backend on a
// real socket, and a fresh registry, store and session for each case.
import { startStandin, type RunningStandin } from '../../../server/start';
import { registry } from '@/toolkit';
import { isJsonObject, readText } from '@/common/models/reader';
import { UserService } from '@/common/services/user';
import { WPHttpService } from '@/common/services/wp_http';
import { NetworkErrorHandler } from '@/common/utils/network_error';
import { memoryBackend, Storage } from '@/common/utils/storage';
import { setWeChatBridgeForTests } from '@/platform/wechat';
import { FakeWeChatBridge, type FakeWeChatPolicy } from '@/platform/wechat/fake';
import { UserApi } from './user_api';

export const SEED_PHONE = '13800138000';
export const SEED_PASSWORD = '123456';

export interface FaultRule {
  path: string;
  method?: string;
  delayMs?: number;
  httpStatus?: number;
  envelope?: { status?: unknown; msg?: unknown; data?: unknown };
  malformed?: boolean;
  cut?: boolean;
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  /** Raw, without "?". */
  query: string;
  auth: boolean;
}

export interface ApiWorld {
  standin: RunningStandin;
  /** Applies to paths below "/api" unless the path already starts with it. */
  fault(rule: FaultRule): Promise<void>;
  config(body: Record<string, unknown>): Promise<void>;
  log(): Promise<LoggedRequest[]>;
  /** The requests to one path below "/api", oldest first. */
  requestsTo(path: string): Promise<LoggedRequest[]>;
  close(): Promise<void>;
}

export async function startApiWorld(): Promise<ApiWorld> {
  const standin = await startStandin({ port: 0, testMode: true });
  const control = async (path: string, body: unknown) => {
    const res = await fetch(`${standin.url}/__test/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
  };
  const log = async () => (await (await fetch(`${standin.url}/__test/log`)).json()) as LoggedRequest[];
  const apiPath = (path: string) => (path.startsWith('/api') ? path : `/api${path}`);
  return {
    standin,
    fault: (rule) => control('fault', { ...rule, path: apiPath(rule.path) }),
    config: (body) => control('config', body),
    log,
    requestsTo: async (path) => (await log()).filter((r) => r.path === apiPath(path)),
    close: () => standin.close(),
  };
}

export interface SessionOptions {
  /** Sign the seed user in through the password endpoint. */
  signedIn?: boolean;
  /** What the key-value store holds before the session starts. */
  stored?: Record<string, string>;
  /** How the fake WeChat answers the session's registration. */
  wechat?: Partial<FakeWeChatPolicy>;
}

export interface Session {
  user: UserService;
  wechat: FakeWeChatBridge;
  store: ReturnType<typeof memoryBackend>;
}

/** Stand-in back to its seed, then a fresh store, registry, client and session. */
export async function freshSession(world: ApiWorld, options: SessionOptions = {}): Promise<Session> {
  await fetch(`${world.standin.url}/__test/reset`, { method: 'POST' });
  registry.reset();
  NetworkErrorHandler.reset();
  Storage.resetForTests();
  const store = memoryBackend(options.stored);
  await Storage.instance.init(store);
  const wechat = new FakeWeChatBridge();
  wechat.policy = { ...wechat.policy, ...options.wechat };
  setWeChatBridgeForTests(wechat);
  registry.put(new WPHttpService({ baseUrl: `${world.standin.url}/api` }), { permanent: true });
  const user = registry.put(new UserService(), { permanent: true });
  if (options.signedIn) {
    await user.setToken(await signInToken());
    await user.getProfile();
  }
  return { user, wechat, store };
}

/** A fresh token of the seed user. */
export async function signInToken(): Promise<string> {
  const reply = await UserApi.loginWithPassword({ phone: SEED_PHONE, password: SEED_PASSWORD });
  const data = reply.data;
  if (!isJsonObject(data)) throw new Error('sign-in reply without data');
  return readText(data, 'token');
}
