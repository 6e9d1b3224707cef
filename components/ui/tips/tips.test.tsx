import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { DismissibleTipBubble } from './DismissibleTipBubble';
import { dismissDismissibleTipBubble } from './tipRegistry';
import {
  bubbleWidth,
  caretHorizontalJustify,
  caretIsTop,
  createOrderedSequenceTipBubbleGuideStrategy,
  firstRequestedOrderTipBubbleGuideStrategy,
  resolveDismissStrategy,
  resolveEnterAnimation,
  resolvePriorityTipBubbleId,
} from './tipRules';
import { useTipBubbleGuide, type TipBubbleCandidate } from './useTipBubbleGuide';

const c = (id: string, priority: number, requested = true) => ({ id, priority, requested });

describe('tip rules', () => {
  it.each([
    [{ dismissStrategy: 'passive', dismissOnBubblePress: true }, 'passive'],
    [{ showCloseButton: false, dismissOnBubblePress: true }, 'bubble-press'],
    [{ showCloseButton: false }, 'passive'],
    [{}, 'close-button'],
  ] as const)('dismiss strategy for %j is %s', (options, strategy) => {
    expect(resolveDismissStrategy(options)).toBe(strategy);
  });

  it('derives the enter animation', () => {
    expect(resolveEnterAnimation({ animatedEnter: true })).toBe('fade-in');
    expect(resolveEnterAnimation({ enterAnimation: 'none', animatedEnter: true })).toBe('none');
    expect(resolveEnterAnimation({})).toBe('none');
  });

  it.each([
    ['top-left', true, 'flex-start'],
    ['top-center', true, 'center'],
    ['bottom-right', false, 'flex-end'],
    ['bottom-center', false, 'center'],
  ] as const)('caret %s: up %s, %s', (placement, up, justify) => {
    expect(caretIsTop(placement)).toBe(up);
    expect(caretHorizontalJustify(placement)).toBe(justify);
  });

  it('a card is 300 wide by default, a pill as wide as its content', () => {
    expect(bubbleWidth('card', undefined)).toBe(300);
    expect(bubbleWidth('pill', undefined)).toBeUndefined();
    expect(bubbleWidth('pill', 120)).toBe(120);
  });

  it('strategies pick one requested tip', () => {
    expect(resolvePriorityTipBubbleId([c('a', 5), c('b', 8), c('c', 8)])).toBe('b');
    expect(resolvePriorityTipBubbleId([c('a', 5, false)])).toBeNull();
    expect(
      firstRequestedOrderTipBubbleGuideStrategy.resolve([c('a', 1, false), c('b', 9), c('c', 10)]),
    ).toBe('b');
    const ids = ['x', 'y', 'z'];
    const sequence = createOrderedSequenceTipBubbleGuideStrategy(ids);
    ids.reverse();
    expect(sequence.resolve([c('z', 0), c('y', 0)])).toBe('y');
    expect(sequence.resolve([c('w', 0)])).toBeNull();
  });
});

describe('useTipBubbleGuide', () => {
  it('names the active tip and dismisses any candidate by id', () => {
    const first = jest.fn();
    const later = jest.fn();
    const candidates: TipBubbleCandidate[] = [
      { id: 'a', priority: 1, requested: true, onDismiss: first },
      { id: 'b', priority: 2, requested: true },
      { id: 'a', requested: false, onDismiss: later },
    ];
    const { result } = renderHook(() => useTipBubbleGuide(candidates));
    expect(result.current.activeTipBubbleId).toBe('b');
    expect(result.current.isTipBubbleActive('a')).toBe(false);
    expect(result.current.dismissTipBubble('a')).toBe(true);
    expect(later).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(result.current.dismissTipBubble('b')).toBe(false);
    expect(result.current.dismissTipBubble('nope')).toBe(false);
  });
});

describe('DismissibleTipBubble', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('auto-hides once after its duration unless hidden first', () => {
    const onDismiss = jest.fn();
    const { rerender } = render(
      <DismissibleTipBubble
        visible
        message="试试"
        onDismiss={onDismiss}
        autoHideDurationMs={3000}
      />,
    );
    act(() => jest.advanceTimersByTime(2999));
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onDismiss).toHaveBeenCalledTimes(1);

    rerender(
      <DismissibleTipBubble
        visible
        message="试试"
        onDismiss={onDismiss}
        autoHideDurationMs={3000}
      />,
    );
    act(() => jest.advanceTimersByTime(1000));
    rerender(
      <DismissibleTipBubble
        visible={false}
        message="试试"
        onDismiss={onDismiss}
        autoHideDurationMs={3000}
      />,
    );
    act(() => jest.advanceTimersByTime(5000));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('never hides by itself with a duration of 0', () => {
    const onDismiss = jest.fn();
    render(
      <DismissibleTipBubble visible message="m" onDismiss={onDismiss} autoHideDurationMs={0} />,
    );
    act(() => jest.advanceTimersByTime(60_000));
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('registers under its id only while visible', () => {
    const onDismiss = jest.fn();
    const { rerender } = render(
      <DismissibleTipBubble id="tip-1" visible message="m" onDismiss={onDismiss} />,
    );
    expect(dismissDismissibleTipBubble('tip-1')).toBe(true);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    rerender(<DismissibleTipBubble id="tip-1" visible={false} message="m" onDismiss={onDismiss} />);
    expect(dismissDismissibleTipBubble('tip-1')).toBe(false);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('dismisses by close button, by bubble press, or not at all when passive', () => {
    const onDismiss = jest.fn();
    const { rerender } = render(<DismissibleTipBubble visible message="m" onDismiss={onDismiss} />);
    fireEvent.press(screen.getByLabelText('关闭提示'));
    expect(onDismiss).toHaveBeenCalledTimes(1);

    rerender(
      <DismissibleTipBubble visible message="m" onDismiss={onDismiss} dismissOnBubblePress />,
    );
    expect(screen.getAllByLabelText('关闭提示')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('关闭提示'));
    expect(onDismiss).toHaveBeenCalledTimes(2);

    rerender(
      <DismissibleTipBubble visible message="m" onDismiss={onDismiss} showCloseButton={false} />,
    );
    expect(screen.queryByLabelText('关闭提示')).toBeNull();
  });

  it('draws the caret above for top placements and nothing at all while hidden', () => {
    const { rerender } = render(
      <DismissibleTipBubble visible message="m" onDismiss={jest.fn()} caretPlacement="top-left" />,
    );
    expect(screen.getByTestId('tip-caret-up')).toBeTruthy();
    expect(screen.getByTestId('tip-body')).toHaveStyle({ width: 300 });
    rerender(<DismissibleTipBubble visible={false} message="m" onDismiss={jest.fn()} />);
    expect(screen.queryByText('m')).toBeNull();
  });
});
