/**
 * Writes what a Wi-Fi file sync hands out into files through the file-system port, the way
 * the recording sync does: a file starts (again) on each "started" event, batches append in
 * order, the completion closes it.
 */
import { fileSystem, type FileAppender } from '@/platform/fileSystem';
import type {
  WifiDeviceFileSyncManager,
  WifiFileDataBatch,
} from '@/hardware/sdk/wifi/WifiDeviceFileSyncManager';

export interface ReceivedFile {
  uri: string;
  crc?: number;
  starts: number;
}

/** Recorder-supplied names become paths: only a plain file name is accepted. */
export function safeFileName(name: string): string {
  if (!/^[A-Za-z0-9._-]+$/.test(name) || name === '.' || name === '..') {
    throw new Error(`unsafe recorder file name: ${JSON.stringify(name)}`);
  }
  return name;
}

export class FileReceiver {
  readonly files = new Map<string, ReceivedFile>();
  readonly batches: WifiFileDataBatch[] = [];
  keepBatches = false;
  private chain: Promise<void> = Promise.resolve();
  private appender: FileAppender | undefined;
  failure: unknown;

  constructor(
    manager: WifiDeviceFileSyncManager,
    private readonly folder = `${fileSystem.documentDirectory}wifi-received/`,
  ) {
    manager.onFileSyncStarted = (filename) => {
      const uri = `${this.folder}${safeFileName(filename)}`;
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
      this.enqueue(async () => {
        await this.appender!.append(batch.audioData);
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

  async read(filename: string): Promise<Uint8Array> {
    await this.drain();
    return fileSystem.readBytes(this.files.get(filename)!.uri);
  }
}
