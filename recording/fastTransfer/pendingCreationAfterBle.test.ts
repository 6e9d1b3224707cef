/**
 * A fast-transferred file whose record creation failed, then pulled again by a BLE sync, which
 * made its record and uploaded it: the pending creation ends as done, and the home list's
 * recovery line never counts it.
 */
import { pendingRecordCreationText } from '@/home/list/homeListFlow';
import { recordingFileManager } from '@/recording/files';
import { syncFiles, useWifiTransferRecordCreationRecoveryStore } from '@/recording/sync';
import { ok } from '@/testing/server';
import { FOLDERS, setupSyncRig } from '@/testing/syncRig';

import { retryPendingWifiTransferRecordCreations } from './pendingRecordCreations';
import {
  API_NETWORK_CHECK_PATH,
  listPendingWifiTransferRecordings,
  resetInternetWaitState,
  resetTransferRecordsForTest,
  upsertPendingWifiTransferRecording,
} from './transferRecords';

const rig = setupSyncRig();

const NAME = 'R20250101-120000.opus';

beforeEach(() => {
  resetInternetWaitState();
  rig.backend.api.get(API_NETWORK_CHECK_PATH, ok({}));
});
afterEach(() => resetTransferRecordsForTest());

/** The recovery lines the home list would show while `work` runs. */
async function linesDuring(work: () => Promise<unknown>): Promise<string[]> {
  const lines: string[] = [];
  const stop = useWifiTransferRecordCreationRecoveryStore.subscribe((state) => {
    const text = pendingRecordCreationText(state);
    if (text !== undefined) lines.push(text);
  });
  try {
    await work();
  } finally {
    stop();
  }
  return lines;
}

it('a pending creation ends once the BLE road recorded its file, and is never shown as recovering', async () => {
  const file = rig.recorder.addFile(NAME, 3200);
  // The transfer's copy is on the phone; its record creation failed.
  await recordingFileManager.writeBinaryFile(NAME, file.data);
  await upsertPendingWifiTransferRecording(rig.recorder.listed(file), 'create_recording_failed');

  // No server record: the BLE sync pulls the file again, records and uploads it.
  await syncFiles();
  await rig.uploadsSettled();
  expect(rig.record(NAME)?.fileUrl).toBeTruthy();
  // Uploaded, its copy has left "recordings" (and the clean-up freed the recorder of it).
  expect(await rig.names(FOLDERS.RECORDINGS)).toEqual([]);
  const creates = rig.backend.creates().length;

  for (const reason of ['user_signed_in', 'network_restored']) {
    const lines = await linesDuring(async () => {
      await expect(
        retryPendingWifiTransferRecordCreations(reason, { requiredApiProbeSuccesses: 1 }),
      ).resolves.toEqual({ processedCount: 0, successCount: 0, failedCount: 0 });
    });
    expect(lines).toEqual([]);
  }
  expect(await listPendingWifiTransferRecordings()).toEqual([]);
  expect(rig.backend.creates()).toHaveLength(creates);
  expect(useWifiTransferRecordCreationRecoveryStore.getState().isRecovering).toBe(false);
});
