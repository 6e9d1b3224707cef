/*
 * Lays out three pages under a tab strip with an audio player at the bottom, and carries messages
 * between them. Rows and marks ask for a seek, which reaches the player as a numbered request; the
 * player sends its time back to the pages, and its seek bar can scroll the transcript. Each tab's
 * scroll offset is kept here, and only the shown tab's offset is passed to the parent. An empty
 * recording code replaces all the pages with empty states.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { PagedView, type PagedViewHandle } from '@/components/pager';
import { colors } from '@/components/ui/theme';
import type { Recording } from '@/services/api/types/recording';

import { RecordingNotesTabContent } from '../notes/RecordingNotesTabContent';
import {
  AudioPlayerBar,
  type AudioPlayerBarHandle,
  type SeekRequest,
} from '../player/AudioPlayerBar';
import { SpeakerTabContent } from '../speaker/SpeakerTabContent';
import { TranscriptTabContent, type TranscriptTabHandle } from '../transcript/TranscriptTabContent';
import { AudioSourceChooser } from './audioSource';
import { TranscriptEmptyState } from './TranscriptEmptyState';
import { TranscriptSegmentedControl } from './TranscriptSegmentedControl';
import {
  INITIAL_TRANSCRIPT_TAB,
  TabOffsets,
  tabIndex,
  TRANSCRIPT_TABS,
  type TranscriptTabKey,
} from './transcriptTabs';

/**
 * contentTopInset pads the space above the tab strip, and bottomInset is the height of the white
 * block below the player. onTranscriptScroll gets the offset of whichever tab is shown, not just
 * the transcript's.
 */
export interface RecordingTranscriptViewProps {
  recordingCode: string;
  recording?: Recording | null;
  contentTopInset?: number;
  bottomInset?: number;
  onTranscriptScroll?: (offset: number) => void;
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** Marks, transcript and speakers of one recording over its audio player. */
export function RecordingTranscriptView({
  recordingCode,
  recording,
  contentTopInset = 0,
  bottomInset = 0,
  onTranscriptScroll,
}: RecordingTranscriptViewProps) {
  const [activeTab, setActiveTab] = useState<TranscriptTabKey>(INITIAL_TRANSCRIPT_TAB);
  // Mirrors activeTab for callbacks that are created once and would otherwise keep seeing the
  // first tab.
  const activeRef = useRef(activeTab);
  const [audioSource, setAudioSource] = useState('');
  const [seekRequest, setSeekRequest] = useState<SeekRequest | null>(null);
  const [currentTime, setCurrentTime] = useState(0);
  // Held in state only to create it once; writing an offset does not re-render the view.
  const [offsets] = useState(() => new TabOffsets());
  const pager = useRef<PagedViewHandle>(null);
  const transcript = useRef<TranscriptTabHandle>(null);
  const player = useRef<AudioPlayerBarHandle>(null);
  const reportScroll = useRef(onTranscriptScroll);
  useEffect(() => {
    reportScroll.current = onTranscriptScroll;
  });

  const fileUrl = recording?.fileUrl;
  const fileName = recording?.fileName;
  // Cleanup cancels the previous choice when the file changes, so a slow answer cannot replace a
  // newer source. A null result leaves the current source as it is.
  useEffect(() => {
    const chooser = new AudioSourceChooser();
    void chooser.choose({ fileUrl, fileName }).then((source) => {
      if (source !== null) setAudioSource(source);
    });
    return () => chooser.cancel();
  }, [fileUrl, fileName]);

  // Runs on mount and for each new recording code, so offsets from one recording do not carry over
  // to the next.
  useEffect(() => offsets.reset(), [offsets, recordingCode]);

  const show = useCallback(
    (key: TranscriptTabKey) => {
      // The ref is set before the state so that scroll events arriving ahead of the next render
      // are already matched against the new tab.
      activeRef.current = key;
      setActiveTab(key);
      reportScroll.current?.(offsets.get(key));
    },
    [offsets],
  );
  const onStripChange = useCallback(
    (key: TranscriptTabKey) => {
      show(key);
      // The strip jumps straight to the page, so a move from the first tab to the third does not
      // slide through the second.
      pager.current?.setPageWithoutAnimation(tabIndex(key));
    },
    [show],
  );
  const onPageSelected = useCallback(
    (index: number) => {
      const key = TRANSCRIPT_TABS[index]?.key;
      // After a strip press the tab is already active, so a page event for it is ignored and the
      // offset is not reported twice. An index outside the tab list gives no key and is ignored
      // too.
      if (key && key !== activeRef.current) show(key);
    },
    [show],
  );

  // The nonce makes equal times distinct: pressing a row at 15 twice gives time 15 with nonce 1,
  // then time 15 with nonce 2, and the player sees two requests.
  const onSeekTo = useCallback((time: number) => {
    setSeekRequest((previous) => ({ time, nonce: (previous?.nonce ?? 0) + 1 }));
  }, []);

  // Stores the offset for its tab even when that tab is hidden, but tells the parent only while it
  // is shown.
  const offsetReporter = useCallback(
    (tab: TranscriptTabKey) => (offset: number) => {
      offsets.set(tab, offset);
      if (activeRef.current === tab) reportScroll.current?.(offset);
    },
    [offsets],
  );
  // The reporters are made once, so these props keep their identity while the playback time
  // re-renders the view. They stay correct because they read only refs and the one offsets object.
  const [onNotesOffset] = useState(() => offsetReporter('notes'));
  const [onTranscriptOffset] = useState(() => offsetReporter('transcript'));
  const [onSpeakerOffset] = useState(() => offsetReporter('speaker'));
  // Passes the position on without storing it; storing is left to the offset reporters above.
  const scrollReporter = (tab: TranscriptTabKey) => (event: ScrollEvent) => {
    if (activeRef.current === tab) reportScroll.current?.(event.nativeEvent.contentOffset.y);
  };
  const [onNotesScroll] = useState(() => scrollReporter('notes'));
  const [onTranscriptPageScroll] = useState(() => scrollReporter('transcript'));

  // The seek bar scrolls the transcript only while its page is shown.
  const onBarSeek = useCallback(
    (target: number) => {
      if (activeTab === 'transcript') transcript.current?.scrollToTime(target);
    },
    [activeTab],
  );

  // Hooks above run whatever the code is; only the page contents depend on it.
  const hasCode = recordingCode !== '';
  return (
    <View style={styles.view}>
      <View style={{ paddingTop: contentTopInset }}>
        <TranscriptSegmentedControl activeTab={activeTab} onChange={onStripChange} />
      </View>
      <PagedView ref={pager} initialPage={tabIndex(activeTab)} onPageSelected={onPageSelected}>
        {[
          hasCode ? (
            <RecordingNotesTabContent
              key="notes"
              recordingCode={recordingCode}
              onSeekTo={onSeekTo}
              onScroll={onNotesScroll}
              initialScrollOffset={offsets.get('notes')}
              onScrollOffsetChange={onNotesOffset}
            />
          ) : (
            <TranscriptEmptyState key="notes" activeTab="notes" />
          ),
          hasCode ? (
            <TranscriptTabContent
              key="transcript"
              ref={transcript}
              recordingCode={recordingCode}
              onSeekTo={onSeekTo}
              currentTime={currentTime}
              onScroll={onTranscriptPageScroll}
              initialScrollOffset={offsets.get('transcript')}
              onScrollOffsetChange={onTranscriptOffset}
              fallbackTranscript={recording?.transcript}
            />
          ) : (
            <TranscriptEmptyState key="transcript" activeTab="transcript" />
          ),
          hasCode ? (
            <SpeakerTabContent
              key="speaker"
              recordingCode={recordingCode}
              onSeekTo={onSeekTo}
              currentTime={currentTime}
              totalDuration={recording?.duration ?? 0}
              initialScrollOffset={offsets.get('speaker')}
              onScrollOffsetChange={onSpeakerOffset}
            />
          ) : (
            <TranscriptEmptyState key="speaker" activeTab="speaker" />
          ),
        ]}
      </PagedView>
      <View style={styles.player}>
        <AudioPlayerBar
          ref={player}
          audioSource={audioSource}
          seekTo={seekRequest}
          onTimeUpdate={setCurrentTime}
          onSeek={onBarSeek}
        />
        <View style={{ height: bottomInset, backgroundColor: colors.white }} />
      </View>
    </View>
  );
}

/**
 * The player is laid over the bottom of the pages and takes no room in the layout, so the pages
 * run on behind it.
 */
const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: colors.white },
  player: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.white },
});
