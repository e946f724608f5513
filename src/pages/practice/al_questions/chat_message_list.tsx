import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import type { ChatMessage } from '@/common/services/ai_service';
import { dp } from '@/common/style/adapt';
import type { AlQuestionsController } from './al_questions_controller';
import { ChatMessageRow, thinkingStateOf } from './chat_message_row';

const listIds = new WeakMap<readonly ChatMessage[], number>();
let nextListId = 1;

/**
 * What the list as a whole draws: which messages there are, not what the last
 * one says. The controller only ever appends to its list, takes a message off
 * its end, or replaces the list, and rewrites only the newest message.
 */
function listShape(messages: readonly ChatMessage[]): string {
  let id = listIds.get(messages);
  if (id === undefined) listIds.set(messages, (id = nextListId++));
  return `${id}:${messages.length}`;
}

interface RowProps {
  controller: AlQuestionsController;
  index: number;
  message: ChatMessage;
  isLast: boolean;
  compact: boolean;
  avatar: string;
}

const noSubscription = () => () => undefined;

/**
 * One row of the list. The last row follows every redraw of the screen on its
 * own (its reply grows, its thinking header counts), so a streamed piece
 * redraws that row alone and never the list around it.
 */
const ChatRow = memo(function ChatRow({ controller, index, message, isLast, compact, avatar }: RowProps): ReactElement | null {
  const subscribe = useCallback((onChange: () => void) => controller.subscribe(null, onChange), [controller]);
  const version = useCallback(() => controller.version(null), [controller]);
  useSyncExternalStore(isLast ? subscribe : noSubscription, isLast ? version : zero, isLast ? version : zero);
  // After each of its draws: a jump asked for by the streamed pieces follows at the next frame.
  useLayoutEffect(() => {
    if (isLast) controller.scrollController.listDrawn();
  });
  const shown = isLast ? controller.chatMessages[index] : message;
  if (!shown) return null;
  return (
    <ChatMessageRow
      message={shown}
      thinking={isLast ? thinkingStateOf(controller) : null}
      compact={compact}
      avatar={avatar}
      holdBackWhileThinking
      order={index}
    />
  );
});

function zero(): number {
  return 0;
}

/**
 * Messages per group of the list. The list box lays out its direct children
 * on every change of the last reply; grouping them keeps that to a few dozen
 * boxes however long the conversation. Groups are by position, so a message
 * never changes group and its row is never built again.
 */
const GROUP_SIZE = 20;

interface RowGroupProps {
  controller: AlQuestionsController;
  messages: readonly ChatMessage[];
  start: number;
  /** End of the group (exclusive) and the list's last position when it falls in the group (else -1): a group redraws only when these change. */
  end: number;
  last: number;
  compact: boolean;
  avatar: string;
}

const RowGroup = memo(function RowGroup({ controller, messages, start, end, last, compact, avatar }: RowGroupProps): ReactElement {
  const rows: ReactElement[] = [];
  for (let index = start; index < end; index++) {
    const message = messages[index];
    if (!message) continue;
    rows.push(
      <ChatRow
        // Messages have no ids; their place in the list is what the controller addresses too.
        key={index}
        controller={controller}
        index={index}
        message={message}
        isLast={index === last}
        compact={compact}
        avatar={avatar}
      />,
    );
  }
  return <div className="vl-chat-group">{rows}</div>;
});

function groupOf(index: number): number {
  return Math.floor(Math.max(0, index) / GROUP_SIZE);
}

/** Groups drawn when the list opens: the newest messages, enough to fill the screen several times. */
const OPEN_GROUPS = 2;
/** Distance from the top at which the next older group is drawn. */
const NEAR_TOP_PX = 400;

/**
 * The conversation: drawn again when messages come or go, whichever group
 * announced it. Only its newest groups are drawn until the user scrolls up
 * towards older ones, so the page the browser lays out and paints on every
 * frame of a streaming reply stays small however long the history is.
 */
export const ChatMessageList = memo(function ChatMessageList({
  controller,
  compact,
}: {
  controller: AlQuestionsController;
  compact: boolean;
}): ReactElement {
  const subscribe = useCallback((onChange: () => void) => controller.subscribe(null, onChange), [controller]);
  const shape = useCallback(() => listShape(controller.chatMessages), [controller]);
  useSyncExternalStore(subscribe, shape, shape);
  const messages = controller.chatMessages;
  const avatar = controller.avatarImage;
  // The oldest group drawn; it only ever moves up, so nothing drawn leaves the list while the user reads it.
  const [firstGroup, setFirstGroup] = useState(() => Math.max(0, groupOf(messages.length - 1) - (OPEN_GROUPS - 1)));
  const drawOlder = () => setFirstGroup((group) => Math.max(0, group - 1));
  // Distance from the bottom to keep when older messages are put in above.
  const keepFromBottom = useRef<number | null>(null);
  const lastScrollTop = useRef(0);
  useLayoutEffect(() => {
    const box = controller.scrollController.element;
    if (box && keepFromBottom.current !== null) box.scrollTop = box.scrollHeight - keepFromBottom.current;
    keepFromBottom.current = null;
    controller.scrollController.listDrawn();
  });
  // Short messages that do not fill the box leave nothing to scroll: older ones are drawn at once. Looked at
  // once the frame has been laid out, when reading the heights costs nothing, and never from the drawing itself:
  // the list is long, and laying it out there would stall the screen each time a message comes.
  useEffect(() => {
    if (firstGroup === 0) return;
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => {
        const box = controller.scrollController.element;
        if (box && box.scrollHeight <= box.clientHeight) drawOlder();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [controller, firstGroup, messages.length]);
  const scrollCheck = useRef<number | null>(null);
  // Looked at once per frame at its start, when reading the position forces no layout of its own.
  const onScroll = () => {
    if (firstGroup === 0 || scrollCheck.current !== null) return;
    scrollCheck.current = requestAnimationFrame(() => {
      scrollCheck.current = null;
      const box = controller.scrollController.element;
      if (!box) return;
      // Only the user's own way up: the moves to the newest message go down.
      const goingUp = box.scrollTop < lastScrollTop.current;
      lastScrollTop.current = box.scrollTop;
      if (!goingUp || keepFromBottom.current !== null || box.scrollTop > NEAR_TOP_PX) return;
      keepFromBottom.current = box.scrollHeight - box.scrollTop;
      drawOlder();
    });
  };
  const groups: ReactElement[] = [];
  for (let start = firstGroup * GROUP_SIZE; start < messages.length; start += GROUP_SIZE) {
    const end = Math.min(messages.length, start + GROUP_SIZE);
    const last = messages.length - 1 < end ? messages.length - 1 : -1;
    groups.push(
      <RowGroup key={start} controller={controller} messages={messages} start={start} end={end} last={last} compact={compact} avatar={avatar} />,
    );
  }
  return (
    <div className="vl-chat-body" ref={controller.scrollController.attach} onScroll={onScroll} style={{ padding: dp(12) }}>
      {groups}
    </div>
  );
});
