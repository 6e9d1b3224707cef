/*
 * Builds the team actions of the overview's operations sheet and draws them as pressable rows.
 * getTeamOperations turns a pending count into plain data, TeamOperationRows maps that data to
 * rows, and a press hands the row's path back through onOpen. Nothing here navigates or holds
 * state: the caller adds the team id and decides when the screen opens.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons, type VeltoIconName } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { TeamListChevron } from '@/team/shared/TeamViews';

/** The team screens an operation row opens; each takes the team's id. */
export type TeamOperationPath =
  '/teamSettings' | '/teamMembers' | '/teamInvites' | '/teamApprovals';

interface Operation {
  icon: VeltoIconName;
  title: string;
  description: string;
  path: TeamOperationPath;
  /**
   * Set only on the approvals row; leaving it out draws no dot, just as false does.
   */
  dot?: boolean;
}

/** The same four rows for every role: the screens they open check the user's rights. */
export function getTeamOperations(pendingCount: number): Operation[] {
  // The array order is the display order, and each path must stay unique because it serves as the
  // React key. The approvals text and dot come from the same count, so they agree: 3 gives "3
  // 个待处理" with a dot, 0 gives "暂无待处理" without one.
  return [
    {
      icon: 'IconSetting',
      title: '团队设置',
      description: '权限、成员与通知',
      path: '/teamSettings',
    },
    {
      icon: 'IconPeopleGroup',
      title: '成员管理',
      description: '任命管理员、移除成员',
      path: '/teamMembers',
    },
    {
      icon: 'IconPeopleAdd',
      title: '邀请新成员',
      description: '复制邀请链接或发送邀请',
      path: '/teamInvites',
    },
    {
      icon: 'IconArrowInbox',
      title: '审批管理',
      description: pendingCount > 0 ? `${pendingCount} 个待处理` : '暂无待处理',
      path: '/teamApprovals',
      dot: pendingCount > 0,
    },
  ];
}

export function TeamOperationRow({
  operation,
  last,
  onPress,
}: {
  operation: Operation;
  /**
   * True drops the hairline below the row, so the list does not end in a divider.
   */
  last: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={operation.title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, !last && styles.rule, pressed && styles.pressed]}
    >
      <View style={styles.icon}>
        <VeltoIcons name={operation.icon} size={18} color={colors.slate700} />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text style={styles.title}>{operation.title}</Text>
          {operation.dot ? <View style={styles.dot} /> : null}
        </View>
        <Text numberOfLines={1} style={styles.description}>
          {operation.description}
        </Text>
      </View>
      <TeamListChevron />
    </Pressable>
  );
}

export function TeamOperationRows({
  pendingCount,
  onOpen,
}: {
  pendingCount: number;
  /**
   * Receives the path alone; the overview closes its sheet first and then pushes the path with its
   * team id.
   */
  onOpen: (path: TeamOperationPath) => void;
}) {
  const operations = getTeamOperations(pendingCount);
  return (
    <View style={styles.list}>
      {operations.map((operation, i) => (
        <TeamOperationRow
          key={operation.path}
          operation={operation}
          last={i === operations.length - 1}
          onPress={() => onOpen(operation.path)}
        />
      ))}
    </View>
  );
}

/**
 * The texts column takes the free width, which keeps the chevron at the right edge and makes a
 * long description truncate.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: spacing.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.mdPlus,
  },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  pressed: { backgroundColor: colors.background },
  icon: {
    width: 32,
    height: 32,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.slate100,
  },
  texts: { flex: 1, gap: spacing.xxs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsPlus },
  title: { fontSize: fontSizes.lg, color: colors.text, fontWeight: '500' },
  description: { fontSize: fontSizes.sm, color: colors.textSecondary },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.danger },
});
