/*
 * Wires four hooks into one screen and holds no state of its own. The query hook feeds the filter
 * chips and the list; opening a row or its menu goes to the sheet hook, and the two sheets share
 * one set of actions. Those actions reach back to both sides: they change what the sheets show and
 * mark the list data as stale.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors, fontSizes, spacing } from '@/components/ui/theme';

import { ContentFilterChips } from './aiContent/library/ContentFilterChips';
import { ContentActionSheet, ContentPreviewSheet } from './aiContent/library/ContentLibrarySheets';
import { ContentLibraryList } from './aiContent/library/ContentLibraryList';
import { useContentActions } from './aiContent/library/useContentActions';
import { useContentLibraryQuery } from './aiContent/library/useContentLibraryQuery';
import { useContentPreview } from './aiContent/library/useContentPreview';
import { useContentSheets } from './aiContent/library/useContentSheets';

/** The library of everything the AI chat made for the user. */
export function MyContentScreen() {
  const insets = useSafeInsets();
  // Its actions are stable callbacks, so the rows keep their memo across preview changes.
  const preview = useContentPreview();
  const library = useContentLibraryQuery();
  // Built on the preview above, so the row handlers, the preview sheet and the actions work on the
  // same preview state.
  const sheets = useContentSheets(preview);
  // Has to follow both the query and the sheets, because it takes callbacks from each. Without
  // `invalidate` the list could keep showing an item as it was before an action, and without the
  // sheet callbacks an open preview could.
  const actions = useContentActions({
    patchItem: sheets.patchItem,
    invalidate: library.invalidate,
    closePreview: sheets.closePreview,
    dropFromPreview: sheets.dropFromPreview,
  });

  return (
    <View style={styles.screen}>
      <Text style={styles.intro}>聊天生成的图片、视频、网页、Markdown、文本和表格内容</Text>
      <ContentFilterChips filter={library.filter} onChange={library.setFilter} />
      <ContentLibraryList
        firstLoad={library.firstLoad}
        items={library.items}
        count={library.count}
        loadingMore={library.loadingMore}
        refreshing={library.refreshing}
        bottomInset={insets.bottom}
        onRefresh={() => void library.refresh()}
        onEndReached={library.loadMore}
        onOpen={sheets.openPreview}
        onMore={sheets.openMore}
      />
      <ContentPreviewSheet sheetRef={sheets.previewSheet} preview={preview} actions={actions} />
      <ContentActionSheet
        sheetRef={sheets.actionSheet}
        item={sheets.actionItem}
        actions={actions}
        onOpen={sheets.openPreview}
        onAfterDismiss={sheets.clearActionItem}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  intro: {
    fontSize: fontSizes.sm,
    color: colors.textSecondary,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
});
