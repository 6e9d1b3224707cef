/*
 * Shows a team's invitation links in one pull-to-refresh list, with a heading, a create button for
 * those who may use it, and a loading or empty state. The team id comes from the route and feeds
 * two hooks: one holds the list and its create, copy and revoke actions, the other decides when
 * the QR sheet opens. Rows only report presses back to those hooks. The sheet sits beside the
 * list, so a single instance serves whichever row was pressed.
 */
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { useRouteTexts } from '@/team/shared/routeParams';
import { TeamActionButton, TeamEmptyState } from '@/team/shared/TeamViews';

import { InviteQrSheet } from './InviteQrSheet';
import { InviteRow } from './InviteRow';
import { useInviteQrSheet } from './useInviteQrSheet';
import { useInvites } from './useInvites';

export function TeamInvitesContent() {
  const { teamId } = useRouteTexts('teamId');
  const invites = useInvites(teamId);
  // The ref must reach InviteQrSheet below: showQr opens the sheet through it, and with no handle
  // attached the call would silently do nothing.
  const { sheet, sheetInvite, showQr } = useInviteQrSheet(teamId);

  return (
    <View style={styles.page}>
      <FlatList
        data={invites.rows}
        keyExtractor={(invite) => invite.id}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={invites.refreshing} onRefresh={invites.refresh} />
        }
        ListHeaderComponent={
          <View style={styles.header}>
            <Text style={styles.heading}>邀请链接</Text>
            <Text style={styles.text}>
              邀请链接默认可使用 100 次，成员加入后可在成员页继续调整权限。
            </Text>
            {invites.canCreate ? (
              <TeamActionButton
                label="创建邀请链接"
                onPress={invites.create}
                loading={invites.creating}
              />
            ) : null}
          </View>
        }
        ListEmptyComponent={
          <View style={styles.empty}>
            {invites.loading ? (
              <TeamEmptyState loading title="正在加载邀请" />
            ) : (
              <TeamEmptyState title="暂无邀请链接" />
            )}
          </View>
        }
        renderItem={({ item }) => (
          <InviteRow
            invite={item}
            onCopy={() => void invites.copy(item)}
            onQrCode={() => showQr(item)}
            onRevoke={() => invites.confirmRevoke(item)}
          />
        )}
      />
      <InviteQrSheet sheet={sheet} invite={sheetInvite} />
    </View>
  );
}

/**
 * With few rows, flexGrow stretches the content to the full height of the list, which gives the
 * empty block's flex: 1 room to grow beyond its minimum of 240.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md, flexGrow: 1 },
  header: { gap: spacing.sm, marginBottom: spacing.xs },
  heading: { fontSize: fontSizes.xlPlus, fontWeight: '600', color: colors.text },
  text: {
    fontSize: fontSizes.sm,
    lineHeight: 19,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  empty: { flex: 1, minHeight: 240 },
});
