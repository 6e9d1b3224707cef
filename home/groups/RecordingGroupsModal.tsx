/*
 * Draws one sheet that either manages recording groups (add, rename, delete, drag to reorder) or
 * lets the user pick one. useRecordingGroups supplies the cached list and the server actions,
 * while the component itself keeps just the order left by the last drop. A drop passes through
 * reorderedGroups into local state and then on to handleSaveSort; a tap in select mode goes to
 * onSelectGroup and closes the sheet. The row helpers are pure functions of their arguments, so
 * they can be called without rendering.
 */
import { useState, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import ReorderableList, {
  reorderItems,
  useIsActive,
  useReorderableDrag,
  type ReorderableListReorderEvent,
} from 'react-native-reorderable-list';

import { NativeContextMenu } from '@/components/ui/contextMenu/NativeContextMenu';
import { VeltoIcons } from '@/components/ui/icons/VeltoIcons';
import type { UniversalModalHandle } from '@/components/ui/sheet/types';
import { UniversalModal } from '@/components/ui/sheet/UniversalModal';
import { useOwnSheet } from '@/components/ui/sheet/useOwnSheet';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { haptics } from '@/platform/haptics';
import type { RecordingGroup } from '@/services/api/types/recording';

import { ALL_RECORDING_GROUP, useRecordingGroups } from './useRecordingGroups';

/**
 * The selected code, the pseudo-group flag and onSelectGroup take effect in select mode alone;
 * manage mode ignores them.
 */
export interface RecordingGroupsModalProps {
  ref?: Ref<UniversalModalHandle>;
  type?: 'manage' | 'select';
  /**
   * Null, undefined and an empty string all mean that no group is chosen, which marks the
   * pseudo-group as current.
   */
  selectedGroupCode?: string | null;
  includeAllGroup?: boolean;
  onSelectGroup?: (group: RecordingGroup) => void;
}

/** Rows of select mode: the pseudo-group first when asked for. */
export function selectModeRows(
  groups: readonly RecordingGroup[] | undefined,
  includeAllGroup: boolean,
): RecordingGroup[] {
  // Groups are undefined until the first load ends. With the pseudo-group asked for, the result
  // then still has one row, so the sheet shows that row instead of its loading text.
  return [...(includeAllGroup ? [ALL_RECORDING_GROUP] : []), ...(groups ?? [])];
}

/** The current row: the pseudo-group without a group code, else the group with that code. */
export function isCurrentGroupRow(group: RecordingGroup, selectedGroupCode?: string | null) {
  // This compares object identity, so the row has to be the shared constant itself. A copy with
  // the same id of -1 would not be marked as current.
  if (!selectedGroupCode) return group === ALL_RECORDING_GROUP;
  return !!group.code && group.code === selectedGroupCode;
}

/**
 * A component of its own because both drag hooks read the state of the list cell around them. It
 * must therefore be rendered as an item of ReorderableList.
 */
function ManageRow({
  group,
  onEdit,
  onDelete,
}: {
  group: RecordingGroup;
  onEdit: (group: RecordingGroup) => void;
  onDelete: (group: RecordingGroup) => void;
}) {
  const drag = useReorderableDrag();
  const isActive = useIsActive();
  return (
    <View style={[styles.row, isActive && styles.dragging]}>
      <Text style={styles.name} numberOfLines={1}>
        {group.groupName}
        <Text style={styles.count}>({group.recordingCount ?? 0})</Text>
      </Text>
      <NativeContextMenu
        items={[
          { label: '编辑分组', onPress: () => onEdit(group) },
          { label: '删除分组', role: 'destructive', onPress: () => onDelete(group) },
        ]}
        triggerLabel="分组操作"
        trigger={
          <View>
            <VeltoIcons name="IconDotGrid1x3Horizontal" size={18} color={colors.textSecondary} />
          </View>
        }
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="拖拽排序"
        delayLongPress={100}
        onLongPress={() => {
          // A hold of 100 ms on the handle, shorter than Pressable's usual 500 ms, lifts the row.
          // The vibration comes first and tells the user that the row can now be moved.
          haptics.mediumImpact();
          drag();
        }}
        hitSlop={8}
      >
        <VeltoIcons name="IconBarsThree" size={18} color={colors.slate400} />
      </Pressable>
    </View>
  );
}

/** The new order after a drop: shown at once, then saved. */
export function reorderedGroups(
  groups: readonly RecordingGroup[],
  { from, to }: Pick<ReorderableListReorderEvent, 'from' | 'to'>,
): RecordingGroup[] {
  // The copy turns the read-only input into the mutable array type reorderItems takes. With ids
  // [1, 2], from 1 and to 0, the result is [2, 1].
  return reorderItems([...groups], from, to);
}

/** The one sheet for picking and managing recording groups. */
export function RecordingGroupsModalWithRef({
  ref,
  type = 'manage',
  selectedGroupCode,
  includeAllGroup = false,
  onSelectGroup,
}: RecordingGroupsModalProps) {
  const isManage = type === 'manage';
  // The caller's ref goes into this hook, and the handle it returns is what onTap uses to close
  // the sheet from inside.
  const sheet = useOwnSheet(ref);
  const {
    groupsData,
    isLoadingGroups,
    handleAddGroup,
    handleEditGroup,
    handleDeleteGroup,
    handleSaveSort,
  } = useRecordingGroups({ isManage });
  // Manage mode's own order, replaced whenever the cached list changes: a failed save keeps
  // the dropped order on screen until then.
  const [order, setOrder] = useState<{ basis: unknown; list: RecordingGroup[] } | null>(null);
  // The dropped order counts only while groupsData is the very array it was made from. A refetch
  // that brings different data yields a new array, so the server's order takes over without an
  // effect to reset the state. React Query keeps the old reference when the refetched data is
  // equal, and the dropped order then stays.
  const manageRows = order && order.basis === groupsData ? order.list : (groupsData ?? []);
  const rows = isManage ? manageRows : selectModeRows(groupsData, includeAllGroup);

  // The event's indexes refer to the rows on screen, so the move is applied to manageRows and not
  // to groupsData. A second drop made before the first save has returned thus builds on the first
  // one.
  const onReorder = (event: ReorderableListReorderEvent) => {
    haptics.lightImpact();
    const next = reorderedGroups(manageRows, event);
    setOrder({ basis: groupsData, list: next });
    // handleSaveSort catches its own errors and shows a toast, so the promise can be dropped here.
    void handleSaveSort(next);
  };

  // For the "全部" row the callback receives ALL_RECORDING_GROUP, whose code is empty. The caller
  // has to read that as no group filter and not look the code up.
  const onTap = (group: RecordingGroup) => {
    onSelectGroup?.(group);
    sheet.current?.close();
  };

  return (
    <UniversalModal
      ref={sheet}
      name="recording-groups-modal"
      title={isManage ? '全部分组' : '选择分组'}
      height={400}
      borderRadius={36}
      stackBehavior={isManage ? 'replace' : 'push'}
      rightComponent={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="添加分组"
          onPress={() => void handleAddGroup()}
          hitSlop={8}
        >
          <VeltoIcons name="IconPlusLarge" size={20} color={colors.text} />
        </Pressable>
      }
    >
      {rows.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{isLoadingGroups ? '加载中...' : '暂无分组'}</Text>
          {!isLoadingGroups && isManage ? (
            <Text style={styles.hint}>点击右上角添加分组</Text>
          ) : null}
        </View>
      ) : isManage ? (
        <ReorderableList
          data={manageRows}
          keyExtractor={(g) => String(g.id)}
          onReorder={onReorder}
          shouldUpdateActiveItem
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <ManageRow
              group={item}
              onEdit={(g) => void handleEditGroup(g)}
              onDelete={handleDeleteGroup}
            />
          )}
        />
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {rows.map((group) => (
            <Pressable
              key={group.id}
              accessibilityRole="button"
              accessibilityLabel={group.groupName}
              onPress={() => onTap(group)}
              style={styles.row}
            >
              <Text
                style={[styles.name, isCurrentGroupRow(group, selectedGroupCode) && styles.current]}
                numberOfLines={1}
              >
                {group.groupName}
              </Text>
              {isCurrentGroupRow(group, selectedGroupCode) ? (
                <VeltoIcons name="IconCheckmark" size={16} color={colors.primary} />
              ) : null}
            </Pressable>
          ))}
        </ScrollView>
      )}
    </UniversalModal>
  );
}

/**
 * The current and dragging styles are listed after the base style where they are used, so the
 * highlight colour of current replaces the normal text colour.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.mdPlus,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  name: { flex: 1, fontSize: fontSizes.lg, color: colors.text },
  count: { color: colors.slate400 },
  current: { color: colors.primary, fontWeight: '600' },
  dragging: { backgroundColor: colors.blue50 },
  empty: { alignItems: 'center', paddingTop: 40, gap: spacing.xsPlus },
  emptyText: { fontSize: fontSizes.md, color: colors.slate400 },
  hint: { fontSize: fontSizes.xs, color: colors.slate300 },
});
