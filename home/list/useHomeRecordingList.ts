/**
 * The data behind the home tab: group tabs, the paged server list with its sort and filters,
 * the phone's sessions, merged into cards under day headers. The all tab merges the phone's
 * live and syncing sessions; a group tab lists that group's server records alone. Each concern
 * is a hook of its own; this one reads the server and the stores and hands them on.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { useRecordingSyncStore } from '@/recording/sync/recordingSyncStore';
import { useWifiTransferRecordCreationRecoveryStore } from '@/recording/sync/wifiTransferRecordCreationRecoveryStore';
import { recordingGroupKeys, recordingKeys } from '@/services/api/keys';
import { RecordingAPI } from '@/services/api/recording';
import type { Recording, RecordingGroup } from '@/services/api/types/recording';

import { isRecordingFlowSyncing, pendingRecordCreationText } from './homeListFlow';
import { useDescriptionTags, useHomeListBuild } from './useHomeListBuild';
import { useHomeListPaging } from './useHomeListPaging';
import { useHomeListView } from './useHomeListView';
import { useHomePullToRefresh } from './useHomePullToRefresh';
import { usePageQuery } from './usePageQuery';
import { usePhoneFileMarks } from './usePhoneFileMarks';
import { useUploadTaskStatuses } from './useUploadTaskStatuses';

export { isRecordingFlowSyncing, pendingRecordCreationText } from './homeListFlow';
export { HOME_REFRESH_RECOVERY_BUDGET_MS } from './useHomePullToRefresh';

export const HOME_LIST_PAGE_SIZE = 20;
/**
 * The list refetches by its own refresh rules (every focus, every batch): a stale mark of its
 * own would make the query start a walk of every loaded page when it turns on, beside the
 * focus refresh's walk. An invalidation still marks it stale.
 */
const HOME_LIST_STALE_TIME = Infinity;

export function useHomeRecordingList({ isHomeQueryEnabled }: { isHomeQueryEnabled: boolean }) {
  const groupsQuery = useQuery({
    queryKey: recordingGroupKeys.all,
    queryFn: () => RecordingAPI.getRecordingGroups(),
  });
  const groupsData: RecordingGroup[] | undefined = groupsQuery.data;
  const view = useHomeListView(groupsData);

  const page = usePageQuery<Recording>({
    queryFn: (params, context) => RecordingAPI.getRecordings(params, context),
    queryKey: recordingKeys.list,
    pageSize: HOME_LIST_PAGE_SIZE,
    filters: view.filters,
    options: { enabled: isHomeQueryEnabled, staleTime: HOME_LIST_STALE_TIME },
  });

  const { sessions, pullFile, flowStatus } = useRecordingSyncStore(
    useShallow((s) => ({
      sessions: s.sessions,
      pullFile: s.progress?.currentFileName || null,
      flowStatus: s.status,
    })),
  );
  const recovery = useWifiTransferRecordCreationRecoveryStore(
    useShallow((s) => ({ isRecovering: s.isRecovering, remainingCount: s.remainingCount })),
  );

  const marks = usePhoneFileMarks(isHomeQueryEnabled);
  const recordingsList = page.list;
  const { taskStatuses, refreshTasks } = useUploadTaskStatuses(recordingsList);
  const tagsOf = useDescriptionTags();
  const groupNameByCode = useMemo(() => {
    const map = new Map<string, string>();
    for (const g of groupsData ?? []) if (g?.code) map.set(g.code, g.groupName);
    return map;
  }, [groupsData]);

  const firstPageLoading = page.isLoading;
  const { shown, isLoading, isWhole } = useHomeListBuild(
    {
      records: recordingsList,
      recordsChange: page.data?.change,
      sortType: view.recordingSort.sortType,
      tagsOf,
      groupNameByCode,
      synced: marks.syncedFileNames,
      pending: marks.pendingSyncFileNames,
      local: marks.localFileIndex,
      taskStatuses,
      pullFile,
      sessions,
      groupCode: view.selectedGroupCode,
      entryType: view.recordingEntryTypeFilter,
      contentType: view.contentTypeFilter.value,
      orderDirection: view.recordingSort.orderDirection,
      listKey: view.listKey,
    },
    { firstPageLoading },
  );

  const { hasNextPage, isFetchingNextPage, isFetching, isFetchingNow, nextPage } = page;
  const handleEndReached = useHomeListPaging({
    hasNextPage,
    busy: isFetching || isFetchingNextPage || firstPageLoading,
    isFetchingNow,
    nextPage,
    isWhole,
  });

  const { refetch: refetchPages } = page;
  const refetch = useCallback(() => refetchPages(), [refetchPages]);
  const { refreshing, onRefresh } = useHomePullToRefresh(refetch);

  return {
    activeRoute: view.activeRoute,
    routes: view.routes,
    normalizedIndex: view.normalizedIndex,
    handleIndexChange: view.handleIndexChange,
    selectedGroupCode: view.selectedGroupCode,
    setSelectedGroupCode: view.setSelectedGroupCode,
    groupsData,
    recordingSort: view.recordingSort,
    setRecordingSort: view.setRecordingSort,
    recordingEntryTypeFilter: view.recordingEntryTypeFilter,
    setRecordingEntryTypeFilter: view.setRecordingEntryTypeFilter,
    contentTypeFilter: view.contentTypeFilter,
    setContentTypeFilter: view.setContentTypeFilter,
    notesList: shown.notesList,
    noteSections: shown.noteSections,
    noteListItems: shown.noteListItems,
    stickyHeaderIndices: shown.stickyHeaderIndices,
    recordingsList: shown.recordingsList,
    recordingByCodeMap: shown.recordingByCodeMap,
    recordingFiles: sessions,
    isLoading,
    hasNextPage,
    isFetchingNextPage,
    nextPage,
    handleEndReached,
    refetch,
    refreshing,
    onRefresh,
    refreshLocalFiles: marks.refreshLocalFiles,
    refreshTasks,
    isSyncing: isRecordingFlowSyncing(flowStatus),
    pendingRecordCreationText: pendingRecordCreationText(recovery),
  };
}

export type HomeRecordingList = ReturnType<typeof useHomeRecordingList>;
