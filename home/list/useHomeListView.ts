/**
 * What the home list shows: the group tab (kept in step with the group list), the sort and the
 * filters, with the query's filter record and the list key they make.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import { ALL_FILTER, type RecordingGroup } from '@/services/api/types/recording';
import { logger } from '@/services/core/logger';

import {
  buildHomeListKey,
  buildHomeRoutes,
  RECORDING_CONTENT_TYPE_FILTER_OPTIONS,
  RECORDING_SORT_OPTIONS,
  type ContentTypeFilterOption,
  type EntryTypeFilterValue,
  type RecordingSortOption,
} from './homeListModel';

const log = logger.scope('HomeRecordingList');

/**
 * The tab index and the group code are two states that must name the same group. A tab change sets
 * both at once; when the groups query brings other routes, the effect below repairs whichever no
 * longer fits.
 */
export function useHomeListView(groupsData: readonly RecordingGroup[] | undefined) {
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

  // The "all" choices become undefined, so they put no condition on the query; with the defaults
  // only the sort type and direction are left. The memo keeps the record's identity until one of
  // the choices changes.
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

  // Takes the raw choices, with "all" as a value of its own, where `filters` has undefined.
  const listKey = buildHomeListKey({
    groupCode: selectedGroupCode,
    entryType: recordingEntryTypeFilter,
    contentType: contentTypeFilter.value,
    sortType: recordingSort.sortType,
    orderDirection: recordingSort.orderDirection,
  });

  const routes = useMemo(() => buildHomeRoutes(groupsData), [groupsData]);
  // Renders come before the effect can correct the index, so it is clamped here: index 5 with two
  // routes gives 1, and no routes give 0, where `activeRoute` is undefined.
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
      // A route without a group code selects undefined, which is how the state says that no group
      // is chosen.
      setSelectedGroupCode(route.groupCode || undefined);
    },
    [routes],
  );

  /* eslint-disable react-hooks/set-state-in-effect -- follows the groups query's arrivals */
  useEffect(() => {
    // Setting values the states already have changes nothing, so this does not loop while the
    // routes stay empty.
    if (routes.length === 0) {
      log.warn('分组路由为空，重置到全部录音');
      setTabIndex(0);
      setSelectedGroupCode(undefined);
      return;
    }
    if (!selectedGroupCode) return;
    const has = routes.some((r) => r.groupCode !== undefined && r.groupCode === selectedGroupCode);
    // With G1 chosen on tab 1 and then gone from the groups, no route carries its code, and both
    // states return to the start together.
    if (!has) {
      log.warn('当前分组不在路由列表中，重置到全部录音', {
        selectedGroupCode,
        routeKeys: routes.map((r) => r.key),
      });
      setTabIndex(0);
      setSelectedGroupCode(undefined);
      return;
    }
    // The chosen group still exists but its tab moved. With all, G1, G2 and G2 on tab 2, losing G1
    // leaves two routes, so index 2 becomes 1, which is G2 again.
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
    // The index wins over the code. A group code set without its tab index therefore does not
    // last: this puts the code of the shown tab back.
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

  return {
    activeRoute,
    routes,
    normalizedIndex,
    handleIndexChange,
    selectedGroupCode,
    setSelectedGroupCode,
    recordingSort,
    setRecordingSort,
    recordingEntryTypeFilter,
    setRecordingEntryTypeFilter,
    contentTypeFilter,
    setContentTypeFilter,
    filters,
    listKey,
  };
}
