/**
 * Writes what a Wi-Fi file sync hands out into files through the file-system port, the way
 * the recording sync does: a file starts (again) on each "started" event, batches append in
 * order, the completion closes it.
 */
import { fileSystem, type FileAppender } from '@/platform/fileSystem';
import { resolveInside } from '@/recording/files/safeName';
import type {
  WifiDeviceFileSyncManager,
  WifiFileDataBatch,
} from '@/hardware/sdk/wifi/WifiDeviceFileSyncManager';

export interface ReceivedFile {
  uri: string;
  crc?: number;
  starts: number;
}

/** Writes may lag the network: hold the socket back above this many queued bytes. */
const HIGH_WATER = 4 * 1024 * 1024;
const LOW_WATER = 1024 * 1024;

export class FileReceiver {
  private paused = false;
  readonly files = new Map<string, ReceivedFile>();
  readonly batches: WifiFileDataBatch[] = [];
  keepBatches = false;
  private chain: Promise<void> = Promise.resolve();
  private appender: FileAppender | undefined;
  failure: unknown;
  /** Bytes handed out but not yet written, now and at most. */
  queuedBytes = 0;
  maxQueuedBytes = 0;

  constructor(
    manager: WifiDeviceFileSyncManager,
    private readonly folder = `${fileSystem.documentDirectory}wifi-received/`,
  ) {
    manager.onFileSyncStarted = (filename) => {
      // Recorder-supplied names become paths: only a plain name inside the folder.
      const uri = resolveInside(this.folder, filename);
      const entry = this.files.get(filename) ?? { uri, starts: 0 };
      entry.starts++;
      this.files.set(filename, entry);
      this.enqueue(async () => {
        await this.appender?.close();
        await fileSystem.makeDirectory(this.folder);
        await fileSystem.createFile(uri, { overwrite: true });
        this.appender = await fileSystem.openForAppend(uri);
      });
    };
    manager.onFileDataFrameReceived = (batch) => {
      if (this.keepBatches) this.batches.push(batch);
      this.queuedBytes += batch.audioData.length;
      this.maxQueuedBytes = Math.max(this.maxQueuedBytes, this.queuedBytes);
      if (!this.paused && this.queuedBytes >= HIGH_WATER) {
        this.paused = true;
        manager.setReceivePaused(true);
      }
      this.enqueue(async () => {
        await this.appender!.append(batch.audioData);
        this.queuedBytes -= batch.audioData.length;
        if (this.paused && this.queuedBytes <= LOW_WATER) {
          this.paused = false;
          manager.setReceivePaused(false);
        }
      });
    };
    manager.onFileSyncCompleted = (filename, crc) => {
      const entry = this.files.get(filename);
      if (entry) entry.crc = crc;
      this.enqueue(async () => {
        await this.appender?.close();
        this.appender = undefined;
      });
    };
  }

  private enqueue(step: () => Promise<void>): void {
    this.chain = this.chain.then(step).catch((e) => {
      this.failure ??= e;
    });
  }

  /** Resolves when every write so far has landed. */
  async drain(): Promise<void> {
    await this.chain;
    if (this.failure) throw this.failure;
  }

  /**
   * Lets every queued write land, then closes the file a run left open: a transfer stopped,
   * refused or reset mid-file never reports that file complete.
   */
  async close(): Promise<void> {
    this.enqueue(async () => {
      const appender = this.appender;
      this.appender = undefined;
      await appender?.close();
    });
    await this.chain;
  }

  async read(filename: string): Promise<Uint8Array> {
    await this.drain();
    return fileSystem.readBytes(this.files.get(filename)!.uri);
  }
}
