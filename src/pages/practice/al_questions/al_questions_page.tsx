import { DeleteOutline } from 'antd-mobile-icons';
import { memo, useCallback, type ReactElement } from 'react';
import { useFindOrCreate, useGroup } from '@/toolkit';
import { AdaptiveAppBar } from '@/common/components/app_bar';
import { dp, sp } from '@/common/style/adapt';
import { Storage } from '@/common/utils/storage';
import { ButtonWidget } from '@/common/widgets/button_widget/button_widget';
import { ButtonWidgetType } from '@/common/widgets/button_widget/button_look';
import { ImageWidget, ImageWidgetType } from '@/common/widgets/image_widget/image_widget';
import { TextWidget } from '@/common/widgets/text_widget';
import { AL_QUESTIONS_GROUPS, AlQuestionsController } from './al_questions_controller';
import { ChatInputBar } from './chat_input_bar';
import { ChatMessageList } from './chat_message_list';
import { ASSISTANT_PICTURE } from './chat_message_row';
import './al_questions.css';

/** Shown while there is no conversation yet. */
export function ChatWelcome({ title }: { title: string }): ReactElement {
  return (
    <div className="vl-chat-welcome">
      <ImageWidget type={ImageWidgetType.asset} path={ASSISTANT_PICTURE} width={80} height={80} />
      <div className="vl-chat-welcome-title" style={{ fontSize: sp(22) }}>
        {title}
      </div>
      <TextWidget.body14 text="我可以帮你搜索、答疑、写作，请把你的任务交给我吧~" softWrap maxLines={3} textAlign="center" />
    </div>
  );
}

/** The title bar with the delete action; the same on every redraw of the screen. */
const ChatTitleBar = memo(function ChatTitleBar({ compact, onClear }: { compact: boolean; onClear: () => void }): ReactElement {
  return (
    <AdaptiveAppBar
      title="AI问答"
      actions={[
        <ButtonWidget
          key="clear"
          type={ButtonWidgetType.icon}
          width={44}
          height={44}
          icon={<DeleteOutline aria-label="清空聊天记录" style={{ fontSize: dp(compact ? 20 : 30) }} />}
          onPressed={onClear}
        />,
        <span key="gap" style={{ width: dp(16) }} />,
      ]}
    />
  );
});

/**
 * "AI问答": the welcome panel or the conversation, and the question field.
 * Redrawn on the screen's group; its parts draw only what changed, so a
 * redraw while a reply streams costs the same however long the conversation.
 */
export default function AlQuestionsPage(): ReactElement {
  const controller = useFindOrCreate(AlQuestionsController, () => new AlQuestionsController());
  useGroup(controller, AL_QUESTIONS_GROUPS.screen);
  const compact = Storage.instance.getBool('storageIsHaWei');
  const send = useCallback(() => void controller.sendMessage(), [controller]);
  const clear = useCallback(() => void controller.clearChatHistory(), [controller]);
  return (
    <div className="vl-chat">
      <ChatTitleBar compact={compact} onClear={clear} />
      {controller.chatMessages.length === 0 ? (
        <div className="vl-chat-body">
          <ChatWelcome title="嗨！我是Velnor公考专家" />
        </div>
      ) : (
        <ChatMessageList controller={controller} compact={compact} />
      )}
      <ChatInputBar controller={controller.inputController} canSend={controller.canSend} onSend={send} />
    </div>
  );
}
