/**
 * The home of the team features: one joined team at a time, its switcher, summary, space grid
 * and operations sheet. The team store's current team follows what it shows, while focused.
 */
import { useQuery } from '@tanstack/react-query';
import { useFocusEffect, useIsFocused, useLocalSearchParams, usePathname } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { UniversalModal, type UniversalModalHandle } from '@/components/ui';
import { colors, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { TeamAPI } from '@/services/api/teamApi';
import type { TeamSpace } from '@/services/api/types/team';
import { useTeamStore } from '@/stores/teamStore';
import { canInviteMembers, canManageSpaces, teamKeys } from '@/team/core';
import { getTeamSpaceEntrySourceFromPath } from '@/team/shared/teamLabels';
import { TeamEmptyState } from '@/team/shared/TeamViews';

import {
  chooseOverviewTeam,
  countPendingJoinRequests,
  getFallbackTeamId,
  getOverviewColumnCount,
  getOverviewContentWidth,
  getSpaceCardWidth,
} from './overviewRules';
import { SpaceGridCard } from './SpaceGridCard';
import { TeamOperationRows, type TeamOperationPath } from './TeamOperationRows';
import { TeamOverviewHeader } from './TeamOverviewHeader';

export interface TeamOverviewContentProps {
  mode: 'tab' | 'stack';
  bottomInset?: number;
}

/**
 * A repeated query parameter arrives as an array, of which the first value counts; a missing one
 * becomes an empty string, the mark for "no team" used below.
 */
const firstParam = (value: string | string[] | undefined): string =>
  (Array.isArray(value) ? value[0] : value) ?? '';

export function TeamOverviewContent({ mode, bottomInset = 0 }: TeamOverviewContentProps) {
  // This screen's own parameters: the global ones follow whichever route is on top, and a
  // space opened above would count as a new route team on the way back.
  const params = useLocalSearchParams<{ teamId?: string | string[] }>();
  const routeTeamId = firstParam(params.teamId);
  const focused = useIsFocused();
  const pathname = usePathname();
  const windowWidth = useWindowDimensions().width;
  const currentTeamId = useTeamStore((s) => s.currentTeamId);
  const setCurrentContext = useTeamStore((s) => s.setCurrentContext);
  const clearTeamContext = useTeamStore((s) => s.clearTeamContext);

  // The route id comes before the stored team. The initial value may name a team the user has not
  // joined; the effect below corrects it once the list is there.
  const [teamId, setTeamId] = useState(() => routeTeamId || currentTeamId || '');
  // Starts as the current route id because teamId has already taken it. Only a later, different
  // route id then counts as new and overrides a team picked by hand.
  const [lastRouteTeamId, setLastRouteTeamId] = useState(routeTeamId);
  const [refreshing, setRefreshing] = useState(false);
  const [measuredWidth, setMeasuredWidth] = useState(0);
  const list = useRef<FlatList<TeamSpace>>(null);
  const sheet = useRef<UniversalModalHandle>(null);

  const joined = useQuery({
    queryKey: teamKeys.joined(),
    queryFn: () =>
      TeamAPI.listTeams({ page: 1, limit: 50 }, { showError: false, skipGlobalError: true }),
  });
  const teams = joined.data?.list ?? [];
  const teamIds = teams.map((t) => t.id);
  const selectedTeam = teams.find((t) => t.id === teamId);
  const isJoined = selectedTeam !== undefined;
  // Used only when the selected team is not in the list. While it is joined, a change of the
  // store's team elsewhere does not move the selection.
  const fallbackTeamId = getFallbackTeamId(currentTeamId, teamIds);

  // This query and the two below wait until the list confirms membership, so a stale stored or
  // route id sends no team requests.
  const detail = useQuery({
    queryKey: teamKeys.team(teamId),
    queryFn: () => TeamAPI.getTeam(teamId),
    enabled: teamId !== '' && isJoined,
  });
  // The list entry stands in until the detail arrives, so the name and the role-based rights are
  // available early.
  const team = detail.data ?? selectedTeam;
  const spacesQuery = useQuery({
    queryKey: teamKeys.spaces(teamId),
    queryFn: () => TeamAPI.listTeamSpaces(teamId, { page: 1, limit: 100 }),
    enabled: teamId !== '' && isJoined,
  });
  // A disabled query can still return cached data, so spaces of a team the user has left are
  // dropped here explicitly.
  const spaces = isJoined ? (spacesQuery.data?.list ?? []) : [];
  const canCreateSpace = canManageSpaces(team?.currentUserRole);
  const canInvite = canInviteMembers(team?.currentUserRole);
  // Needs the right to invite as well as membership; a plain member never triggers this request.
  const requests = useQuery({
    queryKey: teamKeys.joinRequests(teamId, 'overview'),
    queryFn: () => TeamAPI.listTeamJoinRequests(teamId, { page: 1, limit: 100 }),
    enabled: teamId !== '' && isJoined && canInvite,
  });
  // Checked again because cached requests may outlive the right to see them. The count covers the
  // one page of up to 100 requested above.
  const pendingCount = canInvite ? countPendingJoinRequests(requests.data?.list ?? []) : 0;
  // The mode matters only when the router reports an empty path.
  const entrySource = getTeamSpaceEntrySourceFromPath(
    pathname || (mode === 'tab' ? '/team' : '/teamOverview'),
  );

  const listFinished = !joined.isPending;
  // teamIds is a new array on each render, so the effect depends on this joined string instead. An
  // empty key is turned back into an empty list, since splitting it would give one blank id.
  const teamKey = teamIds.join('\n');
  // Both setters run only on a difference, so the effect settles after the choice. For example,
  // with t1 and t2 joined and "gone" selected, it sets the fallback and the next run changes
  // nothing.
  useEffect(() => {
    const next = chooseOverviewTeam({
      routeTeamId,
      lastRouteTeamId,
      teamId,
      teamIds: teamKey ? teamKey.split('\n') : [],
      fallbackTeamId,
      listFinished,
    });
    /* eslint-disable react-hooks/set-state-in-effect -- the choice follows the joined list */
    if (next.lastRouteTeamId !== lastRouteTeamId) setLastRouteTeamId(next.lastRouteTeamId);
    if (next.teamId !== teamId) setTeamId(next.teamId);
    /* eslint-enable react-hooks/set-state-in-effect */
  }, [routeTeamId, lastRouteTeamId, teamId, teamKey, fallbackTeamId, listFinished]);

  // Only while focused: a hidden overview must not overwrite the context screens above it set.
  useEffect(() => {
    if (!focused) return;
    // A team not yet confirmed by the list leaves the store untouched. Regaining focus runs this
    // again and resets the space to null after a visit to one.
    if (!teamId) clearTeamContext();
    else if (isJoined) setCurrentContext(teamId, null);
  }, [focused, teamId, isJoined, clearTeamContext, setCurrentContext]);

  // The cleanup closes the sheet when the screen loses focus or unmounts. The empty dependency
  // list matters: an unstable callback would rerun the cleanup on renders and shut an open sheet.
  useFocusEffect(useCallback(() => () => sheet.current?.forceCloseSilently(), []));

  const contentWidth = getOverviewContentWidth(measuredWidth, windowWidth);
  const columns = getOverviewColumnCount(contentWidth);
  const cardWidth = getSpaceCardWidth(contentWidth, columns);
  const onLayout = (event: LayoutChangeEvent) => {
    const width = Math.round(event.nativeEvent.layout.width);
    // Changes under one unit are ignored to avoid needless renders; a measured width of 0 means no
    // layout has happened yet.
    if (Math.abs(width - measuredWidth) >= 1) setMeasuredWidth(width);
  };

  // The route id stays marked as seen, so it does not win the selection back. The grid is shared
  // by all teams, hence the jump to the top.
  const selectTeam = (id: string) => {
    if (id === teamId) return;
    setTeamId(id);
    setCurrentContext(id, null);
    list.current?.scrollToOffset({ offset: 0, animated: false });
  };
  const openSpace = (space: TeamSpace) => {
    // The context is set before the push, while the overview is still the screen in front.
    setCurrentContext(teamId, space.id);
    router.push({ pathname: '/teamSpace', params: { teamId, spaceId: space.id, entrySource } });
  };
  const createSpace = () => {
    if (!teamId) return;
    router.push({ pathname: '/teamSpaceCreate', params: { teamId, entrySource } });
  };
  const openOperation = async (pathname: TeamOperationPath) => {
    // Waits for the sheet to finish closing, so the new screen does not open over a sheet still in
    // motion.
    await sheet.current?.closeAndWait();
    router.push({ pathname, params: { teamId } });
  };
  const refresh = async () => {
    setRefreshing(true);
    const runs: Promise<unknown>[] = [joined.refetch()];
    // refetch ignores a query's enabled flag, so the same conditions have to be repeated here.
    if (teamId && isJoined) {
      runs.push(detail.refetch(), spacesQuery.refetch());
      if (canInvite) runs.push(requests.refetch());
    }
    // allSettled waits for every run whatever its outcome, so one failure cannot leave the refresh
    // spinner on.
    await Promise.allSettled(runs);
    setRefreshing(false);
  };

  if (joined.isLoading && !selectedTeam) {
    return <TeamEmptyState loading title="正在加载团队" />;
  }
  if (!teamId) {
    return (
      <TeamEmptyState
        title="还没有加入团队"
        description="创建团队或通过邀请码加入后，会在这里切换团队。"
        actionLabel="添加团队"
        onAction={() => router.push('/teamAdd')}
      />
    );
  }

  const column = { width: contentWidth, alignSelf: 'center' as const };
  // Three cases: still loading, empty with the right to create, and empty without it, where the
  // text points to an administrator.
  const emptySpaces = spacesQuery.isLoading ? (
    <TeamEmptyState loading title="正在加载团队空间" />
  ) : canCreateSpace ? (
    <TeamEmptyState
      title="还没有可进入的团队空间"
      description="创建空间后，就可以按授权范围保存和查看团队录音。"
      actionLabel="创建空间"
      onAction={createSpace}
    />
  ) : (
    <TeamEmptyState
      title="还没有可进入的团队空间"
      description="请联系团队管理员创建空间，或将你加入已有空间。"
    />
  );

  // FlatList cannot change numColumns while mounted, so the column count is part of its key and
  // crossing a width limit remounts the grid.
  return (
    <View style={styles.root} onLayout={onLayout}>
      <FlatList
        ref={list}
        key={`columns-${columns}`}
        testID="team-space-grid"
        data={spaces}
        numColumns={columns}
        keyExtractor={(space) => space.id}
        columnWrapperStyle={columns > 1 ? [styles.row, column] : undefined}
        contentContainerStyle={[styles.grid, { paddingBottom: bottomInset + 32 }]}
        scrollIndicatorInsets={{ bottom: bottomInset }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        ListHeaderComponent={
          <View style={column}>
            <TeamOverviewHeader
              teams={teams}
              teamId={teamId}
              team={team}
              listedSpaces={spaces.length}
              canCreateSpace={canCreateSpace}
              hasPendingApprovals={pendingCount > 0}
              onSelectTeam={selectTeam}
              onOpenOperations={() => sheet.current?.open()}
              onCreateSpace={createSpace}
            />
          </View>
        }
        ListEmptyComponent={<View style={[styles.empty, column]}>{emptySpaces}</View>}
        renderItem={({ item }) => (
          <SpaceGridCard
            space={item}
            width={cardWidth}
            aspectRatio={columns >= 3 ? 1.08 : 1}
            onPress={() => openSpace(item)}
          />
        )}
      />
      <UniversalModal ref={sheet} title="团队操作" height={400} backgroundColor={colors.white}>
        <TeamOperationRows
          pendingCount={pendingCount}
          onOpen={(path) => void openOperation(path)}
        />
      </UniversalModal>
    </View>
  );
}

/**
 * Row padding and gap must match the 24 and 12 that getSpaceCardWidth subtracts; otherwise the
 * cards no longer fill the row exactly.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  grid: { paddingTop: spacing.md },
  row: { paddingHorizontal: spacing.md, gap: spacing.md },
  empty: { flex: 1, minHeight: 320 },
});
