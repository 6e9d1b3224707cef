/*
 * Renders the confirm sheet over a double of the bottom-sheet library and works it by its visible
 * texts. The mount helper opens the sheet through its ref and returns a list into which the
 * callbacks write, so a test can check both which presses got through and their order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import type { UniversalModalHandle } from '@/components/ui/sheet/types';

import {
  ImportAudioConfirmModal,
  type ImportAudioConfirmModalProps,
} from './ImportAudioConfirmModal';

// Jest lifts this call above the imports, so the factory loads the double itself and does not use
// an imported name.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

/**
 * The patch is spread last and so overrides the defaults, the callbacks included.
 */
function mount(patch: Partial<ImportAudioConfirmModalProps>) {
  const ref = createRef<UniversalModalHandle>();
  const calls: string[] = [];
  render(
    <ImportAudioConfirmModal
      ref={ref}
      file={{ name: 'talk.mp3', fileSize: 2048, durationSeconds: 75 }}
      shouldReportLocation={false}
      onCancel={() => calls.push('cancel')}
      onConfirm={() => calls.push('confirm')}
      onShouldReportLocationChange={(next) => calls.push(`location:${next}`)}
      {...patch}
    />,
  );
  // Opening goes through the handle, as in the app; act flushes the updates it causes before the
  // queries run.
  act(() => ref.current!.open());
  return calls;
}

describe('ImportAudioConfirmModal', () => {
  it('shows the file and passes the choices on', () => {
    const calls = mount({});
    expect(screen.getByText('导入音频')).toBeTruthy();
    expect(screen.getByText('2.0KB')).toBeTruthy();
    expect(screen.getByText('1分15秒')).toBeTruthy();
    fireEvent.press(screen.getByText('上报位置信息'));
    fireEvent.press(screen.getByText('确认导入'));
    fireEvent.press(screen.getByText('取消'));
    // The box is controlled and starts unticked, so the press reports true, the value asked for.
    expect(calls).toEqual(['location:true', 'confirm', 'cancel']);
  });

  it('while submitting reads "导入中..." and takes no presses', () => {
    const calls = mount({ isSubmitting: true });
    fireEvent.press(screen.getByText('导入中...'));
    fireEvent.press(screen.getByText('取消'));
    fireEvent.press(screen.getByText('上报位置信息'));
    // All three controls must be locked: a press on any of them would add an entry.
    expect(calls).toEqual([]);
  });

  it.each([
    [false, '•单个文件时长不超过4小时且大小不超过300MB'],
    [true, '•测试环境不限制文件时长、大小和重复导入'],
  ])('relaxed %p: the usage line reads %p', (relaxRestrictions, line) => {
    mount({ relaxRestrictions });
    expect(screen.getByText('•支持课程/会议/访谈/演讲等场景录音文件')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('without a file shows "-" and cannot confirm', () => {
    const calls = mount({ file: null });
    // One dash for each of the name, size and duration rows.
    expect(screen.getAllByText('-')).toHaveLength(3);
    fireEvent.press(screen.getByText('确认导入'));
    expect(calls).toEqual([]);
  });
});
