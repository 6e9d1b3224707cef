/**
 * What the device runtime calls of recording sync: the BLE sync run, its wiring and the live
 * session's recovery after a handshake. Recording sync installs its functions here; until it
 * has, the calls only log that nothing runs.
 */
import { createHardwareLogger } from '@/services/core/logging/scopedLogger';

const log = createHardwareLogger('runtime');

export interface SyncTargetFile {
  duration?: number;
  fileCreatedAt?: number | string;
  recordingContentType?: string;
}

export interface SyncFilesOptions {
  /** Default true here; false asks the user before pulling. */
  isSilent?: boolean;
  targetFileName?: string;
  targetFile?: SyncTargetFile;
  interruptCurrent?: boolean;
  onModalCancel?: () => void;
  onModalConfirm?: () => void;
  onCompleted?: () => void | Promise<void>;
}

export interface RecoverRecordingArgs {
  serialNumber: string;
  displayName: string;
}

export interface RecordingSyncEntry {
  syncFiles(options?: SyncFilesOptions): Promise<void>;
  stopSync(): Promise<void>;
  initializeRecordingSync(): void;
  cleanupRecordingSync(): void;
  recoverActiveRecordingFromHandshake(args: RecoverRecordingArgs): Promise<void>;
  /** Whether a stopped live recording was turned into a session waiting for the BLE sync. */
  recoverStoppedRecordingForBleSyncFromCache(args: RecoverRecordingArgs): Promise<boolean>;
}

const standIn: RecordingSyncEntry = {
  syncFiles: async () => log.info('录音同步尚未接入，跳过同步'),
  stopSync: async () => {},
  initializeRecordingSync: () => {},
  cleanupRecordingSync: () => {},
  recoverActiveRecordingFromHandshake: async () => {},
  recoverStoppedRecordingForBleSyncFromCache: async () => false,
};

let entry: RecordingSyncEntry = standIn;

export function installRecordingSyncEntry(next: Partial<RecordingSyncEntry>): () => void {
  const previous = entry;
  entry = { ...entry, ...next };
  return () => {
    entry = previous;
  };
}

export const syncFiles = (options?: SyncFilesOptions) => entry.syncFiles(options);
export const stopSync = () => entry.stopSync();
export const initializeRecordingSync = () => entry.initializeRecordingSync();
export const cleanupRecordingSync = () => entry.cleanupRecordingSync();
export const recoverActiveRecordingFromHandshake = (args: RecoverRecordingArgs) =>
  entry.recoverActiveRecordingFromHandshake(args);
export const recoverStoppedRecordingForBleSyncFromCache = (args: RecoverRecordingArgs) =>
  entry.recoverStoppedRecordingForBleSyncFromCache(args);
