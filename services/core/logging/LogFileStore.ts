/**
 * Bounded store of log lines in files under one folder. `append` only queues; writes are
 * batched on a timer (or at once past a size threshold) and run one at a time. Every file
 * operation failure is swallowed: logging must never throw into or stall its caller.
 */
import type { FileSystemPort } from '@/platform/fileSystem';

export interface LogFileStoreOptions {
  /** The file system to write through; null when none is usable (lines are then dropped). */
  getFileSystem: () => FileSystemPort | null;
  /** Folder name under the document directory. */
  folderName?: string;
  /** A file is closed and a new one begun once it would grow past this size. */
  maxFileBytes?: number;
  /** Oldest files are deleted beyond this count. */
  maxFiles?: number;
  /** Lines wait at most this long before they are written. */
  flushDelayMs?: number;
  /** Queued text past this many characters is written at once. */
  flushThresholdChars?: number;
  /** Queued text beyond this many characters drops its oldest lines. */
  maxQueuedChars?: number;
  now?: () => Date;
}

const FILE_PREFIX = 'app-';
const FILE_SUFFIX = '.log';
// app-YYYYMMDD-NNN.log: sorting by name puts the newest last.
const FILE_PATTERN = /^app-\d{8}-\d{3,}\.log$/;

const encoder = new TextEncoder();

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function dayKey(date: Date): string {
  return `${date.getFullYear()}${pad(date.getMonth() + 1, 2)}${pad(date.getDate(), 2)}`;
}

function fileName(day: string, sequence: number): string {
  return `${FILE_PREFIX}${day}-${pad(sequence, 3)}${FILE_SUFFIX}`;
}

function parseName(name: string): { day: string; sequence: number } | null {
  if (!FILE_PATTERN.test(name)) return null;
  const [day, seq] = name.slice(FILE_PREFIX.length, -FILE_SUFFIX.length).split('-');
  return { day, sequence: Number(seq) };
}

/** Whether a name is one of the store's own log files (and so safe to join to its folder). */
export function isLogFileName(name: string): boolean {
  return FILE_PATTERN.test(name);
}

interface CurrentFile {
  name: string;
  day: string;
  sequence: number;
  /** Bytes written so far, as far as this process knows. */
  size: number;
}

export class LogFileStoreError extends Error {
  readonly code: 'INVALID_NAME' | 'UNAVAILABLE';
  constructor(code: 'INVALID_NAME' | 'UNAVAILABLE', message: string) {
    super(message);
    this.name = 'LogFileStoreError';
    this.code = code;
  }
}

export class LogFileStore {
  private readonly options: Required<Omit<LogFileStoreOptions, 'getFileSystem' | 'now'>>;
  private readonly getFileSystem: () => FileSystemPort | null;
  private readonly now: () => Date;
  private queue: string[] = [];
  private queuedChars = 0;
  private dropped = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private chain: Promise<void> = Promise.resolve();
  private pendingWrite: Promise<void> | null = null;
  private current: CurrentFile | null = null;
  /** Bumped by `clear`, so a write planned before it does not resurrect the old file. */
  private generation = 0;

  constructor(options: LogFileStoreOptions) {
    this.getFileSystem = options.getFileSystem;
    this.now = options.now ?? (() => new Date());
    this.options = {
      folderName: options.folderName ?? 'logs',
      maxFileBytes: options.maxFileBytes ?? 1024 * 1024,
      maxFiles: options.maxFiles ?? 5,
      flushDelayMs: options.flushDelayMs ?? 1000,
      flushThresholdChars: options.flushThresholdChars ?? 64 * 1024,
      maxQueuedChars: options.maxQueuedChars ?? 1024 * 1024,
    };
  }

  /** Queues one line (without its line break). Never throws, never waits. */
  append(line: string, urgent = false): void {
    this.queue.push(line);
    this.queuedChars += line.length + 1;
    while (this.queuedChars > this.options.maxQueuedChars && this.queue.length > 1) {
      const removed = this.queue.shift() as string;
      this.queuedChars -= removed.length + 1;
      this.dropped += 1;
    }
    if (urgent || this.queuedChars >= this.options.flushThresholdChars) {
      this.clearTimer();
      void this.scheduleWrite();
    } else if (!this.timer) {
      this.timer = setTimeout(() => {
        this.timer = null;
        void this.scheduleWrite();
      }, this.options.flushDelayMs);
      // Node only: a pending flush must not keep a test or a script alive.
      (this.timer as { unref?: () => void }).unref?.();
    }
  }

  /** Resolves once every line queued so far has been written (or dropped). Never rejects. */
  flush(): Promise<void> {
    this.clearTimer();
    return this.scheduleWrite();
  }

  /** Names of the log files, oldest first and the newest last. */
  async listFiles(): Promise<string[]> {
    await this.settle();
    const fs = this.getFileSystem();
    return fs ? this.readNames(fs) : [];
  }

  /** Whole text of one log file; fails for a name that is not one of the store's files. */
  async readFile(name: string): Promise<string> {
    if (!isLogFileName(name)) {
      throw new LogFileStoreError('INVALID_NAME', `无效的日志文件名: ${name}`);
    }
    await this.settle();
    const fs = this.getFileSystem();
    if (!fs) throw new LogFileStoreError('UNAVAILABLE', '日志存储不可用');
    return fs.readText(this.folderUri(fs) + name);
  }

  /** The `file://` URI of one log file, for sharing; null for a foreign name. */
  fileUri(name: string): string | null {
    const fs = this.getFileSystem();
    if (!fs || !isLogFileName(name)) return null;
    return this.folderUri(fs) + name;
  }

  /** Deletes every log file and every queued line. Never rejects. */
  clear(): Promise<void> {
    this.clearTimer();
    this.queue = [];
    this.queuedChars = 0;
    this.dropped = 0;
    this.generation += 1;
    this.pendingWrite = null;
    return this.enqueue(async () => {
      this.current = null;
      const fs = this.getFileSystem();
      if (!fs) return;
      const names = await this.readNames(fs);
      for (const name of names) {
        await fs.delete(this.folderUri(fs) + name).catch(() => undefined);
      }
    });
  }

  private clearTimer(): void {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }

  private settle(): Promise<void> {
    return this.chain;
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.chain.then(step).catch(() => undefined);
    this.chain = next;
    return next;
  }

  private scheduleWrite(): Promise<void> {
    // A write that has not started yet will take every line queued until then.
    if (this.pendingWrite) return this.pendingWrite;
    const generation = this.generation;
    const write: Promise<void> = this.enqueue(async () => {
      if (this.pendingWrite === write) this.pendingWrite = null;
      if (generation !== this.generation) return;
      const lines = this.takeQueue();
      if (lines.length === 0) return;
      const fs = this.getFileSystem();
      if (!fs) return;
      try {
        await this.write(fs, lines);
      } catch {
        // The batch is lost; the next batch starts from a fresh look at the folder.
        this.current = null;
      }
    });
    this.pendingWrite = write;
    return write;
  }

  private takeQueue(): string[] {
    const lines = this.queue;
    if (this.dropped > 0) {
      lines.unshift(`[Logger] 日志缓冲已满，已丢弃 ${this.dropped} 条日志`);
      this.dropped = 0;
    }
    this.queue = [];
    this.queuedChars = 0;
    return lines;
  }

  private folderUri(fs: FileSystemPort): string {
    const base = fs.documentDirectory.endsWith('/')
      ? fs.documentDirectory
      : `${fs.documentDirectory}/`;
    return `${base}${this.options.folderName}/`;
  }

  private async readNames(fs: FileSystemPort): Promise<string[]> {
    try {
      const entries = await fs.readDirectory(this.folderUri(fs));
      return entries
        .filter((entry) => !entry.isDirectory && isLogFileName(entry.name))
        .map((entry) => entry.name)
        .sort();
    } catch {
      return [];
    }
  }

  private async write(fs: FileSystemPort, lines: string[]): Promise<void> {
    const folder = this.folderUri(fs);
    const bytes = encoder.encode(lines.join('\n') + '\n');
    const today = dayKey(this.now());
    if (!this.current) {
      await fs.makeDirectory(folder);
      this.current = await this.pickFile(fs, folder, today);
      if (this.current.size === 0) await this.prune(fs, folder);
    }
    const current = this.current;
    const full = current.size > 0 && current.size + bytes.length > this.options.maxFileBytes;
    if (current.day !== today || full) {
      const sequence = current.day === today ? current.sequence + 1 : 0;
      this.current = { name: fileName(today, sequence), day: today, sequence, size: 0 };
      await this.prune(fs, folder);
    }
    const target = this.current;
    await fs.createFile(folder + target.name, { overwrite: false }).catch(() => undefined);
    const appender = await fs.openForAppend(folder + target.name);
    try {
      await appender.append(bytes);
      target.size += bytes.length;
    } finally {
      await appender.close().catch(() => undefined);
    }
  }

  /** Continues today's newest file while it has room, else names the next one. */
  private async pickFile(fs: FileSystemPort, folder: string, today: string): Promise<CurrentFile> {
    const names = await this.readNames(fs);
    const newest = names.length > 0 ? names[names.length - 1] : undefined;
    const parsed = newest ? parseName(newest) : null;
    if (newest && parsed && parsed.day === today) {
      const info = await fs.getInfo(folder + newest);
      if (info.size < this.options.maxFileBytes) {
        return { name: newest, day: today, sequence: parsed.sequence, size: info.size };
      }
      const sequence = parsed.sequence + 1;
      return { name: fileName(today, sequence), day: today, sequence, size: 0 };
    }
    return { name: fileName(today, 0), day: today, sequence: 0, size: 0 };
  }

  /** Keeps the newest files, counting the one about to be written. */
  private async prune(fs: FileSystemPort, folder: string): Promise<void> {
    const keepName = this.current?.name;
    const names = (await this.readNames(fs)).filter((name) => name !== keepName);
    const excess = names.length + 1 - this.options.maxFiles;
    for (let i = 0; i < excess; i += 1) {
      await fs.delete(folder + names[i]).catch(() => undefined);
    }
  }
}
