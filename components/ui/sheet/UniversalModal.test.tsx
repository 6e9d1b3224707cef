import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { sheetLog } from '../testing/bottomSheetDouble';
import type { UniversalModalHandle } from './types';
import { UniversalModal } from './UniversalModal';

jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('../testing/bottomSheetDouble').bottomSheetDouble,
);

const closeButton = () => screen.getByLabelText('关闭弹窗');
const activate = (el: ReturnType<typeof screen.getByLabelText>) =>
  fireEvent(el, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });

describe('UniversalModal', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    sheetLog.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  function mount(props: Partial<Parameters<typeof UniversalModal>[0]> = {}) {
    const ref = createRef<UniversalModalHandle>();
    const onAfterDismiss = jest.fn();
    const onClose = jest.fn();
    render(
      <UniversalModal
        ref={ref}
        title="选择"
        onAfterDismiss={onAfterDismiss}
        onClose={onClose}
        {...props}
      >
        <Text>内容</Text>
      </UniversalModal>,
    );
    return { ref, onAfterDismiss, onClose };
  }

  it('opens through its handle and closeAndWait resolves once it has closed', async () => {
    const { ref, onAfterDismiss } = mount();
    act(() => ref.current!.open());
    expect(screen.getByText('内容')).toBeTruthy();
    let done = false;
    act(() => {
      void ref.current!.closeAndWait().then(() => (done = true));
    });
    expect(done).toBe(false);
    await act(async () => jest.advanceTimersByTime(20));
    expect(done).toBe(true);
    expect(onAfterDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('内容')).toBeNull();
  });

  it('the close button calls onClose, then closes unless manualClose', async () => {
    const { ref, onClose, onAfterDismiss } = mount();
    act(() => ref.current!.open());
    act(() => activate(closeButton()));
    expect(onClose).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(20));
    expect(onAfterDismiss).toHaveBeenCalledTimes(1);
  });

  it('with manualClose the close button leaves the sheet open', async () => {
    const { ref, onClose } = mount({ manualClose: true });
    act(() => ref.current!.open());
    act(() => activate(closeButton()));
    await act(async () => jest.advanceTimersByTime(20));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('内容')).toBeTruthy();
  });

  it('forceCloseSilently dismisses on the next frame without onAfterDismiss', async () => {
    const { ref, onAfterDismiss, onClose } = mount();
    act(() => ref.current!.open());
    let done = false;
    act(() => {
      void ref.current!.closeAndWait().then(() => (done = true));
      ref.current!.forceCloseSilently();
    });
    expect(sheetLog.slice(-1)).toEqual(['forceClose']);
    await act(async () => jest.advanceTimersByTime(50));
    expect(sheetLog).toContain('dismiss');
    expect(done).toBe(true);
    expect(onAfterDismiss).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('an inline sheet snaps to its initial index and reports its close', async () => {
    const { ref, onAfterDismiss } = mount({
      mode: 'non-modal',
      snapPoints: [200, 400],
      initialSnapIndex: 7,
    });
    act(() => ref.current!.open());
    expect(sheetLog).toEqual(['snap:1']);
    act(() => ref.current!.close());
    await act(async () => jest.advanceTimersByTime(20));
    expect(onAfterDismiss).toHaveBeenCalledTimes(1);
  });

  it.each(['modal', 'non-modal'] as const)(
    'a %s sheet opened again while it closes stays up and reports only the close that ends',
    async (mode) => {
      const { ref, onAfterDismiss } = mount({ mode });
      act(() => ref.current!.open());
      act(() => {
        ref.current!.close();
        ref.current!.close();
      });
      act(() => ref.current!.open());
      await act(async () => jest.advanceTimersByTime(50));
      expect(screen.getByText('内容')).toBeTruthy();
      expect(onAfterDismiss).not.toHaveBeenCalled();
      act(() => ref.current!.close());
      await act(async () => jest.advanceTimersByTime(50));
      expect(screen.queryByText('内容')).toBeNull();
      expect(onAfterDismiss).toHaveBeenCalledTimes(1);
    },
  );

  it('hands the sheet the bounded snap heights', () => {
    const { ref } = mount({ snapPoints: ['80%', '90%', 300], maxHeight: '50%' });
    act(() => ref.current!.open());
    // The test window is 1334 points high: 50 % is 667.
    expect(JSON.parse(screen.getByTestId('sheet').props.accessibilityHint)).toEqual([667, 300]);
  });

  it('picks the backdrop by opacity and press setting', async () => {
    const first = mount({ backdropOpacity: 0, enableBackdropPress: true });
    act(() => first.ref.current!.open());
    fireEvent(screen.getByTestId('sheet-backdrop'), 'responderRelease');
    await act(async () => jest.advanceTimersByTime(20));
    expect(first.onAfterDismiss).toHaveBeenCalledTimes(1);
    expect(first.onClose).not.toHaveBeenCalled();
    screen.unmount();

    const second = mount({ backdropOpacity: 0, enableBackdropPress: false });
    act(() => second.ref.current!.open());
    const blocker = screen.getByTestId('sheet-backdrop');
    expect(blocker.props.onStartShouldSetResponder()).toBe(true);
    expect(blocker.props.onMoveShouldSetResponder()).toBe(true);
    screen.unmount();

    const third = mount();
    act(() => third.ref.current!.open());
    expect(screen.getByTestId('sheet-dim-backdrop')).toBeTruthy();
  });
});
