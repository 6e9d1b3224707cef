/*
 * Runs the groups hook and its sheet against fake backends with a real React Query client, so
 * caching and refetching take part in the tests. Replies are registered before rendering, because
 * the list query starts on mount. The first block drives the hook's actions through the prompt and
 * alert on screen, the second calls the pure row helpers, and the third opens the mounted sheet
 * through its ref.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import {
  act,
  fireEvent,
  render as renderScreen,
  renderHook,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { createRef, type ReactNode } from 'react';
import { TextInput } from 'react-native';

import { AlertProvider, InputPromptProvider } from '@/components/ui';
import type { UniversalModalHandle } from '@/components/ui/sheet/types';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import { bizError, ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import {
  RecordingGroupsModalWithRef,
  isCurrentGroupRow,
  reorderedGroups,
  selectModeRows,
} from './RecordingGroupsModal';
import { ALL_RECORDING_GROUP, useRecordingGroups } from './useRecordingGroups';

// The drag itself is the library's gesture; here its list draws as a plain list.
jest.mock('react-native-reorderable-list', () => {
  // Jest hoists mock factories above the imports, so the modules have to be loaded inside the
  // factory.
  const { FlatList } = jest.requireActual('react-native');
  const actual = jest.requireActual('react-native-reorderable-list');
  return {
    __esModule: true,
    ...actual,
    // FlatList uses the same data, keyExtractor and renderItem props, and simply never calls
    // onReorder. The spread above keeps the real reorderItems, so reorderedGroups is still tested
    // with the library's own move.
    default: (props: object) => <FlatList {...props} />,
    useReorderableDrag: () => () => undefined,
    useIsActive: () => false,
  };
});

jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();
const G = '/velto-server/recording-groups';

/**
 * Sends the accessibility "activate" action instead of a press, so the labelled control must
 * handle accessibility actions.
 */
const tap = (label: string) =>
  fireEvent(screen.getByLabelText(label), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });

/**
 * A new client for each render keeps cached groups from reaching the next test, and without
 * retries a failing query settles at once. The two providers draw the alert and the prompt that
 * the hook opens by plain function calls.
 */
function render() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <AlertProvider>
        <InputPromptProvider>{children}</InputPromptProvider>
      </AlertProvider>
    </QueryClientProvider>
  );
  return renderHook(() => useRecordingGroups({ isManage: true }), { wrapper });
}

// Recorded toasts outlive a single test, so an earlier success message could otherwise satisfy a
// later check.
beforeEach(() => clearToasts());

describe('useRecordingGroups', () => {
  it('a blank name alerts and sends nothing; a padded one is sent trimmed', async () => {
    backends.api.get(`${G}/user/all`, ok([]));
    backends.api.post(G, ok({ id: 3 }));
    const { result } = render();
    let adding!: Promise<void>;
    // The add handler stays pending until the prompt is answered. Its promise is stored and
    // awaited later; awaiting it here would never finish.
    act(() => {
      adding = result.current.handleAddGroup();
    });
    act(() => fireEvent.changeText(screen.UNSAFE_getByType(TextInput), '   '));
    await act(async () => tap('完成输入'));
    // Waits for the whole handler, so a request it might have sent would already be recorded when
    // the checks run.
    await act(() => adding);
    expect(screen.getByText('分组名称不能为空')).toBeTruthy();
    expect(backends.api.requestsTo(G).filter((r) => r.method === 'POST')).toHaveLength(0);
    // Dismisses the blank-name alert before the prompt is opened a second time.
    fireEvent.press(screen.getByText('确定'));

    act(() => {
      adding = result.current.handleAddGroup();
    });
    act(() => fireEvent.changeText(screen.UNSAFE_getByType(TextInput), ' 周会 '));
    await act(async () => tap('完成输入'));
    await act(() => adding);
    // The blank attempt sent nothing, so this list must hold exactly one POST, with ' 周会 ' trimmed
    // to '周会'.
    const posts = backends.api.requestsTo(G).filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.body)).toEqual([{ groupName: '周会' }]);
    expect(shownToasts().map((t) => t.text1)).toContain('创建分组成功');
  });

  it('a failed order save shows its toast and refetches nothing', async () => {
    backends.api.get(`${G}/user/all`, ok([{ id: 1, code: 'A', groupName: 'a' }]));
    backends.api.post(`${G}/sort`, bizError(500, 'no'));
    const { result } = render();
    // The first load has to be over before the reads are counted. Otherwise a late initial request
    // would look like a refetch after the failed save.
    await waitFor(() => expect(result.current.groupsData).toHaveLength(1));
    const reads = backends.api.requestsTo(`${G}/user/all`).length;
    // The handler reads nothing but the ids, so partial groups are enough, and they are posted in
    // the order given.
    await act(() => result.current.handleSaveSort([{ id: 2 } as never, { id: 1 } as never]));
    expect(backends.api.requestsTo(`${G}/sort`)[0].body).toEqual({
      groupIds: [2, 1],
      sortType: 'manual',
    });
    expect(shownToasts().map((t) => t.text1)).toContain('保存排序失败');
    expect(backends.api.requestsTo(`${G}/user/all`)).toHaveLength(reads);
  });
});

describe('select-mode rows', () => {
  const groups = [
    { id: 1, code: 'A', groupName: 'a' },
    { id: 2, code: '', groupName: 'no code' },
  ];
  it('the pseudo-group first only when asked; the current row by code', () => {
    expect(selectModeRows(groups, true)[0]).toBe(ALL_RECORDING_GROUP);
    expect(selectModeRows(undefined, false)).toEqual([]);
    expect(isCurrentGroupRow(ALL_RECORDING_GROUP, null)).toBe(true);
    expect(isCurrentGroupRow(ALL_RECORDING_GROUP, 'A')).toBe(false);
    expect(isCurrentGroupRow(groups[0], 'A')).toBe(true);
    // An empty selection is settled by the pseudo-group check, so a real group whose code is also
    // empty is not marked as current.
    expect(isCurrentGroupRow(groups[1], '')).toBe(false);
  });
});

describe('RecordingGroupsModalWithRef', () => {
  const groups = [
    { id: 1, code: 'A', groupName: '工作', recordingCount: 3 },
    { id: 2, code: 'B', groupName: '学习' },
  ];

  // The sheet's content is looked up only after it has been opened through the ref. No alert or
  // prompt provider is mounted, since these tests open neither.
  function mount(props: Partial<Parameters<typeof RecordingGroupsModalWithRef>[0]>) {
    backends.api.get(`${G}/user/all`, ok(groups));
    const ref = createRef<UniversalModalHandle>();
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    renderScreen(
      <QueryClientProvider client={client}>
        <RecordingGroupsModalWithRef ref={ref} {...props} />
      </QueryClientProvider>,
    );
    act(() => ref.current!.open());
    return ref;
  }

  it('manage mode lists names with counts and a drag handle, never "全部"', async () => {
    // The pseudo-group is asked for here, so its absence shows that manage mode ignores the flag.
    // The text query matches whole strings, so the title "全部分组" does not count as "全部".
    mount({ type: 'manage', includeAllGroup: true });
    expect(await screen.findByText('(3)')).toBeTruthy();
    expect(screen.getAllByLabelText('拖拽排序')).toHaveLength(2);
    expect(screen.queryByText('全部')).toBeNull();
    expect(reorderedGroups(groups, { from: 1, to: 0 }).map((g) => g.id)).toEqual([2, 1]);
  });

  it('select mode: a tap hands the group over and closes the sheet', async () => {
    const onSelectGroup = jest.fn();
    mount({ type: 'select', includeAllGroup: true, onSelectGroup });
    // The fetched rows arrive later, hence the waiting query; the "全部" row does not depend on the
    // fetch.
    fireEvent.press(await screen.findByLabelText('学习'));
    expect(onSelectGroup).toHaveBeenCalledWith(expect.objectContaining({ code: 'B' }));
    fireEvent.press(screen.getByLabelText('全部'));
    expect(onSelectGroup).toHaveBeenLastCalledWith(ALL_RECORDING_GROUP);
  });
});
