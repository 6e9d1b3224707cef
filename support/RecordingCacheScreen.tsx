/*
 * Shows the local recording files as a list with a tab per folder. The hook owns the full list,
 * while the screen holds only the chosen tab and derives the visible rows from both. A file
 * dropped after deletion therefore leaves the tab bar, the summary and the rows together. Loading
 * and error states return early and take the place of the whole screen, tabs included.
 */
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '@/components/ui/theme';

import { ALL_TAB_KEY, filesOfTab, RECORDING_CACHE_TABS } from './recordingCache';
import { confirmDeleteCacheFile, exportCacheFile } from './recordingCacheScreen/cacheFileActions';
import {
  EmptyState,
  ErrorState,
  RecordingCacheFileRow,
  RecordingCacheSummary,
  RecordingCacheTabBar,
} from './recordingCacheScreen/RecordingCacheViews';
import { useRecordingCacheFiles } from './recordingCacheScreen/useRecordingCacheFiles';

/** Every file of the local recording folders, by folder, with export and delete. */
export function RecordingCacheScreen() {
  const { files, loading, refreshing, error, load, dropFile } = useRecordingCacheFiles();
  const [activeTabKey, setActiveTabKey] = useState(ALL_TAB_KEY);

  const filtered = useMemo(() => filesOfTab(files, activeTabKey), [files, activeTabKey]);
  const activeTabLabel =
    RECORDING_CACHE_TABS.find((tab) => tab.key === activeTabKey)?.label ?? '全部';

  // A pull to refresh must keep the list mounted, as its own spinner belongs to that list; only
  // other loads show the full-screen one.
  if (loading && !refreshing) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" />
        <Text style={styles.loadingText}>正在读取缓存目录</Text>
      </View>
    );
  }
  // A retry loads with `false`, unlike the pull gesture, which passes `true`.
  if (error) return <ErrorState message={error} onRetry={() => void load(false)} />;
  // The tab bar and summary get the unfiltered files as well, since their totals cover more than
  // the chosen tab. Rows are keyed by id because one file name can occur in two folders. Deletion
  // is handed `dropFile`, so the list can be updated without reading the folders again.
  return (
    <View style={styles.screen}>
      <RecordingCacheTabBar
        tabs={RECORDING_CACHE_TABS}
        activeTabKey={activeTabKey}
        files={files}
        onChange={setActiveTabKey}
      />
      <RecordingCacheSummary
        files={files}
        filteredFiles={filtered}
        activeTabLabel={activeTabLabel}
      />
      <FlatList
        data={filtered}
        keyExtractor={(file) => file.id}
        renderItem={({ item }) => (
          <RecordingCacheFileRow
            file={item}
            onExport={(file) => void exportCacheFile(file)}
            onDelete={(file) => confirmDeleteCacheFile(file, dropFile)}
          />
        )}
        ListEmptyComponent={<EmptyState activeTabLabel={activeTabLabel} />}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void load(true)} />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: spacing.md, color: colors.textSecondary },
});
