import { Slot } from 'expo-router';
import { Drawer, getDrawerStatusFromState } from 'expo-router/drawer';

import { useSplitScreenMode } from '@/components/ui/layout/useSplitScreenMode';
import { colors } from '@/components/ui/theme';

import { ChatDrawerContent, type DrawerNavigationLike } from './ChatDrawerContent';

export const DRAWER_OVERLAY_COLOR = colors.textAlpha22;
/** What a screen reader says for the dimmed screen beside the open drawer. */
export const DRAWER_OVERLAY_LABEL = '关闭侧边栏';
// Wider than any phone-form window (those are under 500), so a swipe may start anywhere.
export const DRAWER_SWIPE_EDGE_WIDTH = 900;

/**
 * The chat-history drawer around the tabs on phones. In split mode the tabs are drawn
 * directly, without a drawer: the chat history has its permanent place there.
 */
export function DrawerLayout() {
  const splitMode = useSplitScreenMode();
  if (splitMode) return <Slot />;
  return (
    <Drawer
      drawerContent={(props) => (
        <ChatDrawerContent
          navigation={props.navigation as unknown as DrawerNavigationLike}
          isDrawerOpen={getDrawerStatusFromState(props.state) === 'open'}
        />
      )}
      screenOptions={{
        headerShown: false,
        drawerType: 'slide',
        // The chat screen turns swiping on while it has focus.
        swipeEnabled: false,
        swipeEdgeWidth: DRAWER_SWIPE_EDGE_WIDTH,
        overlayColor: DRAWER_OVERLAY_COLOR,
        overlayAccessibilityLabel: DRAWER_OVERLAY_LABEL,
        drawerStyle: { width: '80%' },
      }}
    >
      <Drawer.Screen name="(tabs)" options={{ headerShown: false }} />
    </Drawer>
  );
}
