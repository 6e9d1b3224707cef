/*
 * Draws one speaker as a name chip above a track of bars, with a playhead when the speaker is
 * concerned. Positions come from the model's helpers as percentages, so the row never measures its
 * own width. It keeps no state: a tap on a bar or on the chip goes up to the parent through the
 * two callbacks, and the new time comes back as props.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radii, spacing } from '@/components/ui/theme';

import type { TranscriptSegment } from '../transcript/transcriptModel';
import { SpeakerNameButton } from './SpeakerNameButton';
import { barGeometry, playheadPosition, rowForRename, type SpeakerGroup } from './speakerModel';

export interface SpeakerTimelineRowProps {
  group: SpeakerGroup;
  /** Seconds. */
  totalDuration: number;
  /** The display time, seconds. */
  currentTime: number;
  /**
   * Null when no seek or chain is active; then only a speaker talking at currentTime gets a
   * playhead.
   */
  highlightedSpeakerId: string | null;
  /**
   * The index is the bar's place in group.segments, which the parent's chain uses to find the bar
   * after it; start is in seconds.
   */
  onSeekToSegment: (group: SpeakerGroup, index: number, start: number) => void;
  /**
   * Receives the row under the display time, or the speaker's first row when the speaker is silent
   * then.
   */
  onSpeakerPress: (row: TranscriptSegment) => void;
}

function SpeakerTimelineRowView({
  group,
  totalDuration,
  currentTime,
  highlightedSpeakerId,
  onSeekToSegment,
  onSpeakerPress,
}: SpeakerTimelineRowProps) {
  const { fill, stroke } = group.colorScheme;
  // Holds one entry per segment, null included, so an index here also fits group.segments. Time is
  // not a dependency, so playback does not recompute the bars. A bar from 9 to 12 in a total of 12
  // gets left 75 and width 25.
  const bars = useMemo(
    () => group.segments.map((bar) => barGeometry(bar, totalDuration)),
    [group.segments, totalDuration],
  );
  // Worked out on each render because it follows the time: 5 s of 20 s gives 25. The view ignores
  // touches, so a bar beneath it can still be pressed.
  const playhead = playheadPosition(group, currentTime, totalDuration, highlightedSpeakerId);
  return (
    <View style={styles.row}>
      <SpeakerNameButton
        speakerId={group.speakerId}
        speakerName={group.speakerName}
        onPress={() => onSpeakerPress(rowForRename(group, currentTime))}
      />
      <View style={styles.track}>
        <View style={styles.barArea}>
          {bars.map((geometry, index) =>
            geometry ? (
              <Pressable
                key={`${group.segments[index].start}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={`${group.speakerName} 第${index + 1}段`}
                onPress={() => onSeekToSegment(group, index, group.segments[index].start)}
                style={({ pressed }) => [
                  styles.bar,
                  {
                    left: `${geometry.left}%`,
                    width: `${geometry.width}%`,
                    backgroundColor: fill,
                    borderColor: stroke,
                  },
                  pressed && styles.pressed,
                ]}
              />
            ) : null,
          )}
        </View>
        {playhead !== null ? (
          <View
            pointerEvents="none"
            testID="speaker-playhead"
            style={[styles.playhead, { left: `${playhead}%` }]}
          >
            <View style={[styles.playheadLine, { backgroundColor: stroke }]} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** One speaker's timeline: chip, then a bar per stretch the speaker talks. */
export const SpeakerTimelineRow = memo(SpeakerTimelineRowView);

/**
 * The playhead is 4 wide with a left margin of -2, which centres it on its position; the track's
 * hidden overflow clips whatever reaches past an edge.
 */
const styles = StyleSheet.create({
  row: { marginBottom: spacing.xxl },
  track: {
    height: 44,
    marginTop: spacing.sm,
    backgroundColor: colors.slate100,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.slate300,
    borderRadius: radii.xs,
    overflow: 'hidden',
  },
  barArea: { position: 'absolute', top: 2, bottom: 2, left: 2, right: 2 },
  bar: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    minWidth: 1,
    borderWidth: 0.5,
    borderRadius: radii.xs,
  },
  pressed: { opacity: 0.7 },
  playhead: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 4,
    marginLeft: -2,
    backgroundColor: colors.white,
    alignItems: 'center',
  },
  playheadLine: { width: 2, height: '100%' },
});
