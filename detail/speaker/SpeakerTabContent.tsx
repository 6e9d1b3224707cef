/*
 * Reads a recording's transcript in one request and draws one timeline row per speaker, kept in
 * step with the player. Rows become groups and bars through memoised helpers, while two pieces of
 * state cover playback: a seek the player has not confirmed yet, and the chain of bars being
 * played. A tap on a bar sets both and asks the caller to seek; later currentTime reports clear
 * the seek first and only then move the chain. A rename ends by reading both transcript queries
 * again.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoadingSpinner } from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { clock } from '@/platform/clock';
import { RecordingAPI } from '@/services/api';
import { recordingKeys } from '@/services/api/keys';
import { logger } from '@/services/core/logger';

import type { TranscriptPage, TranscriptSegment } from '../transcript/transcriptModel';
import { useRefocus } from '../useRefocus';
import { useRestoreOffset } from '../useRestoreOffset';
import {
  buildSpeakerGroups,
  getTotalLength,
  nextChainStep,
  OPTIMISTIC_ARRIVED_SECONDS,
  OPTIMISTIC_TIMEOUT_MS,
  type ActiveChain,
  type OptimisticSeek,
  type SpeakerGroup,
} from './speakerModel';
import { renameSegmentSpeaker } from './speakerRename';
import { SpeakerTimelineRow } from './SpeakerTimelineRow';

const log = logger.scope('SpeakerTab');

/** Every row in one read; the key keeps the page size of the transcript's other read. */
export const SPEAKER_ROW_LIMIT = 9999;
/**
 * Goes into the query key only; the request itself asks for SPEAKER_ROW_LIMIT rows.
 */
const SPEAKER_KEY_PAGE_SIZE = 20;

export interface SpeakerTabContentProps {
  recordingCode: string;
  onSeekTo: (seconds: number) => void;
  currentTime: number;
  /** Milliseconds (the record's duration); 0 when unknown. */
  totalDuration?: number;
  initialScrollOffset?: number;
  onScrollOffsetChange?: (offset: number) => void;
}

export function SpeakerTabContent({
  recordingCode,
  onSeekTo,
  currentTime,
  totalDuration = 0,
  initialScrollOffset = 0,
  onScrollOffsetChange,
}: SpeakerTabContentProps) {
  const queryClient = useQueryClient();
  const query = useQuery({
    queryKey: recordingKeys.transcript(recordingCode, SPEAKER_KEY_PAGE_SIZE),
    queryFn: async (): Promise<TranscriptPage> => {
      const page = await RecordingAPI.getRecordingTranscript({
        recordingCode,
        page: 1,
        limit: SPEAKER_ROW_LIMIT,
        orderBy: 'startDuration',
        orderDirection: 'asc',
      });
      // A missing or non-numeric total becomes 0 and gives no warning. The page is returned either
      // way.
      if ((Number(page.total) || 0) > SPEAKER_ROW_LIMIT) {
        log.warn('转写行数超过上限，只显示前 9999 行', {
          recordingCode,
          total: page.total,
        });
      }
      return page;
    },
    enabled: recordingCode !== '',
    refetchOnMount: 'always',
  });
  // Memoised because the fallback [] would otherwise be a new array on each render, rebuilding the
  // groups and running the chain effect again.
  const rows = useMemo(() => (query.data?.list ?? []) as TranscriptSegment[], [query.data]);
  const groups = useMemo(() => buildSpeakerGroups(rows), [rows]);
  const total = useMemo(() => getTotalLength(totalDuration, rows), [totalDuration, rows]);

  const [optimisticSeek, setOptimisticSeek] = useState<OptimisticSeek | null>(null);
  const [activeChain, setActiveChain] = useState<ActiveChain | null>(null);
  // The target shows at once, before the player reports it. The ?? keeps a seek to 0, which ||
  // would drop.
  const displayTime = optimisticSeek?.time ?? currentTime;
  // With neither a seek nor a chain this is null, and the playhead goes to whoever talks at the
  // display time.
  const highlighted = optimisticSeek?.speakerId ?? activeChain?.speakerId ?? null;

  // The seek has arrived once the player is close to it, or after 500 ms without news.
  useEffect(() => {
    if (!optimisticSeek) return;
    // For a target of 9, a report of 8.6 counts as arrived and one of 4.95 does not.
    if (Math.abs(currentTime - optimisticSeek.time) < OPTIMISTIC_ARRIVED_SECONDS) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- follows the player's reports
      setOptimisticSeek(null);
      return;
    }
    const timer = clock.setTimeout(() => setOptimisticSeek(null), OPTIMISTIC_TIMEOUT_MS);
    // Each new report or seek cancels the old timer; left running, it could clear a later seek too
    // early.
    return () => clock.clearTimeout(timer);
  }, [currentTime, optimisticSeek]);

  // The chain jumps to the speaker's next bar while the player plays past the current one.
  useEffect(() => {
    // An unconfirmed seek makes this wait. Otherwise, after a jump from 4.95 to a bar at 9, the
    // old position would lie before 8.5 and end the chain.
    const step = nextChainStep(activeChain, optimisticSeek, currentTime, groups);
    if (step.kind === 'end') {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- follows the player's reports
      setActiveChain(null);
    } else if (step.kind === 'next') {
      // Set together with the chain, so the next run of this effect already finds a seek pending
      // and does not jump twice.
      setOptimisticSeek(step.seek);
      setActiveChain(step.chain);
      onSeekTo(step.seek.time);
    }
  }, [activeChain, optimisticSeek, currentTime, groups, onSeekTo]);

  // Lets onSeekToSegment keep one identity while still calling the newest onSeekTo, so a new
  // callback from the parent does not render the memoised rows again.
  const latestSeek = useRef(onSeekTo);
  useEffect(() => {
    latestSeek.current = onSeekTo;
  });
  const onSeekToSegment = useCallback((group: SpeakerGroup, index: number, start: number) => {
    // Replaces any chain in progress: playback now follows the tapped speaker from this bar on.
    setActiveChain({ speakerId: group.speakerId, segmentIndex: index });
    setOptimisticSeek({ time: start, speakerId: group.speakerId });
    latestSeek.current(start);
  }, []);

  // Settles after both reads have finished and does not reject, so one failed read neither hides
  // the other nor turns a rename that worked into an error.
  const refreshAfterRename = useCallback(
    () =>
      Promise.allSettled([
        query.refetch(),
        queryClient.invalidateQueries({
          queryKey: ['recording', 'transcript', 'text', recordingCode],
        }),
      ]),
    [query, queryClient, recordingCode],
  );
  const onSpeakerPress = useCallback(
    (row: TranscriptSegment) => void renameSegmentSpeaker(row, refreshAfterRename),
    [refreshAfterRename],
  );

  useRefocus(recordingCode, () => void query.refetch());

  // The ScrollView is mounted only when there are groups, hence the flag passed below and the
  // optional call on the ref.
  const scroll = useRef<ScrollView>(null);
  useRestoreOffset(recordingCode, groups.length > 0, initialScrollOffset, (y) =>
    scroll.current?.scrollTo({ y, animated: false }),
  );

  // Checked first, so a failed repeat read also shows the message in place of rows loaded earlier.
  if (query.isError) {
    return (
      <View style={styles.centred}>
        <Text style={styles.message}>加载失败</Text>
      </View>
    );
  }
  if (query.isLoading) {
    return (
      <View style={styles.centred}>
        <LoadingSpinner />
      </View>
    );
  }
  if (groups.length === 0) {
    return (
      <View style={styles.centred}>
        <Text style={styles.message}>暂无转写内容</Text>
      </View>
    );
  }
  return (
    <ScrollView
      ref={scroll}
      scrollEventThrottle={16}
      onScroll={(event) => onScrollOffsetChange?.(event.nativeEvent.contentOffset.y)}
      contentContainerStyle={styles.content}
    >
      {groups.map((group) => (
        <SpeakerTimelineRow
          key={group.speakerId}
          group={group}
          totalDuration={total}
          currentTime={displayTime}
          highlightedSpeakerId={highlighted}
          onSeekToSegment={onSeekToSegment}
          onSpeakerPress={onSpeakerPress}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: fontSizes.md, color: colors.slate400 },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.xxl, paddingBottom: 208 },
});
