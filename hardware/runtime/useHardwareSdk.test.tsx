/*
 * Checks the combined device hook at two levels. The first group renders it against the connection
 * and flow stores alone and looks at record identity, merged status, handshake guards, error
 * wrapping and the quiet scan refusal. The second group connects the real SDK object to a
 * simulated recorder and runs a sync through the hook. The stores and the toast list are shared by
 * all tests, so they are reset before each one, while the SDK link of the second group lasts for
 * that whole group.
 */
import { act, renderHook } from '@testing-library/react-native';

import { startDeviceNotices } from '@/device/deviceNotices';
import { hardwareSdk } from '@/hardware/sdk';
import { bleAir } from '@/platform/ble/node';
import { useRecordingSyncStore } from '@/recording/sync';
import { onSyncOutcome } from '@/recording/sync/syncOutcomes';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import { setNodeBluetoothState } from '@/platform/permissions/node';
import { getHardwareExceptionDetails } from '@/services/core/errors';
import { useConnectionStore } from '@/stores/connectionStore';
import { settle, SimulatedRecorder, TEST_APP_UUID, waitFor } from '@/testing/recorder';

import { isSyncingStatus } from './useRecordingSync';
import { useHardwareSdk } from './useHardwareSdk';

/**
 * Changes the store's flag only, not the SDK's link. That is enough for the hooks, which choose
 * their guarded behaviour from the store.
 */
function handshake(done: boolean): void {
  useConnectionStore.setState({
    connectionState: { isConnected: done, isScanning: false, isHandshakeCompleted: done },
  });
}

// The runtime reports; the toasts are said as the app says them.
beforeAll(() => startDeviceNotices());

beforeEach(() => {
  useConnectionStore.getState().reset();
  useRecordingSyncStore.getState().resetFlowState();
  clearToasts();
});

describe('useHardwareSdk', () => {
  it('keeps its record while inputs are unchanged and merges the flow status over the link', () => {
    const { result, rerender } = renderHook(() => useHardwareSdk());
    const first = result.current;
    rerender({});
    // Identity, not equality: screens may depend on the record itself, so a plain re-render must
    // not produce a new one.
    expect(result.current).toBe(first);

    act(() => {
      useConnectionStore.getState().setStatus('handshaking');
      useRecordingSyncStore.getState().setStatus('syncing_ble');
    });
    // Both stores have a `status`, and the flow's is spread last, so 'syncing_ble' hides
    // 'handshaking'. `isConnecting` was worked out from the link's status before the merge and
    // therefore stays true.
    expect(result.current.status).toBe('syncing_ble');
    expect(result.current.isConnecting).toBe(true);
    expect(result.current.isSyncing).toBe(true);
    expect(result.current.sdk).toBe(first.sdk);
  });

  it.each([
    ['recording', false],
    ['paused', false],
    ['stopping', true],
    ['processing_cache', true],
    ['creating_record', true],
    ['idle', false],
  ])('isSyncing for flow status %p is %p', (status, expected) => {
    expect(isSyncingStatus(status)).toBe(expected);
  });

  it('quietly skips handshake actions without a handshake, until the record is rebuilt', async () => {
    const { result } = renderHook(() => useHardwareSdk());
    // Held on purpose: its actions were built with the flag false, and the end of the test calls
    // this same record again after the flag has changed.
    const before = result.current;
    expect(await before.getBatteryLevel()).toBeUndefined();
    expect(await before.getFirmwareVersions()).toBeNull();
    expect(await before.getAutoShutdownTime()).toBeNull();
    expect(await before.startRecording()).toBeUndefined();
    expect(before.requireConnected()).toBe(false);
    // Five calls leave only two toasts. The three getters answer without a word, while
    // startRecording and requireConnected each report a notice.
    expect(shownToasts().map((t) => [t.type, t.text1, t.visibilityTime])).toEqual([
      ['info', '设备未连接，无法启动录音', 2000],
      ['info', '设备未连接', 2000],
    ]);

    act(() => {
      handshake(true);
    });
    // An action built before the handshake still answers as without one.
    expect(before.requireConnected()).toBe(false);
    expect(result.current.requireConnected()).toBe(true);
  });

  it('throws operation errors with the failure text, scope and cause', async () => {
    const { result } = renderHook(() => useHardwareSdk());
    // The SDK refuses without a link; the refusal becomes the cause.
    const error = await result.current.getStorageInfo().catch((e: unknown) => e);
    expect(error).toMatchObject({ message: '请求获取设备存储信息失败' });
    expect(getHardwareExceptionDetails(error)).toMatchObject({
      type: 'hardware_operation_error',
      scope: 'hook/useHardware',
    });
    // The original refusal stays reachable under the Chinese text, so the reason is not lost in
    // the wrapping.
    expect((error as { cause?: unknown }).cause).toBeInstanceOf(Error);
  });

  it('with Bluetooth off, startScan resolves quietly and leaves the status', async () => {
    const { result } = renderHook(() => useHardwareSdk());
    // 'disconnected' is a telling start value: startScan writes 'scanning', or 'idle' after a
    // failure, so either write would show up in the check below.
    act(() => useConnectionStore.getState().setStatus('disconnected'));
    setNodeBluetoothState('PoweredOff');
    try {
      await expect(result.current.startScan()).resolves.toBeUndefined();
      expect(useConnectionStore.getState().status).toBe('disconnected');
    } finally {
      // The Bluetooth state is shared by the tests, so it is restored even when an expectation
      // above fails.
      setNodeBluetoothState('PoweredOn');
    }
  });
});

describe('the sync asked through the hook', () => {
  let recorder: SimulatedRecorder;
  // The file is on the recorder before the link comes up, and the handshake is awaited because
  // connectDevice resolving is not taken as proof of it.
  beforeAll(async () => {
    recorder = new SimulatedRecorder({ latencyMs: 0 }).start();
    recorder.addFile('R20250106-121212.opus', 16000);
    hardwareSdk.initialize();
    await hardwareSdk.connectDevice(recorder.id, TEST_APP_UUID);
    await waitFor(() => hardwareSdk.getConnectionState().isHandshakeCompleted, 3000, 'handshake');
    await settle();
  });
  afterAll(async () => {
    await hardwareSdk.destroy();
    recorder.stop();
    bleAir.reset();
  });

  it('is not silent unless the caller says so: new files wait for the user', async () => {
    const { result } = renderHook(() => useHardwareSdk());
    // The outer beforeEach runs after this group's beforeAll and has reset the connection store,
    // so the flag is set again by hand. The SDK's own link is still up.
    act(() => handshake(true));
    const asked: number[] = [];
    // Plays the user at the confirmation: it notes how many files were offered and declines.
    const stop = onSyncOutcome((outcome) => {
      if (outcome.kind !== 'confirmSync') return;
      asked.push(outcome.count);
      outcome.answer(false);
    });
    let cancelled = 0;
    try {
      // The run moves the flow store the hook reads.
      await act(() => result.current.syncFiles({ onModalCancel: () => void (cancelled += 1) }));
    } finally {
      stop();
    }
    // One file was added, so there is one question with the count 1. Declining calls the cancel
    // callback once and pulls nothing from the recorder.
    expect(asked).toEqual([1]);
    expect(cancelled).toBe(1);
    expect(recorder.pulls).toEqual([]);
  });
});
