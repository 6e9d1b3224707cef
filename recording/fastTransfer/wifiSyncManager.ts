/**
 * The fast transfer's Wi-Fi delegate: answers the SDK's hotspot questions, chooses the files to
 * pull, and assembles each pulled file's frames into an Ogg Opus file in "recordings". One
 * instance for the process, reused by every run; the running transfer installs its callbacks.
 */
import {
  hardwareSdk,
  wifiFlows,
  WifiFileSyncEventNames,
  type VeltoError,
  type WifiDeviceFileSyncState,
} from '@/hardware/sdk';
import { logger } from '@/services/core/logger';
import type {
  DeviceFileInfo,
  SocketConnectionState,
  WifiConnectionDelegate,
  WifiConnectionState,
  WifiTarget,
} from '@/hardware/sdk/wifi/types';
import { FrameAssembler, type FrameBatch } from '@/recording/assembler';
import { diagnoseGeneratedRecordingOgg } from '@/recording/diagnostics';
import { isPendingDeletionFile, listPendingDeletions } from '@/recording/deletion';
import {
  filterSupportedDeviceRecordingFiles,
  getRecordingFileInfo,
  isEquivalentRecordingFileNameByIdentity,
  LocalFileManager,
  listRecordingFiles,
  RECORDING_DIRECTORIES,
  writeRecordingBinaryFile,
  type LocalFileInfo,
} from '@/recording/files';
import {
  getDeviceCopySizeIssue,
  isImplausibleDeviceCopySettled,
} from '@/recording/sync/implausibleDeviceCopies';
import {
  readKnownLocalRecordingOwners,
  recordLocalRecordingOwner,
} from '@/recording/sync/localRecordingOwners';
import { recordVerifiedDeviceCopy } from '@/recording/sync/verifiedDeviceCopies';
import { getSignedInUserId } from '@/stores/userStore';
import { errorMessage } from '@/utils/guards';

import {
  connectToDeviceHotspot,
  disconnectDeviceHotspot,
  fetchCurrentWifiIP,
  fetchCurrentWifiSSID,
} from './deviceHotspot';

// Exported logs are searched by the tag; hardware exceptions keep their sync scope.
const SCOPE = 'recording/wifi-sync';
const log = logger.scope('WifiSync');

export const WIFI_SYNC_FRAME_THRESHOLD = 1024;
export const WIFI_SYNC_BYTE_THRESHOLD = 524288;
/** Unwritten bytes over all files above which the recorder is held back. */
export const WIFI_SYNC_MAX_PENDING_WRITE_BYTES = 8 * 1024 * 1024;

export interface WifiFileSyncEvents {
  onWifiConnectionStateChanged?(state: WifiConnectionState): void;
  onSocketConnectionStateChanged?(state: SocketConnectionState): void;
  onWifiFileSyncStateChanged?(state: WifiDeviceFileSyncState): void;
  onFileListProgress?(current: number, fileName: string, total: number): void;
  onFileListReceived?(files: DeviceFileInfo[]): void;
  onFileListSelected?(files: DeviceFileInfo[]): void;
  onLocalFilesReadyForRecordCreation?(files: DeviceFileInfo[]): void;
  onCurrentFileInfoChanged?(file: DeviceFileInfo | null): void;
  onFileSyncStarted?(fileName: string, totalBytes: number): void;
  onFileSyncProgress?(
    fileName: string,
    progress: number,
    bytesReceived: number,
    totalBytes: number,
  ): void;
  onFileSyncCompleted?(fileName: string, success: boolean): void;
  onError?(error: VeltoError): void;
}

interface FileSyncEntry {
  frameAssembler: FrameAssembler;
  isSyncing: boolean;
}

/** The SDK side this manager talks to; the app's SDK object unless a test gives another. */
export interface WifiSyncSdk {
  addListener(name: string, callback: (payload: never) => void): { remove?: () => void };
  setReceivePaused(paused: boolean): void;
}

const appSdk: WifiSyncSdk = {
  addListener: (name, callback) =>
    hardwareSdk.addListener(name, callback as (payload: unknown) => void),
  setReceivePaused: (paused) => wifiFlows(hardwareSdk).setReceivePaused(paused),
};

function listFolder(folder: string): Promise<LocalFileInfo[]> {
  return folder === RECORDING_DIRECTORIES.RECORDINGS
    ? listRecordingFiles()
    : new LocalFileManager(folder).listFiles();
}

const quietly = (files: Promise<LocalFileInfo[]>) => files.catch(() => [] as LocalFileInfo[]);

/** The folder's copy of the recorder file: the same name, else the same recording identity. */
function findCopy(files: readonly LocalFileInfo[], fileName: string): LocalFileInfo | null {
  return (
    files.find((file) => file.name === fileName) ??
    files.find((file) => isEquivalentRecordingFileNameByIdentity(file.name, fileName)) ??
    null
  );
}

/** A recorder name is used only as a plain name inside "recordings". */
function assertPlainName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    throw new Error(`文件名不合法: ${JSON.stringify(name)}`);
  }
}

type Subscription = { remove: () => void; event: string };

export class WifiFileSyncManager implements WifiConnectionDelegate {
  private readonly fileSyncStates = new Map<string, FileSyncEntry>();
  private currentFileInfo: DeviceFileInfo | null = null;
  private wifiDeviceFiles: DeviceFileInfo[] = [];
  private subscriptions: Subscription[] = [];
  private events: WifiFileSyncEvents = {};
  /** Whose the files of the running transfer are (not given: the user signed in as each lands). */
  private owner: string | null | undefined = undefined;
  private receivePaused = false;

  constructor(private readonly sdk: WifiSyncSdk = appSdk) {}

  // --- delegate

  connectToWifi(target: { ssid: string; password: string }) {
    log.info('WiFi 快传开始连接设备热点', { ssid: target.ssid });
    return connectToDeviceHotspot(target);
  }

  disconnectWifi(target: { ssid: string }) {
    log.info('WiFi 快传请求断开设备热点', { ssid: target.ssid });
    return disconnectDeviceHotspot(target);
  }

  async scanAndConfirmDeviceWifi(_target: WifiTarget): Promise<boolean> {
    return true;
  }

  fetchWifiSSID(): Promise<string | null> {
    return fetchCurrentWifiSSID();
  }

  fetchWifiIP(): Promise<string | null> {
    return fetchCurrentWifiIP();
  }

  async needSyncFiles(files: DeviceFileInfo[] | null | undefined): Promise<DeviceFileInfo[]> {
    if (!files || files.length === 0) return this.choose([]);
    try {
      const supported = filterSupportedDeviceRecordingFiles(files, {
        syncMode: 'wifi',
        hardwareScope: SCOPE,
      });
      const [local, uploaded, deleted, deletions] = await Promise.all([
        listFolder(RECORDING_DIRECTORIES.RECORDINGS),
        quietly(listFolder(RECORDING_DIRECTORIES.UPLOADED)),
        // A recording the user deleted never comes back, as over BLE.
        quietly(listFolder(RECORDING_DIRECTORIES.DELETED)),
        listPendingDeletions(),
      ]);
      const toPull: DeviceFileInfo[] = [];
      const ready: DeviceFileInfo[] = [];
      let leftAlone = 0;
      for (const file of supported) {
        if (findCopy(uploaded, file.filename) || findCopy(deleted, file.filename)) continue;
        if (isPendingDeletionFile(deletions, file.filename)) continue;
        const copy = findCopy(local, file.filename);
        if (copy && !getDeviceCopySizeIssue(file, copy)) {
          ready.push(file);
          continue;
        }
        // No copy, or one below the size rule (as over BLE): pulled, but not again in the app
        // start that judged it, since the same bytes would come back.
        if (await isImplausibleDeviceCopySettled(file)) {
          leftAlone += 1;
          continue;
        }
        toPull.push(file);
      }
      this.choose(toPull);
      const mine = await this.ownCopies(ready);
      if (mine.length > 0) this.events.onLocalFilesReadyForRecordCreation?.(mine);
      log.info('已解析 WiFi 快传待同步文件', {
        listed: files.length,
        supported: supported.length,
        local: local.length,
        uploaded: uploaded.length,
        deleted: deleted.length,
        ready: ready.length,
        othersCopies: ready.length - mine.length,
        chosen: toPull.length,
        leftAlone,
      });
      return toPull;
    } catch (error) {
      log.error('处理文件列表失败:', undefined, { error: errorMessage(error) });
      this.failedChoice = true;
      return this.choose([]);
    }
  }

  /** Whether the last file choice failed (the run must not call itself a success). */
  failedChoice = false;

  private choose(files: DeviceFileInfo[]): DeviceFileInfo[] {
    this.wifiDeviceFiles = files;
    this.events.onFileListSelected?.(files);
    return files;
  }

  // --- runtime side

  /** `owner`: the user the transfer runs for, who owns each file it lands. */
  setEvents(events: WifiFileSyncEvents, owner?: string | null): void {
    this.events = events;
    this.owner = owner;
  }

  setupWifiFileSyncManagerEvents(): void {
    if (this.subscriptions.length > 0) {
      log.info('WiFi 同步监听器已注册，忽略重复注册');
      return;
    }
    this.failedChoice = false;
    const E = WifiFileSyncEventNames;
    const on = <T>(event: string, handler: (payload: T) => void) => {
      const subscription = this.sdk.addListener(event, handler as (payload: never) => void);
      if (typeof subscription?.remove !== 'function') {
        log.warn('注册 WiFi 文件同步监听器后未拿到可移除订阅', { event });
        return;
      }
      this.subscriptions.push({ remove: () => subscription.remove!(), event });
    };
    on<WifiConnectionState>(E.WIFI_CONNECTION_STATE_CHANGED, (s) =>
      this.events.onWifiConnectionStateChanged?.(s),
    );
    on<SocketConnectionState>(E.SOCKET_CONNECTION_STATE_CHANGED, (s) =>
      this.events.onSocketConnectionStateChanged?.(s),
    );
    on<WifiDeviceFileSyncState>(E.WIFI_FILE_SYNC_STATE_CHANGED, (s) =>
      this.events.onWifiFileSyncStateChanged?.(s),
    );
    on<{ current: number; filename: string; total: number }>(E.WIFI_FILE_LIST_PROGRESS, (p) =>
      this.events.onFileListProgress?.(p.current, p.filename, p.total),
    );
    on<DeviceFileInfo[]>(E.WIFI_FILE_LIST_UPDATED, (list) => {
      this.wifiDeviceFiles = list;
      this.events.onFileListReceived?.(list);
    });
    on<{ filename: string; totalBytes: number }>(E.WIFI_FILE_SYNC_STARTED, (p) =>
      this.handleFileStarted(p.filename, p.totalBytes),
    );
    on<{ filename: string; progress: number; bytesReceived: number; totalBytes: number }>(
      E.WIFI_FILE_SYNC_PROGRESS,
      (p) =>
        this.events.onFileSyncProgress?.(p.filename, p.progress, p.bytesReceived, p.totalBytes),
    );
    on<FrameBatch & { filename: string }>(E.WIFI_FILE_DATA_FRAME_RECEIVED, (batch) => {
      try {
        this.handleDataBatch(batch);
      } catch (error) {
        log.error('处理数据帧失败:', undefined, {
          filename: batch?.filename,
          startIndex: batch?.startIndex,
          endIndex: batch?.endIndex,
          error: errorMessage(error),
        });
      }
    });
    on<{ filename: string; success?: boolean; crc?: number }>(E.WIFI_FILE_SYNC_COMPLETED, (p) => {
      this.handleSyncCompleted(p.filename, p.crc).catch((error: unknown) => {
        log.error('处理同步完成失败:', undefined, {
          filename: p.filename,
          error: errorMessage(error),
        });
      });
    });
    on<VeltoError>(E.WIFI_FILE_SYNC_ERROR, (error) => this.events.onError?.(error));
  }

  private getFileSyncState(name: string): FileSyncEntry {
    let entry = this.fileSyncStates.get(name);
    if (!entry) {
      entry = {
        frameAssembler: new FrameAssembler({
          frameThreshold: WIFI_SYNC_FRAME_THRESHOLD,
          byteThreshold: WIFI_SYNC_BYTE_THRESHOLD,
        }),
        isSyncing: false,
      };
      this.fileSyncStates.set(name, entry);
    }
    return entry;
  }

  private cleanupFileSyncState(name: string): void {
    const entry = this.fileSyncStates.get(name);
    if (!entry) return;
    this.fileSyncStates.delete(name);
    void entry.frameAssembler.cleanup();
    this.updateBackPressure();
  }

  private handleFileStarted(filename: string, totalBytes: number): void {
    log.info('WiFi 文件同步开始', { filename, totalBytes });
    this.currentFileInfo = this.wifiDeviceFiles.find((f) => f.filename === filename) ?? null;
    this.events.onCurrentFileInfoChanged?.(this.currentFileInfo);
    this.events.onFileSyncStarted?.(filename, totalBytes);
    const entry = this.getFileSyncState(filename);
    entry.isSyncing = true;
    // A restart from the first frame discards what was assembled so far.
    entry.frameAssembler.startNewFile(filename);
  }

  handleDataBatch(batch: FrameBatch & { filename: string }): void {
    const entry = this.getFileSyncState(batch.filename);
    if (!entry.isSyncing) {
      entry.isSyncing = true;
      entry.frameAssembler.startNewFile(batch.filename);
    }
    if (entry.frameAssembler.getCurrentFilename() !== batch.filename) {
      entry.frameAssembler.startNewFile(batch.filename);
    }
    entry.frameAssembler.appendFrameBatch(batch);
    this.updateBackPressure(entry);
  }

  /** Holds the recorder back while writes lag; resumes once they drain. */
  private updateBackPressure(written?: FileSyncEntry): void {
    let pending = 0;
    for (const entry of this.fileSyncStates.values()) {
      pending += entry.frameAssembler.getPendingByteLength();
    }
    const over = pending > WIFI_SYNC_MAX_PENDING_WRITE_BYTES;
    if (over !== this.receivePaused) {
      this.receivePaused = over;
      this.sdk.setReceivePaused(over);
    }
    if (over && written) {
      void written.frameAssembler.whenWritten().then(() => this.updateBackPressure());
    }
  }

  /** Copies on the phone another user owns stay theirs: this run makes no record of them. */
  private async ownCopies(ready: DeviceFileInfo[]): Promise<DeviceFileInfo[]> {
    if (ready.length === 0) return ready;
    const runUser = this.owner === undefined ? getSignedInUserId() : this.owner;
    const ownerOf = await readKnownLocalRecordingOwners();
    return ready.filter((file) => {
      const owner = ownerOf(file.filename);
      return owner === undefined || owner === runUser;
    });
  }

  async handleSyncCompleted(fileName: string, crc: number | undefined): Promise<void> {
    const entry = this.fileSyncStates.get(fileName);
    if (!entry || !entry.isSyncing) return;
    // Taken before the writes: a clean-up while they run must not change whose the file is.
    const owner = this.owner;
    const reportedFileSize = this.wifiDeviceFiles.find((f) => f.filename === fileName)?.size;
    let oggSize: number;
    let localSize: number;
    try {
      const { rawOpusData, oggData, frameSummary } = await entry.frameAssembler.finalize();
      await diagnoseGeneratedRecordingOgg({
        source: 'wifi-sync',
        filename: fileName,
        rawOpusData,
        oggData,
        crc: { crc: crc ?? 0 },
        frameSummary,
        metadata: { reportedFileSize, syncedFrom: 'wifi' },
      });
      assertPlainName(fileName);
      await writeRecordingBinaryFile(fileName, oggData);
      const info = await getRecordingFileInfo(fileName);
      oggSize = oggData.length;
      localSize = info.size;
    } catch (error) {
      this.cleanupFileSyncState(fileName);
      log.error('保存文件失败:', undefined, { filename: fileName, error: errorMessage(error) });
      this.events.onFileSyncCompleted?.(fileName, false);
      throw error;
    }
    this.cleanupFileSyncState(fileName);
    await recordLocalRecordingOwner(fileName, owner);
    // The SDK matched the whole file's CRC before it reported the completion.
    await recordVerifiedDeviceCopy({
      fileName,
      deviceSize: typeof reportedFileSize === 'number' ? reportedFileSize : null,
      localSize,
      ...(owner === undefined ? {} : { userId: owner }),
    });
    log.info('WiFi 文件同步完成', { filename: fileName, size: oggSize });
    this.events.onFileSyncCompleted?.(fileName, true);
  }

  async cleanup(): Promise<void> {
    log.info('开始清理 WiFi 文件同步管理器', {
      subscriptions: this.subscriptions.length,
      entries: this.fileSyncStates.size,
    });
    const removed = this.subscriptions.length;
    for (const subscription of this.subscriptions) {
      try {
        subscription.remove();
      } catch (error) {
        log.warn('移除 WiFi 文件同步监听器失败', {
          event: subscription.event,
          error: errorMessage(error),
        });
      }
    }
    this.subscriptions = [];
    const entries = [...this.fileSyncStates.values()];
    this.fileSyncStates.clear();
    this.currentFileInfo = null;
    this.wifiDeviceFiles = [];
    this.events = {};
    this.owner = undefined;
    if (this.receivePaused) {
      this.receivePaused = false;
      this.sdk.setReceivePaused(false);
    }
    await Promise.all(entries.map((entry) => entry.frameAssembler.cleanup()));
    log.info('WiFi 文件同步管理器清理完成', { removed });
  }

  /** Entries still held; tests read it. */
  get entryCount(): number {
    return this.fileSyncStates.size;
  }
}

export const wifiSyncManager = new WifiFileSyncManager();
