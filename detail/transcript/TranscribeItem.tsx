/*
 * Draws one transcript row with its speaker, time range and text, and highlights it while the
 * player is inside its range. Presses go back to the owner with the whole segment. The player time
 * arrives through the context, so the memoised rows can follow playback without new props.
 */
import { memo, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { formatDuration } from '@/utils/format';

import { SpeakerNameButton } from '../speaker/SpeakerNameButton';
import type { TranscriptSegment } from './transcriptModel';
import { TranscriptTabContentContext } from './TranscriptTabContentContext';

export interface TranscribeItemProps {
  item: TranscriptSegment;
  onSpeakerPress: (item: TranscriptSegment) => void;
  onDurationPress: (item: TranscriptSegment) => void;
  onTextPress: (item: TranscriptSegment) => void;
}

/** A row without an end is never highlighted. */
export function isRowPlaying(item: TranscriptSegment, time: number | null | undefined): boolean {
  if (typeof time !== 'number') return false;
  // The end is excluded. A row from 5 to 9 plays at 5 and 8.9 but not at 9, so a row that starts
  // at 9 takes over with no overlap. A missing start counts as 0.
  return (item.startDuration ?? 0) <= time && time < (item.endDuration ?? 0);
}

/**
 * Segments hold seconds and the formatter is given milliseconds: a start of 5 is passed as 5000.
 * Missing bounds show as 0.
 */
export function rowTimeRange(item: TranscriptSegment): string {
  const start = formatDuration((item.startDuration ?? 0) * 1000);
  return `${start} - ${formatDuration((item.endDuration ?? 0) * 1000)}`;
}

function TranscribeItemView({
  item,
  onSpeakerPress,
  onDurationPress,
  onTextPress,
}: TranscribeItemProps) {
  // Reading the context re-renders the row on each time change, even though `memo` sees equal
  // props.
  const { currentTime } = useContext(TranscriptTabContentContext);
  const playing = isRowPlaying(item, currentTime);
  return (
    <View style={styles.row}>
      <View style={styles.top}>
        <SpeakerNameButton
          speakerId={item.speakerId}
          speakerName={item.speakerName}
          onPress={() => onSpeakerPress(item)}
        />
        <Pressable accessibilityRole="button" onPress={() => onDurationPress(item)} hitSlop={4}>
          <Text style={styles.range}>{rowTimeRange(item)}</Text>
        </Pressable>
      </View>
      <Text
        onPress={() => onTextPress(item)}
        style={[styles.text, playing && styles.playing]}
        accessibilityState={{ selected: playing }}
      >
        {item.text ?? ''}
      </Text>
    </View>
  );
}

/** One transcript row; the player time comes from the context, not from props. */
export const TranscribeItem = memo(TranscribeItemView);

/**
 * Exported so that the fallback transcript has the same type size and line height as the rows.
 */
export const transcriptTextStyle = {
  fontSize: fontSizes.xl,
  lineHeight: 26,
  color: colors.text,
} as const;

const styles = StyleSheet.create({
  row: { paddingBottom: spacing.xxl },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.sm,
  },
  range: { fontSize: fontSizes.xs, color: colors.slate400, fontVariant: ['tabular-nums'] },
  text: { ...transcriptTextStyle, fontWeight: '400' },
  playing: { color: colors.primary, fontWeight: '500' },
});
