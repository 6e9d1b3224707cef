/*
 * Renders the whole recording view against fake servers and a fake audio player, and checks how
 * tabs, seeks and scroll offsets work together. Each test starts with the same rows, chapter, note
 * and audio source for REC1. Seeks are observed on the player double, while transcript scrolling
 * is observed through the ScrollView prototype's mock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { lastNodeAudioPlayer, resetNodeAudio, setNodeAudioSource } from '@/platform/audio/node';
import type { Recording } from '@/services/api/types/recording';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { renderInScreen } from '../testing/renderInScreen';
import { makeRows, serveChapters, serveTranscript } from '../testing/transcriptFixtures';
import { RecordingTranscriptView } from './RecordingTranscriptView';

// The factory uses jest.requireActual because jest hoists this call above the imports, where
// imported bindings are not ready yet.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();
/**
 * One mock on the prototype serves all ScrollViews, so its calls do not tell which list scrolled;
 * the tests clear it just before the action they measure.
 */
const scrollTo = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;
const AUDIO = 'https://cdn.example/rec1.opus';
const RECORD = { code: 'REC1', fileUrl: AUDIO, duration: 120_000 } as Recording;

/**
 * A tap needs the full BEGAN, ACTIVE, END sequence at the same x; act flushes the state updates it
 * causes.
 */
const tapSeekBar = (x: number) =>
  act(() =>
    fireGestureHandler(getByGestureTestId('progress-bar-tap'), [
      { state: State.BEGAN, x },
      { state: State.ACTIVE, x },
      { state: State.END, x },
    ]),
  );

describe('RecordingTranscriptView', () => {
  beforeEach(() => {
    scrollTo.mockClear();
    setNodeAudioSource(AUDIO, { duration: 120 });
    serveTranscript(backends.api, makeRows(12));
    serveChapters(backends.api, 'REC1', [{ chapterNo: 1, title: '开场', startTime: 0 }]);
    backends.api.get(
      '/velto-server/recordings/REC1/notes',
      ok([{ id: 1, type: 'follow_up', content: '回电', noteTime: 30 }]),
    );
  });
  // The player double is shared between tests, so seeks left over from one would break the exact
  // lists expected in the next.
  afterEach(() => resetNodeAudio());

  it('shows the empty pages and an idle player without a recording', async () => {
    renderInScreen(<RecordingTranscriptView recordingCode="" />);
    expect(screen.getByText('暂无标记')).toBeTruthy();
    // Two matches because the transcript and speaker pages show the same text; the notes page has
    // its own, checked above.
    expect(screen.getAllByText('暂无转写内容')).toHaveLength(2);
    expect(screen.getByLabelText('播放')).toBeTruthy();
    expect(lastNodeAudioPlayer()?.source).toBe('');
    // With an empty code the tab contents are not mounted at all, so nothing may be requested.
    expect(backends.api.requests).toHaveLength(0);
  });

  it('joins the pages and the player: taps seek, the seek bar scrolls the transcript on its tab only', async () => {
    renderInScreen(<RecordingTranscriptView recordingCode="REC1" recording={RECORD} />);
    expect(await screen.findByText('回电')).toBeTruthy();
    expect(await screen.findByText('第3句')).toBeTruthy();
    expect(await screen.findByLabelText('讲话人1 第1段')).toBeTruthy();
    await waitFor(() => expect(lastNodeAudioPlayer()?.source).toBe(AUDIO));
    // Presses wait for a loaded player, so that the seek lists below start from a known state.
    await waitFor(() => expect(lastNodeAudioPlayer()?.status.loaded).toBe(true));

    // The same time asked twice is two seeks; a mark's time is a third.
    fireEvent.press(screen.getByText('第3句'));
    await waitFor(() => expect(lastNodeAudioPlayer()!.seeks).toEqual([15]));
    fireEvent.press(screen.getByText('第3句'));
    // The repeated 15 is the point here: it passes only because each request carries a new nonce,
    // as an equal time alone would look unchanged.
    await waitFor(() => expect(lastNodeAudioPlayer()!.seeks).toEqual([15, 15]));
    fireEvent.press(screen.getByText('0:30'));
    await waitFor(() => expect(lastNodeAudioPlayer()!.seeks).toEqual([15, 15, 30]));

    scrollTo.mockClear();
    tapSeekBar(175);
    // Only animated calls count, which leaves out unanimated jumps such as the one to the top for
    // a new recording.
    await waitFor(() => expect(scrollTo.mock.calls.some(([arg]) => arg?.animated)).toBe(true));

    fireEvent.press(screen.getByRole('tab', { name: '讲话人识别' }));
    scrollTo.mockClear();
    tapSeekBar(100);
    // Three presses and two seek bar taps make 5. Waiting for the fifth seek first proves that the
    // tap was handled, so the missing scroll below is not just a check made too early.
    await waitFor(() => expect(lastNodeAudioPlayer()!.seeks).toHaveLength(5));
    expect(scrollTo.mock.calls.some(([arg]) => arg?.animated)).toBe(false);
  });

  it('keeps an offset per tab, reports the shown one, and forgets them for a new recording', async () => {
    const onTranscriptScroll = jest.fn();
    const view = renderInScreen(
      <RecordingTranscriptView
        recordingCode="REC1"
        recording={RECORD}
        onTranscriptScroll={onTranscriptScroll}
      />,
    );
    await screen.findByLabelText('讲话人1 第1段');
    // The player's source is chosen after the first render.
    await waitFor(() => expect(lastNodeAudioPlayer()?.source).toBe(AUDIO));
    // Finds the ScrollView that contains the speaker row, since several pages are mounted at once.
    // It is looked up at call time, so it fits the current tree.
    const speakerScroll = () => {
      const speakerRow = screen.getByLabelText('讲话人1 第1段');
      return screen
        .UNSAFE_getAllByType(ScrollView)
        .find((sv) => sv.findAll((n) => n === speakerRow).length > 0)!;
    };
    const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
    tab('讲话人识别');
    fireEvent.scroll(speakerScroll(), { nativeEvent: { contentOffset: { x: 0, y: 140 } } });
    expect(onTranscriptScroll).toHaveBeenLastCalledWith(140);
    tab('转写文本');
    // The transcript was not scrolled here, so its own offset of 0 is reported rather than the
    // speaker tab's 140.
    expect(onTranscriptScroll).toHaveBeenLastCalledWith(0);
    tab('讲话人识别');
    expect(onTranscriptScroll).toHaveBeenLastCalledWith(140);

    // Async: the new recording's (empty) player source is chosen right after the render.
    await act(async () =>
      view.show(
        <RecordingTranscriptView
          recordingCode="REC2"
          recording={null}
          onTranscriptScroll={onTranscriptScroll}
        />,
      ),
    );
    // The chosen tab outlives the change of recording; only the offsets are forgotten.
    expect(screen.getByRole('tab', { name: '讲话人识别' })).toHaveProp('accessibilityState', {
      selected: true,
    });
    // Pressing the tab that is already active still reports its offset, which is how the reset
    // from 140 to 0 becomes visible.
    tab('讲话人识别');
    expect(onTranscriptScroll).toHaveBeenLastCalledWith(0);
  });
});
