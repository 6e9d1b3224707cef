/** The three steps of the recording guide, in order. */
export interface GuideStep {
  title: string;
  description: string;
  button: string;
  deviceState: 'idle' | 'recording' | 'mode-switch';
}

export const GUIDE_STEPS: readonly GuideStep[] = [
  {
    title: '长按录音键 3 秒开始录音',
    description: '卡片震动1次，表示录音已开启',
    button: '下一步',
    deviceState: 'idle',
  },
  {
    title: '再次长按 3 秒结束录音',
    description: '卡片震动2次，录音结束并保存',
    button: '下一步',
    deviceState: 'recording',
  },
  {
    title: '录音模式切换',
    description: '滑动录音模式开关（红=通话模式，灰=环境模式）',
    button: '完成',
    deviceState: 'mode-switch',
  },
];

export type PlaybackAction =
  { kind: 'pauseAndRewindBoth' } | { kind: 'pauseBoth' } | { kind: 'play'; player: 0 | 1 };

/** What one page does to the two players when its index, the step or readiness change. */
export function playbackFor(page: number, step: number, ready: boolean): PlaybackAction {
  if (page !== step) return { kind: 'pauseAndRewindBoth' };
  if (!ready || step === 2) return { kind: 'pauseBoth' };
  return { kind: 'play', player: step === 0 ? 0 : 1 };
}
