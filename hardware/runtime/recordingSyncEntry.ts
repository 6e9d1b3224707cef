/**
 * What the device runtime calls of recording sync: the BLE sync run, its wiring and the live
 * session's recovery after a handshake. One indirection, so that a test can watch what the
 * handshake follow-up asks of the sync without a recorder on the line.
 */
import * as recordingSync from '@/recording/sync';
import type { SyncFilesOptions } from '@/recording/sync';

export type { SyncFilesOptions };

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

const real: RecordingSyncEntry = {
  syncFiles: (options) => recordingSync.syncFiles(options),
  stopSync: () => recordingSync.stopSync(),
  initializeRecordingSync: () => recordingSync.initializeRecordingSync(),
  cleanupRecordingSync: () => recordingSync.cleanupRecordingSync(),
  recoverActiveRecordingFromHandshake: (args) =>
    recordingSync.recoverActiveRecordingFromHandshake(args),
  recoverStoppedRecordingForBleSyncFromCache: (args) =>
    recordingSync.recoverStoppedRecordingForBleSyncFromCache(args),
};

let entry: RecordingSyncEntry = real;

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
