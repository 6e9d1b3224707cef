import { ConnectionEventNames, hardwareSdk, type ConnectionState } from '@/hardware/sdk';
import { nodeKeepAwakeTags } from '@/platform/keepAwake/node';
import { useConnectionStore } from '@/stores/connectionStore';
import { setupSyncRig } from '@/testing/syncRig';

import { syncFiles } from './bleSyncRun';
import { useRecordingSyncStore } from './recordingSyncStore';
import { getCurrentSyncRun } from './syncGates';
import { cleanupRecordingSync, initializeRecordingSync } from './syncWiring';

// Its own file: the recorder stays disconnected afterwards.
const rig = setupSyncRig();

afterEach(cleanupRecordingSync);

it('a link cut mid-file stops the run at once: record "failed", the recorder keeps its file', async () => {
  initializeRecordingSync();
  // As the device runtime does: the SDK's connection state goes into the connection store.
  const mirror = (state: ConnectionState) =>
    useConnectionStore.getState().setConnectionState(state);
  hardwareSdk.addListener(ConnectionEventNames.CONNECTION_STATE_CHANGED, mirror);
  const file = rig.recorder.addFile('R20250101-130000.opus', 320 * 40);
  rig.recorder.device.pull = { hangAfterFrames: 10 };
  const run = syncFiles();
  await rig.until(() => rig.recorder.pulls.length === 1, 'pull');

  rig.recorder.disconnect();
  await run;

  expect(getCurrentSyncRun()).toBeNull();
  expect(rig.record(file.name)?.status).toBe('failed');
  expect(rig.recorder.device.files).toHaveLength(1);
  // The stop resets the store once its own "failed" writes are done.
  await rig.until(() => useRecordingSyncStore.getState().progress === null, 'store reset');
  expect(useRecordingSyncStore.getState().status).toBe('idle');
  expect(nodeKeepAwakeTags()).toEqual([]);
  rig.expectNoUnsafeDeletion([file]);
  hardwareSdk.removeListener(ConnectionEventNames.CONNECTION_STATE_CHANGED, mirror);
});
