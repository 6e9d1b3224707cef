/**
 * Fixtures for the BLE sync tests: the signed-in fake backend (records and multipart upload),
 * a SimulatedRecorder connected through the real SDK, a fresh Node file system and stores.
 */
import { startDeviceNotices } from '@/device/deviceNotices';
import { hardwareSdk } from '@/hardware/sdk';
import { bleAir } from '@/platform/ble/node';
import { resetNodeFileSystem } from '@/platform/fileSystem/node';
import { resetNodeKeepAwake } from '@/platform/keepAwake/node';
import { resetNodeKeyValueStore } from '@/platform/keyValue/node';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import { startSyncNotices } from '@/recording/ui/sync/syncNotices';
import { getUploadManager, resetUploadManager } from '@/recording/fileUploadManager/UploadManager';
import {
  isEquivalentRecordingFileNameByIdentity,
  LocalFileManager,
  RECORDING_DIRECTORIES,
} from '@/recording/files';
import {
  activeBlePlaceholders,
  clearRemoteRecordingCaches,
  getCurrentSyncRun,
  hardwareRecordingSyncManager,
  initialRecordingSyncState,
  resetDeviceCleanupForTest,
  resetSyncGatesForTest,
  settleSyncWiringForTest,
  useRecordingSyncStore,
  useWifiTransferStore,
} from '@/recording/sync';
import { whenPostSyncUploadsSettled } from '@/recording/uploadOrchestrator';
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
import { endTestUploads } from '@/testing/uploadsAtRest';
import { waitLimit } from '@/testing/waitLimit';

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
  /** Waits for the sync run in flight, then for every upload queued so far and its follow-ups. */
  uploadsSettled(): Promise<void>;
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

  beforeEach(async () => {
    // What an earlier test's recording set off (its record, the syncs after it) ends before
    // the files and stores it works on are reset under it.
    await settleSyncWiringForTest();
    rig.upload = startMultipartUploadService(backend.api, {}, backend.store);
    // Record codes start again at C1 in every test: a finished task of an earlier test must not
    // hold one.
    resetUploadManager();
    // Retries as the app makes them, with short waits: a fault table must not take minutes.
    getUploadManager({ retryDelay: 5 });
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
    // The run's and the runtime's alerts and toasts, said as the app says them.
    startSyncNotices();
    startDeviceNotices();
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

  // A test's uploads end within the test: a task left running would answer into the next
  // test's backend (and its expired-session check would show that test a toast).
  afterEach(() => endTestUploads());

  rig.uploadsSettled = async () => {
    await getCurrentSyncRun();
    await whenPostSyncUploadsSettled();
  };
  rig.names = async (folder: string) =>
    (await new LocalFileManager(folder).listFiles()).map((file) => file.name).sort();
  rig.record = (fileName: string) => {
    const found = backend.records.filter((r) =>
      isEquivalentRecordingFileNameByIdentity(r.fileName, fileName),
    );
    if (found.length > 1) throw new Error(`${fileName} has ${found.length} server records`);
    return found[0];
  };
  rig.toastTexts = () => shownToasts().map((t) => t.text1 ?? '');
  rig.until = async (check, what, ms) => {
    const deadline = Date.now() + waitLimit(ms);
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
