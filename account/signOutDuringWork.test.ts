/*
 * Runs sign-out against a simulated recorder and backend while a recording, a file pull or a
 * hanging disconnect is in progress. The cases share one rig, one connection and the global
 * stores; the setup before each case resets the sync state, restores the handshake and signs user
 * A in. They then check three things: the session is cleared, no request went out under any token
 * but A's, and the interrupted audio still reaches the cloud once A is back.
 */
import { sessionCommands } from '@/auth/session';
import { installUserWork, resumeUserWork } from '@/auth/userWork';
import { ConnectionEventNames, hardwareSdk, type ConnectionState } from '@/hardware/sdk';
import { bleAir } from '@/platform/ble/node';
import { realtimeRecordingManager } from '@/recording/live/RealtimeRecordingManager';
import { resetLiveSessionRecordForTest } from '@/recording/live/liveSessionRecord';
import { getUploadManager } from '@/recording/fileUploadManager/UploadManager';
import {
  cleanupRecordingSync,
  initializeRecordingSync,
  resetSyncWiringForTest,
  settleSyncWiringForTest,
  syncFiles,
  useRecordingSyncStore,
} from '@/recording/sync';
import { useConnectionStore } from '@/stores/connectionStore';
import { installSessionCommands } from '@/stores/sessionCommands';
import { useUserStore } from '@/stores/userStore';
import { TEST_APP_UUID } from '@/testing/recorder';
import { FOLDERS, setupSyncRig } from '@/testing/syncRig';

import { signOutAndDisconnect } from './accountActions';

const rig = setupSyncRig();

/**
 * The session text carries the user id, so a request's token tells whose session sent it.
 */
const signInAs = (userId: string) =>
  useUserStore.setState({ user: { userId }, session: `session-${userId}`, error: null });
/**
 * Every audio frame the recorder streamed, joined in order, to compare byte for byte with the
 * upload.
 */
const liveBytes = () => Buffer.concat(rig.recorder.liveAudio.map((a) => Buffer.from(a)));
/**
 * Kept in a constant because removing the listener needs the same function reference that was
 * added.
 */
const mirror = (state: ConnectionState) => useConnectionStore.getState().setConnectionState(state);

let undo: (() => void)[] = [];
beforeAll(() => {
  hardwareSdk.addListener(ConnectionEventNames.CONNECTION_STATE_CHANGED, mirror);
  initializeRecordingSync();
  undo = [installSessionCommands(sessionCommands), installUserWork()];
});
afterAll(() => {
  for (const step of undo) step();
  hardwareSdk.removeListener(ConnectionEventNames.CONNECTION_STATE_CHANGED, mirror);
  cleanupRecordingSync();
});
beforeEach(async () => {
  resetSyncWiringForTest();
  resetLiveSessionRecordForTest();
  // Sign-out drops the link, so a case may start without one; a link whose handshake is still
  // complete is reused.
  if (!hardwareSdk.getConnectionState().isHandshakeCompleted) {
    await hardwareSdk.connectDevice(rig.recorder.id, TEST_APP_UUID);
    await rig.until(() => hardwareSdk.getConnectionState().isHandshakeCompleted, 'handshake');
  }
  signInAs('A');
});

/** Starts on the phone and waits for `frames` frames to be sent. */
async function record(frames: number): Promise<string> {
  // A short frame interval lets the 40 frames of a case arrive quickly.
  rig.recorder.device.live.frameIntervalMs = 2;
  expect((await hardwareSdk.startAudioRecording()).success).toBe(true);
  const name = rig.recorder.device.live.fileName;
  await rig.until(() => rig.recorder.device.live.framesSent >= frames, 'frames sent');
  return name;
}

describe('a sign-out during a long-running task of the user', () => {
  it.each(['recording', 'paused'] as const)(
    'a live recording (%s): ended as its own stop would, its audio kept for A, then disconnected',
    async (state) => {
      const name = await record(40);
      // Waits until the server record has been requested, so that sign-out meets a recording
      // already known to the backend.
      await rig.until(() => rig.backend.creates().length === 1, 'precreation');
      if (state === 'paused') {
        expect((await hardwareSdk.pauseAudioRecording()).success).toBe(true);
        await rig.until(() => useRecordingSyncStore.getState().status === 'paused', 'paused');
      }

      await signOutAndDisconnect();

      // The recording ended before the session went, and the recorder is let go.
      expect(useUserStore.getState().session).toBeNull();
      // Not recording is all that is required, since the case that starts paused must pass too.
      expect(rig.recorder.device.live.state).not.toBe('recording');
      expect(hardwareSdk.getConnectionState().isConnected).toBe(false);
      expect(realtimeRecordingManager.currentSession).toBeNull();
      // The local record and the audio file must both outlive the session, because the later
      // upload is built from them.
      const stored = rig.record(name);
      expect(stored?.code).toBeTruthy();
      expect(await rig.names(FOLDERS.RECORDINGS)).toContain(name);
      // Nothing of A's went out without A's session.
      const tokens = new Set(rig.backend.api.requests.map((r) => r.headers['qv-token']));
      // An exact match: a request sent with no token would add undefined to the set and fail here.
      expect([...tokens]).toEqual(['session-A']);

      // A's next sign-in takes the upload up: the streamed audio reaches the cloud.
      signInAs('A');
      // Signing in only sets the store here, so the user's pending work is resumed explicitly.
      await resumeUserWork('A');
      await settleSyncWiringForTest();
      await rig.until(() => rig.uploadedAudio(stored!.code!) !== null, 'upload');
      // Equality with the streamed bytes shows that ending the recording early lost no audio and
      // repeated none.
      expect(rig.uploadedAudio(stored!.code!)!.equals(liveBytes())).toBe(true);
      expect(getUploadManager().isParked(stored!.code!)).toBe(false);
    },
  );

  it('a BLE pull: stopped before the session goes, nothing sent without it, A finishes it later', async () => {
    const file = rig.recorder.addFile('R20250101-130000.opus', 320 * 400);
    // Slows the transfer so that sign-out lands in the middle of the pull.
    rig.recorder.device.pull = { framesPerTurn: 1 };
    const run = syncFiles({ isSilent: true });
    await rig.until(() => rig.recorder.pulls.length === 1, 'a pull under way');

    await signOutAndDisconnect();
    // The interrupted sync must settle rather than hang; only then is the list of requests final.
    await run;
    await settleSyncWiringForTest();
    const tokens = new Set(rig.backend.api.requests.map((r) => r.headers['qv-token']));
    expect([...tokens]).toEqual(['session-A']);
    // The file is still on the recorder, so the unfinished pull has not cost the only full copy.
    expect(rig.recorder.device.files).toHaveLength(1);

    // A signs in again: the recording is pulled and reaches the cloud.
    rig.recorder.device.pull = {};
    await hardwareSdk.connectDevice(rig.recorder.id, TEST_APP_UUID);
    await rig.until(() => hardwareSdk.getConnectionState().isHandshakeCompleted, 'handshake');
    signInAs('A');
    await syncFiles({ isSilent: true });
    await rig.uploadsSettled();
    await rig.until(() => !!rig.record(file.name)?.fileUrl, 'uploaded');
    rig.expectNoUnsafeDeletion([file]);
  });

  it('a disconnect that hangs holds sign-out no longer than its bound', async () => {
    // Disconnects now stay pending until release is called.
    const release = bleAir.holdDisconnects();
    try {
      await signOutAndDisconnect();
      expect(useUserStore.getState().session).toBeNull();
      // Still connected although the session is gone: sign-out returned on its time limit, not
      // because the disconnect finished.
      expect(hardwareSdk.getConnectionState().isConnected).toBe(true);
    } finally {
      // Released even when an assertion fails, so that the held disconnect does not leak into the
      // next case.
      release();
    }
    await rig.until(() => !hardwareSdk.getConnectionState().isConnected, 'disconnected at last');
  });

  it('nothing running: signed out and disconnected, nothing sent', async () => {
    // Requests made before this point are counted, so the check below sees only what sign-out
    // itself sent.
    const sent = rig.backend.api.requests.length;
    await signOutAndDisconnect();
    expect(useUserStore.getState().session).toBeNull();
    expect(hardwareSdk.getConnectionState().isConnected).toBe(false);
    expect(rig.backend.api.requests.slice(sent)).toEqual([]);
    expect(useRecordingSyncStore.getState().sessions).toEqual([]);
  });
});
