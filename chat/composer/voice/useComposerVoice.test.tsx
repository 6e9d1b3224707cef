/*
 * Drives the voice hook through a small host component with the touch events a finger would cause,
 * then checks the toasts, the recorder's call log, the requests and the files on disk. The hold's
 * length runs on fake time, while promises, file access and the fake backend run on real time, so
 * tests advance the first with `hold` and wait for the second with `flush` or `until`. Recorder,
 * linking and the shared arrays are reset before each test.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { AlertProvider } from '@/components/ui/alert';
import { resetNodeLinking, settingsOpenCount } from '@/platform/linking/node';
import { clockPort } from '@/platform/clock';
import { nodeClock } from '@/platform/clock/node';
import { swapBinding } from '@/platform/registry';
import { shownToasts } from '@/platform/toast/node';
import { voiceRecorderPort } from '@/platform/voiceRecorder';
import {
  failNodeVoiceStart,
  holdNodeVoiceStarts,
  nodeVoiceRecorderCalls,
  nodeVoiceRecorderWithoutStatusQuery,
  nodeVoiceStartsHeld,
  nodeVoiceTakes,
  releaseNodeVoiceStart,
  resetNodeVoiceRecorder,
  setNodeMicrophonePermission,
  setNodeVoiceTake,
} from '@/platform/voiceRecorder/node';
import { readWavFormat } from '@/platform/voiceRecorder/wav';
import { bizError, ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { useComposerVoice, type ComposerVoice } from './useComposerVoice';
import { TEST_WAIT_MS } from '@/testing/waitLimit';

const backends = setupFakeBackends();
const ASR = '/kelmorix/velto/asr/one-sentence';

interface HostProps {
  chatStatus?: string;
  /** Stands in for the composer's Send: false refuses, as with a file still uploading. */
  accept?: () => boolean;
}

/**
 * Shared by the tests and written by `Host`; `beforeEach` empties them in place.
 */
const sent: string[] = [];
const gestures: boolean[] = [];
/**
 * Lets a test call the hook's functions directly, as with `cancelRecording`.
 */
const handle: { voice?: ComposerVoice } = {};

function Host({ chatStatus, accept = () => true }: HostProps) {
  const voice: ComposerVoice = useComposerVoice({
    chatStatus,
    // Reading `voice` inside its own initialiser works because the callback runs only after a
    // hold, long after the assignment. Recognising is ended for a refused text too, or the pad
    // would stay on 识别中.
    onRecognized: (text) => {
      if (accept()) sent.push(text);
      voice.endRecognizing();
    },
    onGestureActiveChange: (active) => gestures.push(active),
    beforeStart: () => undefined,
  });
  const { setVoiceMode } = voice;
  useEffect(() => setVoiceMode(true), [setVoiceMode]);
  // No dependency list, so the handle holds the voice object of the latest render.
  useEffect(() => {
    handle.voice = voice;
  });
  return (
    <View>
      {voice.pad}
      {voice.isVoiceMode && voice.isRecordingVisible ? voice.overlay : null}
    </View>
  );
}

/**
 * The provider is what shows the alert for a refused microphone.
 */
function mount(props: HostProps = {}) {
  return render(
    <AlertProvider>
      <Host {...props} />
    </AlertProvider>,
  );
}

/**
 * Found by the accessibility label, which stays the same while the visible text changes, and
 * looked up anew on each call.
 */
const pad = () => screen.getByLabelText('按住说话');
const toasts = () => shownToasts().map((t) => t.text1);
/**
 * The recorder's list keeps the address of a take after its file is deleted; only those still on
 * disk count here.
 */
const liveTakes = () => nodeVoiceTakes().filter((uri) => fs.existsSync(fileURLToPath(uri)));

/** Lets promises and real I/O run; fake timers stay where they are. */
async function flush() {
  // `setImmediate` is left real in `beforeEach`, so this turn of the event loop passes without
  // moving the hold's time.
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

/** Waits on real time for a condition that real I/O (the fake backend) brings about. */
async function until(check: () => boolean, what: string) {
  const deadline = performance.now() + TEST_WAIT_MS;
  while (!check()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await flush();
  }
}

/**
 * The flush lets the permission query and the recorder's start, both asynchronous, get through
 * before the test goes on.
 */
async function press(pageY = 500) {
  fireEvent(pad(), 'responderGrant', { nativeEvent: { pageY } });
  await flush();
}

function move(pageY: number) {
  act(() => {
    fireEvent(pad(), 'responderMove', { nativeEvent: { pageY } });
  });
}

async function release(pageY = 500) {
  fireEvent(pad(), 'responderRelease', { nativeEvent: { pageY } });
  await flush();
}

/**
 * Moves the fake timers and, through the swapped clock, the measured length of the hold by the
 * same amount.
 */
function hold(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

// The waits below poll on the real `performance`; the hold's own time follows the fake timers.
let restoreClock: () => void;
beforeEach(() => {
  // The listed functions stay real for `flush` and `until`; `Date` is faked and follows
  // `advanceTimersByTime`.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
  // The hold is measured with `monotonicNow`. Reading the faked `Date` makes `hold(500)` count as
  // exactly 500 ms, whatever the real time.
  restoreClock = swapBinding(clockPort, { ...nodeClock, monotonicNow: () => Date.now() });
  resetNodeVoiceRecorder();
  resetNodeLinking();
  sent.length = 0;
  gestures.length = 0;
});

afterEach(() => {
  restoreClock();
  jest.useRealTimers();
});

describe('hold-to-talk', () => {
  it('sends the trimmed text of a hold as a 16 kHz WAV and deletes the take afterwards', async () => {
    backends.api.post(ASR, ok({ text: '  明天的会几点  ' }));
    mount();
    expect(screen.getByText('按住 说话')).toBeTruthy();
    await press();
    // The press alone does not change the label yet; after 100 ms the recording shows on the pad
    // and in the overlay.
    expect(screen.getByText('按住 说话')).toBeTruthy();
    hold(100);
    expect(screen.getByText('松开 发送')).toBeTruthy();
    expect(screen.getByText('松开发送 上滑取消')).toBeTruthy();
    // Together with the first 100 ms this makes a hold of 1500 ms, long enough to be sent.
    hold(1400);
    await release();
    await until(() => sent.length > 0, 'the recognised text');
    expect(sent).toEqual(['明天的会几点']);
    expect(screen.getByText('按住 说话')).toBeTruthy();
    expect(gestures).toEqual([true, false]);

    const [request] = backends.api.requestsTo(ASR);
    expect(request.query).toEqual({ provider: 'aliyun' });
    const part = request.parts!.find((p) => p.name === 'file')!;
    expect(part.filename).toMatch(/\.wav$/);
    expect(readWavFormat(new Uint8Array(part.data))).toMatchObject({
      channels: 1,
      sampleRate: 16000,
      bitsPerSample: 16,
    });
    // Deletion finishes after the text has been handed over, hence the wait. The count below shows
    // that one take was made, so the empty list is not just a recording that never happened.
    await until(() => liveTakes().length === 0, 'the take to be deleted');
    expect(nodeVoiceTakes()).toHaveLength(1);
  });

  it('a 500 ms hold is too short: toast, no request, no file left', async () => {
    mount();
    await press();
    hold(500);
    await release();
    expect(toasts()).toEqual(['说话时间太短']);
    expect(backends.api.requestsTo(ASR)).toHaveLength(0);
    // A take that is too short has still been written, so it must be removed as well.
    await until(() => liveTakes().length === 0, 'the take to be deleted');
    expect(screen.getByText('按住 说话')).toBeTruthy();
  });

  it('finishes by itself at 60 s and sends', async () => {
    backends.api.post(ASR, ok({ text: '一分钟' }));
    mount();
    await press();
    // One millisecond before the limit nothing has stopped; the next `hold(1)` reaches 60,000 ms.
    hold(59999);
    expect(nodeVoiceRecorderCalls().map((c) => c.op)).not.toContain('stop');
    hold(1);
    await until(() => sent.length > 0, 'the recognised text');
    expect(sent).toEqual(['一分钟']);
    // the release that follows finds nothing to finish
    await release();
    // Still one stop: the automatic finish made it and the late release added none.
    expect(nodeVoiceRecorderCalls().filter((c) => c.op === 'stop')).toHaveLength(1);
  });

  it('sliding up 60 points cancels; sliding back below sends', async () => {
    backends.api.post(ASR, ok({ text: '回来了' }));
    mount();
    await press(500);
    hold(1000);
    // From 500 to 440 is exactly 60 points, so the limit itself already cancels.
    move(440);
    expect(screen.getByText('松手取消')).toBeTruthy();
    await release(440);
    expect(backends.api.requestsTo(ASR)).toHaveLength(0);
    // A cancel is silent, unlike a hold that is too short.
    expect(toasts()).toEqual([]);
    await until(() => liveTakes().length === 0, 'the cancelled take to be deleted');

    await press(500);
    hold(1000);
    move(430);
    expect(screen.getByText('松手取消')).toBeTruthy();
    // 430 was 70 points up; 445 is only 55, so the hold goes back to sending. The position at
    // release decides, not the highest one reached.
    move(445);
    expect(screen.getByText('松开发送 上滑取消')).toBeTruthy();
    await release(445);
    await until(() => sent.length > 0, 'the recognised text');
    expect(sent).toEqual(['回来了']);
  });

  it('a release while the recorder starts stops at once and counts as too short', async () => {
    // Keeps the recorder's start pending until `releaseNodeVoiceStart`, so the release arrives in
    // between.
    holdNodeVoiceStarts();
    mount();
    await press();
    expect(nodeVoiceStartsHeld()).toBe(1);
    await release();
    // These 2000 ms pass after the finger has gone and must not count towards the hold.
    hold(2000);
    releaseNodeVoiceStart();
    await flush();
    // The start cannot be called back, so it is followed at once by a stop and the take is
    // discarded.
    expect(nodeVoiceRecorderCalls().map((c) => c.op)).toEqual([
      'status',
      'start',
      'stop',
      'discard',
    ]);
    expect(toasts()).toEqual(['说话时间太短']);
    expect(gestures).toEqual([true, false]);
  });

  it('the first hold asks for the microphone and starts nothing; the next one records', async () => {
    setNodeMicrophonePermission('undetermined', { answer: 'grant' });
    // Starts stay pending, so the second hold's log ends at `start`.
    holdNodeVoiceStarts();
    mount();
    // Fired without `press`, whose flush would let the permission answer arrive before the touch
    // is taken away.
    fireEvent(pad(), 'responderGrant', { nativeEvent: { pageY: 500 } });
    // the system dialog takes the touch away before it is answered
    fireEvent(pad(), 'responderTerminate');
    await flush();
    // The answer was a grant, yet no `start` follows, because the touch that asked has already
    // ended.
    expect(nodeVoiceRecorderCalls().map((c) => c.op)).toEqual(['status', 'request']);
    expect(gestures).toEqual([true, false]);

    await press();
    expect(nodeVoiceRecorderCalls().map((c) => c.op)).toEqual([
      'status',
      'request',
      'status',
      'start',
    ]);
  });

  it('a refused microphone shows the alert with 打开设置', async () => {
    setNodeMicrophonePermission('denied', { answer: 'deny' });
    mount();
    await press();
    expect(screen.getByText('麦克风权限未开启')).toBeTruthy();
    expect(
      screen.getByText('Velto 需要使用麦克风采集您的语音，用于语音识别并转换为文字。'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('打开设置'));
    await flush();
    expect(settingsOpenCount()).toBe(1);
    expect(nodeVoiceRecorderCalls().map((c) => c.op)).not.toContain('start');
    expect(gestures).toEqual([true, false]);
  });

  it('without a status query the permission is asked for; a failing request toasts', async () => {
    const restore = swapBinding(voiceRecorderPort, nodeVoiceRecorderWithoutStatusQuery());
    try {
      // The permission is granted, but this recorder cannot report that, so the hook has to
      // request it and meets the error.
      setNodeMicrophonePermission('granted', { answer: new Error('boom') });
      mount();
      await press();
      expect(toasts()).toEqual(['无法申请麦克风权限，请稍后重试']);
      expect(nodeVoiceRecorderCalls().map((c) => c.op)).toEqual(['request']);
    } finally {
      // In `finally`, so a failed expectation does not leave the reduced recorder bound for later
      // tests.
      restore();
    }
  });

  it.each<[string, string, () => void]>([
    [
      'the recorder does not start',
      '开始录音失败，请重试',
      () => failNodeVoiceStart(new Error('x')),
    ],
    ['the take has no file', '录音文件生成失败，请重试', () => setNodeVoiceTake({ fileUri: null })],
    [
      'the server hears nothing',
      '未识别到语音内容',
      () => backends.api.post(ASR, ok({ text: ' ' })),
    ],
    ['the server answers 5000', '未识别到文字', () => backends.api.post(ASR, bizError(5000, '无'))],
    // the request client toasts the HTTP failure itself first
    ['the server fails', '语音识别失败', () => backends.api.post(ASR, { status: 500 })],
  ])('when %s the toast is %s and the pad is ready again', async (_case, text, arrange) => {
    // Run here and not while the table is built, because the reset in `beforeEach` would undo a
    // recorder failure set earlier.
    arrange();
    mount();
    await press();
    hold(1000);
    await release();
    await until(() => toasts().includes(text), 'the failure toast');
    // The HTTP failure case has a second toast from the request client. With that one filtered
    // out, exactly the hook's own must remain.
    expect(toasts().filter((t) => t !== '服务器异常，请稍后重试')).toEqual([text]);
    expect(sent).toEqual([]);
    expect(screen.getByText('按住 说话')).toBeTruthy();
    expect(pad().props.accessibilityState).toEqual({ disabled: false });
    await until(() => liveTakes().length === 0, 'no take left behind');
  });

  it('a refused Send leaves the pad idle; streaming blocks the pad', async () => {
    backends.api.post(ASR, ok({ text: '发送' }));
    const view = mount({ accept: () => false });
    await press();
    hold(1000);
    await release();
    // The request is awaited first: a missing 识别中 label alone would also be true before
    // recognition had begun.
    await until(() => backends.api.requestsTo(ASR).length > 0, 'the recognition');
    await until(() => screen.queryByText('识别中...') === null, 'recognising to end');
    expect(sent).toEqual([]);
    expect(screen.getByText('按住 说话')).toBeTruthy();

    view.rerender(
      <AlertProvider>
        <Host chatStatus="streaming" />
      </AlertProvider>,
    );
    expect(pad().props.accessibilityState).toEqual({ disabled: true });
    await press();
    // The one start belongs to the hold above; the press on the disabled pad added none.
    expect(nodeVoiceRecorderCalls().filter((c) => c.op === 'start')).toHaveLength(1);
  });

  it('cancel and unmount stop a running hold, report it ended and keep no file', async () => {
    const view = mount();
    await press();
    hold(1000);
    // Called from outside the gesture, with the finger still down on the pad.
    act(() => handle.voice!.cancelRecording());
    await flush();
    expect(nodeVoiceRecorderCalls().map((c) => c.op)).toEqual([
      'status',
      'start',
      'stop',
      'discard',
    ]);
    expect(screen.getByText('按住 说话')).toBeTruthy();

    // a cancel while the release is still stopping the recorder drops the take
    await press();
    hold(1000);
    // No flush before the cancel on the next line, so it lands while the recorder is still
    // stopping.
    fireEvent(pad(), 'responderRelease', { nativeEvent: { pageY: 500 } });
    act(() => handle.voice!.cancelRecording());
    await flush();
    // One stop for each of the two holds: the cancel does not stop the recorder again.
    expect(nodeVoiceRecorderCalls().filter((c) => c.op === 'stop')).toHaveLength(2);

    await press();
    hold(1000);
    view.unmount();
    await flush();
    // Each of the three holds reports its start and its end once, including the one ended by
    // unmounting.
    expect(gestures).toEqual([true, false, true, false, true, false]);
    expect(nodeVoiceRecorderCalls().filter((c) => c.op === 'stop')).toHaveLength(3);
    await until(() => liveTakes().length === 0, 'no take left behind');
    // None of the three takes reached the server, not even the one whose release came before the
    // cancel.
    expect(backends.api.requestsTo(ASR)).toHaveLength(0);
  });
});
