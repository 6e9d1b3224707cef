/**
 * Node binding of the file-system port for tests and benchmarks: real files under one
 * temporary root made with mkdtemp, with the document and cache directories as `file://`
 * URIs beneath it. Failures carry the same codes as the native binding.
 */
import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import * as fsp from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { FileSystemError, assertValidRange, type FileSystemErrorCode } from './errors';
import {
  absentFileInfo,
  type DirectoryEntry,
  type DownloadResult,
  type FileAppender,
  type FileInfo,
  type FileSystemPort,
} from './types';

let root: string | undefined;

const ROOT_PREFIX = 'velto-fs-';

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes roots left by processes that have ended. Exit handlers do not run inside Jest's
 * sandbox, so each run clears what earlier runs left behind.
 */
function sweepStaleRoots(): void {
  const base = os.tmpdir();
  for (const name of fs.readdirSync(base)) {
    const match = new RegExp(`^${ROOT_PREFIX}(\\d+)-`).exec(name);
    if (!match || Number(match[1]) === process.pid || isAlive(Number(match[1]))) continue;
    fs.rmSync(path.join(base, name), { recursive: true, force: true });
  }
}

/** The temporary root folder (a plain path), made on first use. */
export function nodeFileSystemRoot(): string {
  if (!root) {
    try {
      sweepStaleRoots();
    } catch {
      // Best effort; a busy temp folder must not fail a test.
    }
    const made = fs.mkdtempSync(path.join(os.tmpdir(), `${ROOT_PREFIX}${process.pid}-`));
    root = made;
    fs.mkdirSync(path.join(made, 'document'));
    fs.mkdirSync(path.join(made, 'cache'));
    process.once('exit', () => fs.rmSync(made, { recursive: true, force: true }));
  }
  return root;
}

/**
 * Empties the document and cache directories (between tests). Work an earlier test left
 * running (an upload, a stream writer) may still add a file while they are emptied: each folder
 * is moved aside before it is removed, and a folder that writer made anew is taken as it is.
 */
export function resetNodeFileSystem(): void {
  storageFull = false;
  const base = nodeFileSystemRoot();
  for (const name of ['document', 'cache']) {
    const dir = path.join(base, name);
    // Moved aside first (one atomic step), so a writer still adding files cannot make the
    // removal fail; what it adds to the moved folder goes with it.
    const aside = path.join(base, `${name}.old-${process.pid}-${++resets}`);
    try {
      fs.renameSync(dir, aside);
    } catch {
      // Nothing there yet.
    }
    try {
      fs.rmSync(aside, { recursive: true, force: true, maxRetries: 10 });
    } catch {
      // Left for the root's removal at exit; the tests only see the fresh folder.
    }
    fs.mkdirSync(dir, { recursive: true });
  }
}

let resets = 0;

let storageFull = false;

/**
 * Tests: the phone's storage full (true) or not. While full, every call that adds bytes
 * (writes of a non-empty file, appends, copies, downloads) fails as a full disk does, with an
 * "IO" error; reads, moves, deletes and empty files still work. A reset turns it off.
 */
export function setNodeStorageFull(full: boolean): void {
  storageFull = full;
}

function refuseWhenFull(uri: string, bytes: number): void {
  if (storageFull && bytes > 0) {
    throw new FileSystemError('IO', uri, { detail: 'no space left on device' });
  }
}

function dirUri(p: string): string {
  const href = pathToFileURL(p).href;
  return href.endsWith('/') ? href : `${href}/`;
}

function toPath(uri: string): string {
  if (typeof uri !== 'string' || !uri.startsWith('file://')) {
    throw new FileSystemError('INVALID_ARGUMENT', String(uri));
  }
  try {
    return fileURLToPath(uri);
  } catch (cause) {
    throw new FileSystemError('INVALID_ARGUMENT', uri, { cause });
  }
}

function codeOf(error: unknown): FileSystemErrorCode {
  switch ((error as NodeJS.ErrnoException | undefined)?.code) {
    case 'ENOENT':
      return 'NOT_FOUND';
    case 'EEXIST':
    case 'ENOTEMPTY':
      return 'TARGET_EXISTS';
    case 'ENOTDIR':
      return 'NOT_A_DIRECTORY';
    case 'EISDIR':
      return 'IS_A_DIRECTORY';
    default:
      return 'IO';
  }
}

/** Runs a node:fs call and maps its failure onto the port's codes. */
async function run<T>(uri: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof FileSystemError) throw error;
    throw new FileSystemError(codeOf(error), uri, { cause: error });
  }
}

async function statOrNull(p: string): Promise<fs.Stats | null> {
  try {
    return await fsp.stat(p);
  } catch (error) {
    if (codeOf(error) === 'NOT_FOUND' || codeOf(error) === 'NOT_A_DIRECTORY') return null;
    throw error;
  }
}

async function requireFile(uri: string, p: string): Promise<fs.Stats> {
  const stat = await statOrNull(p);
  if (!stat) throw new FileSystemError('NOT_FOUND', uri);
  if (stat.isDirectory()) throw new FileSystemError('IS_A_DIRECTORY', uri);
  return stat;
}

async function writeWhole(uri: string, data: string | Uint8Array): Promise<void> {
  const p = toPath(uri);
  refuseWhenFull(uri, data.length);
  await run(uri, async () => {
    const stat = await statOrNull(p);
    if (stat?.isDirectory()) throw new FileSystemError('IS_A_DIRECTORY', uri);
    await fsp.writeFile(p, data);
  });
}

function asPlainBytes(buffer: Buffer, length = buffer.length): Uint8Array {
  return new Uint8Array(buffer.buffer, buffer.byteOffset, length);
}

export const nodeFileSystem = {
  get documentDirectory(): string {
    return dirUri(path.join(nodeFileSystemRoot(), 'document'));
  },
  get cacheDirectory(): string {
    return dirUri(path.join(nodeFileSystemRoot(), 'cache'));
  },

  async getInfo(uri: string): Promise<FileInfo> {
    const p = toPath(uri);
    const stat = await run(uri, () => statOrNull(p));
    if (!stat) {
      return absentFileInfo(uri);
    }
    return {
      uri,
      exists: true,
      isDirectory: stat.isDirectory(),
      size: stat.isDirectory() ? 0 : stat.size,
      modificationTime: stat.mtimeMs,
      creationTime: stat.birthtimeMs,
    };
  },

  async makeDirectory(uri: string): Promise<void> {
    const p = toPath(uri);
    await run(uri, async () => {
      try {
        await fsp.mkdir(p, { recursive: true });
      } catch (error) {
        // mkdir reports a file in the way as EEXIST or ENOTDIR.
        if (codeOf(error) === 'TARGET_EXISTS') throw new FileSystemError('NOT_A_DIRECTORY', uri);
        throw error;
      }
    });
  },

  async readDirectory(uri: string): Promise<DirectoryEntry[]> {
    const p = toPath(uri);
    return run(uri, async () => {
      const entries = await fsp.readdir(p, { withFileTypes: true });
      return entries.map((entry) => {
        const full = path.join(p, entry.name);
        const isDirectory = entry.isDirectory();
        return {
          name: entry.name,
          uri: isDirectory ? dirUri(full) : pathToFileURL(full).href,
          isDirectory,
        };
      });
    });
  },

  async createFile(uri: string, options?: { overwrite?: boolean }): Promise<void> {
    const p = toPath(uri);
    await run(uri, async () => {
      const stat = await statOrNull(p);
      if (stat?.isDirectory()) throw new FileSystemError('IS_A_DIRECTORY', uri);
      await fsp.writeFile(p, new Uint8Array(0), { flag: options?.overwrite ? 'w' : 'wx' });
    });
  },

  writeText(uri: string, text: string): Promise<void> {
    return writeWhole(uri, text);
  },

  writeBytes(uri: string, bytes: Uint8Array): Promise<void> {
    return writeWhole(uri, bytes);
  },

  async openForAppend(uri: string): Promise<FileAppender> {
    const p = toPath(uri);
    const handle = await run(uri, async () => {
      await requireFile(uri, p);
      return fsp.open(p, 'a');
    });
    // Node runs writes on a thread pool; chaining keeps them in call order.
    let chain: Promise<void> = Promise.resolve();
    let closed = false;
    const enqueue = (step: () => Promise<void>): Promise<void> => {
      const next = chain.then(step);
      chain = next.catch(() => undefined);
      return next;
    };
    return {
      append(bytes: Uint8Array): Promise<void> {
        if (closed) return Promise.reject(new FileSystemError('IO', uri, { detail: 'closed' }));
        return enqueue(() =>
          run(uri, async () => {
            refuseWhenFull(uri, bytes.length);
            let written = 0;
            while (written < bytes.length) {
              const result = await handle.write(bytes, written, bytes.length - written);
              written += result.bytesWritten;
            }
          }),
        );
      },
      close(): Promise<void> {
        if (closed) return chain;
        closed = true;
        return enqueue(() => run(uri, () => handle.close()));
      },
    };
  },

  async readText(uri: string): Promise<string> {
    const p = toPath(uri);
    return run(uri, async () => {
      await requireFile(uri, p);
      return fsp.readFile(p, 'utf8');
    });
  },

  async readBase64(uri: string): Promise<string> {
    const p = toPath(uri);
    return run(uri, async () => {
      await requireFile(uri, p);
      return (await fsp.readFile(p)).toString('base64');
    });
  },

  async readBytes(uri: string, range?: { offset: number; length: number }): Promise<Uint8Array> {
    const p = toPath(uri);
    if (range) assertValidRange(uri, range);
    return run(uri, async () => {
      const stat = await requireFile(uri, p);
      if (!range) return asPlainBytes(await fsp.readFile(p));
      const length = Math.max(0, Math.min(range.length, stat.size - range.offset));
      const buffer = Buffer.alloc(length);
      if (length === 0) return asPlainBytes(buffer);
      const handle = await fsp.open(p, 'r');
      try {
        let read = 0;
        while (read < length) {
          const result = await handle.read(buffer, read, length - read, range.offset + read);
          if (result.bytesRead === 0) break;
          read += result.bytesRead;
        }
        return asPlainBytes(buffer, read);
      } finally {
        await handle.close();
      }
    });
  },

  async copy(from: string, to: string): Promise<void> {
    const source = toPath(from);
    const target = toPath(to);
    await run(to, async () => {
      const stat = await requireFile(from, source);
      refuseWhenFull(to, stat.size);
      await fsp.copyFile(source, target, fs.constants.COPYFILE_EXCL);
    });
  },

  async move(from: string, to: string): Promise<void> {
    const source = toPath(from);
    const target = toPath(to);
    await run(to, async () => {
      const stat = await statOrNull(source);
      if (!stat) throw new FileSystemError('NOT_FOUND', from);
      if (stat.isFile()) {
        // link + unlink never replaces an existing target, even when two moves race.
        let linked = false;
        try {
          await fsp.link(source, target);
          linked = true;
        } catch (error) {
          const code = (error as NodeJS.ErrnoException).code;
          if (code !== 'EXDEV' && code !== 'EPERM' && code !== 'ENOTSUP') throw error;
        }
        if (linked) {
          try {
            await fsp.unlink(source);
          } catch (error) {
            // A concurrent move of the same source won; drop our second name for the file.
            await fsp.unlink(target).catch(() => undefined);
            if (codeOf(error) === 'NOT_FOUND') throw new FileSystemError('NOT_FOUND', from);
            throw error;
          }
          return;
        }
      }
      if (await statOrNull(target)) throw new FileSystemError('TARGET_EXISTS', to);
      await fsp.rename(source, target);
    });
  },

  async delete(uri: string): Promise<void> {
    const p = toPath(uri);
    await run(uri, async () => {
      // Most deletions are of one file: a plain unlink, the recursive removal for the rest.
      try {
        await fsp.unlink(p);
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'ENOENT') return;
        if (code !== 'EISDIR' && code !== 'EPERM' && code !== 'ENOTDIR') throw error;
        await fsp.rm(p, { recursive: true, force: true });
      }
    });
  },

  async download(
    url: string,
    to: string,
    options?: { headers?: Record<string, string> },
  ): Promise<DownloadResult> {
    const target = toPath(to);
    const { status, body, headers } = await fetchBytes(url, options?.headers ?? {});
    // Written beside the target first, so a broken download never replaces a good file.
    const partial = `${target}.${randomBytes(4).toString('hex')}.download`;
    await run(to, async () => {
      refuseWhenFull(to, body.length);
      try {
        await fsp.writeFile(partial, body);
        await fsp.rename(partial, target);
      } catch (error) {
        await fsp.rm(partial, { force: true });
        throw error;
      }
    });
    const contentType = headers['content-type'];
    return {
      status,
      uri: to,
      mimeType: contentType ? contentType.split(';')[0].trim() : null,
      headers,
    };
  },
} satisfies FileSystemPort;

const MAX_REDIRECTS = 5;

/**
 * GET over node:http(s). The test environment's global fetch is a stand-in that never reaches
 * the network, so the binding speaks HTTP itself.
 */
function fetchBytes(
  url: string,
  headers: Record<string, string>,
  redirects = 0,
): Promise<{ status: number; body: Uint8Array; headers: Record<string, string> }> {
  return new Promise((resolve, reject) => {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch (cause) {
      reject(new FileSystemError('DOWNLOAD_FAILED', url, { cause }));
      return;
    }
    const client = parsed.protocol === 'https:' ? https : parsed.protocol === 'http:' ? http : null;
    if (!client) {
      reject(new FileSystemError('DOWNLOAD_FAILED', url, { detail: 'unsupported protocol' }));
      return;
    }
    const request = client.get(parsed.href, { headers }, (response) => {
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (status >= 300 && status < 400 && location && redirects < MAX_REDIRECTS) {
        response.resume();
        resolve(fetchBytes(new URL(location, parsed).href, headers, redirects + 1));
        return;
      }
      if (status < 200 || status >= 300) {
        response.resume();
        reject(new FileSystemError('DOWNLOAD_FAILED', url, { status }));
        return;
      }
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      const received: Record<string, string> = {};
      for (const [name, value] of Object.entries(response.headers)) {
        if (value !== undefined) received[name] = Array.isArray(value) ? value.join(', ') : value;
      }
      response.on('end', () =>
        resolve({ status, body: asPlainBytes(Buffer.concat(chunks)), headers: received }),
      );
      response.on('error', (cause) =>
        reject(new FileSystemError('DOWNLOAD_FAILED', url, { cause })),
      );
    });
    request.on('error', (cause) => reject(new FileSystemError('DOWNLOAD_FAILED', url, { cause })));
  });
}
