/** The library's body: a spinner on the first load, the empty state, or the list of items. */
import { FlashList } from '@shopify/flash-list';
import Library from 'lucide-react-native/icons/library';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoadingSpinner } from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import type { AiContentItem } from '@/services/api/aiContent';

import { ContentLibraryItem } from './ContentLibraryItem';

export interface ContentLibraryListProps {
  /**
   * While this is true the spinner is shown, even if items already holds entries.
   */
  firstLoad: boolean;
  items: AiContentItem[];
  /**
   * The header prints this number as it is given and does not count items, so it can be larger
   * than the number of rows loaded so far.
   */
  count: number;
  loadingMore: boolean;
  refreshing: boolean;
  /**
   * The list adds 16 to this for its bottom padding: an inset of 34 gives 50, which lets the last
   * row scroll clear of the screen edge.
   */
  bottomInset: number;
  onRefresh(): void;
  onEndReached(): void;
  /** Stable, so the rows keep their memo. */
  onOpen(item: AiContentItem): void;
  onMore(item: AiContentItem): void;
}

/**
 * The three views are tested in a fixed order, and the component keeps no state; loading, paging
 * and refreshing are all driven by the parent through the props.
 */
export function ContentLibraryList(props: ContentLibraryListProps) {
  const { items, refreshing, onRefresh, onOpen, onMore } = props;
  // This comes before the empty test because items is normally still empty during the first load,
  // and the user would be told there is no content too early.
  if (props.firstLoad) {
    return (
      <View style={styles.center} testID="content-library-loading">
        <LoadingSpinner />
      </View>
    );
  }
  // The empty state is a ScrollView so that it can carry a RefreshControl. With a plain View there
  // would be nothing to pull, and an empty library could not be refreshed by hand.
  if (items.length === 0) {
    return (
      <ScrollView
        contentContainerStyle={styles.center}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        <Library size={40} color={colors.slate300} strokeWidth={1.4} />
        <Text style={styles.emptyTitle}>暂无内容</Text>
        <Text style={styles.emptyDetail}>AI 生成的内容会在这里集中展示。</Text>
      </ScrollView>
    );
  }
  // Rows are keyed by contentId, so ids must be unique within items. The next page is asked for
  // when the end is within 0.4 of the visible height, for example 320 points on a list 800 high.
  return (
    <FlashList
      data={items}
      keyExtractor={(item) => item.contentId}
      renderItem={({ item }) => <ContentLibraryItem item={item} onOpen={onOpen} onMore={onMore} />}
      ListHeaderComponent={<Text style={styles.count}>{`共 ${props.count} 条内容`}</Text>}
      ListFooterComponent={
        props.loadingMore ? (
          <View style={styles.footerSpinner} testID="content-library-more">
            <LoadingSpinner size={18} />
          </View>
        ) : null
      }
      refreshing={refreshing}
      onRefresh={onRefresh}
      onEndReached={props.onEndReached}
      onEndReachedThreshold={0.4}
      contentContainerStyle={{ paddingBottom: props.bottomInset + 16 }}
    />
  );
}

/**
 * The style serves both the spinner's View and the empty state's scroll content. Growing instead
 * of having a fixed height lets short content sit in the middle and longer content still scroll.
 */
const styles = StyleSheet.create({
  center: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.xxl,
  },
  emptyTitle: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.slate700 },
  emptyDetail: { fontSize: fontSizes.sm, color: colors.slate400 },
  count: {
    fontSize: fontSizes.xs,
    color: colors.slate400,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  footerSpinner: { paddingVertical: spacing.lg, alignItems: 'center' },
});
