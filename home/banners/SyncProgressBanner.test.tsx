/*
 * Renders the banner from a progress record placed in the shared recording sync store, and the
 * spinning icon alone under fake timers. The store outlives a test, so the first one puts its
 * progress back to null even when an expectation fails.
 */
import { act, render, screen } from '@testing-library/react-native';

import { useRecordingSyncStore } from '@/recording/sync/recordingSyncStore';

import { SyncingDeviceIcon, SyncProgressBanner } from './SyncProgressBanner';

it('a screen reader hears the sync as a progress bar with its percent', () => {
  act(() =>
    useRecordingSyncStore.getState().setProgress({
      currentIndex: 1,
      totalFiles: 3,
      progress: 41.7,
      speed: 0,
      estimatedTime: 0,
      currentFileName: 'a.opus',
    }),
  );
  try {
    render(<SyncProgressBanner onOpenQuickSync={() => undefined} />);
    // The stored 41.7 is announced as 42: the spoken value is rounded, while syncBarPercent itself
    // only clamps.
    expect(
      screen.getByRole('progressbar', { name: '设备文件同步进度' }).props.accessibilityValue,
    ).toEqual({ min: 0, max: 100, now: 42, text: '42%' });
  } finally {
    act(() => useRecordingSyncStore.getState().setProgress(null));
  }
});

describe('SyncingDeviceIcon', () => {
  it('turns without asking the JS thread for frames', () => {
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
    jest.useFakeTimers();
    try {
      const view = render(<SyncingDeviceIcon isSpinning />);
      // Two full turns of 1300 ms each.
      act(() => jest.advanceTimersByTime(2600));
      view.rerender(<SyncingDeviceIcon isSpinning={false} />);
      act(() => jest.advanceTimersByTime(100));
      expect(frames).not.toHaveBeenCalled();
      view.unmount();
    } finally {
      jest.useRealTimers();
      frames.mockRestore();
    }
  });
});
