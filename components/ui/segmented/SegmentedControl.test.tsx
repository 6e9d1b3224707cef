import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { colors } from '../theme/tokens';
import { SegmentedControl } from './SegmentedControl';
import { segmentWidth, selectedSegmentIndex, thumbInterpolation } from './segmentedRules';
import { TabViewSegmentedTabBar } from './TabViewSegmentedTabBar';

const items = [
  { value: 'a', label: '转写' },
  { value: 'b', label: '总结' },
];

function layoutTrack(width: number) {
  act(() =>
    fireEvent(screen.getByTestId('segmented-track'), 'layout', {
      nativeEvent: { layout: { width, height: 40, x: 0, y: 0 } },
    }),
  );
}

describe('segmented rules', () => {
  it('selects the first item when no value matches', () => {
    expect(selectedSegmentIndex(items, 'zz')).toBe(0);
    expect(selectedSegmentIndex(items, 'b')).toBe(1);
  });

  it.each([
    [208, 4, 2, 100],
    [4, 4, 2, 0],
    [100, 4, 0, 0],
  ])('track %i, inset %i, %i items → segment %i', (track, inset, count, width) => {
    expect(segmentWidth(track, inset, count)).toBe(width);
  });

  it('maps indices onto whole segment shifts', () => {
    expect(thumbInterpolation(3, 50)).toEqual({ inputRange: [0, 1, 2], outputRange: [0, 50, 100] });
  });
});

describe('SegmentedControl', () => {
  it('the selected item carries its own background until the track is measured', () => {
    render(<SegmentedControl items={items} value="b" onValueChange={jest.fn()} />);
    const tabs = screen.getAllByRole('tab');
    expect(screen.queryByTestId('segmented-thumb')).toBeNull();
    expect(StyleSheet.flatten(tabs[1].props.style)).toMatchObject({
      backgroundColor: colors.white,
    });
    layoutTrack(208);
    const thumb = StyleSheet.flatten(screen.getByTestId('segmented-thumb').props.style);
    expect(thumb).toMatchObject({ width: 100, left: 4, transform: [{ translateX: 100 }] });
    expect(StyleSheet.flatten(screen.getAllByRole('tab')[1].props.style).backgroundColor).toBe(
      undefined,
    );
  });

  it('reports presses on other items, and on the selected one only when allowed', () => {
    const onValueChange = jest.fn();
    const { rerender } = render(
      <SegmentedControl items={items} value="nothing" onValueChange={onValueChange} />,
    );
    fireEvent.press(screen.getAllByRole('tab')[0]);
    expect(onValueChange).toHaveBeenCalledWith('a', items[0], 0);
    rerender(<SegmentedControl items={items} value="a" onValueChange={onValueChange} />);
    fireEvent.press(screen.getAllByRole('tab')[0]);
    expect(onValueChange).toHaveBeenCalledTimes(1);
    rerender(
      <SegmentedControl
        items={items}
        value="a"
        onValueChange={onValueChange}
        allowSameValuePress
      />,
    );
    fireEvent.press(screen.getAllByRole('tab')[0]);
    expect(onValueChange).toHaveBeenCalledTimes(2);
  });
});

describe('TabViewSegmentedTabBar', () => {
  it('calls onTabPress then jumpTo, also for the current tab; titles default to empty', () => {
    const calls: string[] = [];
    const routes = [{ key: 'transcript', title: '转写' }, { key: 'summary' }];
    render(
      <TabViewSegmentedTabBar
        navigationState={{ routes, index: 0 }}
        position={new Animated.Value(0.5)}
        jumpTo={(key) => calls.push(`jump:${key}`)}
        onTabPress={(route, index) => calls.push(`press:${route.key}:${index}`)}
      />,
    );
    const tabs = screen.getAllByRole('tab');
    expect(tabs[1]).toHaveTextContent('');
    fireEvent.press(tabs[0]);
    fireEvent.press(tabs[1]);
    expect(calls).toEqual([
      'press:transcript:0',
      'jump:transcript',
      'press:summary:1',
      'jump:summary',
    ]);
  });
});
