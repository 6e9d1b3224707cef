/*
 * Lists the user's feedback page by page and opens the detail screen for a tapped card. Pages come
 * from an infinite query and are flattened into one array for the list; scrolling near the end
 * asks for the next page, and pulling down or returning to the screen reads the loaded ones again.
 * The unread query is invalidated when pages arrive and again when the screen loses focus, so an
 * unread mark shown elsewhere follows what was seen here.
 */
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { colors, fontSizes, lineHeights, radii, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { FeedbackAPI, type FeedbackRecord } from '@/services/api/feedback';

import { feedbackKeys, feedbackUnreadQueryKey } from './feedback/feedbackQueries';
import {
  FEEDBACK_PAGE_SIZE,
  formatFeedbackTime,
  getFeedbackStatusMeta,
  getFeedbackTypeLabel,
  hasText,
  nextFeedbackPage,
} from './feedback/feedbackRules';
import { StatusBadge, UnreadDot } from './feedback/FeedbackParts';

/**
 * The route gets only the id, as a string: 42 travels as '42' and the detail screen turns it back
 * into a number and loads the record with its own query.
 */
export function FeedbackCard({ record }: { record: FeedbackRecord }) {
  // Compared strictly with false, so a record without the flag counts as read and shows no dot.
  const unread = record.isRead === false;
  return (
    <Pressable
      style={styles.card}
      accessibilityRole="button"
      onPress={() =>
        router.push({ pathname: '/feedbackDetail', params: { id: String(record.id) } })
      }
    >
      <View style={styles.cardTop}>
        <View style={styles.cardTitleBlock}>
          <View style={styles.titleRow}>
            {unread ? <UnreadDot /> : null}
            <Text style={styles.cardTitle}>{getFeedbackTypeLabel(record.feedbackType)}</Text>
          </View>
          <Text style={styles.time}>{formatFeedbackTime(record.createdAt)}</Text>
        </View>
        <StatusBadge meta={getFeedbackStatusMeta(record.status)} />
      </View>
      <Text style={styles.content}>{record.content || '暂无反馈内容'}</Text>
      {hasText(record.remark) ? (
        <View style={styles.remark}>
          <Text style={styles.remarkCaption}>处理备注</Text>
          <Text style={styles.remarkText}>{record.remark.trim()}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** The user's feedback, newest first, with the server's status and note. */
export function FeedbackListScreen() {
  const client = useQueryClient();
  // Kept apart from the query's own fetching flags, so that the refetch on focus does not show the
  // pull-down spinner.
  const [refreshing, setRefreshing] = useState(false);
  const query = useInfiniteQuery({
    queryKey: feedbackKeys.list(),
    queryFn: ({ pageParam }) =>
      FeedbackAPI.getFeedbackList({ page: pageParam, limit: FEEDBACK_PAGE_SIZE }),
    initialPageParam: 1,
    // The decision rests on the last loaded page; once no next page number comes back, hasNextPage
    // turns false and scrolling stops asking.
    getNextPageParam: (last) => nextFeedbackPage(last),
  });
  // Taken out of the result because the function stays the same while the result object changes
  // with the query's state. Depending on the whole result would rerun the focus effect with those
  // changes and refetch over and over.
  const { refetch } = query;
  const pages = query.data?.pages;
  // A page that is missing or has no list adds nothing: lists [a, b], none and [c] give [a, b, c].
  // The memo keeps the same array for FlatList until the pages change.
  const entries = useMemo(() => (pages ?? []).flatMap((page) => page?.list ?? []), [pages]);

  // What the user has now read may have changed the server's unread answer.
  useEffect(() => {
    if (pages && pages.length > 0)
      void client.invalidateQueries({ queryKey: feedbackUnreadQueryKey });
  }, [client, pages]);

  useFocusEffect(
    useCallback(() => {
      // An infinite query rereads its loaded pages in order, so with three pages open a return to
      // the screen costs three requests.
      void refetch();
      // Cleanup runs when the screen loses focus or unmounts, which includes opening a detail from
      // the list.
      return () => void client.invalidateQueries({ queryKey: feedbackUnreadQueryKey });
    }, [client, refetch]),
  );

  // The finally block takes the spinner down whatever the outcome of the read; without it a
  // rejected refetch would leave the spinner turning.
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await refetch();
    } finally {
      setRefreshing(false);
    }
  };

  // Limited to the first read. Later reads already have data, so the list and its scroll position
  // stay on screen.
  if (!query.data && query.isLoading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator />
      </View>
    );
  }
  if (entries.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={styles.emptyTitle}>暂无反馈记录</Text>
        <Text style={styles.emptyHint}>提交过的问题反馈和处理结果会展示在这里</Text>
      </View>
    );
  }
  return (
    <FlatList
      style={styles.screen}
      data={entries}
      keyExtractor={(record) => String(record.id)}
      renderItem={({ item }) => <FeedbackCard record={item} />}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      onEndReachedThreshold={0.2}
      onEndReached={() => {
        // The end can be reported again while a page is still loading; the second condition keeps
        // that from starting another fetch. A threshold of 0.2 means a fifth of the visible
        // height, so a list 800 high asks when 160 remain.
        if (query.hasNextPage && !query.isFetchingNextPage) void query.fetchNextPage();
      }}
      ListFooterComponent={
        query.isFetchingNextPage ? (
          <ActivityIndicator style={styles.footer} />
        ) : (
          <View style={styles.footer} />
        )
      }
    />
  );
}

/**
 * The footer style is shared by the loading spinner and the empty view that replaces it, so the
 * end of the list keeps its height when a page starts or finishes loading.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  emptyTitle: { fontSize: fontSizes.lg, color: colors.slate700 },
  emptyHint: { fontSize: fontSizes.xs, color: colors.slate400, marginTop: spacing.xsPlus },
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.mdPlus,
    padding: spacing.mdPlus,
    marginHorizontal: spacing.md,
    marginTop: spacing.smPlus,
  },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start' },
  cardTitleBlock: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.text },
  time: { fontSize: fontSizes.xs, color: colors.slate400, marginTop: spacing.xs },
  content: {
    fontSize: fontSizes.md,
    color: colors.slate700,
    marginTop: spacing.smPlus,
    lineHeight: lineHeights.sm,
  },
  remark: {
    backgroundColor: colors.slate100,
    borderRadius: radii.smPlus,
    padding: spacing.smPlus,
    marginTop: spacing.smPlus,
  },
  remarkCaption: { fontSize: fontSizes.xs, color: colors.textSecondary },
  remarkText: { fontSize: fontSizes.sm, color: colors.text, marginTop: spacing.xs },
  footer: { height: 24, marginVertical: spacing.sm },
});
