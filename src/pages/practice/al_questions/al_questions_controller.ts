import { Controller, nav, registry } from '@/toolkit';
import { AiApi } from '@/common/api/ai_api';
import { PracticeApi } from '@/common/api/practice_api';
import { failureText } from '@/common/models/app_exception';
import type { AiConfigModel } from '@/common/models/practice/ai_config_model';
import { textForm } from '@/common/models/reader';
import { AI_FAILURE_NOTICES, AiService, type ChatMessage } from '@/common/services/ai_service';
import { DatabaseService } from '@/common/services/database';
import { UserService } from '@/common/services/user';
import { dlog } from '@/common/utils/dlog';
import { showErrorSnackbar, showSuccessSnackbar } from '@/common/utils/snackbar';
import { TextEditingController } from '@/common/widgets/custom_text_field/text_editing_controller';
import { ChatScrollController } from './chat_scroll';
import { describeChatFailure, readStreamLine, reasonOfStatus, ReplyGoneError, splitThinkBlock } from './chat_stream';

const TAG = 'AlQuestionsController';

export const AL_QUESTIONS_GROUPS = {
  /** The whole screen, the thinking header included. */
  screen: 'al_questions',
  /** The message list. */
  chat: 'al_questions_chat',
} as const;

/** A reply that ends this soon after its last sign of life ended with the stream, not after a pause. */
const QUIET_END_MS = 2_000;

export interface AlQuestionsOptions {
  now?: () => number;
  /** Silence allowed in the reply stream before it is given up. */
  streamIdleTimeoutMs?: number;
}

/**
 * The AI question-and-answer chat: checks the dialogue switch, restores the
 * stored conversation, streams each answer with its thinking part folded
 * apart, and stores every question and answer.
 */
export class AlQuestionsController extends Controller {
  readonly inputController = new TextEditingController();
  readonly scrollController = new ChatScrollController();
  isSending = false;
  /** Sending waits for the stored conversation, so a late load cannot overwrite a streaming reply. */
  isLoadingHistory = true;
  aiConfig: AiConfigModel | null = null;
  chatMessages: ChatMessage[] = [];
  isThinking = false;
  thinkStartTime: number | null = null;
  thinkSeconds = 0;
  thinkContent = '';
  showThinkContent = false;

  private readonly _now: () => number;
  private readonly _idleMs: number | undefined;

  constructor(options: AlQuestionsOptions = {}) {
    super();
    this._now = options.now ?? Date.now;
    this._idleMs = options.streamIdleTimeoutMs;
  }

  get avatarImage(): string {
    return registry.lookup(UserService)?.profile.avatar ?? '';
  }

  get canSend(): boolean {
    return !this.isSending && !this.isLoadingHistory;
  }

  override onReady(): void {
    void this._initData();
    void this._loadChatHistory();
  }

  override onClose(): void {
    this.inputController.dispose();
    this.scrollController.dispose();
  }

  async _initData(): Promise<void> {
    try {
      this.aiConfig = await PracticeApi.getAiConfig();
    } catch (error) {
      // The backend client has told the user; the screen stays without a configuration.
      dlog(TAG, `获取AI配置失败: ${failureText(error)}`);
      return;
    }
    if (this.aiConfig === null || this.aiConfig.aiDialogueSwitch === false) {
      registry.lookup(AiService)?.init();
      showErrorSnackbar('AI服务繁忙，请稍后再试。');
      if (!this.closed) void nav.back();
      return;
    }
    this.update(AL_QUESTIONS_GROUPS.screen);
  }

  async _loadChatHistory(): Promise<void> {
    try {
      const rows = await registry.find(DatabaseService).getChatHistory();
      if (rows.length > 0) {
        this.chatMessages = rows.map((row) => ({ role: textForm(row.role), content: textForm(row.content) }));
        this.update(AL_QUESTIONS_GROUPS.screen);
        this.setTimeout(() => this._scrollToBottom(), 100);
      }
    } catch (error) {
      dlog(TAG, `加载聊天记录失败: ${failureText(error)}`);
      showErrorSnackbar('加载聊天记录失败');
    } finally {
      this.isLoadingHistory = false;
      this.update(AL_QUESTIONS_GROUPS.screen);
    }
  }

  toggleThinkContent(): void {
    this.showThinkContent = !this.showThinkContent;
    this.update(AL_QUESTIONS_GROUPS.screen);
  }

  /** Never rejects: every failure ends as a notice in the reply's place. */
  async sendMessage(): Promise<void> {
    const question = this.inputController.text.trim();
    if (question === '' || !this.canSend) return;
    this.isSending = true;
    this.chatMessages.push({ role: 'user', content: question });
    await this._saveChatMessage('user', question);
    this.inputController.clear();
    this.update(AL_QUESTIONS_GROUPS.chat);
    this._scrollToBottom();
    blurFocus();
    this.startThinking();

    const request = await this._request(question);
    if (request === null) {
      this._endWithNotice(AI_FAILURE_NOTICES.configMissing);
      return;
    }
    try {
      const response = await AiApi.sendChatCompletion(request, this._idleMs === undefined ? {} : { idleTimeoutMs: this._idleMs });
      if (response.status !== 200) {
        await response.cancel();
        this._endWithNotice(`Error: ${reasonOfStatus(response.status)} (Code: ${response.status})`);
        return;
      }
      this.chatMessages.push({ role: 'assistant', content: '' });
      const position = this.chatMessages.length - 1;
      this.update(AL_QUESTIONS_GROUPS.chat);
      this._scrollToBottom();
      let lastActivity = this._now();
      let reply = '';
      for await (const line of response.lines()) {
        const read = readStreamLine(line);
        if (read.kind === 'data') {
          lastActivity = this._now();
          if (read.error !== undefined) {
            console.log(`Error decoding stream JSON: ${failureText(read.error)}, data string: ${read.payload}, original chunk: ${line}`);
          }
          if (read.delta === '') continue;
          reply += read.delta;
          this._replaceReply(position, this._cleanAiContent(reply));
          dlog('sendMessage', `输出的新消息:${read.delta}`);
          this._scrollToBottomPrecise();
          this.update(AL_QUESTIONS_GROUPS.chat);
        } else if (read.kind === 'activity') {
          lastActivity = this._now();
        } else if (read.kind === 'ignored') {
          console.log(`Ignoring non-data line from stream: ${line}`);
        }
      }
      const final = this._cleanAiContent(reply);
      this._replaceReply(position, final);
      await this._saveChatMessage('assistant', final);
      if (this._now() - lastActivity <= QUIET_END_MS) {
        if (final !== '') {
          console.log(`[AI Response Incomplete - Stream Ended]: ${final}`);
        } else {
          this.chatMessages.splice(position, 1);
          this.chatMessages.push({ role: 'assistant', content: AI_FAILURE_NOTICES.busy });
        }
      } else if (final !== '') {
        dlog(TAG, `[AI Response Completed]: ${final}`);
      }
      this.isSending = false;
      this.finishThinking();
      this.update(AL_QUESTIONS_GROUPS.chat);
    } catch (error) {
      dlog(TAG, `AI回复失败: ${failureText(error)}`);
      this._endWithNotice(AI_FAILURE_NOTICES.failedPrefix + describeChatFailure(error));
    }
  }

  /** Takes the accumulated reply and returns it with its first complete think block split off. */
  _cleanAiContent(text: string): string {
    const split = splitThinkBlock(text);
    if (split === null) {
      this.update(AL_QUESTIONS_GROUPS.screen);
      return text;
    }
    this.thinkContent = split.think;
    this.isThinking = false;
    return split.rest;
  }

  startThinking(): void {
    this.isThinking = true;
    this.thinkStartTime = this._now();
    this.thinkSeconds = 0;
    this.thinkContent = '';
    const ticker = this.setInterval(() => {
      if (!this.isThinking || this.thinkStartTime === null) {
        this.clearTimer(ticker);
        return;
      }
      this.thinkSeconds = this._elapsedSeconds();
      this.update(AL_QUESTIONS_GROUPS.screen);
    }, 1_000);
    this.update(AL_QUESTIONS_GROUPS.screen);
  }

  finishThinking(): void {
    this.isThinking = false;
    if (this.thinkStartTime !== null) this.thinkSeconds = this._elapsedSeconds();
    this.update(AL_QUESTIONS_GROUPS.screen);
  }

  /** Deletes every stored message, without asking; allowed while a reply streams. */
  async clearChatHistory(): Promise<void> {
    try {
      await registry.find(DatabaseService).clearChatHistory();
      this.chatMessages = [];
      this.update(AL_QUESTIONS_GROUPS.screen);
      showSuccessSnackbar('聊天记录已清空');
    } catch (error) {
      dlog(TAG, `清空聊天记录失败: ${failureText(error)}`);
      showErrorSnackbar('清空聊天记录失败');
    }
  }

  async _saveChatMessage(role: string, content: string): Promise<void> {
    try {
      await registry.find(DatabaseService).insertChatHistory({
        role,
        content,
        thinkContent: this.thinkContent,
        thinkDuration: this.thinkSeconds,
      });
    } catch (error) {
      dlog(TAG, `保存聊天记录失败: ${failureText(error)}`);
    }
  }

  _scrollToBottom(): void {
    this.scrollController.animateToEnd();
  }

  _scrollToBottomPrecise(): void {
    this.scrollController.jumpToEnd();
  }

  /**
   * The request for `question`, built on the configuration this screen read.
   * When that read failed (offline on opening) it is read again now, so a
   * question asked once the network is back is not answered with the busy notice.
   */
  private async _request(question: string) {
    const service = registry.find(AiService);
    if (this.aiConfig === null) {
      try {
        this.aiConfig = await PracticeApi.getAiConfig();
      } catch (error) {
        dlog(TAG, `获取AI配置失败: ${failureText(error)}`);
      }
    }
    return service.configRequest(question, this.chatMessages, this.aiConfig ?? service.alConfig);
  }

  private _replaceReply(position: number, content: string): void {
    if (position >= this.chatMessages.length) throw new ReplyGoneError();
    this.chatMessages[position] = { role: 'assistant', content };
  }

  private _endWithNotice(notice: string): void {
    this.chatMessages.push({ role: 'assistant', content: notice });
    this.isSending = false;
    this.finishThinking();
    this.update(AL_QUESTIONS_GROUPS.chat);
    this._scrollToBottom();
  }

  private _elapsedSeconds(): number {
    return this.thinkStartTime === null ? 0 : Math.trunc((this._now() - this.thinkStartTime) / 1_000);
  }
}

/** Takes the keyboard away once a question is sent. */
function blurFocus(): void {
  const active = globalThis.document?.activeElement as { blur?: () => void } | null | undefined;
  active?.blur?.();
}
