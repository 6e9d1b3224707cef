/**
 * The message list's scroll: follow new messages to the end, tell when the reader scrolled away
 * from the bottom (for the jump button), and jump back.
 */
import type { FlashListRef } from '@shopify/flash-list';
import { useCallback, useState, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { trackClick } from '@/services/core/analytics';

import { useScrollToEndOnCount } from '../conversation/useConversationEffects';
import type { ChatMessage } from '../session/historyConversion';

import { CHAT_CLICK_EVENTS, isAwayFromBottom } from './chatScreenRules';

export function useChatScroll(
  listRef: RefObject<FlashListRef<ChatMessage> | null>,
  messageCount: number,
  hasMessages: boolean,
) {
  const [awayFromBottom, setAwayFromBottom] = useState(false);

  // The flag is cleared at once rather than when the animation ends; scroll events sent on the way
  // go through `onScroll` and decide it again.
  const scrollToEnd = useCallback(() => {
    listRef.current?.scrollToEnd({ animated: true });
    setAwayFromBottom(false);
  }, [listRef]);
  // The hook gets only the count, so a last message that grows in place reaches it as no change.
  useScrollToEndOnCount(messageCount, scrollToEnd);

  // Rebuilt when `hasMessages` changes; otherwise the handler would go on judging by the value of
  // an earlier render.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      setAwayFromBottom(
        isAwayFromBottom(hasMessages, {
          contentHeight: contentSize.height,
          offsetY: contentOffset.y,
          visibleHeight: layoutMeasurement.height,
        }),
      );
    },
    [hasMessages],
  );

  const onJump = () => {
    trackClick(CHAT_CLICK_EVENTS.scrollToBottom);
    listRef.current?.scrollToEnd({ animated: true });
    setAwayFromBottom(false);
  };

  /** Back to the top of a fresh session. */
  const scrollToTop = useCallback(() => {
    // Cleared even when the list is not mounted and the optional call below does nothing.
    setAwayFromBottom(false);
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  }, [listRef]);

  return { awayFromBottom, onScroll, onJump, scrollToTop };
}
