/*
 * Lists one team's join requests and lets the user approve or reject those still pending. The team
 * id comes from the route; two queries load the team's name and its requests, buildApprovalRows
 * flattens them into tagged rows, and renderRow picks what to draw by tag. A decision runs as a
 * mutation that calls the server, invalidates the cached requests and only then shows its toast,
 * so a request moves to the processed part through reloaded data and not through a local edit. The
 * row components hold no state; busy flags and callbacks come down from the screen.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { toast } from '@/platform/toast';
import { TeamAPI } from '@/services/api/teamApi';
import type { TeamJoinRequest } from '@/services/api/types/team';
import { teamKeys } from '@/team/core';
import { getTeamJoinRequestStatusLabel } from '@/team/shared/teamLabels';
import { getJoinRequestDisplayName } from '@/team/shared/teamMemberText';

import {
  buildApprovalRows,
  formatProcessedTime,
  formatRequestTime,
  getRequestDescription,
  type ApprovalRow,
} from './approvalRules';

/**
 * A route parameter may be a string, an array when its name repeats, or absent. The first value
 * wins and absence becomes '', so ['t1', 't2'] gives 't1' and [] gives ''. The queries below test
 * for that ''.
 */
const firstParam = (value: string | string[] | undefined): string =>
  (Array.isArray(value) ? value[0] : value) ?? '';

/** Join requests of one team; the server decides who may see and decide them. */
export function TeamApprovalsContent() {
  const teamId = firstParam(useLocalSearchParams<{ teamId?: string | string[] }>().teamId);
  const queryClient = useQueryClient();
  // An empty team id disables this query and the next one, so the screen opens without a request
  // and shows the default name with a count of 0.
  const team = useQuery({
    queryKey: teamKeys.team(teamId),
    queryFn: () => TeamAPI.getTeam(teamId),
    enabled: teamId !== '',
  });
  // One page is requested with a limit of 100, and the summary counts the pending requests in what
  // that page returns.
  const requests = useQuery({
    queryKey: teamKeys.joinRequests(teamId, 'all'),
    queryFn: () => TeamAPI.listTeamJoinRequests(teamId, { page: 1, limit: 100 }),
    enabled: teamId !== '',
  });

  // Invalidation matches by key prefix, so ['team-join-requests', teamId] reaches each cached
  // request list of this team whatever follows in its key. The promise settles once the matching
  // queries in use have refetched, which lets the mutations wait for the reload. A failed refetch
  // does not reject it by default, so a decision the server accepted is still reported as done.
  const refresh = (extra: readonly (readonly unknown[])[]) =>
    Promise.all(
      [['team-join-requests', teamId], teamKeys.joinRequests(teamId, 'all'), ...extra].map((key) =>
        queryClient.invalidateQueries({ queryKey: key as unknown[] }),
      ),
    );
  // The order of the awaits matters: a refused server call skips both the reload and the success
  // toast. The mutation also stays pending until the reload ends, so the buttons remain locked
  // while the list is out of date.
  const approve = useMutation({
    mutationFn: async (id: string) => {
      await TeamAPI.approveTeamJoinRequest(teamId, id);
      // An approval can change who belongs to the team, so the cached member list is invalidated
      // together with the requests.
      await refresh([teamKeys.members(teamId)]);
      toast.show({ type: 'success', text1: '已通过申请' });
    },
  });
  const reject = useMutation({
    mutationFn: async (id: string) => {
      await TeamAPI.rejectTeamJoinRequest(teamId, id);
      // A rejection adds no member, so no further key is passed.
      await refresh([]);
      toast.show({ type: 'success', text1: '已拒绝申请' });
    },
  });
  // One flag locks both buttons of each pending row while either decision runs, its reload
  // included, so a second decision cannot be started from the list in the meantime.
  const deciding = approve.isPending || reject.isPending;
  // The spinner answers the user's pull only, not the reloads after a decision or in the
  // background.
  const [pulling, setPulling] = useState(false);
  const pull = () => {
    setPulling(true);
    // The flag is cleared in finally, so the spinner stops after a failed read as well as after a
    // good one.
    void requests.refetch().finally(() => setPulling(false));
  };

  // While the requests are loading, or have failed with nothing cached, the empty array leaves
  // just the summary row with a count of 0. `||` is used for the name so that an empty string
  // falls back too, which `??` would let through.
  const rows = buildApprovalRows(requests.data?.list ?? [], team.data?.name || '团队');
  const renderRow = ({ item }: { item: ApprovalRow }) => {
    // Switching on `kind` narrows the union, so `request` can be read only in the branches whose
    // rows carry one. A new kind of row needs its own case here.
    switch (item.kind) {
      case 'summary':
        return <ApprovalSummary teamName={item.teamName} pendingCount={item.pendingCount} />;
      case 'section':
        return <Text style={styles.section}>已处理</Text>;
      case 'pending':
        return (
          <PendingApprovalRow
            request={item.request}
            disabled={deciding}
            approving={approve.isPending}
            rejecting={reject.isPending}
            onApprove={() => approve.mutate(item.request.id)}
            onReject={() => reject.mutate(item.request.id)}
          />
        );
      case 'processed':
        return <ProcessedApprovalRow request={item.request} />;
    }
  };

  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderRow}
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={pull} />}
    />
  );
}

function ApprovalSummary({ teamName, pendingCount }: { teamName: string; pendingCount: number }) {
  return <Text style={styles.summary}>{`来自 ${teamName} 的 ${pendingCount} 个待审批申请`}</Text>;
}

/**
 * `disabled` blocks both buttons, while `approving` and `rejecting` only dim the button for the
 * decision that is running. The mutations belong to the screen and not to a row, so these flags
 * have the same value in all pending rows.
 */
function PendingApprovalRow({
  request,
  disabled,
  approving,
  rejecting,
  onApprove,
  onReject,
}: {
  request: TeamJoinRequest;
  disabled: boolean;
  approving: boolean;
  rejecting: boolean;
  onApprove: () => void;
  onReject: () => void;
}) {
  // An empty description drops the line altogether; otherwise a bare pair of quotation marks would
  // be drawn.
  const description = getRequestDescription(request);
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <View style={[styles.tile, styles.blueTile]}>
          <VeltoIcons name="IconFileText" size={18} color={colors.primary} />
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={1} style={styles.name}>
            {getJoinRequestDisplayName(request)}
          </Text>
          <Text numberOfLines={1} style={styles.time}>
            {formatRequestTime(request)}
          </Text>
        </View>
      </View>
      {description ? (
        <Text numberOfLines={2} style={styles.description}>{`“${description}”`}</Text>
      ) : null}
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="通过"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={onApprove}
          style={[styles.button, styles.approve, approving && styles.dimmed]}
        >
          <Text style={styles.approveText}>通过</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="拒绝"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={onReject}
          style={[styles.button, styles.reject, rejecting && styles.dimmed]}
        >
          <Text style={styles.rejectText}>拒绝</Text>
        </Pressable>
      </View>
    </View>
  );
}

function ProcessedApprovalRow({ request }: { request: TeamJoinRequest }) {
  // Only the exact value 'APPROVED' gets the green text. Other statuses, including ones this
  // screen does not know, are drawn in red with whatever text the label helper gives them.
  const approved = request.approvalStatus === 'APPROVED';
  return (
    <View style={[styles.card, styles.head]}>
      <View style={[styles.tile, styles.greenTile]}>
        <VeltoIcons name="IconCheckmark" size={18} color={colors.emerald600} />
      </View>
      <View style={styles.texts}>
        <View style={styles.nameRow}>
          <Text numberOfLines={1} style={[styles.name, styles.processedName]}>
            {getJoinRequestDisplayName(request)}
          </Text>
          <Text
            style={{ color: approved ? colors.emerald600 : colors.red600, fontSize: fontSizes.sm }}
          >
            {getTeamJoinRequestStatusLabel(request.approvalStatus)}
          </Text>
        </View>
        <Text numberOfLines={1} style={styles.time}>
          {formatProcessedTime(request)}
        </Text>
      </View>
    </View>
  );
}

/**
 * `head` is the top line of a pending card, but a processed card applies it together with `card`,
 * which lays the whole card out as a row. It comes later in that array, so its gap replaces the
 * card's. The button radius of 19 is half the height of 38, which gives round ends; change the two
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md },
  summary: { fontSize: fontSizes.lg, color: colors.text, fontWeight: '500' },
  section: {
    fontSize: fontSizes.md,
    fontWeight: '600',
    color: colors.textSecondary,
    marginTop: spacing.sm,
  },
  card: {
    padding: spacing.mdPlus,
    borderRadius: radii.mdPlus,
    backgroundColor: colors.white,
    gap: spacing.smPlus,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  tile: {
    width: 36,
    height: 36,
    borderRadius: radii.smPlus,
    alignItems: 'center',
    justifyContent: 'center',
  },
  blueTile: { backgroundColor: colors.blue50 },
  greenTile: { backgroundColor: colors.emerald50 },
  texts: { flex: 1, gap: spacing.xxs },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { fontSize: fontSizes.lg, fontWeight: '500', color: colors.text },
  processedName: { maxWidth: 190 },
  time: { fontSize: fontSizes.xs, color: colors.slate400 },
  description: { fontSize: fontSizes.md, color: colors.slate600 },
  buttons: { flexDirection: 'row', gap: spacing.smPlus },
  button: { flex: 1, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  approve: { backgroundColor: colors.primary },
  reject: { backgroundColor: colors.slate100 },
  approveText: { color: colors.white, fontSize: fontSizes.md, fontWeight: '500' },
  rejectText: { color: colors.text, fontSize: fontSizes.md, fontWeight: '500' },
  dimmed: { opacity: 0.6 },
});
