/*
 * Draws the chat held by TestController, together with keyboard and message-length readouts. The
 * page keeps no state of its own: input, focus and toggles go to the controller, and useGroup ties
 * the page to the TEST_GROUP updates that follow. An empty chat shows the keyboard readout and a
 * welcome, otherwise the message list attached to the controller's scroll controller.
 */
import { NavBar } from 'antd-mobile';
import type { ReactElement } from 'react';
import { nav, registry, useGroup } from '@/toolkit';
import { VersionService } from '@/common/services/version';
import { dp } from '@/common/style/adapt';
import { Storage } from '@/common/utils/storage';
import { ChatInputBar } from '@/pages/practice/al_questions/chat_input_bar';
import { ChatMessageRow } from '@/pages/practice/al_questions/chat_message_row';
import { ChatWelcome } from '@/pages/practice/al_questions/al_questions_page';
import { messageStatistics, TEST_GROUP, TestController } from './test_controller';
import '@/pages/practice/al_questions/al_questions.css';

/**
 * The height is a fixed 40% of the window, not a measurement: at 800 pixels the estimate is 320,
 * and the first number shown is 320 while the keyboard is visible and 0 while it is not.
 */
function KeyboardReadout({ visible }: { visible: boolean }): ReactElement {
  const estimate = window.innerHeight * 0.4;
  return (
    <div style={{ fontSize: 12, color: '#757575', textAlign: 'center' }}>
      <div>{`键盘高度估计: ${visible ? estimate : 0},${visible},${estimate}`}</div>
      <div>{visible ? '键盘已弹出' : '键盘已收起'}</div>
    </div>
  );
}

/** "test": the workspace-thread chat with its debug readouts. */
export default function TestPage(): ReactElement {
  const controller = registry.find(TestController);
  useGroup(controller, TEST_GROUP);
  const compact = Storage.instance.getBool('storageIsHaWei');
  // A missing VersionService gives an empty brand, which simply means no lift for the keyboard.
  const brand = registry.lookup(VersionService)?.brandCode ?? '';
  // Adds 36vh of bottom padding only while the input has focus on this brand. The comparison is
  // exact, so the brand code must be in capitals.
  const liftForKeyboard = controller.hasFocus && brand === 'HUAWEI';
  const messages = controller.chatMessages;
  // One set of thinking state exists for the whole chat, so it is passed to the last message only
  // and the others get null.
  const thinking = {
    isThinking: controller.isThinking,
    thinkSeconds: controller.thinkSeconds,
    thinkContent: controller.thinkContent,
    showThinkContent: controller.showThinkContent,
    // Wrapped in an arrow function so the method keeps the controller as its this.
    onToggle: () => controller.toggleThinkContent(),
  };
  return (
    <div className="vl-chat" style={{ background: '#f5f5f5', paddingBottom: liftForKeyboard ? '36vh' : 0 }}>
      <NavBar onBack={() => void nav.back()}>test</NavBar>
      {messages.length > 0 ? <div className="vl-chat-debug">{messageStatistics(messages)}</div> : null}
      {messages.length === 0 ? (
        <div className="vl-chat-body">
          <KeyboardReadout visible={controller.isKeyboardVisible} />
          <ChatWelcome title="嗨！我是Velnor公考老师" />
        </div>
      ) : (
        <div className="vl-chat-body" ref={controller.scrollController.attach} style={{ padding: dp(12) }}>
          {messages.map((message, index) => (
            <ChatMessageRow
              // The reply is rebuilt whenever its text grows; messages have no ids of their own.
              key={`${index}:${message.content.length}`}
              message={message}
              thinking={index === messages.length - 1 ? thinking : null}
              compact={compact}
              avatar={null}
              holdBackWhileThinking={false}
            />
          ))}
        </div>
      )}
      <ChatInputBar
        controller={controller.inputController}
        canSend={!controller.isSending}
        onSend={() => void controller.sendMessage()}
        onFocusChange={(focused) => controller.setFocus(focused)}
        background="#fafafa"
      />
    </div>
  );
}
