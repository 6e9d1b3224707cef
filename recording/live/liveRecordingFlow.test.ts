/*
 * Runs the live recording flow end to end against a simulated recorder and backend, and checks
 * which audio reaches the cloud and by which route. Each test starts a recording through the SDK,
 * lets frames stream, then stops it or cuts the link, and compares bytes, toasts, server records
 * and pulls. Nearly every step finishes in the background, so the tests poll through the rig
 * before asserting. SDK connection events are mirrored into the connection store for the whole
 * suite, while sync wiring and the live session's record state are reset before each test.
 */
import { ConnectionEventNames, hardwareSdk, type ConnectionState } from '@/hardware/sdk';
import { parseOgg } from '@/recording/diagnostics';
import { LocalFileManager } from '@/recording/files';
import {
  cleanupRecordingSync,
  getCurrentSyncRun,
  initializeRecordingSync,
  resetSyncWiringForTest,
  useRecordingSyncStore,
  VERIFIED_DEVICE_COPIES_KEY,
} from '@/recording/sync';
import { nodeKeyValueStore } from '@/platform/keyValue/node';
import { useConnectionStore } from '@/stores/connectionStore';
import { TEST_APP_UUID } from '@/testing/recorder';
import { FOLDERS, setupSyncRig } from '@/testing/syncRig';

import { resetLiveSessionRecordForTest } from './liveSessionRecord';
import { realtimeRecordingManager } from './RealtimeRecordingManager';

const rig = setupSyncRig();

/** The server keeps the recorder name without its extension. */
const recordOf = (name: string) =>
  rig.backend.records.find((r) => r.fileName === name.replace(/\.[^.]+$/, ''));
/**
 * Frames the recorder was told to drop count here too, so this is the complete audio that a full
 * copy must match.
 */
const liveBytes = () => Buffer.concat(rig.recorder.liveAudio.map((a) => Buffer.from(a)));

async function savedAudio(name: string): Promise<Buffer> {
  const bytes = await new LocalFileManager(FOLDERS.RECORDINGS).readBinaryFile(name);
  // The first two Ogg packets are stream headers; leaving them out lets the length be compared
  // with the raw frames.
  return Buffer.concat(
    parseOgg(bytes)
      .packets.slice(2)
      .map((p) => Buffer.from(p.data)),
  );
}

async function verifiedCopies(): Promise<string> {
  // A missing key reads as an empty string, so a `not.toContain` check also holds when nothing was
  // ever stored.
  return (await nodeKeyValueStore.getItem(VERIFIED_DEVICE_COPIES_KEY)) ?? '';
}

/** Starts on the phone and waits for `frames` frames to be sent. */
async function record(frames: number): Promise<string> {
  rig.recorder.device.live.frameIntervalMs = 2;
  expect((await hardwareSdk.startAudioRecording()).success).toBe(true);
  const name = rig.recorder.device.live.fileName;
  // The wait is a lower bound: more frames may go out before the caller stops, so expectations are
  // computed from `liveBytes()` and not from `frames`.
  await rig.until(() => rig.recorder.device.live.framesSent >= frames, 'frames sent');
  return name;
}

/**
 * Both conditions are needed: the store can be idle while a sync run is still in progress.
 */
const quiet = () =>
  rig.until(
    async () => getCurrentSyncRun() === null && useRecordingSyncStore.getState().status === 'idle',
    'flow idle',
  );

// As the device runtime does: the SDK's connection state goes into the connection store.
const mirror = (state: ConnectionState) => useConnectionStore.getState().setConnectionState(state);
beforeAll(() => {
  hardwareSdk.addListener(ConnectionEventNames.CONNECTION_STATE_CHANGED, mirror);
  initializeRecordingSync();
});
afterAll(() => {
  // Removal needs the same function reference that was registered, hence the shared `mirror`
  // constant.
  hardwareSdk.removeListener(ConnectionEventNames.CONNECTION_STATE_CHANGED, mirror);
  cleanupRecordingSync();
});
beforeEach(() => {
  resetSyncWiringForTest();
  resetLiveSessionRecordForTest();
});

describe('a live recording reaches the cloud from the streamed file', () => {
  it('start → precreated record → frames → stop: the saved packets are the sent audio, uploaded', async () => {
    const name = await record(60);
    await rig.until(() => rig.backend.creates().length === 1, 'precreation');
    expect(useRecordingSyncStore.getState().status).toBe('recording');
    // The code is written back only while the session is recording or paused, so this wait must
    // come before the stop.
    await rig.until(
      () => useRecordingSyncStore.getState().sessions[0]?.recordingCode !== undefined,
      'code written back',
    );

    expect((await hardwareSdk.stopAudioRecording()).success).toBe(true);
    // Keeps a reference to the recorder's file, because the flow later removes it from the device
    // and the last assertion still needs its bytes.
    const file = rig.recorder.device.files[0];
    await rig.until(() => rig.toastTexts().includes('录音同步完成'), 'completion');
    await quiet();

    expect(rig.toastTexts().slice(0, 3)).toEqual(['录音已开始', '录音已停止', '录音文件已保存']);
    const record0 = recordOf(name)!;
    // Still one create after the upload: the sync used the precreated record and made no second
    // one.
    expect(rig.backend.creates()).toHaveLength(1);
    await rig.until(() => rig.uploadedAudio(record0.code) !== null, 'upload');
    expect(rig.uploadedAudio(record0.code)!.equals(liveBytes())).toBe(true);
    expect(await rig.names(FOLDERS.TEMP)).toEqual([]);
    await rig.until(() => rig.recorder.device.files.length === 0, 'recorder freed');
    expect(rig.uploadedAudio(record0.code)!.equals(Buffer.from(file.data))).toBe(true);
  });

  it('a few dropped frames: the file is saved but never vouched for, so the recorder keeps its copy', async () => {
    rig.recorder.device.live.drop = [3, 4, 10];
    const name = await record(40);
    await hardwareSdk.stopAudioRecording();
    await rig.until(() => rig.toastTexts().includes('录音同步完成'), 'completion');
    await quiet();
    rig.recorder.device.live.drop = undefined;

    const saved = await savedAudio(name);
    // With exactly 40 frames sent, 37 would be saved: the three dropped ones are missing from the
    // file but present in `liveBytes()`.
    expect(saved.length).toBe(liveBytes().length - 3 * rig.recorder.device.live.frameBytes);
    expect(await verifiedCopies()).not.toContain(name);
    expect(rig.recorder.device.files.map((f) => f.name)).toEqual([name]);
  });
});

describe('a stream that cannot be trusted hands over to a BLE pull', () => {
  it('21 dropped frames: no streamed file, the recorder file is pulled whole', async () => {
    // Gives the indexes 5 to 25, which all fall within the 60 frames awaited below.
    rig.recorder.device.live.drop = Array.from({ length: 21 }, (_, i) => i + 5);
    const name = await record(60);
    await rig.until(
      () => useRecordingSyncStore.getState().sessions[0]?.requiresBleSyncAfterRecording === true,
      'flagged',
    );
    await hardwareSdk.stopAudioRecording();
    await rig.until(() => rig.recorder.pulls.length > 0, 'BLE pull');
    await quiet();

    rig.recorder.device.live.drop = undefined;

    expect(rig.recorder.pulls).toEqual([name]);
    expect(rig.toastTexts()).not.toContain('录音文件已保存');
    expect(recordOf(name)).toMatchObject({ status: 'created' });
    // The pulled file goes on to the cloud (and may leave the phone meanwhile).
    await rig.uploadsSettled();
    // Equality with the full audio, dropped frames included, shows that the upload came from the
    // pulled file.
    expect(rig.uploadedAudio(recordOf(name)!.code!)?.equals(liveBytes())).toBe(true);
    expect(await rig.names(FOLDERS.TEMP)).toEqual([]);
  });

  it('link lost mid-recording: session discarded, temp deleted; recovered at the handshake, pulled after its stop', async () => {
    const name = await record(20);
    rig.recorder.disconnect();
    await rig.until(() => useRecordingSyncStore.getState().status === 'idle', 'discarded');
    expect(useRecordingSyncStore.getState().sessions).toEqual([]);
    // The temp file goes asynchronously, so an idle status does not yet mean the folder is empty.
    await rig.until(async () => (await rig.names(FOLDERS.TEMP)).length === 0, 'temp deleted');

    await hardwareSdk.connectDevice(rig.recorder.id, TEST_APP_UUID);
    await rig.until(() => hardwareSdk.getConnectionState().isHandshakeCompleted, 'handshake');
    await realtimeRecordingManager.recoverActiveRecordingFromHandshake({
      serialNumber: '',
      displayName: '设备录音中',
    });
    // The recovered session lacks the frames streamed before the link was lost, so only a pull can
    // give the whole recording.
    expect(realtimeRecordingManager.currentSession).toMatchObject({
      source: 'recovered',
      requiresBleSyncAfterRecording: true,
    });
    expect(useRecordingSyncStore.getState().status).toBe('recording');

    // Ends the recording on the recorder itself, not through the SDK call the other tests use.
    rig.recorder.stopRecordingOnDevice();
    await rig.until(() => rig.recorder.pulls.includes(name), 'BLE pull');
    await quiet();
    expect(recordOf(name)).toBeDefined();
    // The pulled file's upload is queued once its copy is hashed; it ends within the test.
    await rig.until(() => !!recordOf(name)?.fileUrl, 'upload of the pulled file');
  });
});
