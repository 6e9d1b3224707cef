import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { resetNodeAnalytics, trackedEvents } from '@/platform/analytics/node';
import { nodeVideoPlayers, resetNodeVideo } from '@/platform/video/node';

import { playbackFor } from './guideSteps';
import {
  GUIDE_PLAY_DELAY_MS,
  GUIDE_READY_DELAY_MS,
  RecordingGuideModal,
  type RecordingGuideHandle,
} from './RecordingGuideModal';

jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

beforeEach(() => {
  jest.useFakeTimers();
  resetNodeVideo();
  resetNodeAnalytics();
});
afterEach(() => jest.useRealTimers());

it.each([
  [0, 1, true, 'pauseAndRewindBoth'],
  [1, 1, false, 'pauseBoth'],
  [2, 2, true, 'pauseBoth'],
  [0, 0, true, 'play'],
])('page %i at step %i (ready %p): %s', (page, step, ready, kind) => {
  expect(playbackFor(page, step, ready).kind).toBe(kind);
});

function mount() {
  const ref = createRef<RecordingGuideHandle>();
  const calls: string[] = [];
  render(
    <RecordingGuideModal
      ref={ref}
      onComplete={() => calls.push('complete')}
      onClose={() => calls.push('close')}
    />,
  );
  const [first, second] = nodeVideoPlayers();
  const open = () => {
    act(() => ref.current!.open());
    act(() => jest.advanceTimersByTime(GUIDE_READY_DELAY_MS));
    act(() => jest.advanceTimersByTime(GUIDE_PLAY_DELAY_MS));
  };
  return { ref, calls, first, second, open };
}

const lastCall = (p: { calls: unknown[][] }) => p.calls.at(-1);

describe('the guide', () => {
  it('plays the current step from its start after the others paused and rewound', () => {
    const { first, second, open } = mount();
    open();
    expect(first.playing).toBe(true);
    expect(first.calls.slice(-2)).toEqual([['seek', 0], ['play']]);
    expect(second.playing).toBe(false);

    fireEvent.press(screen.getByText('下一步'));
    act(() => jest.advanceTimersByTime(GUIDE_PLAY_DELAY_MS));
    expect(second.playing).toBe(true);
    expect(second.calls.slice(-2)).toEqual([['seek', 0], ['play']]);
    expect(first.playing).toBe(false);
    expect(lastCall(first)).toEqual(['seek', 0]);
    expect(trackedEvents().map((e) => e.properties)).toEqual([
      { action: 'next', stepIndex: 0, deviceState: 'idle' },
    ]);
  });

  it('finishing sends one complete event and calls onComplete only; a second open starts over', () => {
    const { calls, first, open } = mount();
    open();
    fireEvent.press(screen.getByText('下一步'));
    fireEvent.press(screen.getByText('下一步'));
    fireEvent.press(screen.getByText('完成'));
    expect(calls).toEqual(['complete']);
    expect(trackedEvents().at(-1)?.properties).toEqual({
      action: 'complete',
      stepIndex: 2,
      deviceState: 'mode-switch',
    });
    act(() => jest.advanceTimersByTime(50));
    first.calls.length = 0;
    open();
    expect(screen.getByText('长按录音键 3 秒开始录音')).toBeTruthy();
    expect(first.calls.slice(-2)).toEqual([['seek', 0], ['play']]);
  });

  it('the close button calls onClose only', () => {
    const { calls, open } = mount();
    open();
    fireEvent(screen.getByLabelText('关闭弹窗'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    expect(calls).toEqual(['close']);
  });
});
