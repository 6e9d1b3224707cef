import { lazy, Suspense, useCallback, useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { colors, fontSizes, spacing } from '@/components/ui/theme';

import { createSplitChatSidebarOpenGesture } from './splitChatSidebarGesture';
import {
  clampPaneWidth,
  SPLIT_CHAT_SIDEBAR_EDGE_WIDTH,
  SPLIT_PANE_SLIDE_DURATION_MS,
} from './splitRules';
import { SplitPersistentPaneContext } from './SplitPersistentPaneContext';

// The wide chat brings the whole chat (markdown, media, its stores) with it: loaded the first time
// a wide window shows it, not with the stack that every start draws.
const ChatScreen = lazy(async () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, not with the stack
  default: (require('@/chat/ChatTabScreen') as typeof import('@/chat/ChatTabScreen')).ChatScreen,
}));

/** What the stack gives for its persistent route: something that can draw that screen. */
export interface PersistentDescriptor {
  render(): ReactNode;
}

export interface SplitScreenStackContentProps {
  children: ReactNode;
  persistentDescriptor?: PersistentDescriptor;
  persistentPaneWidth: number;
  shouldHidePersistentPane: boolean;
  shouldShowChatContent: boolean;
  shouldShowRightStack: boolean;
  splitChatSidebarCollapsed: boolean;
  setSplitChatSidebarCollapsed(collapsed: boolean): void;
}

function Placeholder() {
  return (
    <View style={styles.placeholder}>
      <Text style={styles.placeholderTitle}>选择内容查看详情</Text>
      <Text style={styles.placeholderText}>
        在左侧列表、聊天或我的页面中打开二级内容后，会在这里展示。
      </Text>
    </View>
  );
}

/** The two panes of a wide window: the tabs on the left, the secondary content on the right. */
export function SplitScreenStackContent({
  children,
  persistentDescriptor,
  persistentPaneWidth,
  shouldHidePersistentPane,
  shouldShowChatContent,
  shouldShowRightStack,
  splitChatSidebarCollapsed,
  setSplitChatSidebarCollapsed,
}: SplitScreenStackContentProps) {
  const width = clampPaneWidth(persistentPaneWidth);
  // Starts at its target: a remount shows the pane where it belongs, without animation.
  const progress = useSharedValue(shouldHidePersistentPane ? 0 : 1);

  useEffect(() => {
    progress.value = withTiming(shouldHidePersistentPane ? 0 : 1, {
      duration: SPLIT_PANE_SLIDE_DURATION_MS,
    });
  }, [shouldHidePersistentPane, progress]);

  const paneStyle = useAnimatedStyle(() => ({
    width,
    transform: [{ translateX: -width * (1 - progress.value) }],
  }));
  const rightStyle = useAnimatedStyle(() => ({ marginLeft: width * progress.value }));
  const gesture = useMemo(
    () => createSplitChatSidebarOpenGesture(setSplitChatSidebarCollapsed),
    [setSplitChatSidebarCollapsed],
  );

  // A steady step, so the memoised chat pane draws again only when its inputs change.
  const toggleSidebar = useCallback(
    () => setSplitChatSidebarCollapsed(!splitChatSidebarCollapsed),
    [setSplitChatSidebarCollapsed, splitChatSidebarCollapsed],
  );

  let right: ReactNode;
  if (shouldShowRightStack) right = children;
  else if (shouldShowChatContent) {
    right = (
      <Suspense fallback={null}>
        <ChatScreen
          wideLayout
          isSidebarCollapsed={splitChatSidebarCollapsed}
          onToggleSidebar={toggleSidebar}
        />
      </Suspense>
    );
  } else right = <Placeholder />;

  return (
    <View style={styles.root}>
      <Animated.View
        style={[styles.pane, paneStyle]}
        pointerEvents={shouldHidePersistentPane ? 'none' : 'auto'}
        accessibilityElementsHidden={shouldHidePersistentPane}
        importantForAccessibility={shouldHidePersistentPane ? 'no-hide-descendants' : 'auto'}
        testID="split-persistent-pane"
      >
        <SplitPersistentPaneContext.Provider value>
          {persistentDescriptor ? persistentDescriptor.render() : null}
        </SplitPersistentPaneContext.Provider>
      </Animated.View>
      <Animated.View style={[styles.right, rightStyle]} testID="split-right-pane">
        {right}
      </Animated.View>
      {shouldShowChatContent && shouldHidePersistentPane ? (
        <GestureDetector gesture={gesture}>
          <View
            style={styles.edge}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            testID="split-chat-sidebar-edge"
          />
        </GestureDetector>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', backgroundColor: colors.white },
  pane: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    borderRightWidth: 1,
    borderRightColor: colors.border,
    backgroundColor: colors.white,
  },
  right: { flex: 1 },
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxxl,
    gap: spacing.sm,
  },
  placeholderTitle: { fontSize: fontSizes.xlPlus, fontWeight: '600', color: colors.text },
  placeholderText: { fontSize: fontSizes.sm, color: colors.textSecondary, textAlign: 'center' },
  edge: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: SPLIT_CHAT_SIDEBAR_EDGE_WIDTH,
    backgroundColor: 'transparent',
    zIndex: 10,
  },
});
