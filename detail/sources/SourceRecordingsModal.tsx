/*
 * Shows the recordings behind a merged summary in a bottom sheet that its owner opens and closes
 * through a ref. The source list and the count go through `sourceUsage`, which supplies the
 * minutes, the bar's fill and the count on display. Each source is then turned into a note for the
 * shared card, while a press hands the original source back to the owner. The sheet keeps no state
 * of its own beyond the reference to the underlying modal, so its content follows the props.
 */
import { useImperativeHandle, useRef, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { UniversalModal, type UniversalModalHandle } from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { NoteItem } from '@/home/card/NoteItem';
import { GlassSurface, material } from '@/platform/material';

import { sourceKey, sourceUsage, toNote, type SourceRecordingRecord } from './sourceRules';

/**
 * What the owner gets through `ref`; visibility is driven by these calls, not by a prop.
 */
export interface SourceRecordingsModalHandle {
  open(): void;
  close(): void;
}

/**
 * Everything is optional: a null or absent list counts as empty, and without `onAddRecording` the
 * add button is shown but disabled.
 */
export interface SourceRecordingsModalProps {
  ref?: Ref<SourceRecordingsModalHandle>;
  sourceRecordings?: readonly SourceRecordingRecord[] | null;
  sourceCount?: number | null;
  onAddRecording?: () => void;
  onNotePress?: (source: SourceRecordingRecord) => void;
}

/** The sources of a merged summary, their minutes against the 15-hour cap, and "添加". */
export function SourceRecordingsModal({
  ref,
  sourceRecordings,
  sourceCount,
  onAddRecording,
  onNotePress,
}: SourceRecordingsModalProps) {
  const sheet = useRef<UniversalModalHandle>(null);
  // Both calls look up `sheet.current` when they are made, so a call while the modal is not
  // mounted does nothing.
  useImperativeHandle(ref, () => ({
    open: () => sheet.current?.open(),
    close: () => sheet.current?.close(),
  }));
  const sources = sourceRecordings ?? [];
  // The list and the count are passed separately because the count can be known before the sources
  // arrive.
  const usage = sourceUsage(sources, sourceCount);
  // One label for both button looks, so the glass and the plain version cannot drift apart in
  // text.
  const label = <Text style={styles.addText}>添加</Text>;
  // The glass surface is used where the platform offers it; elsewhere a filled view of the same
  // blue takes its place. A missing handler also turns off the glass's interactive response, so it
  // does not react to a touch that leads nowhere.
  const addButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !onAddRecording }}
      disabled={!onAddRecording}
      onPress={onAddRecording}
    >
      {material.isGlassAvailable() ? (
        <GlassSurface tintColor={ADD_BLUE} interactive={!!onAddRecording} style={styles.add}>
          {label}
        </GlassSurface>
      ) : (
        <View style={[styles.add, styles.addFill]}>{label}</View>
      )}
    </Pressable>
  );
  // `usage.fill` is a fraction, so 0.25 draws a quarter of the track. With no sources the count
  // picks the text: 3 means they are still loading, 0 that there are none.
  return (
    <UniversalModal
      ref={sheet}
      title="来源录音"
      height={600}
      borderRadius={36}
      rightComponent={addButton}
    >
      <View style={styles.body}>
        <Text style={styles.usage}>
          {'已用 '}
          <Text style={styles.bold}>{`${usage.shownMinutes} 分钟`}</Text>
          {', 上限 '}
          <Text style={styles.bold}>15 小时</Text>
        </Text>
        <View style={styles.track}>
          <View
            testID="source-usage-fill"
            style={[styles.fill, { width: `${usage.fill * 100}%` }]}
          />
        </View>
        <Text style={styles.count}>{`本总结综合自 ${usage.count} 条录音`}</Text>
        {sources.length === 0 ? (
          <Text style={styles.empty}>{usage.count > 0 ? '来源录音加载中...' : '暂无来源录音'}</Text>
        ) : (
          <ScrollView showsVerticalScrollIndicator={false}>
            {sources.map((source, index) => {
              // The note is only the card's shape of the source. The press closure therefore keeps
              // `source` itself, and the index goes into both the note and the key.
              const note = toNote(source, index);
              return (
                <NoteItem
                  key={sourceKey(source, note, index)}
                  note={note}
                  onNotePress={() => onNotePress?.(source)}
                />
              );
            })}
          </ScrollView>
        )}
      </View>
    </UniversalModal>
  );
}

/**
 * Declared below the component that uses it, which works because the component runs only after the
 * module has been evaluated.
 */
const ADD_BLUE = colors.primary;

/**
 * The track's hidden overflow clips the fill to its rounded ends; the fill has no width here,
 * since the render sets it.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: spacing.xl },
  usage: { fontSize: fontSizes.md, color: colors.slate700 },
  bold: { fontWeight: '700' },
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.border,
    marginTop: spacing.sm,
    overflow: 'hidden',
  },
  fill: { height: 8, borderRadius: 4, backgroundColor: colors.primary },
  count: {
    fontSize: fontSizes.sm,
    color: colors.textSecondary,
    marginTop: spacing.md,
    marginBottom: spacing.md,
  },
  empty: { textAlign: 'center', color: colors.slate400, marginTop: spacing.xxl },
  add: {
    minWidth: 60,
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: spacing.xsPlus,
    borderRadius: 999,
    alignItems: 'center',
  },
  addFill: { backgroundColor: ADD_BLUE },
  addText: { color: colors.white, fontSize: fontSizes.md, fontWeight: '500' },
});
