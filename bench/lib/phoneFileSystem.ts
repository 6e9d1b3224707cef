/**
 * A file-system binding for benchmarks that costs what the phone's does: the native binding's
 * file calls are synchronous (JSI) under a promise, where the Node test binding spreads each
 * over several thread-pool round trips with a file-handle object apiece. The calls the upload
 * makes per part (a ranged read, a whole write, a delete) go straight to node:fs; everything
 * else is the Node binding.
 *
 * It makes no call the phone's binding does not: a ranged read opens, measures, reads into one
 * new buffer and closes (the binding opens a handle, asks its size, seeks and reads into a new
 * array), a write is one open, write and close, a delete one unlink. It leaves out the checks
 * the phone's binding makes first (a stat of the path before each call, of the folder before a
 * new file's write, and the file's creation before its write), so the figures it gives lean,
 * if anything, in the app's favour.
 */
import * as fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import { FileSystemError, assertValidRange } from '@/platform/fileSystem/errors';
import { nodeFileSystem } from '@/platform/fileSystem/node';
import type { FileSystemPort } from '@/platform/fileSystem/types';

function codeOf(error: unknown) {
  switch ((error as NodeJS.ErrnoException).code) {
    case 'ENOENT':
      return 'NOT_FOUND' as const;
    case 'EISDIR':
      return 'IS_A_DIRECTORY' as const;
    default:
      return 'IO' as const;
  }
}

function now<T>(uri: string, work: (path: string) => T): Promise<T> {
  try {
    return Promise.resolve(work(fileURLToPath(uri)));
  } catch (error) {
    if (error instanceof FileSystemError) return Promise.reject(error);
    return Promise.reject(new FileSystemError(codeOf(error), uri, { cause: error }));
  }
}

export const phoneFileSystem: FileSystemPort = {
  ...nodeFileSystem,
  get documentDirectory() {
    return nodeFileSystem.documentDirectory;
  },
  get cacheDirectory() {
    return nodeFileSystem.cacheDirectory;
  },
  readBytes(uri, range) {
    if (!range) return nodeFileSystem.readBytes(uri);
    return now(uri, (path) => {
      assertValidRange(uri, range);
      const fd = fs.openSync(path, 'r');
      try {
        const length = Math.max(0, Math.min(range.length, fs.fstatSync(fd).size - range.offset));
        const bytes = new Uint8Array(length);
        let read = 0;
        while (read < length) {
          const n = fs.readSync(fd, bytes, read, length - read, range.offset + read);
          if (n === 0) break;
          read += n;
        }
        return bytes.subarray(0, read);
      } finally {
        fs.closeSync(fd);
      }
    });
  },
  writeBytes(uri, bytes) {
    return now(uri, (path) => fs.writeFileSync(path, bytes));
  },
  delete(uri) {
    return now(uri, (path) => {
      // Most deletions are of one file: a plain unlink, the recursive removal for the rest.
      try {
        fs.unlinkSync(path);
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'ENOENT') return;
        if (code !== 'EISDIR' && code !== 'EPERM' && code !== 'ENOTDIR') throw error;
        fs.rmSync(path, { recursive: true, force: true });
      }
    });
  },
};
