import { Gesture } from 'react-native-gesture-handler';
import { scheduleOnRN } from 'react-native-worklets';

import {
  SPLIT_CHAT_SIDEBAR_ACTIVE_OFFSET_X,
  SPLIT_CHAT_SIDEBAR_FAIL_OFFSET_Y,
  shouldOpenChatSidebar,
} from './splitRules';

/** The edge pan that reopens the collapsed chat sidebar. */
export function createSplitChatSidebarOpenGesture(
  setSplitChatSidebarCollapsed: (collapsed: boolean) => void,
) {
  return Gesture.Pan()
    .activeOffsetX([-SPLIT_CHAT_SIDEBAR_ACTIVE_OFFSET_X, SPLIT_CHAT_SIDEBAR_ACTIVE_OFFSET_X])
    .failOffsetY([-SPLIT_CHAT_SIDEBAR_FAIL_OFFSET_Y, SPLIT_CHAT_SIDEBAR_FAIL_OFFSET_Y])
    .onEnd((event) => {
      'worklet';
      if (
        shouldOpenChatSidebar({
          dx: event.translationX,
          dy: event.translationY,
          vx: event.velocityX,
        })
      ) {
        scheduleOnRN(setSplitChatSidebarCollapsed, false);
      }
    });
}
