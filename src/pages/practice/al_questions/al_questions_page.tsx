import { DeleteOutline } from 'antd-mobile-icons';
import { useLayoutEffect, type ReactElement } from 'react';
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
import { ASSISTANT_PICTURE, ChatMessageRow, thinkingStateOf } from './chat_message_row';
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

/** Redrawn on the list's own group and on the screen's (the last reply's thinking header). */
function MessageList({ controller, compact }: { controller: AlQuestionsController; compact: boolean }): ReactElement {
  useGroup(controller, AL_QUESTIONS_GROUPS.chat);
  useGroup(controller, AL_QUESTIONS_GROUPS.screen);
  // After every draw, before it is painted: a jump asked for by the streamed pieces reads the new height once.
  useLayoutEffect(() => controller.scrollController.listDrawn());
  const messages = controller.chatMessages;
  const thinking = thinkingStateOf(controller);
  return (
    <div className="vl-chat-body" ref={controller.scrollController.attach} style={{ padding: dp(12) }}>
      {messages.map((message, index) => (
        <ChatMessageRow
          // Messages have no ids; their place in the list is what the controller addresses too.
          key={index}
          message={message}
          thinking={index === messages.length - 1 ? thinking : null}
          compact={compact}
          avatar={controller.avatarImage}
          holdBackWhileThinking
        />
      ))}
    </div>
  );
}

/** "AI问答": the welcome panel or the conversation, and the question field. */
export default function AlQuestionsPage(): ReactElement {
  const controller = useFindOrCreate(AlQuestionsController, () => new AlQuestionsController());
  useGroup(controller, AL_QUESTIONS_GROUPS.screen);
  const compact = Storage.instance.getBool('storageIsHaWei');
  const send = () => void controller.sendMessage();
  return (
    <div className="vl-chat">
      <AdaptiveAppBar
        title="AI问答"
        actions={[
          <ButtonWidget
            key="clear"
            type={ButtonWidgetType.icon}
            width={44}
            height={44}
            icon={<DeleteOutline aria-label="清空聊天记录" style={{ fontSize: dp(compact ? 20 : 30) }} />}
            onPressed={() => void controller.clearChatHistory()}
          />,
          <span key="gap" style={{ width: dp(16) }} />,
        ]}
      />
      {controller.chatMessages.length === 0 ? (
        <div className="vl-chat-body">
          <ChatWelcome title="嗨！我是Velnor公考专家" />
        </div>
      ) : (
        <MessageList controller={controller} compact={compact} />
      )}
      <ChatInputBar controller={controller.inputController} canSend={controller.canSend} onSend={send} />
    </div>
  );
}
