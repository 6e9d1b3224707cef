// The list is memoised on its props: a redraw of the home screen that changes nothing the list
// shows must hand it the same props, or the whole list redraws and measures its cards again.
import { FlashList } from '@shopify/flash-list';
import { render } from '@testing-library/react-native';
import { createRef } from 'react';

import type { HomeListItem, HomeNote, HomeNoteSection } from './homeListModel';
import {
  HomeRecordingList,
  type HomeRecordingListProps,
  type NoteListHandle,
} from './HomeRecordingList';

const note = (id: number): HomeNote => ({
  id,
  code: `C${id}`,
  title: `录音 ${id}`,
  content: '',
  time: '2024-03-05 09:07:03',
  duration: 125,
  tags: [],
  status: 'summary-completed',
});

/**
 * One header and three notes, four items in all: the header sits at index 0, which is what
 * `stickyHeaderIndices` names below.
 */
function items(): HomeListItem[] {
  const notes = [note(1), note(2), note(3)];
  const section: HomeNoteSection = {
    key: '2024-03-05',
    title: '3月5日 周二 · 3条',
    dateTitle: '3月5日 周二',
    countTitle: '3条',
    data: notes,
  };
  return [
    { type: 'sectionHeader', id: 'h-2024-03-05', section },
    ...notes.map((n) => ({ type: 'note' as const, id: `n-${n.id}`, section, note: n })),
  ];
}

/**
 * Each call makes new arrays, callbacks and a new ref, so a test calls it once and spreads that
 * one result into every render; a second call would change the props' identity by itself.
 */
function baseProps(): HomeRecordingListProps {
  return {
    noteListRef: createRef<NoteListHandle>(),
    routes: [{ key: 'all', title: '全部' }],
    normalizedIndex: 0,
    activeRouteKey: 'all',
    activeRecordingCode: null,
    noteListItems: items(),
    stickyHeaderIndices: [0],
    noteListExtraData: { isSelectMode: false, selectedIds: new Set<number>() },
    notesListLength: 3,
    isLoading: false,
    isFetchingNextPage: false,
    hasNextPage: true,
    refreshing: false,
    isSelectMode: false,
    bottomTabBarHeight: 55,
    onIndexChange: () => {},
    onRefresh: () => {},
    onEndReached: () => {},
    onOpenManageGroupModal: () => {},
    onNotePress: () => {},
    onToggleSelect: () => {},
    onLongPress: () => {},
  };
}

/**
 * Names the props that differ by identity. The keys of both sides are merged so that a prop only
 * one side has is compared too, against undefined.
 */
const changedListProps = (a: Record<string, unknown>, b: Record<string, unknown>) =>
  Object.keys({ ...a, ...b }).filter((k) => !Object.is(a[k], b[k]));

describe('HomeRecordingList', () => {
  // Each row holds a label, the change and the list props expected to differ. Select mode touches
  // two, because both the cards and the room at the list's end depend on it; `noteListExtraData`
  // is not overridden there, so it must stay the same object.
  it.each<[string, (p: HomeRecordingListProps) => Partial<HomeRecordingListProps>, string[]]>([
    ['nothing', () => ({}), []],
    ['the refresh spinner', () => ({ refreshing: true }), ['refreshControl']],
    ['select mode', () => ({ isSelectMode: true }), ['renderItem', 'contentContainerStyle']],
    ['the tab bar height', () => ({ bottomTabBarHeight: 80 }), ['contentContainerStyle']],
  ])('a redraw that changes %s changes only the list props that show it', (_, change, changed) => {
    const props = baseProps();
    const view = render(<HomeRecordingList {...props} />);
    const before = view.UNSAFE_getByType(FlashList).props as Record<string, unknown>;
    view.rerender(<HomeRecordingList {...props} {...change(props)} />);
    const after = view.UNSAFE_getByType(FlashList).props as Record<string, unknown>;
    // Sorted on both sides, since the order of the props carries no meaning here.
    expect(changedListProps(before, after).sort()).toEqual([...changed].sort());
    view.unmount();
  });

  it('a page fetch starting and ending changes the footer text, not the list props', () => {
    const props = baseProps();
    const view = render(<HomeRecordingList {...props} />);
    // Looks the list up at each call, so it reads the props of the latest render.
    const listProps = () => view.UNSAFE_getByType(FlashList).props as Record<string, unknown>;
    const first = listProps();
    expect(view.queryByText('加载中...')).toBeNull();
    const steps: [Partial<HomeRecordingListProps>, string | null][] = [
      [{ isFetchingNextPage: true }, '加载中...'],
      [{ isFetchingNextPage: false }, null],
      [{ hasNextPage: false }, '没有更多数据'],
    ];
    // Each step is laid over the base props, not over the step before, and is compared with the
    // first render: the last step is therefore back to not fetching.
    for (const [change, text] of steps) {
      view.rerender(<HomeRecordingList {...props} {...change} />);
      expect(changedListProps(first, listProps())).toEqual([]);
      // Both texts are checked at each step, so one left over from an earlier step fails as well.
      for (const t of ['加载中...', '没有更多数据']) {
        if (t === text) expect(view.getByText(t)).toBeTruthy();
        else expect(view.queryByText(t)).toBeNull();
      }
    }
    view.unmount();
  });
});
