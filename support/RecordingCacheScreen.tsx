import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Alert, VeltoIcons } from '@/components/ui';
import { colors } from '@/components/ui/theme';
import { shareSheet } from '@/platform/shareSheet';
import { toast, type ToastType } from '@/platform/toast';
import { LocalFileManager } from '@/recording/files';
import { logger } from '@/services/core/logger';
import { errorMessage } from '@/utils/guards';
import { formatFileSize } from '@/utils/format';

import { PhosphorIcon } from './phosphorIcons';
import {
  ALL_TAB_KEY,
  filesOfTab,
  formatFileTime,
  getFilesTotalSize,
  getTabFileCount,
  readRecordingCacheFiles,
  RECORDING_CACHE_TABS,
  type RecordingCacheFile,
  type RecordingCacheTab,
} from './recordingCache';
import { BUSY_CLEAR_TEXT, recordingWorkInProgress } from './recordingWorkBusy';

const show = (type: ToastType, text1: string) => toast.show({ type, text1, visibilityTime: 2000 });

export function RecordingCacheTabBar(props: {
  tabs: readonly RecordingCacheTab[];
  activeTabKey: string;
  files: readonly RecordingCacheFile[];
  onChange: (key: string) => void;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabs}>
      {props.tabs.map((tab) => {
        const active = tab.key === props.activeTabKey;
        return (
          <Pressable
            key={tab.key}
            style={[styles.pill, active && styles.pillActive]}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            onPress={() => props.onChange(tab.key)}
          >
            <Text style={[styles.pillText, active && styles.pillTextActive]}>
              {`${tab.label} ${getTabFileCount(props.files, tab.key)}`}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

export function RecordingCacheSummary(props: {
  files: readonly RecordingCacheFile[];
  filteredFiles: readonly RecordingCacheFile[];
  activeTabLabel: string;
}) {
  const current = `当前 ${props.filteredFiles.length} 个文件，${formatFileSize(getFilesTotalSize(props.filteredFiles))}`;
  const all = `全部 ${props.files.length} 个文件，${formatFileSize(getFilesTotalSize(props.files))}`;
  return (
    <View style={styles.summary}>
      <Text style={styles.summaryTitle}>{props.activeTabLabel}</Text>
      <Text style={styles.summaryText}>{`${current} · ${all}`}</Text>
    </View>
  );
}

export function RecordingCacheFileRow(props: {
  file: RecordingCacheFile;
  onExport: (file: RecordingCacheFile) => void;
  onDelete: (file: RecordingCacheFile) => void;
}) {
  const { file } = props;
  return (
    <View style={styles.fileRow}>
      <VeltoIcons name="IconVoice" size={22} color={colors.primary} />
      <View style={styles.fileMain}>
        <Text style={styles.fileName} numberOfLines={2}>
          {file.name}
        </Text>
        <Text style={styles.fileMeta} numberOfLines={1}>
          {`${file.directoryLabel} · ${file.directoryName}`}
        </Text>
        <Text
          style={styles.fileMeta}
        >{`${formatFileSize(file.size)} ${formatFileTime(file)}`}</Text>
      </View>
      {file.canManageFiles ? (
        <>
          <Pressable
            style={styles.round}
            accessibilityRole="button"
            accessibilityLabel="导出录音文件"
            onPress={() => props.onExport(file)}
          >
            <PhosphorIcon name="export" size={16} />
          </Pressable>
          <Pressable
            style={styles.round}
            accessibilityRole="button"
            accessibilityLabel="删除录音文件"
            onPress={() => props.onDelete(file)}
          >
            <VeltoIcons name="IconTrash" size={16} color={colors.danger} />
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

export function EmptyState({ activeTabLabel }: { activeTabLabel: string }) {
  return (
    <View style={styles.empty}>
      <PhosphorIcon name="folderOpen" size={40} color={colors.slate300} />
      <Text style={styles.emptyTitle}>{`${activeTabLabel}暂无文件`}</Text>
      <Text style={styles.emptyHint}>下拉刷新可重新读取本地缓存目录。</Text>
    </View>
  );
}

export function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.empty}>
      <VeltoIcons name="IconCircleInfo" size={40} color={colors.slate400} />
      <Text style={styles.emptyTitle}>缓存目录读取失败</Text>
      <Text style={styles.emptyHint}>{message}</Text>
      <Pressable style={styles.retry} accessibilityRole="button" onPress={onRetry}>
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
}

/** Every file of the local recording folders, by folder, with export and delete. */
export function RecordingCacheScreen() {
  const [files, setFiles] = useState<RecordingCacheFile[]>([]);
  const [activeTabKey, setActiveTabKey] = useState(ALL_TAB_KEY);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState('');
  const mounted = useRef(true);

  const load = useCallback(async (pull: boolean) => {
    if (pull) setRefreshing(true);
    else setLoading(true);
    try {
      const next = await readRecordingCacheFiles();
      if (!mounted.current) return;
      setFiles(next);
      setError('');
    } catch (failure) {
      logger.error('读取录音缓存目录失败:', failure);
      if (mounted.current)
        setError(failure instanceof Error ? errorMessage(failure) : '请稍后重试');
    } finally {
      if (mounted.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      void load(false);
    }, [load]),
  );

  const filtered = useMemo(() => filesOfTab(files, activeTabKey), [files, activeTabKey]);
  const activeTabLabel =
    RECORDING_CACHE_TABS.find((tab) => tab.key === activeTabKey)?.label ?? '全部';

  const handleExport = async (file: RecordingCacheFile) => {
    try {
      if (!(await shareSheet.isAvailable())) {
        show('error', '设备不支持分享功能');
        return;
      }
      await shareSheet.shareFile(file.uri);
      show('success', '导出成功');
    } catch (failure) {
      logger.error('导出录音缓存文件失败:', failure);
      show('error', '导出失败，请重试');
    }
  };

  const remove = async (file: RecordingCacheFile) => {
    // Deleting a file that is being recorded, synced or uploaded would lose that recording.
    if (recordingWorkInProgress()) {
      toast.show({ type: 'info', text1: BUSY_CLEAR_TEXT, visibilityTime: 4000 });
      return;
    }
    try {
      await new LocalFileManager(file.directoryName).deleteFile(file.name);
      setFiles((current) => current.filter((entry) => entry.id !== file.id));
      show('success', '已删除文件');
    } catch (failure) {
      logger.error('删除录音缓存文件失败:', failure);
      show('error', '删除失败，请重试');
    }
  };

  const handleDelete = (file: RecordingCacheFile) =>
    Alert.show({
      title: '确认删除',
      message: `将删除本地文件 ${file.name}，是否继续？`,
      buttons: [
        { text: '取消', style: 'cancel' },
        { text: '删除', style: 'destructive', onPress: () => void remove(file) },
      ],
    });

  if (loading && !refreshing) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" />
        <Text style={styles.loadingText}>正在读取缓存目录</Text>
      </View>
    );
  }
  if (error) return <ErrorState message={error} onRetry={() => void load(false)} />;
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
            onExport={(file) => void handleExport(file)}
            onDelete={handleDelete}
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
  loadingText: { marginTop: 12, color: colors.textSecondary },
  tabs: { flexGrow: 0, paddingHorizontal: 12, paddingVertical: 10 },
  pill: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: colors.border,
    marginRight: 8,
  },
  pillActive: { backgroundColor: colors.primary },
  pillText: { fontSize: 13, color: colors.slate700 },
  pillTextActive: { color: colors.white },
  summary: { paddingHorizontal: 16, paddingBottom: 8 },
  summaryTitle: { fontSize: 15, fontWeight: '600', color: colors.text },
  summaryText: { fontSize: 12, color: colors.textSecondary, marginTop: 4 },
  fileRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    marginHorizontal: 12,
    marginBottom: 8,
    borderRadius: 12,
    padding: 12,
  },
  fileMain: { flex: 1, marginHorizontal: 10 },
  fileName: { fontSize: 14, color: colors.text },
  fileMeta: { fontSize: 12, color: colors.textSecondary, marginTop: 2 },
  round: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.slate100,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 6,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyTitle: { fontSize: 15, color: colors.slate700, marginTop: 12 },
  emptyHint: { fontSize: 12, color: colors.slate400, marginTop: 6, textAlign: 'center' },
  retry: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: colors.primary,
  },
  retryText: { color: colors.white },
});
