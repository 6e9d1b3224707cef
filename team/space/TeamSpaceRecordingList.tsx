/*
 * Loads one origin's recordings page by page and draws them as day titles and cards. The loaded
 * pages are turned into a single row array together with the positions of its sticky titles;
 * reaching the end asks for the next page, which rebuilds both. Pulling down refreshes the
 * parent's header data as well as this list. While there are no rows, a loading text or an empty
 * text takes the list's place.
 */
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/components/ui/theme';
import { TeamAPI, type ShareOrigin } from '@/services/api/teamApi';
import type { TeamSpaceRecording } from '@/services/api/types/team';
import { teamKeys } from '@/team/core';
import { TeamEmptyState } from '@/team/shared/TeamViews';

import { RecordingCard, SectionHeader } from './SpaceViews';
import {
  buildSpaceRecordingRows,
  getEmptyStateCopy,
  getNextSpaceRecordingsPage,
  SPACE_RECORDINGS_PAGE_SIZE,
  type SpaceRecordingRow,
} from './teamSpaceRules';

/**
 * A fraction of the visible height: in a list 900 high, the next page is requested about 315
 * before the end.
 */
const END_REACHED_THRESHOLD = 0.35;

export interface TeamSpaceRecordingListProps {
  teamId: string;
  spaceId: string;
  shareOrigin: ShareOrigin;
  isActive: boolean;
  onRefreshShared(): void;
  /**
   * Should keep its identity between renders, because renderItem depends on it and a new function
   * redraws the visible cards.
   */
  onOpenRecording(recording: TeamSpaceRecording): void;
}

/** One origin tab's shared recordings; it reads only while its tab is selected. */
export function TeamSpaceRecordingList({
  teamId,
  spaceId,
  shareOrigin,
  isActive,
  onRefreshShared,
  onOpenRecording,
}: TeamSpaceRecordingListProps) {
  // Turning true on selection starts the tab's first read. Turning false again does not clear the
  // rows already loaded.
  const enabled = isActive && teamId !== '' && spaceId !== '';
  // The origin is part of the key, so the tabs keep separate page sets.
  const query = useInfiniteQuery({
    queryKey: teamKeys.spaceRecordings(teamId, spaceId, shareOrigin),
    queryFn: ({ pageParam }) =>
      TeamAPI.listSpaceRecordings(teamId, spaceId, {
        page: pageParam,
        limit: SPACE_RECORDINGS_PAGE_SIZE,
        shareOrigin,
      }),
    initialPageParam: 1,
    getNextPageParam: getNextSpaceRecordingsPage,
    enabled,
  });
  const pages = query.data?.pages;
  // Built from all pages at once, because a code repeated on a later page replaces the data of an
  // earlier row and a later item may join an earlier day. The sticky positions index into exactly
  // these rows, so the two must be computed together.
  const { rows, stickyHeaderIndices } = useMemo(
    () => buildSpaceRecordingRows(pages ?? []),
    [pages],
  );

  const { hasNextPage, isFetchingNextPage, fetchNextPage, refetch } = query;
  // The end can be reported repeatedly while a page is loading; the guard keeps that from starting
  // another fetch.
  const onEndReached = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);
  const onRefresh = useCallback(() => {
    onRefreshShared();
    // A manual refetch ignores `enabled`; an unselected tab must stay unread.
    if (enabled) void refetch();
  }, [onRefreshShared, refetch, enabled]);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<SpaceRecordingRow>) =>
      item.type === 'sectionHeader' ? (
        <SectionHeader title={item.title} />
      ) : (
        <RecordingCard recording={item.recording} onPress={onOpenRecording} />
      ),
    [onOpenRecording],
  );

  // The test is on rows, not pages: a loaded page whose items all lack a code also ends up here.
  // An unselected tab that was not read is not loading, so it shows its empty text.
  if (rows.length === 0) {
    if (query.isLoading) return <TeamEmptyState loading title="正在加载空间录音" />;
    const copy = getEmptyStateCopy(shareOrigin);
    // Scrollable, so an empty space can still be pulled to refresh.
    return (
      <ScrollView
        contentContainerStyle={styles.empty}
        refreshControl={<RefreshControl refreshing={query.isRefetching} onRefresh={onRefresh} />}
      >
        <TeamEmptyState title={copy.title} description={copy.description} />
      </ScrollView>
    );
  }
  // Item types let FlashList recycle titles and cards separately. The pull spinner and the footer
  // spinner exclude each other through isFetchingNextPage.
  return (
    <FlashList
      testID={`space-recordings-${shareOrigin}`}
      data={rows}
      keyExtractor={(row) => row.id}
      getItemType={(row) => row.type}
      renderItem={renderItem}
      stickyHeaderIndices={stickyHeaderIndices}
      onEndReached={onEndReached}
      onEndReachedThreshold={END_REACHED_THRESHOLD}
      refreshControl={
        <RefreshControl
          refreshing={query.isRefetching && !isFetchingNextPage}
          onRefresh={onRefresh}
        />
      }
      ListFooterComponent={
        isFetchingNextPage ? (
          <View style={styles.footer}>
            <ActivityIndicator size="small" color={colors.slate400} testID="space-next-page" />
          </View>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  footer: { paddingVertical: spacing.lg, alignItems: 'center' },
  empty: { flexGrow: 1 },
});
