import type { AxiosInstance, AxiosResponse } from 'axios';
import type { AiChatRequest } from '@/common/api/ai_chat_request';
import { getBody } from '@/common/api/api_support';
import { AppException, failureText } from '@/common/models/app_exception';
import type { ThreadModel, WorkspaceModel } from '@/common/models/extension/workspace_model';
import type { AiConfigModel } from '@/common/models/practice/ai_config_model';
import { isJsonObject } from '@/common/models/reader';
import { loadAxios, loadedAxios } from '@/common/utils/axios_loader';
import { applyPhasedTimeouts } from '@/common/utils/request_phases';
import { dlog } from '@/common/utils/dlog';
import { isAxiosError } from '@/common/utils/transport_error';
import type { StreamedResponse, StreamOptions } from '@/common/utils/sse_reader';
import { Storage } from '@/common/utils/storage';
import { getNetworkMonitor, type ConnectionKind, type Unsubscribe } from '@/platform/network';
import { registry, Rx } from '@/toolkit';
import { buildChatRequest } from './ai_chat_request_builder';
import type { ChatMessage } from './ai_chat_turns';
import { aiReplyIdleMs } from './ai_reply_idle';
import { AiRequestInterceptors } from './ai_request_interceptors';
import { decodeSettingObject, readAiConfigReply } from './ai_settings';
import { UserService } from './user';
import { VersionService } from './version';

export { AI_FAILURE_NOTICES, earlierTurns, isAiFailureNotice, type ChatMessage } from './ai_chat_turns';
export { AiRequestInterceptors } from './ai_request_interceptors';
export { readAiConfigReply } from './ai_settings';

function isOnline(kinds: readonly ConnectionKind[]): boolean {
  return !kinds.includes('none');
}

function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

// The AI server's calls and the stream reader are only needed once a chat
// screen talks to it, so they are fetched then instead of at start-up.
const loadAiApi = () => import('@/common/api/ai_api');
const loadStreamReader = () => import('@/common/utils/sse_reader');

/** GET "/ai_config" on the backend; transport failures and rejected replies reach the caller. */
async function fetchAiConfig(): Promise<AiConfigModel | null> {
  return readAiConfigReply(await getBody('/ai_config'));
}

export interface AiServiceOptions {
  /** Where the configuration comes from; the backend's "/ai_config" by default. */
  loadConfig?: () => Promise<AiConfigModel | null>;
  /** Silence allowed in a streamed thread chat. */
  streamIdleTimeoutMs?: number;
  /** Silence allowed in each phase of one workspace or thread call. */
  requestTimeoutMs?: number;
}

/**
 * The AI assistant's configuration, its two switches, the client of the AI
 * chat server and the user's thread there. Nothing is fetched before the
 * first-run agreement has been accepted.
 */
export class AiService {
  alConfig: AiConfigModel | null = null;
  readonly aiDialogueSwitchRx = new Rx(false);
  aiSolveProblems = false;
  aiUri: string | null = null;
  slug = '';
  /** Held in memory only: never stored, logged or shown. */
  apiKey: string | null = null;
  sessionId: string | null = null;
  name: string | null = null;
  threads: ThreadModel[] = [];
  workspace: WorkspaceModel | null = null;
  currentThread: ThreadModel | null = null;
  isConnected = false;
  /** The last background load started by `init`; it never rejects. */
  loading: Promise<void> | null = null;

  private _client: AxiosInstance | null = null;
  private _clientBase = '';
  private readonly _interceptor = new AiRequestInterceptors(() => this.apiKey);
  private _connectivity: Unsubscribe | null = null;
  private readonly _loadConfig: () => Promise<AiConfigModel | null>;
  private readonly _streamIdleMs: number;
  private readonly _requestTimeoutMs: number;

  constructor(options: AiServiceOptions = {}) {
    this._loadConfig = options.loadConfig ?? fetchAiConfig;
    this._streamIdleMs = options.streamIdleTimeoutMs ?? aiReplyIdleMs();
    this._requestTimeoutMs = options.requestTimeoutMs ?? 3_000;
  }

  static get to(): AiService {
    return registry.find(AiService);
  }

  get aiDialogueSwitch(): boolean {
    return this.aiDialogueSwitchRx.value;
  }

  get hasClient(): boolean {
    return this._client !== null;
  }

  /** Loads the configuration in the background, once the first-run agreement is accepted. */
  init(): void {
    const agreed = Storage.instance.getBool('already_open');
    dlog('AiService', `是否同意：${agreed}`);
    if (!agreed) return;
    this.loading = this.initAi().catch((error: unknown) => {
      // Transport failures were already shown by the backend client; here they only end the load.
      dlog('AiService', `initAi失败: ${failureText(error)}`);
    });
  }

  async initAi(): Promise<void> {
    const monitor = getNetworkMonitor();
    this.isConnected = isOnline(await monitor.current());
    this._listenConnectivity();
    if (!this.isConnected) {
      dlog('AiService', '网络连接失败');
      return;
    }
    const config = await this._loadConfig();
    dlog('initAi', `alConfig:${String(config)}`);
    this.alConfig = config;
    this.switchAi();
    dlog('AiService', `alConfig${String(config)}`);
    this.aiUri = config?.aiRequestUrl ?? null;
    this.slug = config?.aiRequestParams ?? '';
    this.apiKey = config?.aiApiKey ?? null;
    if (this.aiUri && this.slug) {
      dlog('AiService', `aiUri: ${this.aiUri}`);
      await loadAxios();
      this.initClient();
    }
  }

  /** Recomputes both switches from the configuration and the device's brand. */
  switchAi(): void {
    const config = this.alConfig;
    if (config?.aiDialogueSwitch !== true) {
      this.aiDialogueSwitchRx.value = false;
    } else {
      this.aiDialogueSwitchRx.value = this.switchAiByManufacture();
      dlog('switchAi', `alConfig.aiDialogueSwitch: ${this.aiDialogueSwitch}`);
    }
    if (config?.aiSolveProblems !== true) {
      this.aiSolveProblems = false;
    } else {
      this.aiSolveProblems = this.switchAiByManufacture();
      dlog('switchAi', `aiSolveProblems: ${this.aiSolveProblems}`);
    }
    dlog('switchAi', `switchAi.aiDialogueSwitch:${this.aiDialogueSwitch}`);
  }

  /**
   * The per-brand switch: only the first entry of "ai" counts. An empty list
   * is off; a brand listed there is on only when mapped to 1; a brand not
   * listed is on. Fails when the setting is missing or not of that shape.
   */
  switchAiByManufacture(): boolean {
    const raw = this.alConfig?.aiOther;
    if (raw === null || raw === undefined) throw new AppException('aiOther 未配置');
    const list = decodeSettingObject(raw).ai;
    if (!Array.isArray(list)) throw new AppException(`aiOther 中缺少 ai 列表: ${raw}`);
    const brand = registry.lookup(VersionService)?.brandCode ?? '';
    dlog('switchAiByManufacture', `manufacturerName:${brand}`);
    dlog('switchAiByManufacture', `aiArray:${JSON.stringify(list)}`);
    if (list.length === 0) return false;
    const first: unknown = list[0];
    if (!isJsonObject(first)) throw new AppException(`aiOther 的 ai 列表元素不是对象: ${JSON.stringify(first)}`);
    return Object.hasOwn(first, brand) ? first[brand] === 1 : true;
  }

  /** Builds the AI server client once; a later configuration changes the key, not the address. */
  initClient(): void {
    if (this._client) return;
    const axios = loadedAxios();
    if (!axios) {
      // Not yet fetched (the backend client asks for it at start-up): build once it is here.
      void loadAxios().then(
        () => this.initClient(),
        (error: unknown) => dlog('AiService', `AI客户端加载失败: ${failureText(error)}`),
      );
      return;
    }
    this._clientBase = this.aiUri ?? '';
    const client = axios.create({
      baseURL: this._clientBase,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      validateStatus: (status) => typeof status === 'number' && status < 500,
    });
    client.interceptors.request.use((config) => this._interceptor.onRequest(config));
    const ms = this._requestTimeoutMs;
    applyPhasedTimeouts(client, { connectMs: ms, receiveMs: ms, sendMs: ms });
    this._client = client;
  }

  async get(path: string): Promise<AxiosResponse<unknown>> {
    try {
      return await this._requireClient().get(path);
    } catch (error) {
      if (isAxiosError(error)) {
        dlog('HTTP_ERROR', `GET请求失败: ${error.message}`);
        dlog('HTTP_ERROR', `请求URL: ${path}`);
        dlog('HTTP_ERROR', '请求参数: null');
      }
      throw error;
    }
  }

  async post(path: string, data: unknown): Promise<AxiosResponse<unknown>> {
    try {
      return await this._requireClient().post(path, data);
    } catch (error) {
      if (isAxiosError(error)) {
        dlog('HTTP_ERROR', `POST请求失败: ${error.message}`);
        dlog('HTTP_ERROR', `请求URL: ${path}`);
        dlog('HTTP_ERROR', `请求数据: ${JSON.stringify(data)}`);
      }
      throw error;
    }
  }

  async delete(path: string): Promise<AxiosResponse<unknown>> {
    try {
      return await this._requireClient().delete(path, { data: {} });
    } catch (error) {
      if (isAxiosError(error)) {
        dlog('HTTP_ERROR', `DELETE请求失败: ${error.message}`);
        dlog('HTTP_ERROR', `请求URL: ${path}`);
        dlog('HTTP_ERROR', '请求数据: null');
      }
      throw error;
    }
  }

  /**
   * POST whose reply body is read as a stream (axios' browser adapter cannot
   * stream). Same address, key and status rule as the client: 500 and above fail.
   */
  async postStream(path: string, data: unknown, options: StreamOptions = {}): Promise<StreamedResponse> {
    this._requireClient();
    dlog('AiRequestInterceptors', `请求路径: ${path}`);
    const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
    const bearer = this._interceptor.bearer();
    if (bearer !== null) headers.Authorization = bearer;
    const { StreamedResponse } = await loadStreamReader();
    const response = await StreamedResponse.open(
      joinUrl(this._clientBase, path),
      { method: 'POST', headers, body: JSON.stringify(data) },
      options,
    );
    if (response.status >= 500) {
      await response.cancel();
      throw new AppException(`服务器错误 (${response.status})`);
    }
    return response;
  }

  /** Finds the user's thread in the workspace (slug = phone), or creates it. */
  async initUserThread(): Promise<boolean> {
    const profile = registry.find(UserService).profile;
    const phone = profile.phone ?? '';
    const nickname = profile.nickname ?? '';
    dlog('initUserThread', '初始化用户线程');
    dlog('initUserThread', `slug:${this.slug},phone:${phone},nickname:${nickname}`);
    // Whatever happens below, a thread of an earlier session is no longer the user's.
    this.sessionId = null;
    if (this.slug === '' || phone === '' || nickname === '') return false;

    const { AiApi } = await loadAiApi();
    const workspace = await AiApi.getWorkspaceDetails(this.slug);
    this.workspace = workspace;
    if (!workspace) return false;
    dlog('initUserThread', `获取workspace成功: ${workspace.name}`);
    this.threads = workspace.threads;
    // The list holds other users' threads: its size is all that goes to the log.
    dlog('initUserThread', `thredads: ${this.threads.length}`);

    const mine = this.threads.find((thread) => thread.slug === phone);
    if (mine) {
      this._takeThread(mine, nickname);
      dlog('initUserThread', `找到用户线程: ${mine.slug}`);
      return true;
    }
    const created = await AiApi.createThread(this.slug, nickname, phone);
    if (!created) {
      dlog('initUserThread', '创建线程失败');
      return false;
    }
    this._takeThread(created, nickname);
    dlog('initUserThread', `创建新线程: ${created.slug}`);
    return true;
  }

  /** The streamed thread chat of the user's thread; fails at once without a workspace or thread. */
  sendChat(message: string, options: StreamOptions = {}): AsyncGenerator<string, void, undefined> {
    if (this.slug === '' || !this.sessionId) throw new AppException('slug or sessionId is null or empty');
    return streamChat(this.slug, this.sessionId, message, { ...options, idleTimeoutMs: options.idleTimeoutMs ?? this._streamIdleMs });
  }

  /** Deletes the thread on the server and forgets it; never fails. */
  async deleteThread(threadSlug: string | null): Promise<void> {
    if (this.slug === '' || !threadSlug) {
      dlog('deleteThread', '工作区或线程ID无效，无法删除线程');
      return;
    }
    try {
      const { AiApi } = await loadAiApi();
      const deleted = await AiApi.deleteThread(this.slug, threadSlug);
      if (!deleted) {
        dlog('deleteThread', `删除线程失败: ${deleted}`);
        return;
      }
      this.sessionId = null;
      this.name = null;
      this.currentThread = null;
    } catch (error) {
      dlog('deleteThread', `删除线程异常: ${failureText(error)}`);
    }
  }

  /**
   * The chat-completion request for `question`, or null when the configuration
   * is missing, incomplete or has chat switched off. `conversation` is the
   * screen's list; earlier answered questions go along as user and assistant
   * turns, the question itself last and once. A screen that read the
   * configuration itself passes it, so it does not depend on the background
   * load having succeeded (it may have run offline).
   */
  configRequest(question: string, conversation: readonly ChatMessage[], config: AiConfigModel | null = this.alConfig): AiChatRequest | null {
    return buildChatRequest(question, conversation, config);
  }

  private _takeThread(thread: ThreadModel, nickname: string): void {
    this.currentThread = thread;
    this.sessionId = thread.slug;
    this.name = nickname;
  }

  private _requireClient(): AxiosInstance {
    if (!this._client) throw new AppException('AI客户端尚未初始化');
    return this._client;
  }

  /** One follower of connectivity for the service's whole life, however often the load runs. */
  private _listenConnectivity(): void {
    if (this._connectivity) return;
    const monitor = getNetworkMonitor();
    monitor
      .current()
      .then((kinds) => {
        this.isConnected = isOnline(kinds);
      })
      .catch((error: unknown) => dlog('AiService', `网络状态检查失败: ${failureText(error)}`));
    this._connectivity = monitor.changes.subscribe((kinds) => {
      this.isConnected = isOnline(kinds);
    });
  }
}

/** The thread chat, with the AI server's calls fetched on the first message. */
async function* streamChat(
  slug: string,
  sessionId: string,
  message: string,
  options: StreamOptions,
): AsyncGenerator<string, void, undefined> {
  const { AiApi } = await loadAiApi();
  yield* AiApi.streamChat(slug, sessionId, message, options);
}
