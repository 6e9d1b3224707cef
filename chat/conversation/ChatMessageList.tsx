/** The conversation as a recycling list keyed by message id, with the typing dots at its end. */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, type Ref } from 'react';
import {
  Keyboard,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { isMessageFinished, type ChatMessage } from '../session/historyConversion';

import { Message, TypingIndicator, type MessageProps } from './pieces';
import { SCROLL_EVENT_THROTTLE_MS } from './conversationRules';

/**
 * Picked from MessageProps so the list's handler signatures follow those of Message, to which they
 * are passed unchanged.
 */
export type MessageHandlers = Pick<
  MessageProps,
  'onConfirmCardAction' | 'onToviraAction' | 'onToviraRetry' | 'onTableScrollGestureActiveChange'
>;

export interface ChatMessageListProps extends MessageHandlers {
  /** Already collapsed: runs of tool-only messages cut to their last one. */
  messages: ChatMessage[];
  /**
   * Decides whether rows count as finished and whether the typing dots show.
   */
  status: string;
  sessionId: string;
  finishedMessageIds: ReadonlySet<string>;
  toolDisplayNames: Record<string, string>;
  recordingCode?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  onScroll?(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  listRef?: Ref<FlashListRef<ChatMessage>>;
}

/**
 * True from sending until the reply has stopped streaming.
 */
const busy = (status: string) => status === 'submitted' || status === 'streaming';

export function ChatMessageList({
  messages,
  status,
  sessionId,
  finishedMessageIds,
  toolDisplayNames,
  recordingCode,
  contentContainerStyle,
  onScroll,
  listRef,
  onConfirmCardAction,
  onToviraAction,
  onToviraRetry,
  onTableScrollGestureActiveChange,
}: ChatMessageListProps) {
  // The callback below depends on the length, not the array, so replacing a message without
  // changing the count keeps renderItem's identity.
  const count = messages.length;
  const renderItem = useCallback(
    ({ item, index }: { item: ChatMessage; index: number }) => {
      const finished = isMessageFinished(item, index, count, status, finishedMessageIds);
      // Lets the last assistant message count as complete once nothing is running, even if
      // isMessageFinished says no. With 5 messages, index 4 qualifies when status is neither
      // 'submitted' nor 'streaming'; index 3 must be finished in its own right.
      const uiComplete =
        finished || (index === count - 1 && item.role === 'assistant' && !busy(status));
      return (
        <Message
          message={item}
          sessionId={sessionId}
          isFinished={finished}
          assistantToolUiComplete={uiComplete}
          toolDisplayNames={toolDisplayNames}
          recordingCode={recordingCode}
          onConfirmCardAction={onConfirmCardAction}
          onToviraAction={onToviraAction}
          onToviraRetry={onToviraRetry}
          onTableScrollGestureActiveChange={onTableScrollGestureActiveChange}
        />
      );
    },
    [
      count,
      status,
      finishedMessageIds,
      sessionId,
      toolDisplayNames,
      recordingCode,
      onConfirmCardAction,
      onToviraAction,
      onToviraRetry,
      onTableScrollGestureActiveChange,
    ],
  );

  // renderItem doubles as extraData: when status or another dependency changes, its new identity
  // makes the list re-render rows although data is the same. The dots show only under 'submitted'
  // and go once streaming begins. Touching the list dismisses the keyboard, and 'handled' still
  // lets a row's button receive that same tap. Ids must be unique because they are the row keys.
  return (
    <FlashList
      ref={listRef}
      data={messages}
      keyExtractor={(message) => message.id}
      renderItem={renderItem}
      extraData={renderItem}
      ListFooterComponent={status === 'submitted' ? <TypingIndicator /> : null}
      contentContainerStyle={contentContainerStyle}
      onScroll={onScroll}
      scrollEventThrottle={SCROLL_EVENT_THROTTLE_MS}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      onTouchStart={() => Keyboard.dismiss()}
      testID="chat-message-list"
    />
  );
}
