import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui/icons/VeltoIcons';
import { colors, fontSizes, spacing } from '@/components/ui/theme';

import type { HomeNote } from '../list/homeListModel';
import {
  buildNoteMetaLine,
  buildNoteTagsText,
  getRecordingContentTypeMeta,
  isFileNeedSync,
  isLocalNote,
  shouldShowNoteStatus,
} from './noteRules';
import { NoteStatusDisplay } from './NoteStatusDisplay';

export const NoteTagsDisplay = memo(function NoteTagsDisplay({
  tags,
}: {
  tags?: readonly string[];
}) {
  const text = useMemo(() => buildNoteTagsText(tags), [tags]);
  if (!text) return null;
  return (
    <Text style={styles.tags} numberOfLines={1}>
      {text}
    </Text>
  );
});

/** What a card shows: the merged line, title and badge, summary, meta line, type, tags, group. */
export function NoteCardBody({ note }: { note: HomeNote }) {
  const localFile = isLocalNote(note);
  const needSync = isFileNeedSync(note);
  const merged = note.recordingEntryType === 'MERGED_SUMMARY';
  const meta = buildNoteMetaLine(note);
  const groupName = typeof note.groupName === 'string' ? note.groupName.trim() : '';
  const hasTags = note.tags.length > 0;
  const contentType = getRecordingContentTypeMeta(note.recordingContentType);

  return (
    <View style={styles.body}>
      {merged ? (
        <View style={styles.row}>
          <VeltoIcons name="IconStarWand" size={12} color={colors.violet600} />
          <Text style={styles.merged}>
            {typeof note.sourceCount === 'number'
              ? `合并总结 · ${note.sourceCount}条录音`
              : '合并总结'}
          </Text>
        </View>
      ) : null}
      <View style={styles.titleRow}>
        <Text style={styles.title} numberOfLines={1}>
          {note.title}
        </Text>
        {shouldShowNoteStatus(note, needSync, localFile) ? (
          <NoteStatusDisplay
            status={note.status}
            fileName={note.fileName}
            localTaskStatus={note.localTaskStatus}
            isFileNeedSync={needSync}
            hasUnreadSummary={note.hasUnreadSummary}
            isLocalFile={localFile}
            syncProgressPercent={note.syncProgressPercent}
            isLiveSyncing={note.isLiveSyncing}
            requiresBleSyncAfterRecording={note.requiresBleSyncAfterRecording}
          />
        ) : null}
      </View>
      {note.aiSummary ? (
        <Text style={styles.summary} numberOfLines={1}>
          {note.aiSummary}
        </Text>
      ) : null}
      {meta ? (
        <Text style={styles.meta} numberOfLines={1}>
          {meta}
        </Text>
      ) : null}
      {!merged || hasTags || groupName ? (
        <View style={styles.row}>
          {!merged ? (
            <View style={styles.row}>
              <VeltoIcons name={contentType.icon} size={12} color={colors.textSecondary} />
              <Text style={styles.meta}>{contentType.label}</Text>
            </View>
          ) : null}
          {hasTags || groupName ? (
            <View style={[styles.row, styles.flex]}>
              <NoteTagsDisplay tags={note.tags} />
              {groupName ? (
                <View style={[styles.row, styles.group]}>
                  <VeltoIcons name="IconFolder" size={12} color={colors.textSecondary} />
                  <Text style={styles.meta} numberOfLines={1}>
                    {groupName}
                  </Text>
                </View>
              ) : null}
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, gap: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  flex: { flex: 1, marginLeft: spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1, fontSize: fontSizes.xl, fontWeight: '600', color: colors.text },
  summary: { fontSize: fontSizes.sm, color: colors.slate700 },
  meta: { fontSize: fontSizes.xs, color: colors.textSecondary },
  merged: { fontSize: fontSizes.xs, color: colors.violet600 },
  tags: { flexShrink: 1, fontSize: fontSizes.xs, color: colors.primary },
  group: { maxWidth: '55%' },
});
