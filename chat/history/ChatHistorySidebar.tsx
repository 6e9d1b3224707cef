/**
 * The user's chat sessions, newest groups first: open one, start a new chat, rename or delete a
 * session, go to the content library. The drawer on phones, the left pane of the split layout.
 */
import { FlashList } from '@shopify/flash-list';
import { StyleSheet, Text, View } from 'react-native';

import { LoadingSpinner } from '@/components/ui';
import { SPLIT_TAB_BAR_HEIGHT } from '@/components/ui/layout/splitScreen';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors, fontSizes, spacing } from '@/components/ui/theme';

import { SessionActionSheet, SidebarActions, SidebarRowView } from './ChatHistorySidebarViews';
import { sessionIdOf, type ChatSessionParams } from './sessionList';
import { useSidebarSessions } from './useChatSessionsQuery';
import {
  useSelectedSessionId,
  useSessionActions,
  useSessionSheet,
  type SidebarVariant,
} from './useSessionActions';

/**
 * In the permanent variant onNavigateSession is not called, since opening a session there goes
 * through the navigation store. When onOpenContentLibrary is given, it replaces the push to the
 * library's route.
 */
export interface ChatHistorySidebarProps {
  variant?: SidebarVariant;
  isDrawerOpen?: boolean;
  onNavigateSession?: (params: ChatSessionParams) => void;
  onOpenContentLibrary?: () => void;
}

/**
 * Wires three hooks together: the list supplies rows and invalidate, the selected id marks a row
 * and tells the actions whether a deleted session was the open one, and the sheet remembers which
 * session was long-pressed until it has closed.
 */
export function ChatHistorySidebar({
  variant = 'drawer',
  isDrawerOpen = false,
  onNavigateSession,
  onOpenContentLibrary,
}: ChatHistorySidebarProps) {
  const insets = useSafeInsets();
  const list = useSidebarSessions(isDrawerOpen);
  const selectedId = useSelectedSessionId(variant);
  const sheet = useSessionSheet();
  const actions = useSessionActions({
    variant,
    selectedId,
    invalidate: list.invalidate,
    onNavigateSession,
    onOpenContentLibrary,
  });

  // Padding inside the scrolled content, so the last row can be pulled clear of the tab bar. With
  // a bottom inset of 34 the permanent pane adds 46 to the bar's height; the drawer uses a flat
  // 48.
  const bottomInset = variant === 'permanent' ? SPLIT_TAB_BAR_HEIGHT + insets.bottom + 12 : 48;

  // The spinner shows just until the first result; later refetches keep the rows on screen.
  // getItemType lets FlashList recycle headers and sessions separately, so a heading's view isn't
  // reused for a pressable row. The action sheet sits outside the three list states and stays
  // mounted, which keeps its ref ready for a long press.
  return (
    <View
      style={[styles.panel, variant === 'drawer' && styles.drawerPanel, { paddingTop: insets.top }]}
    >
      <SidebarActions
        onNewChat={() => void actions.newChat()}
        onContentLibrary={actions.contentLibrary}
      />
      {list.loading ? (
        <View style={styles.spinner}>
          <LoadingSpinner size={20} />
        </View>
      ) : list.rows.length === 0 ? (
        <Text style={styles.empty}>暂无历史会话</Text>
      ) : (
        <FlashList
          data={list.rows}
          keyExtractor={(row) => row.id}
          getItemType={(row) => row.kind}
          renderItem={({ item }) => (
            <SidebarRowView
              row={item}
              selected={item.kind === 'session' && sessionIdOf(item.session) === selectedId}
              onPress={actions.pressSession}
              onLongPress={sheet.longPress}
            />
          )}
          refreshing={list.refreshing}
          onRefresh={() => void list.refresh()}
          onEndReached={list.loadMore}
          onEndReachedThreshold={0.5}
          contentContainerStyle={{ paddingBottom: bottomInset }}
        />
      )}
      <SessionActionSheet
        sheetRef={sheet.sheetRef}
        session={sheet.actionSession}
        onRename={(session) => void actions.rename(session)}
        onDelete={actions.confirmRemove}
        onAfterDismiss={sheet.clear}
      />
    </View>
  );
}

/**
 * The hidden overflow clips the children to the drawer's rounded right corners.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.white },
  drawerPanel: { borderTopRightRadius: 24, borderBottomRightRadius: 24, overflow: 'hidden' },
  spinner: { padding: spacing.lg, alignItems: 'center' },
  empty: {
    padding: spacing.lg,
    fontSize: fontSizes.md,
    color: colors.slate400,
    textAlign: 'center',
  },
});
