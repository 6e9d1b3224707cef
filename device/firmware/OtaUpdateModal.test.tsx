/*
 * Tests the progress figures as a plain function and the sheet as a rendered component. The sheet
 * is driven through its ref and the shared OTA store, whose status is set by hand to show that
 * opening and closing each reset it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { useOtaStore } from '@/hardware/runtime/otaStore';

import { chipProgressView, OtaUpdateModal, type OtaUpdateModalHandle } from './OtaUpdateModal';

// Jest lifts this call above the imports, so the double is loaded inside the factory rather than
// imported.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const chip = (
  transferProgress: number,
  upgradeProgress: number,
  sentBytes = 0,
  totalBytes = 0,
) => ({
  transferProgress,
  upgradeProgress,
  sentBytes,
  totalBytes,
});

describe('chip progress block', () => {
  it.each([
    [chip(0, 0), { caption: '等待中', percent: 0, bytes: null }],
    [
      chip(40, 0, 524288, 2097152),
      { caption: '正在传输固件...', percent: 40, bytes: '0.50 MB / 2.00 MB' },
    ],
    // between the end of the transfer and the first flashing report
    [chip(100, 0, 2097152, 2097152), { caption: '等待中', percent: 0, bytes: null }],
    [chip(100, 37.6), { caption: '设备正在升级中...', percent: 38, bytes: null }],
    [chip(100, 255), { caption: '设备正在升级中...', percent: 100, bytes: null }],
  ])('%p', (progress, expected) => {
    // Among the rows, 37.6 rounds to 38 and 255 is held at 100; 524288 of 2097152 bytes reads as
    // 0.50 of 2.00 MB.
    expect(chipProgressView(progress)).toEqual(expected);
  });
});

describe('OtaUpdateModal', () => {
  it('opens on the confirm stage with a reset store; its close button closes and resets', async () => {
    jest.useFakeTimers();
    // A leftover status from an earlier run; without it, the `idle` expected after opening would
    // prove nothing.
    useOtaStore.getState().setStatus('failed');
    const ref = createRef<OtaUpdateModalHandle>();
    render(<OtaUpdateModal ref={ref} />);
    act(() => ref.current!.open({ bleFileUrl: 'https://cdn.test/a.bin', bleVersion: '17.2' }));
    expect(useOtaStore.getState().status).toBe('idle');
    expect(screen.getByText('固件更新')).toBeTruthy();
    expect(screen.getByText('• 更新时间约需 5-10 分钟')).toBeTruthy();
    expect(screen.getByText('确认开启')).toBeTruthy();
    // Moves the store off `idle` again, so the last check can only pass through the reset made on
    // closing.
    act(() => useOtaStore.getState().setStatus('preparing'));
    fireEvent(screen.getByLabelText('关闭弹窗'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    // Runs the timers due within 50 ms, and the async `act` also lets pending promises settle
    // before the sheet is looked at.
    await act(async () => jest.advanceTimersByTime(50));
    expect(screen.queryByText('确认开启')).toBeNull();
    expect(useOtaStore.getState().status).toBe('idle');
    jest.useRealTimers();
  });
});
