/**
 * One team space: what it is, and the recordings members shared into it under three origin
 * tabs. It writes nothing; others refresh it through its cache keys.
 */
import { useQuery } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PagedView, type PagedViewHandle } from '@/components/pager';
import { colors } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { TeamAPI } from '@/services/api/teamApi';
import type { TeamSpaceRecording } from '@/services/api/types/team';
import { useTeamStore } from '@/stores/teamStore';
import { canManageSpaceSettings, teamKeys } from '@/team/core';
import { routeText } from '@/team/shared/routeParams';
import { TeamHeaderButton } from '@/team/shared/TeamHeaderButton';
import { normalizeTeamSpaceEntrySource } from '@/team/shared/teamLabels';

import { ShareOriginTabs, SpaceHeader } from './SpaceViews';
import { TeamSpaceRecordingList } from './TeamSpaceRecordingList';
import {
  getRecordingDetailParams,
  getSpaceHeaderNumbers,
  SHARE_ORIGIN_TABS,
} from './teamSpaceRules';

/**
 * A route parameter may be absent, a single string or an array. routeText reduces the ids to one
 * string, and the rest of the page takes "" to mean missing.
 */
type Param = string | string[] | undefined;

export function TeamSpaceContent() {
  const params = useLocalSearchParams<{ teamId?: Param; spaceId?: Param; entrySource?: Param }>();
  const teamId = routeText(params.teamId);
  const spaceId = routeText(params.spaceId);
  const entrySource = normalizeTeamSpaceEntrySource(params.entrySource);
  // The space and its members need both ids, while the team read below needs the team id alone.
  const both = teamId !== '' && spaceId !== '';
  // Selects just the action, so the page does not render again when the store's ids change.
  const setCurrentContext = useTeamStore((s) => s.setCurrentContext);

  // The three header reads run independently. getSpaceHeaderNumbers accepts undefined for any of
  // them, so the header is drawn at once with fallbacks and fills in as replies arrive.
  const team = useQuery({
    queryKey: teamKeys.team(teamId),
    queryFn: () => TeamAPI.getTeam(teamId),
    enabled: teamId !== '',
  });
  const space = useQuery({
    queryKey: teamKeys.space(teamId, spaceId),
    queryFn: () => TeamAPI.getTeamSpace(teamId, spaceId),
    enabled: both,
  });
  // The "preview" part keeps this short member list under its own cache key. Its `total`, not the
  // length of the list, supplies the member count.
  const preview = useQuery({
    queryKey: teamKeys.spaceMembers(teamId, spaceId, 'preview'),
    queryFn: () => TeamAPI.listSpaceMembers(teamId, spaceId, { page: 1, limit: 8 }),
    enabled: both,
  });

  // The selected position is kept here; the tab bar and the `isActive` flag of the lists both read
  // it.
  const [index, setIndex] = useState(0);
  const pager = useRef<PagedViewHandle>(null);
  // A pressed tab has to move the pager itself. A swipe goes the other way: the pager reports its
  // page straight to setIndex, so no setPage call follows, and a report of the index already set
  // changes nothing.
  const selectTab = useCallback((next: number) => {
    setIndex(next);
    pager.current?.setPage(next);
  }, []);

  const numbers = useMemo(
    () => getSpaceHeaderNumbers(team.data, space.data, preview.data),
    [team.data, space.data, preview.data],
  );
  const canManage = canManageSpaceSettings(team.data?.currentUserRole, space.data?.currentUserRole);

  // Taken out of the query results because those objects change with each fetch state while the
  // refetch functions stay the same. This keeps refreshShared stable.
  const { refetch: refetchTeam } = team;
  const { refetch: refetchSpace } = space;
  const { refetch: refetchPreview } = preview;
  // Repeats the id checks of the queries, since refetch runs even on a disabled query and would
  // send a request with an empty id.
  const refreshShared = useCallback(() => {
    if (teamId !== '') void refetchTeam();
    if (both) {
      void refetchSpace();
      void refetchPreview();
    }
  }, [teamId, both, refetchTeam, refetchSpace, refetchPreview]);

  // Its identity reaches the memoized cards through the list's renderItem, so it changes only with
  // the ids or the store action.
  const openRecording = useCallback(
    (recording: TeamSpaceRecording) => {
      // Set before the push, so the store already holds this team and space when the detail route
      // mounts.
      setCurrentContext(teamId, spaceId);
      router.push({
        pathname: '/teamRecordingDetail',
        params: getRecordingDetailParams(teamId, spaceId, recording),
      });
    },
    [teamId, spaceId, setCurrentContext],
  );
  const openSettings = () =>
    router.push({ pathname: '/teamSpaceSettings', params: { teamId, spaceId, entrySource } });

  return (
    <View style={styles.screen}>
      <Stack.Screen
        options={{
          title: '',
          headerRight: canManage
            ? () => <TeamHeaderButton label="空间设置" icon="IconSetting" onPress={openSettings} />
            : undefined,
        }}
      />
      <SpaceHeader
        numbers={numbers}
        iconKey={space.data?.iconKey}
        colorKey={space.data?.colorKey}
        colorValue={space.data?.colorValue}
      />
      <ShareOriginTabs selectedIndex={index} onChange={selectTab} />
      <PagedView ref={pager} onPageSelected={setIndex}>
        {SHARE_ORIGIN_TABS.map((tab, i) => (
          <TeamSpaceRecordingList
            key={tab.value}
            teamId={teamId}
            spaceId={spaceId}
            shareOrigin={tab.value}
            isActive={i === index}
            onRefreshShared={refreshShared}
            onOpenRecording={openRecording}
          />
        ))}
      </PagedView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
