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

/**
 * What a card shows: the merged line, title and badge, summary, meta line, type, tags, group.
 * The parts are the card's own children, one host view per line or glyph: a long list mounts
 * many cards while it scrolls, and every wrapper that only carried a style cost a view and its
 * layout in each of them.
 */
export function NoteCardBody({ note }: { note: HomeNote }) {
  const localFile = isLocalNote(note);
  const needSync = isFileNeedSync(note);
  const merged = note.recordingEntryType === 'MERGED_SUMMARY';
  const meta = buildNoteMetaLine(note);
  const groupName = typeof note.groupName === 'string' ? note.groupName.trim() : '';
  const hasTags = note.tags.length > 0;
  const contentType = getRecordingContentTypeMeta(note.recordingContentType);
  const badgeSlot = shouldShowNoteStatus(note, needSync, localFile);
  // Without a badge the title is the line itself, with no row around it.
  const title = (
    <Text style={badgeSlot ? styles.titleInRow : styles.title} numberOfLines={1}>
      {note.title}
    </Text>
  );

  return (
    <>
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
      {badgeSlot ? (
        <View style={styles.titleRow}>
          {title}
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
        </View>
      ) : (
        title
      )}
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
            <>
              <VeltoIcons name={contentType.icon} size={12} color={colors.textSecondary} />
              <Text style={styles.typeLabel}>{contentType.label}</Text>
            </>
          ) : null}
          {hasTags ? <NoteTagsDisplay tags={note.tags} /> : null}
          {groupName ? (
            <>
              <VeltoIcons
                name="IconFolder"
                size={12}
                color={colors.textSecondary}
                style={hasTags ? undefined : styles.leading}
              />
              <Text style={styles.group} numberOfLines={1}>
                {groupName}
              </Text>
            </>
          ) : null}
        </View>
      ) : null}
    </>
  );
}

const title = { fontSize: fontSizes.xl, fontWeight: '600', color: colors.text } as const;
const meta = { fontSize: fontSizes.xs, color: colors.textSecondary } as const;

// In the info row only the tags give way to a lack of room (a web text would shrink by
// default and break its label), and what follows the content type starts a step further off.
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title,
  titleInRow: { ...title, flex: 1 },
  summary: { fontSize: fontSizes.sm, color: colors.slate700 },
  meta,
  merged: { fontSize: fontSizes.xs, color: colors.violet600 },
  typeLabel: { ...meta, flexShrink: 0 },
  tags: { flexShrink: 1, marginLeft: spacing.sm, fontSize: fontSizes.xs, color: colors.primary },
  leading: { marginLeft: spacing.sm },
  group: { ...meta, flexShrink: 0, maxWidth: '55%' },
});
