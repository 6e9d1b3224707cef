/*
 * Renders the source sheet on a bottom-sheet double, opens it through its ref handle, and checks
 * what a user would read and press. The first test covers a filled list: usage, count, card
 * badges, and which presses reach the callbacks. The second covers the empty list, where the count
 * alone chooses the message.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';

import { shownToasts } from '@/platform/toast/node';

import {
  SourceRecordingsModal,
  type SourceRecordingsModalHandle,
  type SourceRecordingsModalProps,
} from './SourceRecordingsModal';

// Jest hoists this call above the imports, so the factory loads the double itself with
// `requireActual` instead of using an imported name.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

function open(props: Partial<SourceRecordingsModalProps>) {
  const ref = createRef<SourceRecordingsModalHandle>();
  render(<SourceRecordingsModal ref={ref} {...props} />);
  // `act` flushes the updates that opening causes before the test queries the screen.
  act(() => ref.current!.open());
}

describe('SourceRecordingsModal', () => {
  it('shows usage, count and home cards; a card press hands back its source', () => {
    // The first duration is in milliseconds, 37 × 60,000, and the second adds 0, hence the 37
    // minutes expected below.
    const onNotePress = jest.fn();
    const onAddRecording = jest.fn();
    const sources = [
      {
        code: 'R1',
        title: '周会',
        duration: 37 * 60_000,
        tags: ['例会'],
        status: 'in-the-summary',
      },
      { code: 'R2', title: '', duration: 0, status: 'syncing-ble' as const },
    ];
    // The count of 5 is larger than the two sources on purpose: the sheet must show the given
    // count, not the list's length.
    open({ sourceRecordings: sources, sourceCount: 5, onNotePress, onAddRecording });
    expect(screen.getByText('37 分钟')).toBeTruthy();
    expect(screen.getByText('15 小时')).toBeTruthy();
    expect(screen.getByText('本总结综合自 5 条录音')).toBeTruthy();
    expect(screen.getByText('#例会')).toBeTruthy();
    // The home card: its status badge and, with no content type, the ambient-recording label.
    expect(within(screen.getByTestId('note-item-R1')).getByText('正在生成...')).toBeTruthy();
    expect(within(screen.getByTestId('note-item-R2')).getByText('同步中')).toBeTruthy();
    expect(screen.getAllByText('环境录音')).toHaveLength(2);
    fireEvent.press(screen.getByText('周会'));
    // The callback must receive the source record, not the note built from it for the card.
    expect(onNotePress).toHaveBeenCalledWith(sources[0]);
    // The untitled source is still syncing, so its press leaves the call count at 1 and raises the
    // toast instead.
    fireEvent.press(screen.getByText('未命名录音'));
    expect(onNotePress).toHaveBeenCalledTimes(1);
    expect(shownToasts().at(-1)).toMatchObject({ type: 'info', text1: '正在同步中' });
    fireEvent.press(screen.getByText('添加'));
    expect(onAddRecording).toHaveBeenCalled();
  });

  it.each([
    [3, '来源录音加载中...'],
    [0, '暂无来源录音'],
  ])('with no sources and a count of %p says %p', (sourceCount, text) => {
    // No `onAddRecording` is passed, which is what disables the button checked below.
    open({ sourceRecordings: [], sourceCount });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: '添加' })).toBeDisabled();
  });
});
