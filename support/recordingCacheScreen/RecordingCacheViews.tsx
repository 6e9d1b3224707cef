/** The cache page's pieces: folder tabs, the size summary, a file row and the empty and error states. */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { formatFileSize } from '@/utils/format';

import { PhosphorIcon } from '../phosphorIcons';
import {
  formatFileTime,
  getFilesTotalSize,
  getTabFileCount,
  type RecordingCacheFile,
  type RecordingCacheTab,
} from '../recordingCache';

/**
 * Holds no selection of its own: the caller passes the active key and changes it in onChange.
 * Pressing the tab that is already active calls onChange as well.
 */
export function RecordingCacheTabBar(props: {
  tabs: readonly RecordingCacheTab[];
  activeTabKey: string;
  /**
   * The unfiltered list. Each pill counts its own folder from it, so a list already narrowed to
   * the active tab would show 0 on the other folders.
   */
  files: readonly RecordingCacheFile[];
  onChange: (key: string) => void;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabs}>
      {props.tabs.map((tab) => {
        // Drives both the pill's colours and the selected state read out by screen readers, so the
        // two cannot disagree. The count beside the label filters the whole list once per folder
        // tab on each render; the 'all' tab takes the list's length directly.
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

/**
 * Shows the active tab's totals next to those of the whole cache. It does no filtering, so
 * filteredFiles and activeTabLabel must belong to the same tab.
 */
export function RecordingCacheSummary(props: {
  files: readonly RecordingCacheFile[];
  filteredFiles: readonly RecordingCacheFile[];
  activeTabLabel: string;
}) {
  // A file whose size is not a finite number still counts as a file but adds 0 bytes: sizes 100,
  // NaN and 50 give 3 files and 150 bytes.
  const current = `当前 ${props.filteredFiles.length} 个文件，${formatFileSize(getFilesTotalSize(props.filteredFiles))}`;
  const all = `全部 ${props.files.length} 个文件，${formatFileSize(getFilesTotalSize(props.files))}`;
  return (
    <View style={styles.summary}>
      <Text style={styles.summaryTitle}>{props.activeTabLabel}</Text>
      <Text style={styles.summaryText}>{`${current} · ${all}`}</Text>
    </View>
  );
}

/**
 * Export and delete appear only when the file's folder allows managing; rows from
 * 'recordings-temp' show neither. The row hands the whole file to the callbacks and asks nothing
 * itself, so a confirmation belongs in onDelete.
 */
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

/**
 * The label is joined straight to the message, so '已上传' reads '已上传暂无文件'. The hint promises pull to
 * refresh, which the surrounding list has to provide because this view handles no gesture.
 */
export function EmptyState({ activeTabLabel }: { activeTabLabel: string }) {
  return (
    <View style={styles.empty}>
      <PhosphorIcon name="folderOpen" size={40} color={colors.slate300} />
      <Text style={styles.emptyTitle}>{`${activeTabLabel}暂无文件`}</Text>
      <Text style={styles.emptyHint}>下拉刷新可重新读取本地缓存目录。</Text>
    </View>
  );
}

/**
 * Shows message as given, so the caller must pass text fit for the user. onRetry is handed to
 * onPress directly and receives the press event at run time; wrap a handler that has an optional
 * first parameter, or it will take the event for that value.
 */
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

/**
 * The tab strip sets flexGrow to 0 because a ScrollView otherwise grows to fill free height. In a
 * row, fileMain takes the width left over, which keeps the buttons at the right edge and lets long
 * names wrap. The empty style centres its content only inside a parent that has height to give,
 * since it relies on flex: 1.
 */
const styles = StyleSheet.create({
  tabs: { flexGrow: 0, paddingHorizontal: spacing.md, paddingVertical: spacing.smPlus },
  pill: {
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: spacing.xsPlus,
    borderRadius: radii.lg,
    backgroundColor: colors.border,
    marginRight: spacing.sm,
  },
  pillActive: { backgroundColor: colors.primary },
  pillText: { fontSize: fontSizes.sm, color: colors.slate700 },
  pillTextActive: { color: colors.white },
  summary: { paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  summaryTitle: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.text },
  summaryText: { fontSize: fontSizes.xs, color: colors.textSecondary, marginTop: spacing.xs },
  fileRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    borderRadius: radii.md,
    padding: spacing.md,
  },
  fileMain: { flex: 1, marginHorizontal: spacing.smPlus },
  fileName: { fontSize: fontSizes.md, color: colors.text },
  fileMeta: { fontSize: fontSizes.xs, color: colors.textSecondary, marginTop: spacing.xxs },
  round: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.slate100,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: spacing.xsPlus,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxxl },
  emptyTitle: { fontSize: fontSizes.lg, color: colors.slate700, marginTop: spacing.md },
  emptyHint: {
    fontSize: fontSizes.xs,
    color: colors.slate400,
    marginTop: spacing.xsPlus,
    textAlign: 'center',
  },
  retry: {
    marginTop: spacing.lg,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    borderRadius: radii.lg,
    backgroundColor: colors.primary,
  },
  retryText: { color: colors.white },
});
