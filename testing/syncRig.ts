/**
 * Fixtures for the BLE sync tests: the signed-in fake backend (records and multipart upload),
 * a SimulatedRecorder connected through the real SDK, a fresh Node file system and stores.
 */
import { hardwareSdk } from '@/hardware/sdk';
import { bleAir } from '@/platform/ble/node';
import { resetNodeFileSystem } from '@/platform/fileSystem/node';
import { resetNodeKeepAwake } from '@/platform/keepAwake/node';
import { resetNodeKeyValueStore } from '@/platform/keyValue/node';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import { resetUploadManager } from '@/recording/fileUploadManager/UploadManager';
import { LocalFileManager, RECORDING_DIRECTORIES } from '@/recording/files';
import {
  activeBlePlaceholders,
  clearRemoteRecordingCaches,
  hardwareRecordingSyncManager,
  initialRecordingSyncState,
  resetDeviceCleanupForTest,
  resetSyncGatesForTest,
  useRecordingSyncStore,
  useWifiTransferStore,
} from '@/recording/sync';
import type { Recording } from '@/services/api';
import { useConnectionStore } from '@/stores/connectionStore';
import { setPreserveDeviceFilesForDebug } from '@/stores/hardwareUploadSettingsStore';
import { parseOgg } from '@/recording/diagnostics';
import {
  settle,
  SimulatedRecorder,
  TEST_APP_UUID,
  waitFor,
  type SimFile,
} from '@/testing/recorder';
import { setupRecordsBackend, type RecordsBackend } from '@/testing/recordsBackend';
import { startMultipartUploadService, type FakeMultipartUploadService } from '@/testing/server';

export interface SyncRig {
  backend: RecordsBackend;
  upload: FakeMultipartUploadService;
  recorder: SimulatedRecorder;
  /** Names in a recording folder. */
  names(folder: string): Promise<string[]>;
  /** The record the fake backend holds under that recorder name. */
  record(fileName: string): Recording | undefined;
  /** Texts of the toasts shown so far. */
  toastTexts(): string[];
  /** The recorder's audio bytes as the server received them inside the uploaded Ogg. */
  uploadedAudio(code: string): Buffer | null;
  /**
   * Fails when a file that left the recorder has no server-confirmed upload holding exactly
   * the recorder's bytes.
   */
  expectNoUnsafeDeletion(files: readonly SimFile[]): void;
  until(check: () => boolean | Promise<boolean>, what: string, ms?: number): Promise<void>;
}

/**
 * One recorder and one backend per test file. With `connect` false the test connects the
 * recorder itself (through the app's runtime).
 */
export function setupSyncRig(options: { connect?: boolean } = {}): SyncRig {
  const { connect = true } = options;
  const backend = setupRecordsBackend();
  const rig = { backend } as SyncRig;

  beforeAll(async () => {
    rig.recorder = new SimulatedRecorder({ latencyMs: 0, maxMtu: 512 }).start();
    if (!connect) return;
    hardwareSdk.initialize();
    await hardwareSdk.connectDevice(rig.recorder.id, TEST_APP_UUID);
    await waitFor(() => hardwareSdk.getConnectionState().isHandshakeCompleted, 3000, 'handshake');
    await waitFor(() => rig.recorder.writtenCommands().includes(4));
    await settle();
    hardwareRecordingSyncManager.setupEventHandlers();
  });

  afterAll(async () => {
    hardwareRecordingSyncManager.cleanup();
    await hardwareSdk.destroy();
    rig.recorder.stop();
    bleAir.reset();
  });

  beforeEach(() => {
    rig.upload = startMultipartUploadService(backend.api);
    // Record codes start again at C1 in every test: a finished task of an earlier test must not
    // hold one.
    resetUploadManager();
    rig.recorder.device.files = [];
    rig.recorder.device.pull = {};
    rig.recorder.device.fileList = {};
    rig.recorder.pulls.length = 0;
    rig.recorder.device.live.state = 'idle';
    rig.recorder.device.isAudioRecorded = '0';
    resetNodeFileSystem();
    resetNodeKeyValueStore();
    resetNodeKeepAwake();
    clearToasts();
    clearRemoteRecordingCaches();
    resetSyncGatesForTest();
    resetDeviceCleanupForTest();
    activeBlePlaceholders.clear();
    setPreserveDeviceFilesForDebug(false);
    useRecordingSyncStore.setState({ ...initialRecordingSyncState });
    useWifiTransferStore.getState().reset();
    useConnectionStore.getState().setConnectionState({
      isConnected: connect,
      isScanning: false,
      isHandshakeCompleted: connect,
    });
  });

  rig.names = async (folder: string) =>
    (await new LocalFileManager(folder).listFiles()).map((file) => file.name).sort();
  rig.record = (fileName: string) => backend.records.find((r) => r.fileName === fileName);
  rig.toastTexts = () => shownToasts().map((t) => t.text1 ?? '');
  rig.until = async (check, what, ms = 8000) => {
    const deadline = Date.now() + ms;
    while (!(await check())) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };
  rig.uploadedAudio = (code: string) => {
    const assembled = rig.upload.assembled(code);
    if (!assembled) return null;
    const packets = parseOgg(new Uint8Array(assembled)).packets.slice(2);
    return Buffer.concat(packets.map((p) => Buffer.from(p.data)));
  };
  rig.expectNoUnsafeDeletion = (files) => {
    const onRecorder = new Set(rig.recorder.device.files.map((f) => f.name));
    for (const file of files) {
      if (onRecorder.has(file.name)) continue;
      const code = rig.record(file.name)?.code;
      const audio = code ? rig.uploadedAudio(code) : null;
      if (!audio || !audio.equals(Buffer.from(file.data))) {
        throw new Error(`${file.name} left the recorder without a confirmed upload of its bytes`);
      }
    }
  };
  return rig;
}

export const FOLDERS = RECORDING_DIRECTORIES;
