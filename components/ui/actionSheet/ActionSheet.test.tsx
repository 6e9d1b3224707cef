import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { sheetLog } from '../testing/bottomSheetDouble';
import type { UniversalModalHandle } from '../sheet/types';
import { ActionSheet, type ActionSheetItem } from './ActionSheet';
import { actionSheetHeight, groupActionSheetItems } from './actionSheetRules';

jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('../testing/bottomSheetDouble').bottomSheetDouble,
);

describe('action sheet rules', () => {
  it.each([
    [0, 180],
    [1, 238],
    [5, 470],
    [6, 480],
    [20, 480],
  ])('%i items → %i points', (count, height) => {
    expect(actionSheetHeight(count)).toBe(height);
  });

  it.each([
    [
      ['x', 'y', 'x'],
      [['x'], ['y'], ['x']],
    ],
    [[undefined, undefined], [[undefined, undefined]]],
    [
      ['a', 'a', 'b'],
      [['a', 'a'], ['b']],
    ],
  ])('sections %j form cards %j', (sections, cards) => {
    const items = sections.map((section, i) => ({ key: String(i), section }));
    expect(groupActionSheetItems(items).map((c) => c.map((i) => i.section))).toEqual(cards);
  });
});

describe('ActionSheet', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    sheetLog.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  function mount(items: ActionSheetItem[]) {
    const ref = createRef<UniversalModalHandle>();
    const calls: string[] = [];
    render(
      <ActionSheet
        ref={ref}
        title="更多"
        items={items}
        onAfterDismiss={() => calls.push('after')}
      />,
    );
    act(() => ref.current!.open());
    return { ref, calls };
  }

  const settle = () => act(async () => jest.advanceTimersByTime(20));

  it('runs a waitForDismiss action after the close, before onAfterDismiss and awaiting callers', async () => {
    const calls: string[] = [];
    const { ref, calls: log } = mount([
      { key: 'r', label: '重命名', waitForDismiss: true, onPress: () => calls.push('rename') },
    ]);
    act(() => fireEvent.press(screen.getByLabelText('重命名')));
    expect(calls).toEqual([]);
    let waited = false;
    act(() => {
      void ref.current!.closeAndWait().then(() => {
        waited = true;
        expect(calls).toEqual(['rename']);
        expect(log).toEqual(['after']);
      });
    });
    await settle();
    expect(waited).toBe(true);
  });

  it('runs an ordinary action at once, while the sheet is still open', async () => {
    const order: string[] = [];
    const { calls } = mount([{ key: 'c', label: '复制', onPress: () => order.push('copy') }]);
    act(() => fireEvent.press(screen.getByLabelText('复制')));
    expect(order).toEqual(['copy']);
    expect(calls).toEqual([]);
    await settle();
    expect(calls).toEqual(['after']);
  });

  it('ignores a disabled row and keeps the sheet open', async () => {
    const onPress = jest.fn();
    mount([{ key: 'd', label: '删除', disabled: true, tone: 'destructive', onPress }]);
    act(() => fireEvent.press(screen.getByLabelText('删除')));
    await settle();
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('删除')).toBeTruthy();
  });

  it('a silent close drops the pending action', async () => {
    const onPress = jest.fn();
    const { ref, calls } = mount([{ key: 'a', label: '分享', waitForDismiss: true, onPress }]);
    act(() => {
      fireEvent.press(screen.getByLabelText('分享'));
      ref.current!.closeSilently();
    });
    await settle();
    act(() => ref.current!.open());
    act(() => fireEvent.press(screen.getByLabelText('取消')));
    await settle();
    expect(onPress).not.toHaveBeenCalled();
    expect(calls).toEqual(['after']);
  });

  it('shows the cancel button with no items, and closeAndWait of an unopened sheet resolves', async () => {
    const ref = createRef<UniversalModalHandle>();
    render(<ActionSheet ref={ref} items={[]} />);
    await expect(ref.current!.closeAndWait()).resolves.toBeUndefined();
    act(() => ref.current!.open());
    expect(screen.getByLabelText('取消')).toBeTruthy();
    expect(JSON.parse(screen.getByTestId('sheet').props.accessibilityHint)).toEqual([180]);
  });
});
