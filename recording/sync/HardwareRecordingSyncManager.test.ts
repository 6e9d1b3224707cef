/*
 * Drives the sync manager and the hardware SDK against a simulated recorder. One connection is
 * made for the whole suite, so recorder files, faults, phone files and manager hooks are reset
 * before each test. A typical test puts a file on the recorder, may set a fault for the pull,
 * reads the entry back from the recorder's list and pulls it, then checks the promise, the events
 * and what is left on both sides. A test that makes a pull hang also has to end it, or the pull
 * would reach into the next test.
 */
import { hardwareSdk } from '@/hardware/sdk';
import { bleAir } from '@/platform/ble/node';
import { resetNodeFileSystem } from '@/platform/fileSystem/node';
import { parseOgg } from '@/recording/diagnostics';
import {
  listRecordingFiles,
  listRecordingTempFiles,
  recordingFileManager,
} from '@/recording/files';
import { setPreserveDeviceFilesForDebug } from '@/stores/hardwareUploadSettingsStore';
import { controlClocks, HOUR_MS } from '@/testing/clocks';
import { settle, SimulatedRecorder, TEST_APP_UUID, waitFor } from '@/testing/recorder';
import type { PullBehaviour } from '@/testing/recorder';

import {
  getDeviceRecordings,
  HardwareRecordingSyncManager,
  hardwareRecordingSyncManager as manager,
  syncDeviceRecording,
  type FileSyncEvents,
  type FileSyncProgress,
  type FileSyncResult,
} from './HardwareRecordingSyncManager';
import { createRemoteRecordingIfNeeded } from './remoteRecordingByFileName';
import { setupRecordsBackend } from '@/testing/recordsBackend';
import { TEST_WAIT_MS } from '@/testing/waitLimit';

const backend = setupRecordsBackend();
let recorder: SimulatedRecorder;

// The order matters: the recorder must be running before the SDK connects, and the manager
// attaches its handlers only after the handshake and the commands that follow it have settled.
beforeAll(async () => {
  recorder = new SimulatedRecorder({ latencyMs: 0, maxMtu: 512 }).start();
  hardwareSdk.initialize();
  await hardwareSdk.connectDevice(recorder.id, TEST_APP_UUID);
  await waitFor(() => hardwareSdk.getConnectionState().isHandshakeCompleted, 3000, 'handshake');
  await waitFor(() => recorder.writtenCommands().includes(4));
  await settle();
  manager.setupEventHandlers();
});

// Taken down in reverse: the manager lets go before the SDK is destroyed, and the recorder stops
// after its client is gone.
afterAll(async () => {
  manager.cleanup();
  await hardwareSdk.destroy();
  recorder.stop();
  bleAir.reset();
});

// The connection survives between tests, so what one test leaves behind has to be cleared here. A
// pull left in the list would make a later wait for recorder.pulls.length > 0 pass at once.
beforeEach(() => {
  recorder.device.files = [];
  recorder.device.pull = {};
  recorder.pulls.length = 0;
  recorder.device.live.state = 'idle';
  recorder.device.isAudioRecorded = '0';
  resetNodeFileSystem();
  manager.setEvents({});
  manager.setSyncInterruptionHandler(null);
  setPreserveDeviceFilesForDebug(false);
});

interface Recorded {
  events: FileSyncEvents;
  progress: FileSyncProgress[];
  completed: FileSyncResult[];
  errors: [string, string][];
}

/**
 * The callbacks push into the arrays of the returned object, so a test passes r.events to the pull
 * and reads the same object afterwards.
 */
function recordEvents(): Recorded {
  const r: Recorded = { progress: [], completed: [], errors: [], events: {} };
  r.events = {
    onProgress: (p) => r.progress.push(p),
    onCompleted: (c) => void r.completed.push(c),
    onError: (name, message) => void r.errors.push([name, message]),
  };
  return r;
}

/**
 * Pulls start from the entry the recorder really lists. A missing file throws by name here instead
 * of handing undefined to the pull.
 */
async function listed(name: string) {
  const file = (await getDeviceRecordings()).find((f) => f.filename === name);
  if (!file) throw new Error(`not listed: ${name}`);
  return file;
}

/**
 * Polls an asynchronous check every 2 ms. The deadline is looked at only after a failed check, so
 * the check runs at least once and a late success still counts.
 */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + TEST_WAIT_MS;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 2));
  }
}

const names = async (list: () => Promise<{ name: string }[]>) => (await list()).map((f) => f.name);

describe('BLE file pull', () => {
  it('writes a whole file as Ogg whose packets are the recorder frames, once, with one server record', async () => {
    const name = 'R20250101-120000.opus';
    // 320 * 700 makes 224000 bytes, which at 80 bytes a packet must come back as 2800 audio
    // packets.
    const file = recorder.addFile(name, 320 * 700, { durationMs: 14000 });
    const seen = recordEvents();

    const result = await syncDeviceRecording(await listed(name), seen.events);

    expect(result).toEqual({
      filename: name,
      localPath: recordingFileManager.getFilePath(name),
      size: expect.any(Number),
      success: true,
      verified: true,
      deviceFileSize: file.data.length,
    });
    const ogg = await recordingFileManager.readBinaryFile(name);
    // size is the length of the Ogg file on the phone, while deviceFileSize is the raw length on
    // the recorder; the container makes them differ.
    expect(result.size).toBe(ogg.length);
    const parsed = parseOgg(ogg);
    expect(parsed.errors).toEqual([]);
    // The first two packets of an Ogg Opus stream are its headers, so audio starts at the third.
    const audio = parsed.packets.slice(2).map((p) => p.data);
    expect(audio.every((packet) => packet.length === 80)).toBe(true);
    expect(Buffer.concat(audio).equals(Buffer.from(file.data))).toBe(true);

    expect(seen.completed).toEqual([result]);
    expect(seen.progress.at(-1)).toMatchObject({ progress: 100, receivedBytes: file.data.length });
    expect(await names(listRecordingTempFiles)).toEqual([]);
    expect(manager.isSyncingFile()).toBe(false);

    // The pulled file's record, asked for twice, is made once.
    for (let i = 0; i < 2; i++) {
      await createRemoteRecordingIfNeeded({
        name,
        duration: 14000,
        fileCreatedAt: '2025-01-01 12:00:00',
      });
    }
    expect(backend.creates()).toHaveLength(1);
  });

  // Each fault spoils the same file of 40 frames in another way; the last row sends 10 of them,
  // 3200 of 12800 bytes. All three must end in the same verification error.
  it.each<[string, PullBehaviour]>([
    ['a dropped frame', { drop: [5] }],
    ['a wrong CRC', { wrongCrc: true }],
    ['a file cut short', { stopAfterFrames: 10 }],
  ])('keeps nothing of a pull with %s and leaves the recorder its file', async (_name, fault) => {
    const name = 'R20250101-120000.opus';
    recorder.addFile(name, 320 * 40);
    recorder.device.pull = fault;
    const seen = recordEvents();

    await expect(syncDeviceRecording(await listed(name), seen.events)).rejects.toThrow(
      '保存文件失败: 设备文件校验未通过',
    );
    // The error event may arrive after the promise has rejected, so it is waited for. Its text has
    // another prefix than the rejection and the completion result.
    await waitFor(() => seen.errors.length > 0);
    // onCompleted is called for a failed pull too, so a listener must look at success before it
    // uses localPath, which is empty here.
    expect(seen.completed).toEqual([
      {
        filename: name,
        localPath: '',
        size: 0,
        success: false,
        error: '保存文件失败: 设备文件校验未通过',
      },
    ]);
    expect(seen.errors).toEqual([[name, '处理同步完成失败: 设备文件校验未通过']]);
    expect(await names(listRecordingFiles)).toEqual([]);
    expect(await names(listRecordingTempFiles)).toEqual([]);
    // The recorder still holds its file, so the recording can be pulled again.
    expect(recorder.device.files.map((f) => f.name)).toEqual([name]);
  });

  it('cancels a running pull and cleans up after it', async () => {
    const name = 'R20250101-120000.opus';
    recorder.addFile(name, 320 * 3000);
    // The recorder falls silent halfway through 3000 frames, which keeps the pull running until it
    // is cancelled.
    recorder.device.pull = { hangAfterFrames: 1500 };
    const pull = syncDeviceRecording(await listed(name));
    await waitFor(() => manager.getCurrentFileInfo() !== null && recorder.pulls.length > 0);
    // Without a temp file on disk at this point, the cleanup checks below would pass with nothing
    // to clean.
    await until(async () => (await listRecordingTempFiles()).length > 0, 'a raw temp file');

    // The expectation is attached before the cancel, so the rejection already has a handler when
    // it comes.
    const outcome = expect(pull).rejects.toThrow('同步已终止');
    await manager.cancelSync();
    await outcome;
    await settle();
    expect(manager.isSyncingFile()).toBe(false);
    expect(await names(listRecordingFiles)).toEqual([]);
    expect(await names(listRecordingTempFiles)).toEqual([]);
  });

  it('a cancel between files ends the recorder sync state, so a recording can start', async () => {
    recorder.addFile('R20250101-120000.opus', 320 * 100);
    // A sync run holds the recorder in its sync state between one pull and the next.
    await hardwareSdk.activateDeviceFileSync();
    await hardwareSdk.fetchDeviceFileList();
    expect(hardwareSdk.isBleFileTransferActive()).toBe(true);

    // No file is being pulled by the manager at this moment, yet the cancel still has to take the
    // recorder out of its sync state.
    await manager.cancelSync();
    expect(hardwareSdk.isBleFileTransferActive()).toBe(false);
    await expect(hardwareSdk.startAudioRecording()).resolves.toMatchObject({ success: true });
    // Stops what the check above started, so the next test does not meet a recording recorder.
    await hardwareSdk.stopAudioRecording();
  });

  it('runs the interruption handler once when the recorder starts recording mid-pull', async () => {
    const name = 'R20250101-120000.opus';
    recorder.addFile(name, 320 * 3000);
    recorder.device.pull = { hangAfterFrames: 200 };
    let interruptions = 0;
    // The handler cancels through the manager, and the count shows that this cancel does not set
    // off the handler again.
    manager.setSyncInterruptionHandler(async () => {
      interruptions++;
      await manager.cancelSync();
    });
    const pull = syncDeviceRecording(await listed(name));
    const outcome = expect(pull).rejects.toThrow();
    await waitFor(() => recorder.pulls.length > 0);
    recorder.startRecordingOnDevice();

    await outcome;
    await settle();
    expect(interruptions).toBe(1);
    expect(manager.isSyncingFile()).toBe(false);
    // Only leaves the recorder idle for the next test; whether the stop itself succeeds does not
    // matter here.
    await hardwareSdk.stopAudioRecording().catch(() => undefined);
  });

  it('keeps the good file of a pull started right after a failed one', async () => {
    const bad = 'R20250101-110000.opus';
    const good = 'R20250101-120000.opus';
    recorder.addFile(bad, 320 * 1500);
    const goodFile = recorder.addFile(good, 320 * 1500);
    // Both entries are read up front, so the second pull can follow the failed one with no list
    // request in between.
    const badInfo = await listed(bad);
    const goodInfo = await listed(good);

    // The failed pull has written raw frames when the recorder stops answering. Its last
    // frames are waited for: frames still in flight would be taken as the next file's.
    recorder.device.pull = { hangAfterFrames: 1200 };
    const failing = syncDeviceRecording(badInfo);
    const failed = expect(failing).rejects.toThrow('同步已终止');
    // Every frame before the hang has reached the phone: 1200 whole frames of 320 bytes.
    await until(
      async () => hardwareSdk.bleDeviceFileSyncManager?.totalBytesReceived === 1200 * 320,
      'the frames before the hang',
    );
    // Proves that the failing pull left raw data behind, which the next pull must neither pick up
    // nor lose its own file to.
    expect(await names(listRecordingTempFiles)).toHaveLength(1);
    await hardwareSdk.terminateDeviceFileSync();
    await failed;

    recorder.device.pull = {};
    const result = await syncDeviceRecording(goodInfo);
    expect(result).toMatchObject({ success: true, verified: true });
    // Gives late cleanup of the failed pull time to run, so that it would show if it removed the
    // good file.
    await settle();
    const parsed = parseOgg(await recordingFileManager.readBinaryFile(good));
    expect(
      Buffer.concat(parsed.packets.slice(2).map((p) => p.data)).equals(Buffer.from(goodFile.data)),
    ).toBe(true);
    expect(await names(listRecordingFiles)).toEqual([good]);
    expect(await names(listRecordingTempFiles)).toEqual([]);
  });

  it('reports progress at most once a second, from fractions, percents or bytes', async () => {
    const name = 'R20250101-120000.opus';
    recorder.addFile(name, 320 * 100);
    // The recorder sends no frame at all, so the reports checked below come from the hand-made
    // events.
    recorder.device.pull = { hangAfterFrames: 0 };
    // A manager without listeners: only the calls below reach it.
    const quiet = new HardwareRecordingSyncManager();
    const reports: FileSyncProgress[] = [];
    quiet.setEvents({ onProgress: (p) => reports.push(p) });
    // The size is overridden with 1000 to keep the percentages easy to read; the file itself has
    // 32000 bytes.
    const pull = quiet.syncFile({ ...(await listed(name)), size: 1000 });
    const outcome = expect(pull).rejects.toThrow();
    await waitFor(() => recorder.pulls.length > 0);

    const clocks = controlClocks();
    let jump = HOUR_MS;
    // Feeds one event at a fixed monotonic time. The event is spread after the default filename,
    // so the last call can name another file.
    const at = (ms: number, event: object) => {
      clocks.holdMonotonic(ms);
      // The phone's time jumps back and forth meanwhile; the rate follows the time that passed.
      jump = -jump;
      clocks.setWallOffset(jump);
      quiet.handleSyncProgress({ filename: name, ...event });
    };
    // 0.5 is read as a fraction and gives 50, while 37 in the next call is already a percent. The
    // third call has progress 0, so 500 of 1000 bytes give 50.
    at(10_000, { progress: 0.5, receivedBytes: 500, totalBytes: 1000 });
    at(11_000, { progress: 37, receivedBytes: 370, totalBytes: 1000 });
    at(12_000, { progress: 0, receivedBytes: 500, totalBytes: 1000 });
    // Comes 400 ms after the last report and is dropped.
    at(12_400, { progress: 0.9, receivedBytes: 900, totalBytes: 1000 });
    // With a total of 0 the report still says 1000, and the 5000 bytes are capped there, which
    // gives 100.
    at(13_500, { progress: 0, receivedBytes: 5000, totalBytes: 0 });
    // Enough time has passed for a report, but the event names a file that is not being pulled, so
    // it is ignored.
    at(15_000, { filename: 'R20250101-110000.opus', progress: 0.1 });
    clocks.restore();

    expect(reports.map((r) => [r.progress, r.receivedBytes, r.totalBytes])).toEqual([
      [50, 500, 1000],
      [37, 370, 1000],
      [50, 500, 1000],
      [100, 1000, 1000],
    ]);
    await hardwareSdk.terminateDeviceFileSync();
    await outcome;
  });

  it('refuses a second pull while one runs, and gives up after the guard time without a stray rejection', async () => {
    const name = 'R20250101-120000.opus';
    recorder.addFile(name, 320 * 100);
    recorder.device.pull = { hangAfterFrames: 0 };
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Collects rejections that nobody handles. The test adds no handler to the pull until the list
    // has been checked, so a stray one can show up.
    process.on('unhandledRejection', onUnhandled);
    // A guard time of 50 lets the manager give up while the recorder is still silent.
    const guarded = new HardwareRecordingSyncManager(50);
    try {
      const info = await listed(name);
      const pull = guarded.syncFile(info);
      await expect(guarded.syncFile(info)).rejects.toThrow('已有文件正在同步中');
      await waitFor(() => !guarded.isSyncingFile(), 1000, 'guard');
      // Leaves time for an unhandled rejection to be reported before the list is checked.
      await settle(20);
      expect(unhandled).toEqual([]);
      const outcome = expect(pull).rejects.toThrow();
      await hardwareSdk.terminateDeviceFileSync();
      await outcome;
    } finally {
      // Left in place, the listener would go on collecting rejections from later tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('recorder file list and deletion', () => {
  it('lists only non-empty audio files, and nothing while the recorder records', async () => {
    recorder.addFile('R20250101-120000.opus', 3200);
    recorder.addFile('R20250101-110000.WAV', 3200);
    // A file of size 0 is left out despite its extension, notes.txt because of its extension.
    // 'WAV' shows that case does not matter.
    recorder.addFile('R20250101-100000.opus', 0);
    recorder.addFile('notes.txt', 3200);
    expect((await getDeviceRecordings()).map((f) => f.filename)).toEqual([
      'R20250101-120000.opus',
      'R20250101-110000.WAV',
    ]);

    recorder.startRecordingOnDevice();
    // The list is empty only once the SDK knows about the recording, so the state is waited for
    // first.
    await waitFor(() => hardwareSdk.getRecordingState() === 'recording');
    await expect(getDeviceRecordings()).resolves.toEqual([]);
    await hardwareSdk.stopAudioRecording();
  });

  it('deletes on the recorder first and keeps the phone copy unless the recorder confirmed', async () => {
    // The phone holds the .ogg name and the recorder the .opus one, so the delete has to find the
    // device file under the other extension.
    await recordingFileManager.writeBinaryFile('R20250101-120000.ogg', new Uint8Array([1]));
    recorder.addFile('R20250101-120000.opus', 3200);

    // The debug switch makes the device step report failure without deleting, and that alone must
    // keep the phone copy. The same call with the switch off then removes both.
    setPreserveDeviceFilesForDebug(true);
    await expect(manager.deleteFile('R20250101-120000.ogg')).resolves.toEqual({
      device: { success: false, message: '调试开关已开启，已跳过设备文件删除' },
      local: { success: false, error: '设备删除失败，跳过本地删除以保留备份' },
    });
    expect(recorder.device.files).toHaveLength(1);
    expect(await names(listRecordingFiles)).toEqual(['R20250101-120000.ogg']);

    setPreserveDeviceFilesForDebug(false);
    const both = await manager.deleteFile('R20250101-120000.ogg');
    expect(both.device.success).toBe(true);
    expect(both.local).toEqual({ success: true });
    expect(recorder.device.files).toHaveLength(0);
    expect(await names(listRecordingFiles)).toEqual([]);
  });
});
