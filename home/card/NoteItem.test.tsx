/*
 * Exercises the note card through what a user sees and presses: its texts, the offer to pull a
 * file from the recorder, the select mark, and the cost of drawing it. Most cases build a note
 * with the helper below and override only the fields they are about. The toasts and the recording
 * sync store are shared between tests, so both are reset after each one; the pull test depends on
 * the connection state it sets first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertProvider } from '@/components/ui/alert';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import {
  initialRecordingSyncState,
  useRecordingSyncStore,
} from '@/recording/sync/recordingSyncStore';
import { useConnectionStore } from '@/stores/connectionStore';

import { type HomeNote } from '../list/homeListModel';
import { NoteItem } from './NoteItem';
import * as rules from './noteRules';

/**
 * A completed server note with every line of the card filled except the summary. The values show
 * formatting at work: 125 seconds reads as 2分5秒, and the spaces around the address must be gone in
 * the meta line. Overrides are spread last, so they win.
 */
const note = (partial: Partial<HomeNote> = {}): HomeNote => ({
  id: 1,
  code: 'C1',
  title: '周会',
  content: '',
  time: '2024-03-05 09:07:03',
  duration: 125,
  address: ' 北京 ',
  tags: ['a', 'b'],
  status: 'summary-completed',
  groupName: '工作',
  ...partial,
});

afterEach(() => {
  clearToasts();
  useRecordingSyncStore.setState(initialRecordingSyncState);
});

describe('NoteItem', () => {
  it('draws title, meta line, type, tags and group; a press opens', () => {
    const onNotePress = jest.fn();
    render(<NoteItem note={note()} onNotePress={onNotePress} />);
    expect(screen.getByText('09:07:03 · 2分5秒 · 北京')).toBeTruthy();
    expect(screen.getByText('环境录音')).toBeTruthy();
    expect(screen.getByText('#a #b')).toBeTruthy();
    expect(screen.getByText('工作')).toBeTruthy();
    fireEvent.press(screen.getByText('周会'));
    expect(onNotePress).toHaveBeenCalledWith(expect.objectContaining({ code: 'C1' }));
  });

  it('shows the summary as it stands, marks and list numbers kept, on one line', () => {
    const aiSummary = '1. 张晓：*a* 方案\n2. **结论**';
    render(<NoteItem note={note({ aiSummary })} onNotePress={jest.fn()} />);
    expect(screen.getByText(aiSummary).props.numberOfLines).toBe(1);
  });

  it('offers the pull of a file still on the recorder; refuses while another is pulled', () => {
    useConnectionStore.setState({
      connectionState: { isConnected: true, isScanning: false, isHandshakeCompleted: true },
    });
    // A file name together with isLocalFileExist false makes this a note whose audio is still on
    // the recorder; its badge and the question on press both follow from that.
    const onRecorder = note({
      fileName: 'R20240305-090703.opus',
      isLocalFileExist: false,
      status: 'created',
    });
    render(
      <AlertProvider>
        <NoteItem note={onRecorder} onNotePress={jest.fn()} />
      </AlertProvider>,
    );
    expect(screen.getByText('待同步')).toBeTruthy();
    fireEvent.press(screen.getByText('周会'));
    expect(screen.getByText('该录音文件尚未同步至App，是否同步该文件？')).toBeTruthy();
    // The dialog is dismissed before the second press, which has to end in a toast instead.
    fireEvent.press(screen.getByText('取消'));

    // The file being pulled has another name than the card's, so the press meets a sync that is
    // busy with a different recording.
    act(() =>
      useRecordingSyncStore.setState({
        progress: {
          currentIndex: 1,
          totalFiles: 2,
          progress: 10,
          speed: 0,
          estimatedTime: 0,
          currentFileName: 'R20240101-000000.opus',
        },
      }),
    );
    fireEvent.press(screen.getByText('周会'));
    expect(shownToasts().map((t) => [t.text1, t.position, t.visibilityTime])).toEqual([
      ['正在同步中', 'top', 2000],
    ]);
  });

  it('a rebuilt equal note draws nothing again; a changed status does', () => {
    const onNotePress = jest.fn();
    // The meta line is built on each draw of the card body, so the calls to this function stand in
    // for the number of draws.
    const draws = jest.spyOn(rules, 'buildNoteMetaLine');
    const view = render(<NoteItem note={note()} onNotePress={onNotePress} />);
    // Taken as a baseline and not assumed to be 1, so only what the later renders add is judged.
    const first = draws.mock.calls.length;
    // The note and its tags array are new objects with equal content, and sortTime is added. A
    // comparison by reference would redraw here; the card must treat the two notes as equal.
    view.rerender(
      <NoteItem note={{ ...note(), tags: ['a', 'b'], sortTime: 'x' }} onNotePress={onNotePress} />,
    );
    expect(draws.mock.calls.length).toBe(first);
    view.rerender(<NoteItem note={note({ status: 'transcribing' })} onNotePress={onNotePress} />);
    expect(draws.mock.calls.length).toBeGreaterThan(first);
    expect(screen.getByText('正在生成...')).toBeTruthy();
  });

  // The last two rows pass isSelected as true for notes that cannot be selected: the card must
  // still show them unticked and disabled.
  it.each([
    ['a selected server note', note(), true, 'note-selected', { checked: true, disabled: false }],
    ['an unselected one', note(), false, 'note-unselected', { checked: false, disabled: false }],
    [
      'a recording note the caller counts as selected',
      note({ status: 'recording' }),
      true,
      'note-unselected',
      { checked: false, disabled: true },
    ],
    [
      'a local note',
      note({ code: '' }),
      true,
      'note-unselected',
      { checked: false, disabled: true },
    ],
  ])('in select mode %s shows its mark', (_, n, isSelected, mark, state) => {
    const onToggleSelect = jest.fn();
    render(
      <NoteItem
        note={n}
        onNotePress={jest.fn()}
        isSelectMode
        isSelected={isSelected}
        onToggleSelect={onToggleSelect}
      />,
    );
    expect(screen.getByTestId(mark)).toBeTruthy();
    const card = screen.getByRole('checkbox');
    expect(card.props.accessibilityState).toEqual(state);
    fireEvent.press(card);
    // A disabled card must swallow the press: no toggle reaches the caller.
    expect(onToggleSelect).toHaveBeenCalledTimes(state.disabled ? 0 : 1);
  });

  // A long list mounts cards while it scrolls: each line, glyph and badge is one host view, with
  // no wrapper that only carries a style.
  it.each([
    ['title, meta, type, tags and group', 9, note()],
    ['a summary and a badge too', 14, note({ aiSummary: '要点', status: 'transcribing' })],
    [
      'the merged line and a badge',
      14,
      note({ recordingEntryType: 'MERGED_SUMMARY', sourceCount: 3, hasUnreadSummary: true }),
    ],
  ])('a card with %s mounts at most %i host views', (_, most, n) => {
    const { toJSON } = render(<NoteItem note={n} onNotePress={jest.fn()} />);
    // An upper bound, so a card may get cheaper without touching the test, but one extra wrapper
    // over the limit fails it.
    expect(hostViews(toJSON())).toBeLessThanOrEqual(most);
  });
});

type Rendered = ReturnType<ReturnType<typeof render>['toJSON']>;

/**
 * Counts the host elements of a rendered tree, itself included. Strings add nothing, so a text
 * element with its string counts 1 and a view holding two such texts counts 3; an empty render
 * gives 0, and several roots are summed.
 */
function hostViews(tree: Rendered): number {
  if (tree === null) return 0;
  if (Array.isArray(tree)) return tree.reduce((sum, t) => sum + hostViews(t), 0);
  return (
    1 +
    (tree.children ?? []).reduce(
      (sum, child) => sum + (typeof child === 'string' ? 0 : hostViews(child)),
      0,
    )
  );
}
