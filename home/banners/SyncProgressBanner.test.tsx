import { act, render } from '@testing-library/react-native';

import { SyncingDeviceIcon } from './SyncProgressBanner';

describe('SyncingDeviceIcon', () => {
  it('turns without asking the JS thread for frames', () => {
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
    jest.useFakeTimers();
    try {
      const view = render(<SyncingDeviceIcon isSpinning />);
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
