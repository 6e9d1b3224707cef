/**
 * One recording shared into a team space, read-only: the header from the route at once, the
 * detail, summaries and speakers as far as the share's scopes allow, and removal of the share
 * for those who may manage the space. The sharer's own recording is never touched.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSharedValue, withTiming } from 'react-native-reanimated';

import { Alert, type UniversalModalHandle } from '@/components/ui';
import { colors } from '@/components/ui/theme';
import { haptics } from '@/platform/haptics';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { logger } from '@/services/core/logger';
import { TeamAPI } from '@/services/api/teamApi';
import type { Team, TeamSpace } from '@/services/api/types/team';
import { SummaryTabs } from '@/summary/tabs/SummaryTabs';
import { TeamSummaryReadOnlyRenderer } from '@/summary-view';
import { canDeleteSpaceRecording, teamKeys } from '@/team/core';
import { routeText } from '@/team/shared/routeParams';
import { TeamHeaderButton } from '@/team/shared/TeamHeaderButton';
import { TeamEmptyState } from '@/team/shared/TeamViews';
import { getTeamWriteErrorMessage, invalidateTeamKeys } from '@/team/shared/teamWrites';

import { TeamRecordingHeader, TeamRecordingMoreModal } from './TeamRecordingViews';
import {
  asDetail,
  formatShareTimeText,
  getDetailReads,
  getDuration,
  getHeaderMetaItems,
  getHeaderTitle,
  getSavedByAvatarUrl,
  getSavedByName,
  getSavedTime,
  getShareTime,
  getSpeakerCount,
  getSummaryBody,
  hasSharedScope,
  parseShareScopes,
  readDetailParams,
  resolveActiveSummaryId,
  toSummaryList,
} from './teamRecordingDetailRules';

const log = logger.scope('Team');

type Param = string | string[] | undefined;

/**
 * Route values fill the header first; five queries then add the detail, summaries, speakers and
 * the two roles, and a sixth reads the active summary's content. The rules module turns these
 * results into plain header and body values, so the render only picks components. Removal runs
 * from the header button through the sheet, a fresh check of the right and a confirmation to
 * removeShare, which clears this share's cache before leaving.
 */
export function TeamRecordingDetailContent() {
  const params: Record<string, Param> = useLocalSearchParams();
  const teamId = routeText(params.teamId);
  const spaceId = routeText(params.spaceId);
  const recordingCode = routeText(params.recordingCode);
  const routeValues = readDetailParams(params);
  // An empty result means that everything is allowed, not that nothing is.
  const scopes = useMemo(() => parseShareScopes(params.shareScopes), [params.shareScopes]);
  const queryClient = useQueryClient();

  // The selection is forgotten when the route names another share.
  const idsKey = `${teamId}\n${spaceId}\n${recordingCode}`;
  // The ids are stored with the choice, so a choice made for another share is ignored in the very
  // render where the route changes, with no effect needed to reset it.
  const [selection, setSelection] = useState<{ ids: string; summaryId?: string }>({ ids: idsKey });
  // After a removal nothing of this share is read again: its entries are gone from the cache.
  const [removed, setRemoved] = useState(false);
  const selected = selection.ids === idsKey ? selection.summaryId : undefined;

  const ids = { teamId, spaceId, recordingCode };
  const summaryAllowed = hasSharedScope(scopes, 'SUMMARY');
  const speakersAllowed = hasSharedScope(scopes, 'SPEAKERS');
  // Called with the stored selection, which may lag behind the id resolved further down; that is
  // why the content query does not use reads.content.
  const reads = getDetailReads(ids, scopes, selected);
  // Gates the four reads of the share itself. The team and space reads are left out because they
  // stay valid after a removal and are refreshed by it.
  const live = !removed;

  const detail = useQuery({
    queryKey: teamKeys.recordingDetail(teamId, spaceId, recordingCode),
    queryFn: () => TeamAPI.getSpaceRecordingDetail(teamId, spaceId, recordingCode),
    enabled: live && reads.detail,
  });
  const summaries = useQuery({
    queryKey: teamKeys.recordingSummaries(teamId, spaceId, recordingCode),
    queryFn: () => TeamAPI.getSpaceRecordingSummaries(teamId, spaceId, recordingCode),
    enabled: live && reads.summaries,
  });
  const speakers = useQuery({
    queryKey: teamKeys.recordingSpeakers(teamId, spaceId, recordingCode),
    queryFn: () => TeamAPI.getSpaceRecordingSpeakers(teamId, spaceId, recordingCode),
    enabled: live && reads.speakers,
  });
  // Team and space are read for the user's role in each; together the roles decide whether the
  // share may be removed.
  const team = useQuery({
    queryKey: teamKeys.team(teamId),
    queryFn: () => TeamAPI.getTeam(teamId),
    enabled: reads.team,
  });
  const space = useQuery({
    queryKey: teamKeys.space(teamId, spaceId),
    queryFn: () => TeamAPI.getTeamSpace(teamId, spaceId),
    enabled: reads.space,
  });

  // toSummaryList builds a new array on each call, so the memo keeps the list's identity between
  // renders. Without the SUMMARY scope the list is empty even if the cache holds summaries.
  const list = useMemo(
    () => (summaryAllowed ? toSummaryList(summaries.data) : []),
    [summaryAllowed, summaries.data],
  );
  const activeSummaryId = resolveActiveSummaryId(list, selected);
  // Setting state during render makes React render again at once, before the children. It settles
  // because a selection the list holds is returned unchanged: with 1 completed and 2 in progress,
  // undefined becomes '2', and the next pass resolves '2' to '2'. An empty list gives undefined,
  // which clears the selection.
  if (activeSummaryId !== selected) setSelection({ ids: idsKey, summaryId: activeSummaryId });

  // Each summary has its own cache entry, so returning to a tab can show its text from the cache.
  // The '' only fills the key while no summary is active, when the query is disabled.
  const content = useQuery({
    queryKey: teamKeys.recordingSummaryContent(
      teamId,
      spaceId,
      recordingCode,
      activeSummaryId ?? '',
    ),
    // The non-null assertion holds because the query is enabled only with an active id.
    queryFn: () =>
      TeamAPI.getSpaceRecordingSummaryById(teamId, spaceId, recordingCode, activeSummaryId!),
    enabled: live && reads.summaries && activeSummaryId !== undefined,
  });

  // The tab bar's underline follows the active summary; summaries are not swiped here.
  const position = useSharedValue(0);
  // Stays 0: SummaryTabs expects a swipe flag, and nothing on this screen sets it.
  const swiping = useSharedValue(0);
  // findIndex gives -1 for an empty list, and the underline then rests at 0.
  const activeIndex = Math.max(
    0,
    list.findIndex((s) => String(s.id) === activeSummaryId),
  );
  // If the second of two summaries is active, position runs from 0 to 1 in 180 ms.
  useEffect(() => {
    position.value = withTiming(activeIndex, { duration: 180 });
  }, [activeIndex, position]);

  // A reply that is no record counts as no detail, so the header falls back on the route's values.
  const raw = asDetail(detail.data);
  const savedByName = getSavedByName(raw, routeValues);
  const metaItems = getHeaderMetaItems({
    duration: getDuration(raw, routeValues),
    savedTime: getSavedTime(raw, routeValues),
    speakerCount: getSpeakerCount(speakers.data, raw),
    speakersAllowed,
  });
  // isLoading is true only while there is no data yet, so a refetch in the background keeps the
  // present summary on screen instead of the loading placeholder.
  const body = getSummaryBody({
    summaryAllowed,
    listLoading: summaries.isLoading,
    list,
    activeSummaryId,
    contentLoading: content.isLoading,
    content: content.data,
  });

  // Both roles are undefined until their reads answer, so the button can appear after the rest of
  // the header.
  const canDelete = canDeleteSpaceRecording(
    team.data?.currentUserRole,
    space.data?.currentUserRole,
  );
  // Read from the cache once the sheet has closed: the right may have been lost meanwhile, and
  // the render that would carry the new right may not have happened yet.
  const canDeleteNow = () =>
    canDeleteSpaceRecording(
      queryClient.getQueryData<Team>(teamKeys.team(teamId))?.currentUserRole,
      queryClient.getQueryData<TeamSpace>(teamKeys.space(teamId, spaceId))?.currentUserRole,
    );
  // The sheet is mounted only while canDelete holds, so the ref may be null and its calls are
  // optional.
  const sheet = useRef<UniversalModalHandle>(null);
  // A ref changes at once, so a second press is stopped even before React renders again; state
  // would come too late.
  const removing = useRef(false);

  // The server is asked first. If it refuses, the catch shows a toast, and the cache and the
  // screen stay as they were.
  const removeShare = async () => {
    if (removing.current) return;
    removing.current = true;
    try {
      await TeamAPI.deleteSpaceRecording(teamId, spaceId, recordingCode);
      // Must come before the entries are removed: a query still enabled would find its entry
      // missing and ask the server for a share that no longer exists.
      setRemoved(true);
      const share = [teamId, spaceId, recordingCode] as const;
      // removeQueries matches keys by prefix, so the content key is built without a summary id to
      // cover whichever summaries were opened.
      for (const key of [
        teamKeys.recordingDetail(...share),
        teamKeys.recordingSummaries(...share),
        teamKeys.recordingSummaryContent(...share),
        teamKeys.recordingSpeakers(...share),
      ]) {
        queryClient.removeQueries({ queryKey: key });
      }
      // Awaited so that the lists and roles are fresh before the toast and the step back.
      await invalidateTeamKeys(queryClient, [
        teamKeys.spaceRecordings(teamId, spaceId),
        teamKeys.space(teamId, spaceId),
        teamKeys.spaces(teamId),
        teamKeys.team(teamId),
        teamKeys.joined(),
      ]);
      toast.show({ type: 'success', text1: '已从空间移除', visibilityTime: 2000 });
      router.back();
    } catch (error) {
      log.error('删除团队录音失败:', error);
      toast.show({
        type: 'error',
        text1: getTeamWriteErrorMessage(error, '删除团队录音失败'),
        visibilityTime: 2000,
      });
    } finally {
      // Released on success and on failure, so a refused removal can be tried again.
      removing.current = false;
    }
  };

  // Stops without a message if an id is empty or a removal is running. Otherwise it waits for the
  // sheet to close, checks the right again and only then asks for confirmation.
  const onDeletePress = async () => {
    if (!teamId || !spaceId || !recordingCode || removing.current) return;
    await sheet.current?.closeAndWait();
    if (!canDeleteNow()) {
      toast.show({ type: 'error', text1: '无删除权限', visibilityTime: 2000 });
      return;
    }
    // Nothing is deleted before the destructive button is pressed. The promise can be dropped
    // there because removeShare catches its own errors.
    Alert.show({
      title: '删除团队录音',
      message: '将从当前团队空间移除这条录音分享关系，个人原始录音不会被删除。确定删除吗？',
      buttons: [
        { text: '取消', style: 'cancel' },
        { text: '删除', style: 'destructive', onPress: () => void removeShare() },
      ],
    });
  };

  const openMore = () => {
    haptics.lightImpact();
    sheet.current?.open();
  };

  // The header button and the sheet hang on the same canDelete, so losing the right takes both
  // away. A pressed tab's id is turned into a string because ids are compared as strings, while
  // the server may send numbers.
  return (
    <View style={styles.screen}>
      <Stack.Screen
        options={{
          headerRight: canDelete
            ? () => (
                <TeamHeaderButton
                  label="更多操作"
                  icon="IconDotGrid1x3Horizontal"
                  size={24}
                  onPress={openMore}
                />
              )
            : undefined,
        }}
      />
      <TeamRecordingHeader
        title={getHeaderTitle(raw, routeValues)}
        savedByName={savedByName}
        savedByAvatarUrl={getSavedByAvatarUrl(raw)}
        savedTime={formatShareTimeText(getShareTime(raw, routeValues))}
        metaItems={metaItems}
      />
      {summaryAllowed && list.length > 0 ? (
        <SummaryTabs
          summaries={list}
          activeSummaryId={activeSummaryId}
          swipeProgress={position}
          isSwipeGestureActive={swiping}
          onTabPress={(summaryId) => setSelection({ ids: idsKey, summaryId: String(summaryId) })}
          onAddPress={() => undefined}
          showAddButton={false}
          showMenuIcon={false}
          showMultiSummaryTip={false}
          multiSummaryTipBubbleId="team-recording-summary-tabs-tip"
        />
      ) : null}
      <View style={styles.body}>
        {body.kind === 'content' ? (
          <TeamSummaryReadOnlyRenderer
            content={body.content}
            format={body.format}
            streamingUrl={body.streamingUrl}
            isLoading={content.isFetching}
            headerHeight={0}
            mergeSourceCount={body.mergeSourceCount}
            mergeSourceRecordings={body.mergeSourceRecordings}
          />
        ) : (
          <TeamEmptyState
            title={body.title}
            description={body.description}
            loading={body.loading}
          />
        )}
      </View>
      {canDelete ? (
        <TeamRecordingMoreModal ref={sheet} onDelete={() => void onDeletePress()} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.white },
});
