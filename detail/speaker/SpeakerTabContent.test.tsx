/*
 * Runs the speaker tab against a fake server and checks what the user sees, what is requested and
 * where the player is sent. The rename case mounts the transcript tab beside it, because a rename
 * has to refresh both. The playback case has no real player: it renders the tab again with new
 * currentTime values. Cases that need other answers reset the server first or serve the page path
 * anew.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput, View } from 'react-native';

import { shownToasts } from '@/platform/toast/node';
import { logger } from '@/services/core/logger';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { renderInScreen } from '../testing/renderInScreen';
import { pagesAsked, serveChapters, serveTranscript } from '../testing/transcriptFixtures';
import { TranscriptTabContent } from '../transcript/TranscriptTabContent';
import type { TranscriptSegment } from '../transcript/transcriptModel';
import { SpeakerTabContent, type SpeakerTabContentProps } from './SpeakerTabContent';

const backends = setupFakeBackends();
const SPEAKER_PATH = '/velto-server/recordings/REC1/speakers/1';

const say = (code: string, speakerId: string, start: number, end: number): TranscriptSegment => ({
  code,
  recordingCode: 'REC1',
  speakerId,
  speakerName: speakerId === '1' ? '张三' : '李四',
  startDuration: start,
  endDuration: end,
  text: `${code} 的话`,
});
/**
 * Speaker 1 gets two bars, 0 to 5 and 9 to 12, because b1 starts before 9 and ends after 5.
 */
const ROWS = [say('a1', '1', 0, 5), say('b1', '2', 6, 8), say('a2', '1', 9, 12)];

/**
 * Confirms the prompt through its accessibility action, not through a press.
 */
const activate = (label: string) =>
  fireEvent(screen.getByLabelText(label), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });
const toastTexts = () => shownToasts().map((t) => t.text1);

describe('SpeakerTabContent', () => {
  beforeEach(() => {
    serveTranscript(backends.api, ROWS);
    serveChapters(backends.api, 'REC1', []);
  });

  it('renames the speaker: trims, keeps the prompt on failure, refreshes both tabs, then toasts', async () => {
    backends.api.put(SPEAKER_PATH, ok(null));
    // This answer serves one request only: the first PUT fails with it and the second gets the OK
    // above.
    backends.api.put(SPEAKER_PATH, { status: 500 }, { times: 1 });
    renderInScreen(
      <View>
        <SpeakerTabContent recordingCode="REC1" onSeekTo={jest.fn()} currentTime={0} />
        <TranscriptTabContent recordingCode="REC1" onSeekTo={jest.fn()} currentTime={0} />
      </View>,
    );
    await screen.findByText('a1 的话');
    // The limit tells the two tabs' reads apart: 9999 is the speaker tab's, 20 the transcript
    // tab's.
    await waitFor(() => expect(pagesAsked(backends.api, 9999)).toEqual([1]));
    fireEvent.press(screen.getAllByLabelText('修改讲话人 张三')[0]);
    // A function, so that each use looks up the field as it is after the latest render.
    const field = () => screen.UNSAFE_getByType(TextInput);
    await waitFor(() => expect(field().props.value).toBe('张三'));

    // Blank text is refused before any request, which is why only two PUTs are counted further
    // down.
    act(() => fireEvent.changeText(field(), '   '));
    await act(async () => activate('完成输入'));
    expect(toastTexts()).toEqual(['讲话人名称不能为空']);

    act(() => fireEvent.changeText(field(), '  王五 '));
    await act(async () => activate('完成输入'));
    await waitFor(() => expect(toastTexts()).toContain('修改讲话人失败'));
    // The prompt keeps the text as typed, spaces included; only the value sent is trimmed.
    expect(field().props.value).toBe('  王五 ');

    // Confirms again without typing, so the kept text has to be enough for the retry.
    await act(async () => activate('完成输入'));
    await waitFor(() => expect(toastTexts()).toContain('修改讲话人成功'));
    const puts = backends.api.requestsTo(SPEAKER_PATH);
    expect(puts.map((req) => [req.method, req.body])).toEqual([
      ['PUT', { speakerName: '王五', isCurrentUser: null }],
      ['PUT', { speakerName: '王五', isCurrentUser: null }],
    ]);
    // Both tabs read their rows again before the success toast.
    expect(pagesAsked(backends.api, 9999)).toEqual([1, 1]);
    // Two reads, not three: the failed attempt refreshed nothing.
    expect(pagesAsked(backends.api, 20)).toEqual([1, 1]);
  });

  it('refuses to rename rows without a speaker', async () => {
    // Drops the answers set in beforeEach, so that the row without a speaker is the only
    // transcript.
    backends.api.reset();
    serveTranscript(backends.api, [{ ...ROWS[0], speakerId: undefined, speakerName: undefined }]);
    renderInScreen(<SpeakerTabContent recordingCode="REC1" onSeekTo={jest.fn()} currentTime={0} />);
    fireEvent.press(await screen.findByLabelText('修改讲话人 讲话人1'));
    expect(toastTexts()).toEqual(['无法修改讲话人']);
    // The refusal comes before the prompt opens, so there is no confirm control to find.
    expect(screen.queryByLabelText('完成输入')).toBeNull();
  });

  it('plays a speaker bar after bar while the player moves on', async () => {
    const onSeekTo = jest.fn();
    const props: SpeakerTabContentProps = { recordingCode: 'REC1', onSeekTo, currentTime: 3 };
    const view = renderInScreen(<SpeakerTabContent {...props} />);
    fireEvent.press(await screen.findByLabelText('张三 第1段'));
    expect(onSeekTo.mock.calls).toEqual([[0]]);
    const at = (currentTime: number) =>
      act(() => view.show(<SpeakerTabContent {...props} currentTime={currentTime} />));
    // Within 0.5 s of the target 0, so the seek counts as arrived and the chain starts to follow
    // the player.
    at(0.1);
    // Past 5 - 0.1 = 4.9, so the chain jumps to the second bar, at 9.
    at(4.95);
    expect(onSeekTo.mock.calls).toEqual([[0], [9]]);
    at(9.05);
    // Past 12 - 0.1 = 11.9 with no bar left: the chain ends, and 12.5 causes no further seek.
    at(11.95);
    at(12.5);
    expect(onSeekTo.mock.calls).toEqual([[0], [9]]);
  });

  it('shows the failure alone when the read fails', async () => {
    backends.api.reset();
    backends.api.get('/velto-server/recordings/text/page', { status: 500 });
    renderInScreen(<SpeakerTabContent recordingCode="REC1" onSeekTo={jest.fn()} currentTime={0} />);
    expect(await screen.findByText('加载失败')).toBeTruthy();
  });

  it('warns when the transcript holds more rows than one read brings, and shows the rows it has', async () => {
    const warn = jest.spyOn(logger, 'warn');
    // A total of 10,400 is above the 9999 limit, which triggers the warning; the three rows in the
    // list are still drawn.
    backends.api.get(
      '/velto-server/recordings/text/page',
      ok({ list: ROWS, current: 1, size: 9999, total: 10_400, pages: 2 }),
    );
    renderInScreen(<SpeakerTabContent recordingCode="REC1" onSeekTo={jest.fn()} currentTime={0} />);
    expect(await screen.findByLabelText('张三 第1段')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('9999'),
      expect.objectContaining({ total: 10_400 }),
    );
    warn.mockRestore();
  });
});
