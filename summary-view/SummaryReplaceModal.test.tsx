/*
 * Checks the replace sheet, a controlled component, together with the glass button and button
 * group. The sheet reports presses through its callbacks and takes its state from props, so a test
 * moves it on by rendering it again with changed props. The glass tests turn on the node glass
 * surface, whose `accessibilityHint` exposes the colour and the interactive flag.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { setNodeGlassAvailable } from '@/platform/material/node';
import { LiquidGlassButton, LiquidGlassButtonGroup } from './glass/LiquidGlass';
import { SummaryReplaceModal, type SummaryReplaceModalProps } from './SummaryReplaceModal';

const MATCHES = ['a', 'b', 'c'].map((id) => ({ id, before: '', match: id, after: '' }));

function renderSheet(over: Partial<SummaryReplaceModalProps> = {}) {
  const props: SummaryReplaceModalProps = {
    visible: true,
    searchText: '',
    replacementText: '',
    matches: [],
    selectedIds: [],
    onClose: jest.fn(),
    onSubmit: jest.fn(),
    onSearchTextChange: jest.fn(),
    onReplacementTextChange: jest.fn(),
    onToggleMatch: jest.fn(),
    onToggleSelectAll: jest.fn(),
    ...over,
  };
  const view = render(<SummaryReplaceModal {...props} />);
  // The props are returned so that a rerender can spread the same mocks and change one value;
  // their call counts then carry on.
  return { props, view };
}

describe('SummaryReplaceModal', () => {
  it('shows no matches with a disabled toggle and the empty card', () => {
    const { props } = renderSheet();
    expect(screen.getByText('0 个结果')).toBeTruthy();
    expect(screen.getByText('没有找到可替换的结果')).toBeTruthy();
    // With no matches, zero of zero selected could pass for "all selected". The label still reads
    // 全选, and the press must have no effect.
    fireEvent.press(screen.getByText('全选'));
    expect(props.onToggleSelectAll).not.toHaveBeenCalled();
  });

  it('reads 取消全选 only while every match is selected and numbers the cards', () => {
    const { props, view } = renderSheet({ matches: MATCHES, selectedIds: ['a', 'b', 'c'] });
    expect(screen.getByText('取消全选')).toBeTruthy();
    expect(screen.getByText('结果 3')).toBeTruthy();
    fireEvent.press(screen.getByTestId('replace-result-b'));
    expect(props.onToggleMatch).toHaveBeenCalledWith('b');
    view.rerender(<SummaryReplaceModal {...props} selectedIds={['a', 'c']} />);
    expect(screen.getByText('全选')).toBeTruthy();
  });

  it('submits without a replacement but not while submitting; close always works', () => {
    // Blank replacement text does not stop the sheet from submitting: that decision is left to the
    // parent, which shows the toast.
    const { props, view } = renderSheet({ replacementText: '   ' });
    fireEvent.press(screen.getByTestId('replace-submit'));
    expect(props.onSubmit).toHaveBeenCalledTimes(1);
    view.rerender(<SummaryReplaceModal {...props} isSubmitting />);
    expect(screen.getByText('处理中')).toBeTruthy();
    fireEvent.press(screen.getByTestId('replace-submit'));
    // Still 1: the press made while submitting was swallowed.
    expect(props.onSubmit).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('关闭'));
    fireEvent.press(screen.getByTestId('replace-sheet-backdrop'));
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });

  // Text to search for sends the focus on to the replacement field. Two spaces count as empty, so
  // the search field gets it.
  it.each([
    ['老师', '替换为...'],
    ['  ', '查找...'],
  ])('opening with search text %p focuses %s after 160 ms', (searchText, field) => {
    jest.useFakeTimers();
    try {
      // Both fields share this prototype method, so the placeholder of `this` tells which one was
      // focused.
      const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (
        this: TextInput,
      ) {
        focused.push((this.props as { placeholder?: string }).placeholder ?? '');
      });
      const focused: string[] = [];
      // Mounted hidden and then shown, because the change to visible is what the 160 ms are
      // counted from.
      const { props, view } = renderSheet({ visible: false, searchText });
      view.rerender(<SummaryReplaceModal {...props} visible />);
      act(() => jest.advanceTimersByTime(159));
      expect(focused).toEqual([]);
      act(() => jest.advanceTimersByTime(1));
      expect(focused).toEqual([field]);
      focus.mockRestore();
    } finally {
      // Runs even when a check fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('LiquidGlassButton', () => {
  // Glass availability is module-wide and would otherwise carry over into the next test.
  afterEach(() => setNodeGlassAvailable(false));

  it('a disabled button ignores presses and its glass is not interactive', () => {
    setNodeGlassAvailable(true);
    const onPress = jest.fn();
    render(
      <LiquidGlassButton
        disabled
        onPress={onPress}
        backgroundColor="#123456"
        accessibilityLabel="b"
      >
        <Text>x</Text>
      </LiquidGlassButton>,
    );
    fireEvent.press(screen.getByLabelText('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('glass-surface').props.accessibilityHint).toBe('#123456|false');
  });

  it('an empty group draws a non-interactive pill', () => {
    setNodeGlassAvailable(true);
    // `false` is what a condition that does not hold leaves as a child, so the group has nothing
    // to draw inside.
    render(<LiquidGlassButtonGroup>{false}</LiquidGlassButtonGroup>);
    expect(screen.getByTestId('glass-surface').props.accessibilityHint).toMatch(/\|false$/);
  });
});
