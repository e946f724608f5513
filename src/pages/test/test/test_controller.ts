/*
 * Runs a chat over the user's AI workspace thread and holds the state its page draws. A send
 * appends the user's message, makes sure the thread exists, then appends an empty assistant
 * message that the streamed pieces fill in. Each piece goes to the thinking text or to the visible
 * reply, depending on isThinking, and update(TEST_GROUP) then announces the change. isSending
 * admits one send at a time, and each path out of a send that sets it also clears it. Closing the
 * controller deletes the thread.
 */
import { Controller, registry } from '@/toolkit';
import { failureText } from '@/common/models/app_exception';
import { isJsonObject } from '@/common/models/reader';
import { AiService, type ChatMessage } from '@/common/services/ai_service';
import { dlog } from '@/common/utils/dlog';
import { showCustomSnackbar } from '@/common/utils/snackbar';
import { TextEditingController } from '@/common/widgets/custom_text_field/text_editing_controller';
import { ChatScrollController } from '@/pages/practice/al_questions/chat_scroll';
import { getKeyboard, type KeyboardVisibility } from '@/platform/keyboard';

const TAG = 'TestController';
export const TEST_GROUP = 'test';
/**
 * Notified beside TEST_GROUP when the thread setup finishes and when thinking ends.
 */
const CHAT_GROUP = 'al_questions_chat';

export interface TestControllerOptions {
  /**
   * Replaces Date.now as the clock in milliseconds, so elapsed thinking time can be controlled.
   */
  now?: () => number;
  keyboard?: KeyboardVisibility;
}

/**
 * The internal screen that talks to the AI server through the user's
 * workspace thread instead of the chat-completion endpoint. Nothing is stored.
 */
export class TestController extends Controller {
  readonly aiService: AiService;
  readonly inputController = new TextEditingController();
  readonly scrollController = new ChatScrollController();
  readonly keyboard: KeyboardVisibility;
  chatMessages: ChatMessage[] = [];
  isSending = false;
  isThinking = false;
  /**
   * Null until the first send; while it is null, finishThinking leaves thinkSeconds as it is.
   */
  thinkStartTime: number | null = null;
  thinkSeconds = 0;
  thinkContent = '';
  showThinkContent = false;
  isKeyboardVisible = false;
  hasFocus = false;

  private readonly _now: () => number;

  constructor(options: TestControllerOptions = {}) {
    super();
    this.aiService = registry.find(AiService);
    this.keyboard = options.keyboard ?? getKeyboard();
    this._now = options.now ?? Date.now;
  }

  /**
   * Takes the current keyboard state first, then follows changes. The thread setup is started
   * without waiting for it, so the page is usable meanwhile.
   */
  override onReady(): void {
    this.isKeyboardVisible = this.keyboard.isVisible();
    console.log(`Keyboard visibility direct query: ${this.isKeyboardVisible}`);
    this.addDisposable(
      this.keyboard.changes.subscribe((visible) => {
        console.log(`Keyboard visibility update. Is visible: ${visible}`);
        this.isKeyboardVisible = visible;
        this.update(TEST_GROUP);
      }),
    );
    void this._initData();
  }

  override onClose(): void {
    const thread = this.aiService.currentThread;
    // Not awaited, so closing goes on to dispose both controllers while the deletion is still
    // running. With no current thread there is nothing to delete.
    if (thread) void this.aiService.deleteThread(thread.slug);
    this.inputController.dispose();
    this.scrollController.dispose();
  }

  /**
   * A failure here is only logged; sendMessage calls initUserThread again, so a failed start does
   * not stop a later send from trying.
   */
  async _initData(): Promise<void> {
    try {
      await this.aiService.initUserThread();
      this.update([TEST_GROUP, CHAT_GROUP]);
    } catch (error) {
      dlog(TAG, `初始化失败: ${failureText(error)}`);
    }
  }

  setFocus(focused: boolean): void {
    this.hasFocus = focused;
    this.update(TEST_GROUP);
  }

  toggleThinkContent(): void {
    this.showThinkContent = !this.showThinkContent;
    this.update(TEST_GROUP);
  }

  /** Never rejects. */
  async sendMessage(): Promise<void> {
    const question = this.inputController.text;
    // Only the exactly empty string is refused; text made of spaces is sent. No await lies between
    // this check and setting isSending, so two quick taps cannot both get through.
    if (question === '' || this.isSending) return;
    this.chatMessages.push({ role: 'user', content: question });
    this.inputController.clear();
    this.update(TEST_GROUP);
    try {
      this.isThinking = true;
      // Set before the first await, which is what makes the check at the top hold for later calls.
      this.isSending = true;
      this.thinkStartTime = this._now();
      this.thinkContent = '';
      this.update(TEST_GROUP);
      // A false answer ends the send with a log entry and no snackbar; the user's message stays in
      // the list.
      if (!(await this.aiService.initUserThread())) {
        dlog(TAG, '初始化用户线程失败');
        this.isSending = false;
        this.finishThinking();
        return;
      }
      // Throws at once when no workspace or thread is known, before any reply bubble exists.
      const chunks = this.aiService.sendChat(question);
      this.chatMessages.push({ role: 'assistant', content: '' });
      // The slot this reply writes to. In an empty chat the question takes index 0 and the reply
      // index 1, so position is 1; it stays valid because messages are only appended.
      const position = this.chatMessages.length - 1;
      let reply = '';
      this.update(TEST_GROUP);
      try {
        for await (const chunk of chunks) {
          // The reply so far is passed in and handed back, so skipped pieces and markers return it
          // unchanged.
          reply = this._onChunk(chunk, position, reply);
        }
        this.isSending = false;
        this.finishThinking();
        this.update(TEST_GROUP);
        this._scrollToBottom();
      } catch (error) {
        // A stream that breaks midway keeps the text already received and shows no snackbar; the
        // outer catch covers failures before streaming starts.
        dlog(TAG, `流接收错误: ${failureText(error)}`);
        this.isSending = false;
        this.finishThinking();
        this.update(TEST_GROUP);
      }
    } catch (error) {
      dlog(TAG, `发送消息错误: ${failureText(error)}`);
      this.isSending = false;
      this.finishThinking();
      showCustomSnackbar('错误', '发送消息失败，请稍后再试');
      this.update(TEST_GROUP);
    }
  }

  /**
   * Also rounds the elapsed time down to whole seconds: a start at 1000 and an end at 4900 gives
   * 3.9, stored as 3. Calling it again measures again from the same start.
   */
  finishThinking(): void {
    this.isThinking = false;
    if (this.thinkStartTime !== null) this.thinkSeconds = Math.trunc((this._now() - this.thinkStartTime) / 1_000);
    this.update([TEST_GROUP, CHAT_GROUP]);
  }

  _scrollToBottom(): void {
    this.scrollController.animateToEnd();
  }

  /** One streamed piece; returns the reply so far. */
  private _onChunk(chunk: string, position: number, reply: string): string {
    let text = chunk.trim();
    // Drops the six characters of the event prefix: 'data: {"textResponse":"Hi"}' becomes
    // '{"textResponse":"Hi"}'. A piece without the prefix is parsed as it stands.
    if (text.startsWith('data: ')) text = text.slice(6);
    let json: unknown;
    try {
      json = JSON.parse(text);
      // Thrown inside the try so that valid JSON of the wrong shape is logged and skipped just
      // like malformed text.
      if (!isJsonObject(json)) throw new Error('不是JSON对象');
    } catch (error) {
      // A piece holding two events, or half of one, is not an object: this screen skips it.
      dlog(TAG, `解析响应数据错误: ${failureText(error)}`);
      return reply;
    }
    if (json.type === 'finalizeResponseStream') {
      this.finishThinking();
      return reply;
    }
    // A missing or non-string textResponse counts as empty text, so the piece adds nothing and the
    // stream goes on.
    const piece = typeof json.textResponse === 'string' ? json.textResponse : '';
    dlog(TAG, `收到文本块: ${piece}`);
    // The markers count only when they are the whole piece. sendMessage already starts with
    // isThinking true, so text before a closing marker is gathered as thinking even without an
    // opening one.
    if (piece === '<think>') {
      this.thinkContent = '';
      this.isThinking = true;
      return reply;
    }
    if (piece === '</think>') {
      this.isThinking = false;
      return reply;
    }
    let next = reply;
    if (this.isThinking) {
      this.thinkContent += piece;
    } else {
      // Thinking text never enters reply, so the message content holds only the answer.
      next = reply + piece;
      const message = this.chatMessages[position];
      if (message) message.content = next;
    }
    dlog(TAG, `当前消息列表: ${this.chatMessages.map((m) => `${m.role}: ${m.content}`).join(', ')}`);
    this.update(TEST_GROUP);
    this._scrollToBottom();
    return next;
  }
}

/** The debug strip: "消息数: 2, u: 2字符, a: 10字符". */
export function messageStatistics(messages: readonly ChatMessage[]): string {
  // Each message is labelled with the first letter of its role, and length counts UTF-16 units, so
  // an emoji can count as 2. An empty list gives only the total.
  return [`消息数: ${messages.length}`, ...messages.map((m) => `${m.role.slice(0, 1)}: ${m.content.length}字符`)].join(', ');
}
