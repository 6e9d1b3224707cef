import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { TextInput } from 'react-native';

import { AlertProvider, InputPromptProvider } from '@/components/ui';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import { bizError, ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { selectModeRows, isCurrentGroupRow } from './RecordingGroupsModal';
import { ALL_RECORDING_GROUP, useRecordingGroups } from './useRecordingGroups';

const backends = setupFakeBackends();
const G = '/velto-server/recording-groups';

const tap = (label: string) =>
  fireEvent(screen.getByLabelText(label), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });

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

beforeEach(() => clearToasts());

describe('useRecordingGroups', () => {
  it('a blank name alerts and sends nothing; a padded one is sent trimmed', async () => {
    backends.api.get(`${G}/user/all`, ok([]));
    backends.api.post(G, ok({ id: 3 }));
    const { result } = render();
    let adding!: Promise<void>;
    act(() => {
      adding = result.current.handleAddGroup();
    });
    act(() => fireEvent.changeText(screen.UNSAFE_getByType(TextInput), '   '));
    await act(async () => tap('完成输入'));
    await act(() => adding);
    expect(screen.getByText('分组名称不能为空')).toBeTruthy();
    expect(backends.api.requestsTo(G).filter((r) => r.method === 'POST')).toHaveLength(0);
    fireEvent.press(screen.getByText('确定'));

    act(() => {
      adding = result.current.handleAddGroup();
    });
    act(() => fireEvent.changeText(screen.UNSAFE_getByType(TextInput), ' 周会 '));
    await act(async () => tap('完成输入'));
    await act(() => adding);
    const posts = backends.api.requestsTo(G).filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.body)).toEqual([{ groupName: '周会' }]);
    expect(shownToasts().map((t) => t.text1)).toContain('创建分组成功');
  });

  it('a failed order save shows its toast and refetches nothing', async () => {
    backends.api.get(`${G}/user/all`, ok([{ id: 1, code: 'A', groupName: 'a' }]));
    backends.api.post(`${G}/sort`, bizError(500, 'no'));
    const { result } = render();
    await waitFor(() => expect(result.current.groupsData).toHaveLength(1));
    const reads = backends.api.requestsTo(`${G}/user/all`).length;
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
    expect(isCurrentGroupRow(groups[1], '')).toBe(false);
  });
});
