/**
 * Bounded store of log lines in files under one folder. `append` only queues; writes are
 * batched on a timer (or at once past a size threshold) and run one at a time. Every file
 * operation failure is swallowed: logging must never throw into or stall its caller.
 *
 * Each line belongs to the user signed in when it was appended (`setOwner`), and each file to
 * one owner: a user's files carry a tag made from the user's id, the files written while nobody
 * was signed in carry none. So one user's lines never land in a file another user exports.
 * Nobody's lines (a launch before the stored session is read, the sign-in page) go to the next
 * user who signs in: their files are moved into that user's file, in order, before the user's
 * own lines.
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
// app-YYYYMMDD-NNN.log, or app-YYYYMMDD-NNN-uXXXXXXXX.log for a user's lines: sorting by name
// puts the newest last (sequence numbers run on across owners within a day).
const FILE_PATTERN = /^app-\d{8}-\d{3,}(?:-u[0-9a-f]{8})?\.log$/;
/** The owner tag of the files written while nobody is signed in. */
const NOBODY = '';
/** Files kept for all owners together, as a multiple of the files kept for one owner. */
const ALL_OWNERS_FILES_FACTOR = 4;

/** FNV-1a over the id's UTF-16 units: a short, stable tag that does not spell the id out. */
function ownerTagOf(userId: string | null): string {
  if (userId === null || userId === '') return NOBODY;
  let hash = 0x811c9dc5;
  for (let i = 0; i < userId.length; i += 1) {
    hash ^= userId.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `-u${hash.toString(16).padStart(8, '0')}`;
}

const encoder = new TextEncoder();

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function dayKey(date: Date): string {
  return `${date.getFullYear()}${pad(date.getMonth() + 1, 2)}${pad(date.getDate(), 2)}`;
}

function fileName(day: string, sequence: number, tag: string): string {
  return `${FILE_PREFIX}${day}-${pad(sequence, 3)}${tag}${FILE_SUFFIX}`;
}

function parseName(name: string): { day: string; sequence: number; tag: string } | null {
  if (!FILE_PATTERN.test(name)) return null;
  const [day, seq, owner] = name.slice(FILE_PREFIX.length, -FILE_SUFFIX.length).split('-');
  return { day, sequence: Number(seq), tag: owner ? `-${owner}` : NOBODY };
}

const tagOfName = (name: string) => parseName(name)?.tag ?? NOBODY;

/** Lines queued in a row for one owner. */
interface Run {
  tag: string;
  lines: string[];
}

/** A user signed in here: nobody's files written until then become that user's. */
interface Claim {
  claim: string;
}

type Entry = Run | Claim;

const isClaim = (entry: Entry): entry is Claim => 'claim' in entry;

/** Whether a name is one of the store's own log files (and so safe to join to its folder). */
export function isLogFileName(name: string): boolean {
  return FILE_PATTERN.test(name);
}

interface CurrentFile {
  name: string;
  day: string;
  sequence: number;
  tag: string;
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
  private queue: Entry[] = [];
  private queuedLines = 0;
  private queuedChars = 0;
  private owner = NOBODY;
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

  /**
   * The user whose lines come next (null: nobody signed in). Lines queued before stay their
   * owner's; the next line of another owner starts a file of that owner's. A user taking over
   * also takes every line written while nobody was signed in.
   */
  setOwner(userId: string | null): void {
    const tag = ownerTagOf(userId);
    if (tag === this.owner) return;
    this.owner = tag;
    if (tag === NOBODY) return;
    // Queued behind the lines before it, so nobody's lines still queued are moved too.
    this.queue.push({ claim: tag });
    this.clearTimer();
    void this.scheduleWrite();
  }

  /**
   * Queues one line (without its line break). `ownerId`, when given, is the user the line
   * belongs to whoever owns the lines now (a session's work that ends after its session);
   * absent, the line is the current owner's. Never throws, never waits.
   */
  append(line: string, urgent = false, ownerId?: string | null): void {
    const tag = ownerId === undefined ? this.owner : ownerTagOf(ownerId);
    const last = this.queue[this.queue.length - 1];
    if (last && !isClaim(last) && last.tag === tag) last.lines.push(line);
    else this.queue.push({ tag, lines: [line] });
    this.queuedLines += 1;
    this.queuedChars += line.length + 1;
    while (this.queuedChars > this.options.maxQueuedChars && this.queuedLines > 1) {
      const first = this.queue.find((entry): entry is Run => !isClaim(entry)) as Run;
      const removed = first.lines.shift() as string;
      if (first.lines.length === 0) this.queue.splice(this.queue.indexOf(first), 1);
      this.queuedLines -= 1;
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

  /** Names of the files of the owner set now, oldest first and the newest last. */
  async listOwnFiles(): Promise<string[]> {
    const tag = this.owner;
    return (await this.listFiles()).filter((name) => tagOfName(name) === tag);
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
    this.queuedLines = 0;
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
      const runs = this.takeQueue();
      if (runs.length === 0) return;
      const fs = this.getFileSystem();
      if (!fs) return;
      try {
        for (const entry of runs) {
          if (isClaim(entry)) await this.moveNobodysFiles(fs, entry.claim);
          else await this.write(fs, entry.tag, entry.lines.join('\n') + '\n');
        }
      } catch {
        // The batch is lost; the next batch starts from a fresh look at the folder.
        this.current = null;
      }
    });
    this.pendingWrite = write;
    return write;
  }

  private takeQueue(): Entry[] {
    const runs = this.queue;
    const first = runs.find((entry): entry is Run => !isClaim(entry));
    if (this.dropped > 0 && first) {
      first.lines.unshift(`[Logger] 日志缓冲已满，已丢弃 ${this.dropped} 条日志`);
      this.dropped = 0;
    }
    this.queue = [];
    this.queuedLines = 0;
    this.queuedChars = 0;
    return runs;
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

  /**
   * Appends nobody's files, oldest first, to the owner's file and deletes each once written: a
   * failed write leaves the rest for the next claim, so no line is lost.
   */
  private async moveNobodysFiles(fs: FileSystemPort, tag: string): Promise<void> {
    const folder = this.folderUri(fs);
    const names = (await this.readNames(fs)).filter((name) => tagOfName(name) === NOBODY);
    for (const name of names) {
      const text = await fs.readText(folder + name).catch(() => null);
      if (text === null) continue;
      if (this.current?.name === name) this.current = null;
      if (text !== '') await this.write(fs, tag, text.endsWith('\n') ? text : `${text}\n`);
      await fs.delete(folder + name).catch(() => undefined);
    }
  }

  private async write(fs: FileSystemPort, tag: string, text: string): Promise<void> {
    const folder = this.folderUri(fs);
    const bytes = encoder.encode(text);
    const today = dayKey(this.now());
    const current = this.current;
    const full =
      current !== null &&
      current.size > 0 &&
      current.size + bytes.length > this.options.maxFileBytes;
    if (!current || current.day !== today || current.tag !== tag || full) {
      await fs.makeDirectory(folder);
      this.current = await this.pickFile(fs, folder, today, tag, full ? current.name : null);
      if (this.current.size === 0) await this.prune(fs, folder);
    }
    const target = this.current as CurrentFile;
    await fs.createFile(folder + target.name, { overwrite: false }).catch(() => undefined);
    const appender = await fs.openForAppend(folder + target.name);
    try {
      await appender.append(bytes);
      target.size += bytes.length;
    } finally {
      await appender.close().catch(() => undefined);
    }
  }

  /**
   * Continues the owner's newest file of today while it has room (and is not `full`), else
   * names the next file of the day, numbered after every owner's.
   */
  private async pickFile(
    fs: FileSystemPort,
    folder: string,
    today: string,
    tag: string,
    full: string | null,
  ): Promise<CurrentFile> {
    const names = await this.readNames(fs);
    let last = -1;
    let own: { name: string; sequence: number } | null = null;
    for (const name of names) {
      const parsed = parseName(name);
      if (!parsed || parsed.day !== today) continue;
      last = Math.max(last, parsed.sequence);
      if (parsed.tag === tag) own = { name, sequence: parsed.sequence };
    }
    if (own && own.name !== full) {
      const info = await fs.getInfo(folder + own.name);
      if (info.size < this.options.maxFileBytes) {
        return { name: own.name, day: today, sequence: own.sequence, tag, size: info.size };
      }
    }
    const sequence = last + 1;
    return { name: fileName(today, sequence, tag), day: today, sequence, tag, size: 0 };
  }

  /**
   * Keeps each owner's newest files, counting the one about to be written, and no more than a
   * few owners' worth in all (the oldest go first).
   */
  private async prune(fs: FileSystemPort, folder: string): Promise<void> {
    const keepName = this.current?.name;
    const keepTag = this.current?.tag;
    const names = (await this.readNames(fs)).filter((name) => name !== keepName);
    const perOwner = new Map<string, string[]>();
    for (const name of names) {
      const tag = tagOfName(name);
      perOwner.set(tag, [...(perOwner.get(tag) ?? []), name]);
    }
    const doomed = new Set<string>();
    for (const [tag, owned] of perOwner) {
      const excess = owned.length + (tag === keepTag ? 1 : 0) - this.options.maxFiles;
      for (let i = 0; i < excess; i += 1) doomed.add(owned[i]);
    }
    const left = names.filter((name) => !doomed.has(name));
    const overAll = left.length + 1 - this.options.maxFiles * ALL_OWNERS_FILES_FACTOR;
    for (let i = 0; i < overAll; i += 1) doomed.add(left[i]);
    for (const name of doomed) await fs.delete(folder + name).catch(() => undefined);
  }
}
