import { memo, type KeyboardEvent, type ReactElement } from 'react';
import { dp, sp } from '@/common/style/adapt';
import { useControllerText, type TextEditingController } from '@/common/widgets/custom_text_field/text_editing_controller';

const MAX_LINES = 5;

/** A paper plane: antd-mobile-icons has no send glyph of that shape. */
function SendIcon(): ReactElement {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" fill="currentColor">
      <path d="M3.4 20.4 21 12 3.4 3.6 3.39 10.1 15 12 3.39 13.9z" />
    </svg>
  );
}

export interface ChatInputBarProps {
  controller: TextEditingController;
  canSend: boolean;
  onSend: () => void;
  onFocusChange?: (focused: boolean) => void;
  background?: string;
}

/** The question field, growing from one to five lines, and the send button; redrawn only when its own inputs change. */
export const ChatInputBar = memo(function ChatInputBar({ controller, canSend, onSend, onFocusChange, background }: ChatInputBarProps): ReactElement {
  const text = useControllerText(controller);
  const rows = Math.min(MAX_LINES, Math.max(1, text.split('\n').length));
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter sends, Shift+Enter starts a new line; an input method still composing keeps its Enter.
    if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
      e.preventDefault();
      onSend();
    }
  };
  return (
    <div className="vl-chat-input-bar" style={{ padding: `${dp(16)} ${dp(8)}`, background }}>
      <textarea
        className="vl-chat-input"
        aria-label="问题"
        placeholder="请输入问题让AI解答"
        rows={rows}
        value={text}
        style={{ fontSize: sp(15) }}
        onChange={(e) => (controller.text = e.target.value)}
        onKeyDown={onKeyDown}
        onFocus={() => onFocusChange?.(true)}
        onBlur={() => onFocusChange?.(false)}
      />
      <button type="button" className="vl-chat-send" aria-label="发送" disabled={!canSend} onClick={onSend}>
        <SendIcon />
      </button>
    </div>
  );
});
