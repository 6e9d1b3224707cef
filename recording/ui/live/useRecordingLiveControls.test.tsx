/*
 * Runs the live controls hook against a simulated recorder and backend, with the real sync store
 * and live manager between them. A case mounts the hook, presses its handlers and waits with
 * rig.until for the flow to follow, then checks the commands written to the recorder, the toasts,
 * alerts and haptics, and the owner's callbacks. The rig and the sync wiring are shared by the
 * cases, so each one begins with a reset and ends only when the session is closed and the
 * background record work has settled.
 */
import { act, renderHook } from '@testing-library/react-native';

import { registerAlert } from '@/components/ui/alert/Alert';
import type { AlertOptions } from '@/components/ui/alert';
import { nodeHapticEvents, resetNodeHaptics } from '@/platform/haptics/node';
import {
  resetLiveSessionRecordForTest,
  settlePrecreatedRecordingCleanups,
  settlePrecreatedRecordings,
} from '@/recording/live/liveSessionRecord';
import { realtimeRecordingManager } from '@/recording/live/RealtimeRecordingManager';
import { formatLiveElapsedSeconds } from '@/recording/live/recordingLiveRules';
import {
  cleanupRecordingSync,
  initializeRecordingSync,
  resetSyncWiringForTest,
  useRecordingSyncStore,
} from '@/recording/sync';
import { useConnectionStore } from '@/stores/connectionStore';
import { setupSyncRig } from '@/testing/syncRig';

import { useRecordingLiveControls } from './useRecordingLiveControls';

const rig = setupSyncRig();
let alerts: AlertOptions[] = [];
/**
 * The recorder's command log runs on across cases; this marks where the present case begins in it.
 */
let commandsBefore = 0;

beforeAll(() => {
  // Alerts are collected instead of shown, so a case can read their texts and press their buttons
  // itself.
  registerAlert({ show: (o) => alerts.push(o), prompt: () => undefined });
  initializeRecordingSync();
});
afterAll(() => cleanupRecordingSync());
beforeEach(() => {
  alerts = [];
  commandsBefore = rig.recorder.writtenCommands().length;
  resetNodeHaptics();
  resetSyncWiringForTest();
  resetLiveSessionRecordForTest();
  // With a minute between the device's own frames, the recorded time comes in practice from the
  // frames recordFor sends.
  rig.recorder.device.live.frameIntervalMs = 60_000;
});
// A recording left running is stopped on the recorder; the app hears of it later and may fall
// back to a BLE sync. The next case starts once the app has closed the session and its flow is
// at rest, or the late stop lands in that case.
const AT_REST = ['idle', 'completed', 'failed'];
afterEach(async () => {
  if (rig.recorder.device.live.state !== 'idle') rig.recorder.stopRecordingOnDevice();
  await rig.until(
    () => !realtimeRecordingManager.isListening && AT_REST.includes(flow().status),
    'session closed and flow at rest',
  );
  // The record a start creates in the background (a look-up, then the creation) and its
  // deletion after a cancel end within the case: after the file's last case they would go to
  // the real host once the backend has gone.
  await settlePrecreatedRecordings();
  await settlePrecreatedRecordingCleanups();
});

/**
 * Counts how often a command id was written since the case began; earlier cases do not show in it.
 */
const commands = (id: number) =>
  rig.recorder
    .writtenCommands()
    .slice(commandsBefore)
    .filter((c) => c === id).length;
/**
 * Reads the store anew at each call, so a polling condition sees the present state and not a
 * captured one.
 */
const flow = () => useRecordingSyncStore.getState();
/**
 * Only the handshake varies: link(false) is a recorder that is connected but not ready for
 * commands, not a lost connection.
 */
const link = (handshake: boolean) =>
  act(() =>
    useConnectionStore.getState().setConnectionState({
      isConnected: true,
      isScanning: false,
      isHandshakeCompleted: handshake,
    }),
  );

/** Presses a button of the last alert: the dialog closes (onDismiss) before onPress runs. */
function press(text: string) {
  // The case must have raised an alert by now; with an empty list the next access throws.
  const alert = alerts[alerts.length - 1]!;
  act(() => {
    alert.onDismiss?.();
    // A text that no button bears presses nothing and raises no error, so a wrong label shows only
    // in the checks that follow.
    alert.buttons?.find((b) => b.text === text)?.onPress?.();
  });
}

/**
 * Each mount gets fresh mocks, returned beside the view, so calls counted in one case do not
 * include those of another.
 */
function mount() {
  const hooks = {
    onClose: jest.fn<void, []>(),
    onRecordingComplete: jest.fn<void, []>(),
    onBeforeCompleteRecording: jest.fn<void, [{ currentDuration: number }]>(),
  };
  const view = renderHook(() => useRecordingLiveControls({ sourceLabel: 'Test', ...hooks }));
  return { ...view, hooks };
}

async function untilRecording() {
  await act(() => rig.until(() => flow().status === 'recording', 'recording'));
}

/** Streams frames until the session reports `seconds` whole seconds. */
async function recordFor(seconds: number) {
  await act(() =>
    rig.until(() => {
      // One frame goes out per poll, so the session's duration grows until the condition holds.
      rig.recorder.sendLiveFrame();
      const id = flow().activeSessionId;
      // With no active session the duration counts as 0, so the wait goes on instead of passing
      // early.
      return (id ? (flow().getSession(id)?.duration ?? 0) : 0) >= seconds;
    }, `${seconds} s recorded`),
  );
}

describe('start', () => {
  it('two centre presses in one frame give one start, after the debounce', async () => {
    const { result } = mount();
    // Both presses fall into one act, so no render lies between them and the second still meets
    // the handler of the first.
    act(() => {
      result.current.handleCenterButton();
      result.current.handleCenterButton();
    });
    // Nothing has been sent right after the presses: the start command waits for the debounce.
    expect(commands(20)).toBe(0);
    await untilRecording();
    expect(commands(20)).toBe(1);
    expect(result.current.isStarting).toBe(false);
    expect(rig.toastTexts()).toContain('录音已开始');
    expect(nodeHapticEvents()).toContain('mediumImpact');
    act(() => result.current.handleCenterButton());
    await act(() => rig.until(() => flow().status === 'paused', 'paused'));
    // A paused recording is still a recording: a direct start answers false, and the command count
    // below stays at 1.
    expect(await result.current.handleStartRecording()).toBe(false);
    expect(commands(20)).toBe(1);
  });

  it('during a BLE sync asks first: "取消" leaves everything, "仍要开始" starts without the toast', async () => {
    const { result } = mount();
    act(() => flow().setStatus('syncing_ble'));
    let answer: boolean | undefined;
    await act(async () => {
      answer = await result.current.handleStartRecording();
    });
    // The call answers false as soon as the question is up; it does not wait for the user's
    // choice.
    expect(answer).toBe(false);
    expect(alerts.map((a) => a.title)).toEqual(['文件正在传输']);
    // The starting flag stays set while the question is open and is cleared by the cancel button
    // below.
    expect(result.current.isStarting).toBe(true);
    press('取消');
    expect(result.current.isStarting).toBe(false);
    expect(commands(20)).toBe(0);

    await act(() => result.current.handleStartRecording());
    press('仍要开始');
    await untilRecording();
    expect(commands(20)).toBe(1);
    // The toast belongs to the other sync flows; here the dialog has already told the user about
    // the transfer.
    expect(rig.toastTexts()).not.toContain('正在停止传输并启动录音');
  });

  it('in another syncing flow starts with the toast; without a handshake refuses with an alert', async () => {
    const { result } = mount();
    link(false);
    await act(() => result.current.handleStartRecording());
    expect(alerts.map((a) => a.message)).toEqual(['请先连接Velto设备']);
    expect(result.current.isStarting).toBe(false);

    link(true);
    // A sync state other than the BLE one: the start goes ahead without a question and says so in
    // a toast.
    act(() => flow().setStatus('processing_cache'));
    await act(() => result.current.handleStartRecording());
    await untilRecording();
    expect(rig.toastTexts()).toContain('正在停止传输并启动录音');
  });
});

describe('completion', () => {
  it('refuses under 3 s; paused at 3 s: resume, the duration update, then the stop', async () => {
    const { result, hooks } = mount();
    await act(() => result.current.handleStartRecording());
    await untilRecording();
    // No frame has been streamed yet, so the recording is under 3 s and no stop command may go
    // out.
    act(() => result.current.handleStopButton());
    expect(rig.toastTexts()).toContain('录音太短了，请继续录音');
    expect(commands(23)).toBe(0);

    await recordFor(3);
    // Kept from before the pause: the callback before completion must get this same number of
    // seconds.
    const seconds = result.current.currentDuration;
    expect(result.current.formattedDuration).toBe(formatLiveElapsedSeconds(seconds));
    await act(() => result.current.handlePauseRecording());
    await act(() => rig.until(() => flow().status === 'paused', 'paused'));
    const order: string[] = [];
    // The entries hold the command counts at the moment of each callback, so one list proves the
    // order of callbacks and recorder commands together.
    hooks.onBeforeCompleteRecording.mockImplementation(({ currentDuration }) => {
      order.push(`before ${currentDuration} after resume ${commands(22)}`);
    });
    hooks.onRecordingComplete.mockImplementation(() => order.push(`complete ${commands(23)}`));
    act(() => result.current.handleStopButton());
    // A second press while the first completion is under way; the exact two-entry list below shows
    // that it adds nothing.
    act(() => result.current.handleStopButton());
    await act(() => rig.until(() => hooks.onRecordingComplete.mock.calls.length > 0, 'complete'));
    expect(order).toEqual([`before ${seconds} after resume 1`, 'complete 1']);
    expect(rig.toastTexts()).toContain('录音已完成');
    expect(nodeHapticEvents()).toContain('successNotification');
    // The stopping flag outlives the completion callback and falls only once the flow is idle
    // again.
    expect(result.current.isStopping).toBe(true);
    await act(() => rig.until(() => flow().status === 'idle', 'idle'));
    expect(result.current.isStopping).toBe(false);
  });

  it('without a link nothing stopped, so nothing is reported finished', async () => {
    const { result, hooks } = mount();
    await act(() => result.current.handleStartRecording());
    await untilRecording();
    await recordFor(3);
    link(false);
    await act(async () => result.current.handleStopButton());
    // The flag must clear after the refused stop, or the user could not try again; the recording
    // itself goes on.
    await act(() => rig.until(() => !result.current.isStopping, 'stop flag cleared'));
    expect(rig.toastTexts()).toContain('设备未连接，无法停止录音');
    expect(rig.toastTexts()).not.toContain('录音已完成');
    expect(hooks.onRecordingComplete).not.toHaveBeenCalled();
    expect(flow().status).toBe('recording');
  });
});

describe('cancel', () => {
  it.each(['idle', 'completed', 'failed'])('in %s without a session only closes', (status) => {
    const { result, hooks } = mount();
    // These are resting states, so there is nothing to confirm: no alert appears and the screen
    // closes at once.
    act(() => flow().setStatus(status as 'idle'));
    act(() => result.current.handleCancelRecording());
    expect(alerts).toEqual([]);
    expect(hooks.onClose).toHaveBeenCalledTimes(1);
  });

  it('confirmed: the recorder stops, its file and the precreated record go once, the session is discarded', async () => {
    // Slows the creation of the server record, so that it is still under way when the cancel is
    // confirmed.
    rig.backend.createDelayMs = 200;
    const { result, hooks } = mount();
    await act(() => result.current.handleStartRecording());
    await untilRecording();
    // Read while the recording runs, to look for this file on the recorder after the cancel.
    const name = rig.recorder.device.live.fileName;
    act(() => result.current.handleCancelRecording());
    expect(alerts.map((a) => a.title)).toEqual(['取消录音']);
    press('继续录音');
    expect(flow().status).toBe('recording');

    act(() => result.current.handleCancelRecording());
    press('确认取消');
    await act(() => rig.until(() => hooks.onClose.mock.calls.length === 1, 'closed'));
    expect(commands(23)).toBe(1);
    expect(rig.recorder.device.files.map((f) => f.name)).not.toContain(name);
    expect(flow()).toMatchObject({ status: 'idle', activeSessionId: null, sessions: [] });
    expect(rig.toastTexts()).toContain('已取消录音');
    expect(nodeHapticEvents()).toContain('warningNotification');
    expect(result.current.currentDuration).toBe(0);

    // The record was still being created at the cancel: it is deleted once it exists.
    await act(() =>
      rig.until(
        () => rig.backend.api.requests.some((r) => r.method === 'DELETE'),
        'precreated record deleted',
      ),
    );
    // Waits for the clean-up to end before counting, so a second deletion would be seen too.
    await settlePrecreatedRecordingCleanups();
    const deletes = rig.backend.api.requests.filter((r) => r.method === 'DELETE');
    // The one record made (the backend drops it at its DELETE).
    expect(deletes.map((r) => r.path)).toEqual([
      expect.stringMatching(/^\/velto-server\/recordings\/[^/]+$/),
    ]);
    expect(rig.backend.records).toEqual([]);
    expect(flow().sessions).toEqual([]);
  });

  it('a failing device stop skips the file deletion but still discards and closes', async () => {
    const { result, hooks } = mount();
    await act(() => result.current.handleStartRecording());
    await untilRecording();
    const name = rig.recorder.device.live.fileName;
    // The recorder goes away before the user confirms: the stop command cannot be sent.
    rig.recorder.disconnect();
    // Puts the flow back to recording whatever the disconnect did to it, so the cancel takes the
    // path with the question.
    act(() => flow().setStatus('recording'));
    act(() => result.current.handleCancelRecording());
    press('确认取消');
    await act(() => rig.until(() => hooks.onClose.mock.calls.length === 1, 'closed'));
    expect(rig.toastTexts()).toContain('已取消录音');
    expect(flow().sessions).toEqual([]);
    // The recorder keeps its live file, because the deletion is skipped when the stop did not
    // succeed.
    expect(rig.recorder.device.live.fileName).toBe(name);
  });
});
