/**
 * The data behind the home tab: group tabs, the paged server list with its sort and filters,
 * the phone's sessions, merged into cards under day headers. The all tab merges the phone's
 * live and syncing sessions; a group tab lists that group's server records alone.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useInsertionEffect, useMemo, useRef, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { hardwareSdk, RecordingState } from '@/hardware/sdk';
import { getUploadManager } from '@/recording/fileUploadManager';
import {
  buildLocalRecordingFileIndex,
  type LocalRecordingFileIndex,
} from '@/recording/files/lookup';
import { syncFiles } from '@/recording/sync/bleSyncRun';
import { useRecordingSyncStore } from '@/recording/sync/recordingSyncStore';
import { retryPendingWifiTransferRecordCreationsForHomeRefresh } from '@/recording/fastTransfer/pendingRecordCreations';
import { useWifiTransferRecordCreationRecoveryStore } from '@/recording/sync/wifiTransferRecordCreationRecoveryStore';
import { recordingGroupKeys, recordingKeys } from '@/services/api/keys';
import { RecordingAPI } from '@/services/api/recording';
import { ALL_FILTER, type Recording, type RecordingGroup } from '@/services/api/types/recording';
import { logger } from '@/services/core/logger';

import {
  buildHomeListKey,
  buildHomeRoutes,
  isEquivalentRecordingFileName,
  parseDescriptionTags,
  RECORDING_CONTENT_TYPE_FILTER_OPTIONS,
  RECORDING_SORT_OPTIONS,
  type ContentTypeFilterOption,
  type EntryTypeFilterValue,
  type RecordingSortOption,
} from './homeListModel';
import { createSameTaskStatuses, type HomeListResult } from './homeListBuild';
import { createHomeListChain, createRecordSlicing, scheduleNextSlice } from './homeListChain';
import { usePageQuery } from './usePageQuery';

const log = logger.scope('HomeRecordingList');

export const HOME_LIST_PAGE_SIZE = 20;
/**
 * The list refetches by its own refresh rules (every focus, every batch): a stale mark of its
 * own would make the query start a walk of every loaded page when it turns on, beside the
 * focus refresh's walk. An invalidation still marks it stale.
 */
const HOME_LIST_STALE_TIME = Infinity;
/** How long pull-to-refresh gives the record-creation recovery before it goes on without it. */
export const HOME_REFRESH_RECOVERY_BUDGET_MS = 1500;

const SYNCING_FLOW_STATUSES = new Set([
  'stopping',
  'processing_cache',
  'syncing_ble',
  'syncing_wifi',
  'creating_record',
]);

export function isRecordingFlowSyncing(status: string): boolean {
  return SYNCING_FLOW_STATUSES.has(status);
}

export function pendingRecordCreationText(state: {
  isRecovering: boolean;
  remainingCount: number;
}): string | undefined {
  const n = state.isRecovering ? state.remainingCount : 0;
  return n > 0 ? `正在恢复${n}个录音` : undefined;
}

type ListResult = HomeListResult;

function hasEquivalent(names: ReadonlySet<string>, name: string): boolean {
  for (const n of names) if (isEquivalentRecordingFileName(n, name)) return true;
  return false;
}

export function useHomeRecordingList({ isHomeQueryEnabled }: { isHomeQueryEnabled: boolean }) {
  const [refreshing, setRefreshing] = useState(false);
  const [selectedGroupCode, setSelectedGroupCode] = useState<string | undefined>(undefined);
  const [tabIndex, setTabIndex] = useState(0);
  const [recordingSort, setRecordingSort] = useState<RecordingSortOption>(
    RECORDING_SORT_OPTIONS[0],
  );
  const [recordingEntryTypeFilter, setRecordingEntryTypeFilter] =
    useState<EntryTypeFilterValue>(ALL_FILTER);
  const [contentTypeFilter, setContentTypeFilter] = useState<ContentTypeFilterOption>(
    RECORDING_CONTENT_TYPE_FILTER_OPTIONS[0],
  );
  const [localFileIndex, setLocalFileIndex] = useState<LocalRecordingFileIndex | null>(null);
  const [localFilesVersion, setLocalFilesVersion] = useState(0);
  const [tasksVersion, setTasksVersion] = useState(0);
  const [pendingSyncFileNames, setPendingSyncFileNames] = useState<ReadonlySet<string>>(
    () => new Set(),
  );
  const [syncedFileNames, setSyncedFileNames] = useState<ReadonlySet<string>>(() => new Set());
  const batchSyncFileNames = useRef(new Set<string>());
  const [tagCache] = useState(() => new Map<string, readonly string[]>());
  const [lastListResultByGroup] = useState(() => new Map<string, ListResult>());

  const groupsQuery = useQuery({
    queryKey: recordingGroupKeys.all,
    queryFn: () => RecordingAPI.getRecordingGroups(),
  });
  const groupsData: RecordingGroup[] | undefined = groupsQuery.data;

  const filters = useMemo(
    () => ({
      sortType: recordingSort.sortType,
      orderDirection: recordingSort.orderDirection,
      recordingsGroupCode: selectedGroupCode || undefined,
      recordingEntryType:
        recordingEntryTypeFilter === ALL_FILTER ? undefined : recordingEntryTypeFilter,
      recordingContentType:
        contentTypeFilter.value === ALL_FILTER ? undefined : contentTypeFilter.value,
    }),
    [recordingSort, selectedGroupCode, recordingEntryTypeFilter, contentTypeFilter],
  );
  const page = usePageQuery<Recording>({
    queryFn: (params, context) => RecordingAPI.getRecordings(params, context),
    queryKey: recordingKeys.lists(),
    pageSize: HOME_LIST_PAGE_SIZE,
    filters,
    options: { enabled: isHomeQueryEnabled, staleTime: HOME_LIST_STALE_TIME },
  });

  const { sessions, pullFile, flowStatus } = useRecordingSyncStore(
    useShallow((s) => ({
      sessions: s.sessions,
      pullFile: s.progress?.currentFileName || null,
      flowStatus: s.status,
    })),
  );
  const isSyncing = isRecordingFlowSyncing(flowStatus);
  const recovery = useWifiTransferRecordCreationRecoveryStore(
    useShallow((s) => ({ isRecovering: s.isRecovering, remainingCount: s.remainingCount })),
  );

  // Pull bookkeeping, in the order the store changes.
  useEffect(
    () =>
      useRecordingSyncStore.subscribe((state, prev) => {
        const name = state.progress?.currentFileName || null;
        if (name && name !== (prev.progress?.currentFileName || null)) {
          batchSyncFileNames.current.add(name);
          setPendingSyncFileNames((p) => (p.has(name) ? p : new Set(p).add(name)));
        }
        const synced = state.lastSyncedFile;
        if (synced && synced !== prev.lastSyncedFile) {
          const n = synced.fileName;
          setSyncedFileNames((p) => (hasEquivalent(p, n) ? p : new Set(p).add(n)));
          setPendingSyncFileNames((p) => {
            const next = new Set([...p].filter((x) => !isEquivalentRecordingFileName(x, n)));
            return next.size === p.size ? p : next;
          });
        }
        if (
          state.lastCompletedAt !== null &&
          state.lastCompletedAt !== prev.lastCompletedAt &&
          batchSyncFileNames.current.size > 0
        ) {
          batchSyncFileNames.current = new Set();
          setLocalFilesVersion((v) => v + 1);
        }
      }),
    [],
  );

  useEffect(() => {
    if (!isHomeQueryEnabled) return;
    let cancelled = false;
    // The index in hand is dropped while the new one builds.
    queueMicrotask(() => {
      if (!cancelled) setLocalFileIndex(null);
    });
    buildLocalRecordingFileIndex().then(
      (index) => {
        if (cancelled) return;
        setLocalFileIndex(index);
        setPendingSyncFileNames(new Set());
        setSyncedFileNames(new Set());
      },
      (error: unknown) => {
        if (!cancelled) log.warn('构建本地录音文件索引失败', { error });
      },
    );
    return () => {
      cancelled = true;
    };
  }, [isHomeQueryEnabled, localFilesVersion]);

  const tagsOf = useCallback(
    (description: string | undefined) => {
      if (!description) return parseDescriptionTags(description).tags;
      const cached = tagCache.get(description);
      if (cached) return cached;
      const { tags, error } = parseDescriptionTags(description);
      if (error !== undefined) {
        log.warn('Failed to parse recording description as JSON', { description, error });
      }
      tagCache.set(description, tags);
      return tags;
    },
    [tagCache],
  );

  const groupNameByCode = useMemo(() => {
    const map = new Map<string, string>();
    for (const g of groupsData ?? []) if (g?.code) map.set(g.code, g.groupName);
    return map;
  }, [groupsData]);

  const recordingsList = page.list;
  // tasksVersion re-reads the upload tasks, and so do new cards, as when they were built with them.
  // The same statuses answer the same map, so a page that lands while tasks exist is marked
  // as an appended page, not rebuilt.
  const [sameStatuses] = useState(createSameTaskStatuses);
  const taskStatuses = useMemo(
    () =>
      sameStatuses(
        new Map(
          getUploadManager()
            .getAllTasks()
            .map((t) => [t.recordingCode, t.status]),
        ),
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the tasks are read again on their version and on new cards
    [tasksVersion, recordingsList],
  );

  const listKey = buildHomeListKey({
    groupCode: selectedGroupCode,
    entryType: recordingEntryTypeFilter,
    contentType: contentTypeFilter.value,
    sortType: recordingSort.sortType,
    orderDirection: recordingSort.orderDirection,
  });

  // A big stored list is built a slice per idle task after its first screen's worth.
  const [slicing] = useState(createRecordSlicing);
  const [, setSlicesBuilt] = useState(0);
  const shownRecords = slicing.shown(recordingsList);
  const slicingDone = slicing.done;
  const slicedCount = shownRecords.length;
  useEffect(() => {
    if (slicingDone) return;
    return scheduleNextSlice(slicing, () => setSlicesBuilt((n) => n + 1));
  }, [slicing, slicingDone, slicedCount]);

  // The chain keeps what it built last and redoes only the steps whose inputs changed.
  const [chain] = useState(createHomeListChain);
  const built: ListResult = chain({
    records: shownRecords,
    sortType: recordingSort.sortType,
    tagsOf,
    groupNameByCode,
    synced: syncedFileNames,
    pending: pendingSyncFileNames,
    local: localFileIndex,
    taskStatuses,
    pullFile,
    sessions,
    groupCode: selectedGroupCode,
    entryType: recordingEntryTypeFilter,
    contentType: contentTypeFilter.value,
    orderDirection: recordingSort.orderDirection,
    listKey,
  });

  // The last good result per group keeps a tab from blanking while a new key loads.
  const groupKey = selectedGroupCode || 'all';
  const firstPageLoading = page.isLoading;
  let shown = built;
  let isLoading = firstPageLoading;
  if (!firstPageLoading) {
    if (built.noteListItems.length > 0) lastListResultByGroup.set(groupKey, built);
    else lastListResultByGroup.delete(groupKey);
  } else if (built.noteListItems.length === 0) {
    const stored = lastListResultByGroup.get(groupKey);
    if (stored) {
      shown = stored;
      isLoading = false;
    }
  }

  const routes = useMemo(() => buildHomeRoutes(groupsData), [groupsData]);
  const normalizedIndex = Math.min(Math.max(tabIndex, 0), Math.max(routes.length - 1, 0));
  const activeRoute = routes[normalizedIndex];

  const handleIndexChange = useCallback(
    (nextIndex: number) => {
      setTabIndex(nextIndex);
      const route = routes[nextIndex];
      if (!route) {
        log.warn('TabView 请求了不存在的分组索引', {
          nextIndex,
          routeCount: routes.length,
          routeKeys: routes.map((r) => r.key),
        });
        setSelectedGroupCode(undefined);
        return;
      }
      setSelectedGroupCode(route.groupCode || undefined);
    },
    [routes],
  );

  /* eslint-disable react-hooks/set-state-in-effect -- follows the groups query's arrivals */
  useEffect(() => {
    if (routes.length === 0) {
      log.warn('分组路由为空，重置到全部录音');
      setTabIndex(0);
      setSelectedGroupCode(undefined);
      return;
    }
    if (!selectedGroupCode) return;
    const has = routes.some((r) => r.groupCode !== undefined && r.groupCode === selectedGroupCode);
    if (!has) {
      log.warn('当前分组不在路由列表中，重置到全部录音', {
        selectedGroupCode,
        routeKeys: routes.map((r) => r.key),
      });
      setTabIndex(0);
      setSelectedGroupCode(undefined);
      return;
    }
    if (tabIndex >= routes.length) {
      const last = routes.length - 1;
      log.warn('当前分组索引越界，修正到最后一个分组', {
        from: tabIndex,
        to: last,
        routeCount: routes.length,
        groupCode: routes[last].groupCode,
      });
      setTabIndex(last);
      setSelectedGroupCode(routes[last].groupCode || undefined);
      return;
    }
    const atIndex = routes[tabIndex];
    if (atIndex && atIndex.groupCode !== selectedGroupCode) {
      log.warn('分组索引与选中分组不一致，按索引同步选中分组', {
        index: tabIndex,
        routeKey: atIndex.key,
        groupCode: atIndex.groupCode,
        previous: selectedGroupCode,
      });
      setSelectedGroupCode(atIndex.groupCode || undefined);
    }
  }, [routes, selectedGroupCode, tabIndex]);
  /* eslint-enable react-hooks/set-state-in-effect */

  const { hasNextPage, isFetchingNextPage, isFetching, isFetchingNow, nextPage } = page;
  const { refetch: refetchPages } = page;
  // The list says once that its end came near. Said while any fetch runs (the first page, a
  // next page, or a refetch of the loaded pages, which `nextPage` will not race), it is kept
  // for when that fetch has ended: a list already at its end waits for a scroll that cannot
  // come, and a refetch that brings the same pages gives it no new data to look again at.
  // The handler keeps one identity and reads the paging state of the last commit: a new one
  // with each fetch state would redraw the whole list (it measures its cards again).
  const busy = isFetching || isFetchingNextPage || firstPageLoading;
  const paging = useRef({ hasNextPage, busy, isFetchingNow, nextPage });
  // Written before any layout effect runs: the list calls the handler from its own layout
  // effects, which run before this component's.
  useInsertionEffect(() => {
    paging.current = { hasNextPage, busy, isFetchingNow, nextPage };
  });
  const endReachedKept = useRef(false);
  const askForKeptEnd = useCallback(() => {
    if (!endReachedKept.current) return;
    const now = paging.current;
    if (now.busy || now.isFetchingNow()) return;
    endReachedKept.current = false;
    if (now.hasNextPage) now.nextPage();
  }, []);
  const handleEndReached = useCallback(() => {
    // While the stored list is still being built in slices, its end is not the list's end.
    if (!paging.current.hasNextPage || !slicing.done) return;
    endReachedKept.current = true;
    askForKeptEnd();
  }, [askForKeptEnd, slicing]);
  // After every commit: a fetch can start and end between two renders, so no one flag's
  // change marks its end.
  useEffect(askForKeptEnd);

  const refetch = useCallback(() => refetchPages(), [refetchPages]);
  const refetchRef = useRef(refetch);
  useEffect(() => {
    refetchRef.current = refetch;
  }, [refetch]);

  const onRefresh = useCallback(async () => {
    let recordingState: string | undefined;
    try {
      recordingState = hardwareSdk.getRecordingState();
    } catch (error) {
      log.warn('读取录音状态失败', { error });
    }
    const syncing = isRecordingFlowSyncing(useRecordingSyncStore.getState().status);
    log.info('触发下拉刷新', { recordingState, isSyncing: syncing });
    setRefreshing(true);
    try {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const outcome = await Promise.race([
        retryPendingWifiTransferRecordCreationsForHomeRefresh().then(
          () => 'completed' as const,
          () => 'completed' as const,
        ),
        new Promise<'timeout'>((resolve) => {
          timer = setTimeout(() => resolve('timeout'), HOME_REFRESH_RECOVERY_BUDGET_MS);
        }),
      ]);
      clearTimeout(timer);
      const recoveryState = useWifiTransferRecordCreationRecoveryStore.getState();
      if (outcome === 'timeout' || recoveryState.isRecovering) {
        log.info('待建档快传文件恢复仍在进行，跳过本次下拉 BLE 同步', {
          outcome,
          remainingCount: recoveryState.remainingCount,
        });
      } else if (
        !syncing &&
        (recordingState === RecordingState.IDLE || recordingState === RecordingState.STOPPED)
      ) {
        await syncFiles({
          isSilent: false,
          onModalCancel: () => setRefreshing(false),
          onModalConfirm: () => setRefreshing(false),
        });
      }
      await refetchRef.current();
    } finally {
      setRefreshing(false);
    }
  }, []);

  const refreshLocalFiles = useCallback(() => setLocalFilesVersion((v) => v + 1), []);
  const refreshTasks = useCallback(() => setTasksVersion((v) => v + 1), []);

  return {
    activeRoute,
    routes,
    normalizedIndex,
    handleIndexChange,
    selectedGroupCode,
    setSelectedGroupCode,
    groupsData,
    recordingSort,
    setRecordingSort,
    recordingEntryTypeFilter,
    setRecordingEntryTypeFilter,
    contentTypeFilter,
    setContentTypeFilter,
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
    refreshLocalFiles,
    refreshTasks,
    isSyncing,
    pendingRecordCreationText: pendingRecordCreationText(recovery),
  };
}

export type HomeRecordingList = ReturnType<typeof useHomeRecordingList>;
