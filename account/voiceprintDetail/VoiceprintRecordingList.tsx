/** The recordings a voiceprint was heard in: loading, failed, empty, or rows with "加载更多". */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';
import type { VoiceTimbreRecording } from '@/services/api/voiceTimbre';

import { voiceprintQueryState } from '../components/VoiceprintQueryState';
import { formatRecordingTime } from '../voiceprintRules';
import type { useVoiceprintRecordingsQuery } from './useVoiceprintRecordingsQuery';

/**
 * Takes the hook's whole result, so query and the rows flattened from it come from the same
 * render. Row keys join id and code, as in "7:abc", so two rows clash only when both match.
 */
export function VoiceprintRecordingList({
  query,
  rows,
}: ReturnType<typeof useVoiceprintRecordingsQuery>) {
  const state = voiceprintQueryState(query, {
    loading: '正在加载录音',
    failed: '关联录音加载失败',
  });
  // Must come before the empty check: without data rows is also [], and a list still loading or
  // failed would be shown as having no recordings.
  if (state !== null) return state;
  if (rows.length === 0) return <EmptyRecordings />;
  return (
    <View style={styles.rows}>
      {rows.map((item) => (
        <RecordingRow key={`${String(item.id)}:${item.code}`} item={item} />
      ))}
      <RecordingsFooter query={query} />
    </View>
  );
}

function EmptyRecordings() {
  return (
    <View style={styles.state}>
      <Text style={styles.emptyTitle}>暂无关联录音</Text>
      <Text style={styles.stateText}>当录音中识别到该讲话人后，会同步显示在这里。</Text>
    </View>
  );
}

/** Under the rows: a spinner while the next page loads, else "加载更多" while there is one. */
function RecordingsFooter({
  query,
}: Pick<ReturnType<typeof useVoiceprintRecordingsQuery>, 'query'>) {
  // Tested before hasNextPage, which stays true while a further page is on its way; the other
  // order would leave the button up in place of the spinner.
  if (query.isFetchingNextPage) {
    return <ActivityIndicator style={styles.footer} size="small" color={colors.slate400} />;
  }
  // After the last page the footer disappears and the rows end the list.
  if (!query.hasNextPage) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="加载更多"
      onPress={() => {
        // Repeats the render's two conditions, so a press never asks for a page beyond the last.
        // The promise is not awaited: progress and failure come back through query.
        if (!query.isFetchingNextPage && query.hasNextPage) void query.fetchNextPage();
      }}
      style={styles.footer}
    >
      <Text style={styles.more}>加载更多</Text>
    </Pressable>
  );
}

function RecordingRow({ item }: { item: VoiceTimbreRecording }) {
  // Uses || rather than ??, so an empty string falls through too: title '' with fileName 'a.m4a'
  // shows 'a.m4a'. The result is also what a screen reader says for the row.
  const title = item.title || item.fileName || '未命名录音';
  // The file's own creation time wins over the record's. When formatting gives an empty text, the
  // time line is left out.
  const time = formatRecordingTime(item.fileCreatedAt || item.createdAt);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => {
        // The code is the only thing the detail route is given, so a row without one does not
        // navigate.
        if (item.code) router.push({ pathname: '/detail', params: { recordingCode: item.code } });
      }}
      style={styles.row}
    >
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {title}
        </Text>
        {time ? <Text style={styles.rowTime}>{time}</Text> : null}
      </View>
      <VeltoIcons name="IconChevronRightSmall" size={16} color={colors.slate400} />
    </Pressable>
  );
}

/**
 * overflow: 'hidden' on rows clips the square row backgrounds to the rounded corners. rowTexts
 * takes the free width, which keeps the chevron at the right edge and makes a long title truncate.
 */
const styles = StyleSheet.create({
  state: { alignItems: 'center', gap: spacing.smPlus, paddingVertical: spacing.xxl },
  stateText: { fontSize: fontSizes.md, color: colors.textSecondary, textAlign: 'center' },
  emptyTitle: { fontSize: fontSizes.lg, color: colors.slate700 },
  rows: { borderRadius: radii.md, overflow: 'hidden', backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  rowTexts: { flex: 1, gap: spacing.xs },
  rowTitle: { fontSize: fontSizes.lg, color: colors.text },
  rowTime: { fontSize: fontSizes.xs, color: colors.slate400 },
  footer: { paddingVertical: spacing.mdPlus, alignItems: 'center' },
  more: { fontSize: fontSizes.md, color: colors.primary },
});
