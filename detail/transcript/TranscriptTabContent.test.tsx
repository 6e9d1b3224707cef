/*
 * Mounts the transcript tab in a screen against fake backends and drives it as a user or the
 * player would: seeks through the ref handle, taps on rows and chapters, scroll events and a route
 * change. Backend answers are registered before mounting, because the tab starts reading its pages
 * and chapters once it is shown. Results are checked through the rendered text, the requests the
 * backend recorded and the calls to the mocked `scrollTo`. That mock is shared by the whole
 * module, so it is cleared before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { router, type Href } from 'expo-router';
import { ScrollView } from 'react-native';

import { queriesSettled } from '@/testing/queries';
import { setupFakeBackends } from '@/testing/server/backends';

import {
  makeRows,
  pagesAsked,
  serveChapters,
  serveTranscript,
} from '../testing/transcriptFixtures';
import { renderInScreen } from '../testing/renderInScreen';
import {
  TranscriptTabContent,
  type TranscriptTabHandle,
  type TranscriptTabContentProps,
} from './TranscriptTabContent';

// A route of this test's own router, not one of the app's.
const ELSEWHERE = '/other' as string as Href;

const backends = setupFakeBackends();
const scrollTo = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;

/**
 * Vertical offsets of the animated scrolls, in call order. Restoring a saved offset scrolls
 * without animation, so it does not count here.
 */
const animatedScrolls = () =>
  scrollTo.mock.calls.filter(([arg]) => arg?.animated).map(([arg]) => arg.y as number);

const CHAPTERS = [
  { chapterNo: 1, title: '开场', startTime: 0 },
  { chapterNo: 2, title: '讨论', startTime: 100 },
  { chapterNo: 3, title: '总结', startTime: 200 },
];

/**
 * Keeps `all` so that a test can render the tab again with one prop changed. The returned
 * `onSeekTo` is the default mock, so a test that overrides that prop must watch its own.
 */
function mount(props: Partial<TranscriptTabContentProps> = {}) {
  const ref = createRef<TranscriptTabHandle>();
  const onSeekTo = jest.fn();
  const all: TranscriptTabContentProps = {
    recordingCode: 'REC1',
    onSeekTo,
    currentTime: 0,
    ...props,
  };
  const view = renderInScreen(<TranscriptTabContent ref={ref} {...all} />);
  return { ...view, ref, onSeekTo, all };
}

describe('TranscriptTabContent', () => {
  beforeEach(() => scrollTo.mockClear());

  // Rows start 5 s apart, so 212 s lies in row 42 and in the chapter that starts at 200 s.
  it('loads pages 2 and 3 in turn for a seek into page 3, then places the row', async () => {
    serveTranscript(backends.api, makeRows(45));
    serveChapters(backends.api, 'REC1', CHAPTERS);
    const tab = mount();
    await screen.findByText('第0句');
    expect(pagesAsked(backends.api)).toEqual([1]);
    expect(screen.getAllByText('总结').length).toBeGreaterThan(0);

    act(() => tab.ref.current!.scrollToTime(212));
    await waitFor(() => expect(pagesAsked(backends.api)).toEqual([1, 2, 3]));
    // First the chapter's header (waiting at the end of page 1), then the row once loaded.
    await waitFor(() => expect(animatedScrolls()).toHaveLength(2));
    // The header was scrolled to while page 1 was the whole list. The row comes after two more
    // pages of rows, hence the larger offset.
    const [header, row] = animatedScrolls();
    expect(row).toBeGreaterThan(header);
  });

  it('drops the seek when page 3 fails and keeps the rows', async () => {
    serveTranscript(backends.api, makeRows(45), { failPages: [3] });
    serveChapters(backends.api, 'REC1', CHAPTERS);
    const tab = mount();
    await screen.findByText('第0句');
    act(() => tab.ref.current!.scrollToTime(212));
    // One request and two retries make three attempts for page 3.
    await waitFor(() => expect(pagesAsked(backends.api).filter((p) => p === 3)).toHaveLength(3));
    // The last failure is in and shown, and nothing asks again.
    await queriesSettled(tab.client);
    await act(() => backends.api.settle());
    // Two retries, then the pending seek ends: no further attempts, no scroll to a row.
    expect(pagesAsked(backends.api).filter((p) => p === 3)).toHaveLength(3);
    // The one animated scroll is the jump to the chapter header, made before page 3 was asked for.
    expect(animatedScrolls()).toHaveLength(1);
    expect(screen.getByText('第0句')).toBeTruthy();
    // The failure screen needs an empty list, so a later page that fails leaves the loaded rows in
    // place.
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  // The component looks at the fallback text before the error, so the text wins although the query
  // has failed.
  it('shows the recording text instead of the failure when there are no rows', async () => {
    backends.api.get('/velto-server/recordings/text/page', { status: 500 });
    serveChapters(backends.api, 'REC1', null);
    mount({ fallbackTranscript: '  你好  ' });
    expect(await screen.findByText('你好')).toBeTruthy();
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  it('shows the failure with a retry when there is no text either', async () => {
    // Three failures use up the first request and its retries. The answer registered further down
    // then serves the press on the retry button.
    backends.api.get('/velto-server/recordings/text/page', { status: 500 }, { times: 3 });
    serveChapters(backends.api, 'REC1', null);
    mount();
    expect(await screen.findByText('加载失败')).toBeTruthy();
    serveTranscript(backends.api, makeRows(3));
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('第2句')).toBeTruthy();
  });

  it('seeks on a row tap and a chapter choice; highlights the playing row', async () => {
    serveTranscript(backends.api, makeRows(10));
    serveChapters(backends.api, 'REC1', CHAPTERS.slice(0, 1));
    // At 10 s the playing row is row 2, which starts at that very second.
    const tab = mount({ currentTime: 10 });
    fireEvent.press(await screen.findByText('第3句'));
    expect(tab.onSeekTo).toHaveBeenLastCalledWith(15);
    expect(screen.getByText('第2句')).toHaveProp('accessibilityState', { selected: true });
    expect(screen.getByText('00:15 - 00:19')).toBeTruthy();
    // Row 2 ends at 14 s and row 3 starts at 15 s, so the end of a row no longer counts as
    // playing.
    act(() => tab.show(<TranscriptTabContent {...tab.all} currentTime={14} />));
    expect(screen.getByText('第2句')).toHaveProp('accessibilityState', { selected: false });
    // The title shows both in the chapter bar and as a header in the list; the first match is
    // enough here.
    fireEvent.press(screen.getAllByText('开场')[0]);
    expect(tab.onSeekTo).toHaveBeenLastCalledWith(0);
  });

  it('collapses the chapter bar at 80 px, toggles its outline, expands again at 4 px', async () => {
    serveTranscript(backends.api, makeRows(30));
    serveChapters(backends.api, 'REC1', CHAPTERS);
    mount();
    await screen.findByText('第0句');
    // Shadows the module's `scrollTo` mock: this one sends a scroll event to the component instead
    // of recording a call.
    const scrollTo = (y: number) =>
      act(() =>
        fireEvent.scroll(screen.UNSAFE_getAllByType(ScrollView)[0], {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 400, height: 4000 },
            layoutMeasurement: { width: 400, height: 900 },
          },
        }),
      );
    // The sticky copy of the bar and the list's own both carry the label.
    const compact = () => screen.queryAllByLabelText('章节目录');
    scrollTo(79);
    expect(compact()).toHaveLength(0);
    scrollTo(80);
    expect(compact().length).toBeGreaterThan(0);
    fireEvent.press(compact()[0]);
    expect(compact()[0]).toHaveProp('accessibilityState', { expanded: true });
    // Still collapsed at 5 px: between the two thresholds the bar keeps the state it had.
    scrollTo(5);
    expect(compact().length).toBeGreaterThan(0);
    scrollTo(4);
    expect(compact()).toHaveLength(0);
  });

  it('reads pages and chapters again on a later focus, not on the first', async () => {
    serveTranscript(backends.api, makeRows(5));
    serveChapters(backends.api, 'REC1', CHAPTERS);
    mount();
    await screen.findByText('第0句');
    const chapterReads = () =>
      backends.api.requestsTo('/velto-server/recordings/chapters/recording/REC1').length;
    // Five rows fit on one page, so the first focus must leave one request of each kind.
    expect([pagesAsked(backends.api), chapterReads()]).toEqual([[1], 1]);
    // Pushing another route takes the focus away and going back returns it, which is what sets off
    // the second read.
    await act(async () => router.push(ELSEWHERE));
    await act(async () => router.back());
    await waitFor(() => expect([pagesAsked(backends.api), chapterReads()]).toEqual([[1, 1], 2]));
  });
});
