/*
 * Drives the real filter sheet inside a small stateful host, with the bottom sheet library
 * replaced by a double. The host feeds committed values back as props, as a real parent would, and
 * logs each commit in order. The tests can therefore tell a pending choice, visible only as a
 * selected tile, from a committed one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';

import type { UniversalModalHandle } from '@/components/ui/sheet/types';

import {
  RECORDING_CONTENT_TYPE_FILTER_OPTIONS,
  RECORDING_SORT_OPTIONS,
  type ContentTypeFilterOption,
  type EntryTypeFilterValue,
  type RecordingSortOption,
} from '../list/homeListModel';
import { HomeFilterSortModal } from './HomeFilterSortModal';

// Jest lifts this call above the imports, so the double is loaded inside the factory and not
// through an imported name.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

/**
 * `commits` lives outside the host's state, so it keeps the full history across renders, closings
 * and openings.
 */
function mount() {
  const ref = createRef<UniversalModalHandle>();
  const commits: string[] = [];
  function Host() {
    const [entry, setEntry] = useState<EntryTypeFilterValue>('ALL');
    const [content, setContent] = useState<ContentTypeFilterOption>(
      RECORDING_CONTENT_TYPE_FILTER_OPTIONS[0],
    );
    const [sort, setSort] = useState<RecordingSortOption>(RECORDING_SORT_OPTIONS[0]);
    return (
      <HomeFilterSortModal
        modalRef={ref}
        recordingEntryTypeFilter={entry}
        contentTypeFilter={content}
        recordingSort={sort}
        onRecordingEntryTypeFilterChange={(v) => {
          commits.push(`entry:${v}`);
          setEntry(v);
        }}
        onContentTypeFilterChange={(v) => {
          commits.push(`content:${v.value}`);
          setContent(v);
        }}
        onRecordingSortChange={(v) => {
          commits.push(`sort:${v.sortType}`);
          setSort(v);
        }}
      />
    );
  }
  render(<Host />);
  act(() => ref.current!.open());
  return { ref, commits };
}

/**
 * Reads the accessibility state instead of colours, so the check does not depend on styling. Sort
 * rows have no label and are pressed by their text.
 */
const chosen = (label: string) =>
  screen.getByLabelText(label).props.accessibilityState?.selected === true;

describe('HomeFilterSortModal', () => {
  it('a dropped choice returns to the committed one at the next opening', async () => {
    const { ref, commits } = mount();
    fireEvent.press(screen.getByLabelText('通话录音'));
    expect(chosen('通话录音')).toBe(true);
    // Awaited so that the dismissal has run before the sheet opens again; the dismissal is what
    // drops the pending choice.
    await act(() => ref.current!.closeAndWait());
    act(() => ref.current!.open());
    expect(chosen('通话录音')).toBe(false);
    expect(chosen('全部录音')).toBe(true);
    // Neither choosing a tile nor closing the sheet may call a change handler.
    expect(commits).toEqual([]);
  });

  it('"完成" commits the three in order; "重置" then "完成" commits the first rows', () => {
    const { ref, commits } = mount();
    fireEvent.press(screen.getByLabelText('合并总结'));
    fireEvent.press(screen.getByLabelText('导入录音'));
    fireEvent.press(screen.getByText('最后修改时间'));
    fireEvent.press(screen.getByText('完成'));
    expect(commits).toEqual(['entry:MERGED_SUMMARY', 'content:IMPORTED', 'sort:UPDATED_TIME']);
    act(() => ref.current!.open());
    expect(chosen('导入录音')).toBe(true);
    fireEvent.press(screen.getByText('重置'));
    fireEvent.press(screen.getByText('完成'));
    // The first three entries belong to the first "完成"; the slice leaves what the reset committed.
    expect(commits.slice(3)).toEqual(['entry:ALL', 'content:ALL', 'sort:RECORDING_TIME']);
  });
});
