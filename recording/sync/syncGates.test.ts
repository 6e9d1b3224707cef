/*
 * Checks when a BLE sync may run and when leftover temp segments may be deleted. The cases set the
 * recording and Wi-Fi stores, then ask the gate functions, which read those stores afresh. The
 * gates also hold a stop flag and a transfer mark in module variables, so stores and gates alike
 * are reset before each case. The clean-up cases write files through the temp file manager and
 * compare which names are left.
 */
import { hardwareSdk } from '@/hardware/sdk';
import { fileSystemPort, type FileSystemPort } from '@/platform/fileSystem';
import { resetNodeFileSystem } from '@/platform/fileSystem/node';
import { swapBinding } from '@/platform/registry';
import { listRecordingTempFiles, recordingTempFileManager } from '@/recording/files';
import { logger } from '@/services/core/logger';

import { isActiveHardwareRecordingState } from './hardwareRecordingState';
import { initialRecordingSyncState, useRecordingSyncStore } from './recordingSyncStore';
import {
  cleanupStaleRecordingTempFiles,
  consumeRecentWifiTransferCompletionForBleSyncSuppression,
  isHardwareRecordingActive,
  markWifiTransferCompletedForBleSyncSuppression,
  resetSyncGatesForTest,
  setShouldStopSync,
  shouldBlockBleSync,
} from './syncGates';
import { useWifiTransferStore } from './wifiTransferStore';
import type { WifiTransferStatus } from './wifiTransferStatus';

beforeEach(() => {
  resetSyncGatesForTest();
  resetNodeFileSystem();
  useRecordingSyncStore.setState(initialRecordingSyncState);
  useWifiTransferStore.getState().reset();
});
afterEach(() => jest.restoreAllMocks());

describe('BLE sync gates', () => {
  // Upper and lower case must not matter, and an undefined state counts as inactive.
  it.each([
    ['Recording', true],
    ['PAUSED', true],
    ['starting', true],
    ['stopping', true],
    ['stopped', false],
    ['idle', false],
    [undefined, false],
  ])('recorder state %s is active: %s', (state, active) => {
    expect(isActiveHardwareRecordingState(state)).toBe(active);
  });

  // The gate catches the throw, logs it and answers false, which leaves the decision to the
  // session and Wi-Fi checks in shouldBlockBleSync.
  it('answers false when the recorder state cannot be read', () => {
    const warn = jest.spyOn(logger, 'warn');
    jest.spyOn(hardwareSdk, 'getRecordingState').mockImplementation(() => {
      throw new Error('no audio part');
    });
    expect(isHardwareRecordingActive()).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('读取硬件录音状态失败，继续使用本地录音状态判断同步门禁'),
      expect.anything(),
    );
  });

  // Its id matches the activeSessionId set below, so the lookup by id finds it; the cases that use
  // it add their own syncStatus.
  const liveSession = {
    id: 'live',
    fileName: 't',
    rawFileName: 'R20250101-120000.opus',
    creatTime: 1,
    toggleSwitch: 0,
    duration: 0,
    startTime: 1,
    requiresBleSyncAfterRecording: false,
  };

  it.each<[string, string, 'recording' | 'syncing' | null, WifiTransferStatus, boolean]>([
    ['nothing running', 'idle', null, 'idle', false],
    ['a live recording', 'recording', null, 'idle', true],
    ['a paused recording', 'paused', null, 'idle', true],
    ['the active session still live', 'syncing_ble', 'recording', 'idle', true],
    ['a finished session being pulled', 'syncing_ble', 'syncing', 'idle', false],
    ['a transfer finalizing', 'idle', null, 'finalizing', true],
    ['a failed transfer', 'idle', null, 'failed', false],
  ])('with %s, BLE sync blocked: %s', (_name, status, activeStatus, wifiStatus, blocked) => {
    useRecordingSyncStore.setState({
      status,
      activeSessionId: activeStatus ? 'live' : null,
      sessions: activeStatus ? [{ ...liveSession, syncStatus: activeStatus }] : [],
    });
    useWifiTransferStore.getState().setStatus(wifiStatus);
    expect(shouldBlockBleSync()).toBe(blocked);
  });

  // The window includes its end: 1,030,000 - 1,000,000 = 30000 passes the <= check, 30001 does
  // not. The mark is cleared before the comparison, so the second call answers false even when the
  // first came too late.
  it.each([
    [20000, true],
    [30000, true],
    [30001, false],
    [40000, false],
  ])('a transfer finished %i ms before the handshake skips its sync: %s', (ago, skipped) => {
    markWifiTransferCompletedForBleSyncSuppression(1_000_000);
    expect(consumeRecentWifiTransferCompletionForBleSyncSuppression(1_000_000 + ago)).toBe(skipped);
    // One-shot: the next handshake syncs again.
    expect(consumeRecentWifiTransferCompletionForBleSyncSuppression(1_000_000 + ago)).toBe(false);
  });
});

describe('stale temp-segment clean-up', () => {
  async function putTempFiles(names: string[]): Promise<void> {
    for (const name of names)
      await recordingTempFileManager.writeBinaryFile(name, new Uint8Array([1]));
  }
  const tempNames = async () => (await listRecordingTempFiles()).map((f) => f.name).sort();

  it('deletes every temp file when nothing guards them', async () => {
    await putTempFiles(['a.rawtmp', 'b.rawtmp']);
    await cleanupStaleRecordingTempFiles('before_ble_sync');
    expect(await tempNames()).toEqual([]);
  });

  // The stop flag is read directly, the live recording and the transfer go through
  // shouldBlockBleSync, and "processing_cache" is caught by isTempSegmentInUse.
  it.each<[string, () => void]>([
    ['the stop flag', () => setShouldStopSync(true)],
    ['a live recording', () => useRecordingSyncStore.setState({ status: 'recording' })],
    ['a stopping recording', () => useRecordingSyncStore.setState({ status: 'stopping' })],
    [
      'a recording written from the cache',
      () => useRecordingSyncStore.setState({ status: 'processing_cache' }),
    ],
    ['a Wi-Fi transfer', () => useWifiTransferStore.getState().setStatus('transferring')],
  ])('keeps every temp file under %s', async (_name, guard) => {
    await putTempFiles(['a.rawtmp', 'b.rawtmp']);
    guard();
    await cleanupStaleRecordingTempFiles('before_ble_sync');
    expect(await tempNames()).toEqual(['a.rawtmp', 'b.rawtmp']);
  });

  // With three files, the first deletion flips the status to "recording"; the check before the
  // second one then breaks the loop, leaving two files.
  it('stops deleting when a recording starts between two deletions', async () => {
    await putTempFiles(['a.rawtmp', 'b.rawtmp', 'c.rawtmp']);
    let deletions = 0;
    const base = fileSystemPort.get();
    const watching: FileSystemPort = {
      ...base,
      delete: async (uri) => {
        await base.delete(uri);
        // Set after the real deletion and before the awaited call returns, so the loop's next
        // guard check already sees it.
        if (++deletions === 1) useRecordingSyncStore.setState({ status: 'recording' });
      },
    };
    const restore = swapBinding(fileSystemPort, watching);
    try {
      await cleanupStaleRecordingTempFiles('ble_sync_completed');
    } finally {
      restore();
    }
    expect(deletions).toBe(1);
    // The names are not compared, as which file goes first depends on the listing order.
    expect(await tempNames()).toHaveLength(2);
  });
});
