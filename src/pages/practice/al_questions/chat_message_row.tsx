import { DownOutline, RedoOutline, StopOutline, UpOutline, UserOutline } from 'antd-mobile-icons';
import { memo, useState, type ReactElement } from 'react';
import type { ChatMessage } from '@/common/services/ai_service';
import { dp, sp } from '@/common/style/adapt';
import { argbToCss, withOpacity } from '@/common/style/argb';
import { AppColors } from '@/common/style/colors';
import { ImageWidget, ImageWidgetType } from '@/common/widgets/image_widget/image_widget';
import { TextWidget } from '@/common/widgets/text_widget';
import { ChatMarkdown } from './chat_markdown';

export const ASSISTANT_PICTURE = 'assets/png/aitou.png';

/** The thinking state the last reply's header shows. */
export interface ThinkingState {
  isThinking: boolean;
  thinkSeconds: number;
  thinkContent: string;
  showThinkContent: boolean;
  onToggle: () => void;
}

/** The thinking fields both chat controllers keep. */
interface ThinkingSource {
  isThinking: boolean;
  thinkSeconds: number;
  thinkContent: string;
  showThinkContent: boolean;
  toggleThinkContent(): void;
}

export function thinkingStateOf(controller: ThinkingSource): ThinkingState {
  return {
    isThinking: controller.isThinking,
    thinkSeconds: controller.thinkSeconds,
    thinkContent: controller.thinkContent,
    showThinkContent: controller.showThinkContent,
    onToggle: () => controller.toggleThinkContent(),
  };
}

export interface ChatMessageRowProps {
  message: ChatMessage;
  /** Set on the last message only: its header and hold-back rule. */
  thinking: ThinkingState | null;
  /** Compact sizes ("storageIsHaWei"). */
  compact: boolean;
  /** The signed-in user's avatar address; null: questions carry no avatar at all. */
  avatar: string | null;
  /** While thinking, the reply's text waits until the thinking ends or is unfolded. */
  holdBackWhileThinking: boolean;
  /** The message's place in the conversation: newer messages are drawn first. */
  order?: number;
}

function UserAvatar({ url, size }: { url: string; size: number }): ReactElement {
  const [failed, setFailed] = useState(false);
  if (url === '' || failed) {
    return (
      <span className="vl-chat-avatar vl-chat-avatar--empty" style={{ width: dp(size), height: dp(size) }} aria-label="用户头像">
        <UserOutline style={{ fontSize: dp(size * 0.6) }} />
      </span>
    );
  }
  return (
    <img
      className="vl-chat-avatar"
      src={url}
      alt="用户头像"
      style={{ width: dp(size), height: dp(size) }}
      onError={() => setFailed(true)}
    />
  );
}

function ThinkingHeader({ state }: { state: ThinkingState }): ReactElement {
  const brand = argbToCss(AppColors.orvane);
  const label = state.isThinking ? `思考中 ${state.thinkSeconds} 秒` : `思考用时 ${state.thinkSeconds} 秒`;
  return (
    <div style={{ marginBottom: dp(8) }}>
      <div className="vl-chat-think-bar">
        <button type="button" className="vl-chat-think-toggle" onClick={state.onToggle} aria-expanded={state.showThinkContent}>
          {/* Turned by CSS alone: antd-mobile's spinner animates through script on every frame of the thinking. */}
          {state.isThinking ? <span className="vl-chat-spinner" aria-hidden="true" style={{ width: dp(16), height: dp(16), color: brand }} /> : null}
          <span style={{ color: brand, fontSize: sp(15), fontWeight: 500, marginLeft: state.isThinking ? dp(8) : 0 }}>{label}</span>
          <span style={{ marginLeft: dp(4), color: brand, display: 'inline-flex' }}>{state.showThinkContent ? <UpOutline /> : <DownOutline />}</span>
        </button>
        {/* Stopping and regenerating are not offered yet: the control is drawn and does nothing. */}
        <span className="vl-chat-think-action">
          {state.isThinking ? <StopOutline style={{ fontSize: dp(20) }} /> : <RedoOutline style={{ fontSize: dp(20) }} />}
          <TextWidget.body15 text={state.isThinking ? '停止' : '重新生成'} />
        </span>
      </div>
      {state.showThinkContent && state.thinkContent !== '' ? (
        <div className="vl-chat-think-text" style={{ marginTop: dp(8), padding: dp(8), fontSize: sp(14) }}>
          {state.thinkContent}
        </div>
      ) : null}
    </div>
  );
}

/** Questions sit at the end of the row; the newest message is the one that grows. */
function rowClass(isQuestion: boolean, newest: boolean): string {
  return ['vl-chat-row', isQuestion ? 'vl-chat-row--question' : '', newest ? 'vl-chat-row--newest' : ''].filter(Boolean).join(' ');
}

/**
 * One question or reply: avatar above a bubble, questions at the end of the
 * row. A row whose message and header are unchanged is not drawn again, so a
 * streaming reply redraws its own row only, however long the conversation.
 */
export const ChatMessageRow = memo(function ChatMessageRow({
  message,
  thinking,
  compact,
  avatar,
  holdBackWhileThinking,
  order = 0,
}: ChatMessageRowProps): ReactElement {
  const isQuestion = message.role === 'user';
  const header = thinking !== null && !isQuestion ? thinking : null;
  const heldBack = header !== null && holdBackWhileThinking && header.isThinking && !header.showThinkContent;
  const bubbleColor = isQuestion ? argbToCss(withOpacity(AppColors.orvane, 0.1)) : '#ffffff';
  return (
    <div className={rowClass(isQuestion, thinking !== null)} data-role={message.role}>
      <div style={{ marginBottom: dp(8) }}>
        {isQuestion ? (
          avatar === null ? null : <UserAvatar url={avatar} size={compact ? 30 : 40} />
        ) : (
          <ImageWidget type={ImageWidgetType.asset} path={ASSISTANT_PICTURE} width={compact ? 40 : 50} height={compact ? 40 : 50} />
        )}
      </div>
      <div className="vl-chat-bubble" style={{ background: bubbleColor, padding: dp(12), marginBottom: dp(8), borderRadius: dp(12) }}>
        {header ? <ThinkingHeader state={header} /> : null}
        {/* The last message is the one the user waits for: its text is parsed as soon as it is drawn. */}
        {heldBack ? null : <ChatMarkdown text={message.content} order={order} urgent={thinking !== null} />}
      </div>
    </div>
  );
});
