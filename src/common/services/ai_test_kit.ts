// Test support for the AI service and API: the stand-in on a real socket, a
// fresh registry with the services the AI service reads, and a loaded service.
import { startStandin, type RunningStandin } from '../../../server/start';
import { UserProfileModel } from '@/common/models/system/user_profile_model';
import { memoryBackend, Storage } from '@/common/utils/storage';
import { setNetworkMonitorForTests } from '@/platform/network';
import { FakeNetwork } from '@/platform/network/fake';
import type { ConnectionKind } from '@/platform/network';
import { registry } from '@/toolkit';
import { AiService, type AiServiceOptions } from './ai_service';
import { UserService } from './user';
import { VersionService } from './version';
import { WPHttpService } from './wp_http';

export interface RequestLogEntry {
  method: string;
  path: string;
  /** A bearer token was sent. */
  auth: boolean;
}

export interface AiWorld {
  standin: RunningStandin;
  /** Test controls of the stand-in: "/__test/" + `path`. */
  control(path: string, body?: unknown): Promise<void>;
  requests(): Promise<RequestLogEntry[]>;
  close(): Promise<void>;
}

export async function startAiWorld(): Promise<AiWorld> {
  const standin = await startStandin({ port: 0, testMode: true });
  const control = async (path: string, body: unknown = {}) => {
    const res = await fetch(`${standin.url}/__test/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
  };
  return {
    standin,
    control,
    requests: async () => (await (await fetch(`${standin.url}/__test/log`)).json()) as RequestLogEntry[],
    close: () => standin.close(),
  };
}

export interface SceneOptions {
  agreed?: boolean;
  brand?: string;
  phone?: string | null;
  nickname?: string | null;
  network?: ConnectionKind[];
}

/** A fresh registry and store with the backend client, version and session the AI service reads. */
export async function setScene(world: AiWorld, options: SceneOptions = {}): Promise<FakeNetwork> {
  await world.control('reset');
  registry.reset();
  Storage.resetForTests();
  await Storage.instance.init(memoryBackend(options.agreed === false ? {} : { already_open: 'true' }));
  const network = new FakeNetwork(options.network ?? ['wifi']);
  setNetworkMonitorForTests(network);
  registry.put(new WPHttpService({ baseUrl: `${world.standin.url}/api` }), { permanent: true });
  const user = registry.put(new UserService(), { permanent: true });
  user.profileRx.value = new UserProfileModel({ phone: options.phone ?? null, nickname: options.nickname ?? null });
  const version = registry.put(new VersionService(), { permanent: true });
  version.brandCodeRx.value = options.brand ?? '';
  return network;
}

/** An AI service started as at start-up, registered, with its background load finished. */
export async function loadedAiService(options: AiServiceOptions = {}): Promise<AiService> {
  const service = new AiService(options);
  service.init();
  registry.put(service, { permanent: true });
  await service.loading;
  return service;
}
