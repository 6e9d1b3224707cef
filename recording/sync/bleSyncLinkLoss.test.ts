import { nodeKeepAwakeTags } from '@/platform/keepAwake/node';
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
  const file = rig.recorder.addFile('R20250101-130000.opus', 320 * 40);
  rig.recorder.device.pull = { hangAfterFrames: 10 };
  const run = syncFiles();
  await rig.until(() => rig.recorder.pulls.length === 1, 'pull');

  rig.recorder.disconnect();
  await run;

  expect(getCurrentSyncRun()).toBeNull();
  expect(rig.record(file.name)?.status).toBe('failed');
  expect(rig.recorder.device.files).toHaveLength(1);
  expect(useRecordingSyncStore.getState()).toMatchObject({ status: 'idle', progress: null });
  expect(nodeKeepAwakeTags()).toEqual([]);
  rig.expectNoUnsafeDeletion([file]);
});
