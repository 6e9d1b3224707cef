import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NativeContextMenu } from '@/components/ui/contextMenu/NativeContextMenu';
import { VeltoIcons } from '@/components/ui/icons/VeltoIcons';
import type { UniversalModalHandle } from '@/components/ui/sheet/types';
import { UniversalModal } from '@/components/ui/sheet/UniversalModal';
import type { RecordingGroup } from '@/services/api/types/recording';

import { ALL_RECORDING_GROUP, useRecordingGroups } from './useRecordingGroups';

export interface RecordingGroupsModalProps {
  ref?: Ref<UniversalModalHandle>;
  type?: 'manage' | 'select';
  selectedGroupCode?: string | null;
  includeAllGroup?: boolean;
  onSelectGroup?: (group: RecordingGroup) => void;
}

/** Rows of select mode: the pseudo-group first when asked for. */
export function selectModeRows(
  groups: readonly RecordingGroup[] | undefined,
  includeAllGroup: boolean,
): RecordingGroup[] {
  return [...(includeAllGroup ? [ALL_RECORDING_GROUP] : []), ...(groups ?? [])];
}

/** The current row: the pseudo-group without a group code, else the group with that code. */
export function isCurrentGroupRow(group: RecordingGroup, selectedGroupCode?: string | null) {
  if (!selectedGroupCode) return group === ALL_RECORDING_GROUP;
  return !!group.code && group.code === selectedGroupCode;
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
  const sheet = useRef<UniversalModalHandle>(null);
  useImperativeHandle(ref, () => ({
    open: () => sheet.current?.open(),
    close: () => sheet.current?.close(),
    closeAndWait: () => sheet.current?.closeAndWait() ?? Promise.resolve(),
    closeSilently: () => sheet.current?.closeSilently(),
    forceCloseSilently: () => sheet.current?.forceCloseSilently(),
  }));
  const { groupsData, isLoadingGroups, handleAddGroup, handleEditGroup, handleDeleteGroup } =
    useRecordingGroups({ isManage });
  // Manage mode's own order, replaced whenever the cached list changes.
  const [order] = useState<{ basis: unknown; list: RecordingGroup[] } | null>(null);
  const manageRows = order && order.basis === groupsData ? order.list : (groupsData ?? []);
  const rows = isManage ? manageRows : selectModeRows(groupsData, includeAllGroup);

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
          <VeltoIcons name="IconPlusLarge" size={20} color="#0F172A" />
        </Pressable>
      }
    >
      <ScrollView contentContainerStyle={styles.list}>
        {rows.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>{isLoadingGroups ? '加载中...' : '暂无分组'}</Text>
            {!isLoadingGroups && isManage ? (
              <Text style={styles.hint}>点击右上角添加分组</Text>
            ) : null}
          </View>
        ) : null}
        {rows.map((group) =>
          isManage ? (
            <View key={group.id} style={styles.row}>
              <Text style={styles.name} numberOfLines={1}>
                {group.groupName}
                <Text style={styles.count}>({group.recordingCount ?? 0})</Text>
              </Text>
              <NativeContextMenu
                items={[
                  { label: '编辑分组', onPress: () => void handleEditGroup(group) },
                  {
                    label: '删除分组',
                    role: 'destructive',
                    onPress: () => handleDeleteGroup(group),
                  },
                ]}
                trigger={
                  <View accessibilityRole="button" accessibilityLabel="分组操作">
                    <VeltoIcons name="IconDotGrid1x3Horizontal" size={18} color="#64748B" />
                  </View>
                }
              />
            </View>
          ) : (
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
                <VeltoIcons name="IconCheckmark" size={16} color="#2563EB" />
              ) : null}
            </Pressable>
          ),
        )}
      </ScrollView>
    </UniversalModal>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E2E8F0',
  },
  name: { flex: 1, fontSize: 15, color: '#0F172A' },
  count: { color: '#94A3B8' },
  current: { color: '#2563EB', fontWeight: '600' },
  empty: { alignItems: 'center', paddingTop: 40, gap: 6 },
  emptyText: { fontSize: 14, color: '#94A3B8' },
  hint: { fontSize: 12, color: '#CBD5E1' },
});
