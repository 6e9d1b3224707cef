/** The sidebar's plain views: its two buttons and heading, a row, a session's action sheet. */
import { memo, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  ActionSheet,
  LoadingSpinner,
  VeltoIcons,
  type UniversalModalHandle,
} from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import type { ChatSession } from '@/services/api/chat';

import type { SidebarRow } from './sessionList';

/**
 * The sidebar places this above the list rather than in it, so the buttons and heading stay put
 * while rows scroll and remain usable while the list loads or is empty.
 */
export function SidebarActions({
  onNewChat,
  onContentLibrary,
}: {
  onNewChat(): void;
  onContentLibrary(): void;
}) {
  return (
    <View style={styles.actions}>
      <Pressable accessibilityRole="button" style={styles.button} onPress={onNewChat}>
        <VeltoIcons name="IconEditBig" size={18} color={colors.text} />
        <Text style={styles.buttonText}>新对话</Text>
      </Pressable>
      <Pressable accessibilityRole="button" style={styles.button} onPress={onContentLibrary}>
        <VeltoIcons name="IconFolder" size={18} color={colors.text} />
        <Text style={styles.buttonText}>内容库</Text>
      </Pressable>
      <Text style={styles.heading}>历史会话</Text>
    </View>
  );
}

/**
 * The comparison below leaves out the two callbacks, so a row that isn't redrawn keeps the ones
 * from its last drawing. A handler that reads changing values from its closure would see the older
 * values there; the session itself is passed in at the press.
 */
interface SidebarRowViewProps {
  row: SidebarRow;
  selected: boolean;
  onPress(session: ChatSession): void;
  onLongPress(session: ChatSession): void;
}

// Drawn again only when its session, selection or streaming state changes.
export const SidebarRowView = memo(
  function SidebarRowView({ row, selected, onPress, onLongPress }: SidebarRowViewProps) {
    // A header's id contains its title, so the comparison by id below is enough to redraw a
    // changed heading. The early return also narrows the row to a session for the rest.
    if (row.kind === 'header') return <Text style={styles.groupTitle}>{row.title}</Text>;
    const { session } = row;
    // An empty title falls back to 新会话 just like a missing one. The spinner needs streaming to be
    // exactly true, the same test that decides whether a press asks for a resume.
    return (
      <Pressable
        accessibilityRole="button"
        style={[styles.row, selected && styles.rowSelected]}
        onPress={() => onPress(session)}
        onLongPress={() => onLongPress(session)}
      >
        <Text style={styles.rowTitle} numberOfLines={1}>
          {session.title || '新会话'}
        </Text>
        {session.streaming === true ? (
          <View testID="session-streaming">
            <LoadingSpinner size={14} />
          </View>
        ) : null}
      </Pressable>
    );
  },
  (a, b) =>
    a.row.id === b.row.id &&
    a.selected === b.selected &&
    (a.row.kind === 'header' ||
      (b.row.kind === 'session' &&
        a.row.session === b.row.session &&
        a.row.session.streaming === b.row.session.streaming)),
);

/**
 * Stays mounted with no items while no session is chosen. The session must be set before the sheet
 * opens and is cleared after it has closed, so the title and actions don't vanish while it slides
 * away.
 */
export function SessionActionSheet({
  sheetRef,
  session,
  onRename,
  onDelete,
  onAfterDismiss,
}: {
  /**
   * Created by useSessionSheet, which calls open on it; this component just attaches it.
   */
  sheetRef: RefObject<UniversalModalHandle | null>;
  session: ChatSession | null;
  onRename(session: ChatSession): void;
  onDelete(session: ChatSession): void;
  onAfterDismiss(): void;
}) {
  return (
    <ActionSheet
      ref={sheetRef}
      title={session?.title || '新会话'}
      items={
        session
          ? [
              {
                key: 'rename',
                label: '重命名',
                icon: <VeltoIcons name="IconEditBig" size={18} color={colors.text} />,
                waitForDismiss: true,
                // The closure holds the session of this drawing, so the rename still has its
                // target after the parent has cleared the chosen session.
                onPress: () => onRename(session),
              },
              {
                key: 'delete',
                label: '删除',
                tone: 'destructive',
                icon: <VeltoIcons name="IconTrash" size={18} color={colors.red600} />,
                waitForDismiss: true,
                // Leads to a confirmation; nothing is deleted by this press alone.
                onPress: () => onDelete(session),
              },
            ]
          : []
      }
      onAfterDismiss={onAfterDismiss}
    />
  );
}

/**
 * The title's flex takes the width left over, which pushes the streaming spinner to the right edge
 * and makes a long title shorten instead of squeezing it out.
 */
const styles = StyleSheet.create({
  actions: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, gap: spacing.md },
  button: {
    height: 44,
    borderRadius: radii.md,
    backgroundColor: colors.slate100,
    flexDirection: 'row',
    gap: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: fontSizes.lg, color: colors.text, fontWeight: '500' },
  heading: {
    marginTop: spacing.md,
    marginBottom: spacing.xs,
    fontSize: fontSizes.sm,
    color: colors.textSecondary,
  },
  groupTitle: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.xsPlus,
    fontSize: fontSizes.xs,
    color: colors.slate400,
  },
  row: {
    marginHorizontal: spacing.sm,
    paddingHorizontal: spacing.md,
    height: 44,
    borderRadius: radii.smPlus,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  rowSelected: { backgroundColor: colors.indigo50 },
  rowTitle: { flex: 1, fontSize: fontSizes.lg, color: colors.text },
});
