/*
 * Renders the notes tab inside a screen wrapper against a fake backend and checks what the user
 * sees: order, seeking, photo preview, failure with retry, and scroll restoring. Each test sets
 * the backend's reply before rendering, since the tab asks for its notes as soon as it mounts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal, ScrollView } from 'react-native';

import { recordingContract } from '@/services/api/contract/recordings';
import { queriesSettled } from '@/testing/queries';
import { expectReplyMisfit } from '@/testing/replyGuard';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { renderInScreen } from '../testing/renderInScreen';
import { RecordingNotesTabContent } from './RecordingNotesTabContent';

const backends = setupFakeBackends();
/**
 * Contains the code REC1, so each render has to pass the same recordingCode to reach this reply.
 */
const NOTES_PATH = '/velto-server/recordings/REC1/notes';
/**
 * The mock sits on the prototype and is shared by every ScrollView, which is why its calls are
 * cleared before each test.
 */
const scrollTo = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;

/**
 * Deliberately out of time order, with two marks tied at 65 s and one of those lacking createdAt,
 * so that both the sort and its tie-break are exercised.
 */
const NOTES = [
  {
    id: 2,
    type: 'key_decision',
    content: '定价',
    noteTime: 3725,
    createdAt: '2026-12-01 10:00:00',
  },
  {
    id: 1,
    type: 'other',
    content: '现场拍照',
    noteTime: 65,
    attachments: [{ url: 'https://cdn.example/board.JPG', type: 'file', name: '白板' }],
  },
  { id: 3, type: 'follow_up', content: '', noteTime: 65, createdAt: '2026-12-01 09:00:00' },
];

// The photo is told by its address alone, under a kind the cloud does not send (it sends "image").
function serveNotes() {
  // The attachment type "file" does not fit the contract, so the mismatch is declared as expected
  // before the reply is served.
  expectReplyMisfit(recordingContract.getRecordingNotes, /attachments\[0\]\.type/);
  backends.api.get(NOTES_PATH, ok(NOTES));
}

describe('RecordingNotesTabContent', () => {
  beforeEach(() => scrollTo.mockClear());

  it('lists the marks in time order, seeks from a time and previews a photo', async () => {
    serveNotes();
    // The three marks give four matching texts below, because the follow-up mark has no content
    // and shows its label in place of the text as well.
    const onSeekTo = jest.fn();
    renderInScreen(<RecordingNotesTabContent recordingCode="REC1" onSeekTo={onSeekTo} />);
    await screen.findByText('定价');
    // The photo mark (no creation time) comes first among the marks at 65 s.
    expect(
      screen.getAllByText(/^(图片标记|待跟进|关键决策)$/).map((t) => t.props.children),
    ).toEqual(['图片标记', '待跟进', '待跟进', '关键决策']);
    expect(screen.queryByText('现场拍照')).toBeNull();
    // 3725 s is 1 h, 2 min and 5 s.
    fireEvent.press(screen.getByText('1:02:05'));
    expect(onSeekTo).toHaveBeenCalledWith(3725);
    expect(screen.getAllByText('1:05')).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('查看图片'));
    // More than one Modal may be mounted, so it is enough that one of them becomes visible.
    await waitFor(() =>
      expect(screen.UNSAFE_getAllByType(Modal).some((modal) => modal.props.visible)).toBe(true),
    );
    expect(screen.getByLabelText('保存图片')).toBeTruthy();
  });

  it('shows the failure with a retry that loads again', async () => {
    backends.api.get(NOTES_PATH, { status: 500 });
    renderInScreen(<RecordingNotesTabContent recordingCode="REC1" onSeekTo={jest.fn()} />);
    expect(await screen.findByText('加载失败')).toBeTruthy();
    // The reply is swapped before the retry is pressed, so the second load succeeds with no marks.
    backends.api.get(NOTES_PATH, ok([]));
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('暂无标记')).toBeTruthy();
  });

  it('restores the offset once, after the marks have arrived', async () => {
    serveNotes();
    const view = renderInScreen(
      <RecordingNotesTabContent
        recordingCode="REC1"
        onSeekTo={jest.fn()}
        initialScrollOffset={120}
      />,
    );
    await screen.findByText('定价');
    await waitFor(() => expect(scrollTo).toHaveBeenCalledWith({ y: 120, animated: false }));
    // A refetch delivers the marks a second time; the offset must not be applied again, or the
    // user would be thrown back while reading.
    await view.client.refetchQueries();
    // The refetched marks are on the screen.
    await queriesSettled(view.client);
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });
});
