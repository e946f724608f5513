import { Controller, nav, registry } from '@/toolkit';
import { AiApi } from '@/common/api/ai_api';
import { PracticeApi } from '@/common/api/practice_api';
import { failureText } from '@/common/models/app_exception';
import type { AiConfigModel } from '@/common/models/practice/ai_config_model';
import { textForm } from '@/common/models/reader';
import { AI_FAILURE_NOTICES, AiService, type ChatMessage } from '@/common/services/ai_service';
import { aiReplyIdleMs } from '@/common/services/ai_reply_idle';
import { DatabaseService } from '@/common/services/database';
import { UserService } from '@/common/services/user';
import { dlog } from '@/common/utils/dlog';
import type { StreamTimers } from '@/common/utils/sse_reader';
import { showErrorSnackbar, showSuccessSnackbar } from '@/common/utils/snackbar';
import { TextEditingController } from '@/common/widgets/custom_text_field/text_editing_controller';
import { FrameRedraw, type FrameScheduler } from './chat_frame';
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

/**
 * A reply that arrives faster than it is read (a burst) is read in slices of
 * this much main-thread time, so frames are drawn in between and no task
 * grows long on a slow phone.
 */
const READ_SLICE_MS = 25;

/** Lets the browser draw and handle input before the reading goes on. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export interface AlQuestionsOptions {
  now?: () => number;
  /** Silence allowed in the reply stream before it is given up. */
  streamIdleTimeoutMs?: number;
  /** The clock of that limit. */
  streamTimers?: StreamTimers;
  /** When a streamed piece is drawn: the next animation frame. */
  scheduleFrame?: FrameScheduler;
}

/** The token of the session in force ('' when signed out): a conversation belongs to one session. */
function sessionToken(): string {
  return registry.lookup(UserService)?.token ?? '';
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
  private readonly _idleMs: number;
  private readonly _streamTimers: StreamTimers | undefined;
  private readonly _redraw: FrameRedraw;
  /** The reply on its way; a sign-out stops it. Closing the screen does not: the reply is still stored. */
  private _replyAbort: AbortController | null = null;

  constructor(options: AlQuestionsOptions = {}) {
    super();
    this._now = options.now ?? Date.now;
    this._idleMs = options.streamIdleTimeoutMs ?? aiReplyIdleMs();
    this._streamTimers = options.streamTimers;
    this._redraw = this.addDisposable(new FrameRedraw((groups) => this.update(groups), options.scheduleFrame));
  }

  get avatarImage(): string {
    return registry.lookup(UserService)?.profile.avatar ?? '';
  }

  get canSend(): boolean {
    return !this.isSending && !this.isLoadingHistory;
  }

  override onInit(): void {
    const user = registry.lookup(UserService);
    if (user) this.addDisposable(user.onLogout(() => this._forgetConversation()));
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
    const owner = sessionToken();
    try {
      const rows = await registry.find(DatabaseService).getChatHistory();
      // Signed out while reading: those rows are gone from the device and not for the next account.
      if (sessionToken() !== owner) return;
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
    // A sign-out on the way ends this question quietly: the conversation was that account's.
    const owner = sessionToken();
    const signedOut = () => sessionToken() !== owner;
    this.isSending = true;
    this.chatMessages.push({ role: 'user', content: question });
    await this._saveChatMessage('user', question, owner);
    // Storing writes the whole file; the drawing that follows gets a task of its own.
    await nextTask();
    if (signedOut()) return;
    this.inputController.clear();
    this.update(AL_QUESTIONS_GROUPS.chat);
    this._scrollToBottom();
    blurFocus();
    this.startThinking();
    // Building the request writes out the whole conversation: after the drawing above, in a task of its own.
    await nextTask();

    const request = await this._request(question);
    if (signedOut()) return;
    if (request === null) {
      this._endWithNotice(AI_FAILURE_NOTICES.configMissing);
      return;
    }
    // Handing the request to the network copies the whole conversation once more: a task of its own too.
    await nextTask();
    if (signedOut()) return;
    const abort = new AbortController();
    this._replyAbort = abort;
    let position = -1;
    try {
      const response = await AiApi.sendChatCompletion(request, { idleTimeoutMs: this._idleMs, timers: this._streamTimers, signal: abort.signal });
      if (response.status !== 200) {
        await response.cancel();
        this._endWithNotice(`Error: ${reasonOfStatus(response.status)} (Code: ${response.status})`);
        return;
      }
      this.chatMessages.push({ role: 'assistant', content: '' });
      position = this.chatMessages.length - 1;
      this.update(AL_QUESTIONS_GROUPS.chat);
      this._scrollToBottom();
      // The new bubble is drawn before the reading starts, in a task apart.
      await nextTask();
      let lastActivity = this._now();
      let reply = '';
      let sliceStart = performance.now();
      for await (const line of response.lines()) {
        if (performance.now() - sliceStart > READ_SLICE_MS) {
          await nextTask();
          sliceStart = performance.now();
        }
        const read = readStreamLine(line);
        if (read.kind === 'data') {
          lastActivity = this._now();
          if (read.error !== undefined) {
            dlog(TAG, `Error decoding stream JSON: ${failureText(read.error)}, data string: ${read.payload}, original chunk: ${line}`);
          }
          if (read.delta === '') continue;
          reply += read.delta;
          this._replaceReply(position, this._cleanAiContent(reply));
          dlog('sendMessage', `输出的新消息:${read.delta}`);
          this._scrollToBottomPrecise();
          this._redraw.request(AL_QUESTIONS_GROUPS.chat);
        } else if (read.kind === 'activity') {
          lastActivity = this._now();
        } else if (read.kind === 'ignored') {
          dlog(TAG, `Ignoring non-data line from stream: ${line}`);
        }
      }
      const endedAt = this._now();
      // The end's work (storing, the last drawing) in a task of its own; whatever
      // a frame still had to draw, that last drawing covers.
      await nextTask();
      this._redraw.cancel();
      const final = this._cleanAiContent(reply);
      this._replaceReply(position, final);
      await this._saveChatMessage('assistant', final, owner);
      await nextTask();
      if (signedOut()) return;
      if (endedAt - lastActivity <= QUIET_END_MS) {
        if (final !== '') {
          dlog(TAG, `[AI Response Incomplete - Stream Ended]: ${final}`);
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
      this._redraw.cancel();
      if (signedOut()) return;
      dlog(TAG, `AI回复失败: ${failureText(error)}`);
      // A reply that never showed a word leaves no empty bubble above the notice; a partial one stays.
      if (position >= 0 && position === this.chatMessages.length - 1 && this.chatMessages[position]?.content === '') {
        this.chatMessages.splice(position, 1);
      }
      this._endWithNotice(AI_FAILURE_NOTICES.failedPrefix + describeChatFailure(error));
    } finally {
      if (this._replyAbort === abort) this._replyAbort = null;
    }
  }

  /** Takes the accumulated reply and returns it with its first complete think block split off. */
  _cleanAiContent(text: string): string {
    const split = splitThinkBlock(text);
    if (split === null) {
      // Once per frame however many pieces arrive: the header only shows the thinking state.
      this._redraw.request(AL_QUESTIONS_GROUPS.screen);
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

  /** `owner`: the session the message was written in; nothing is kept once that session has ended. */
  async _saveChatMessage(role: string, content: string, owner = sessionToken()): Promise<void> {
    if (sessionToken() !== owner) return;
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
   * Signed out (by the user, an expired session or a cancelled account): the
   * conversation was that account's, so it leaves the screen with the stored
   * rows, and a reply still on its way is stopped. The screen stays usable for
   * whoever signs in next.
   */
  private _forgetConversation(): void {
    this._replyAbort?.abort();
    this._replyAbort = null;
    this._redraw.cancel();
    this.chatMessages = [];
    this.inputController.clear();
    this.isSending = false;
    this.thinkContent = '';
    this.showThinkContent = false;
    this.finishThinking();
    this.thinkSeconds = 0;
    this.thinkStartTime = null;
    this.update();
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
