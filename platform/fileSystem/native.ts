/**
 * Native binding of the file-system port over expo-file-system's object API
 * (`File`, `Directory`, `Paths`, `FileHandle`). Conditions callers branch on (missing
 * paths, occupied targets, files where folders belong) are checked here before the
 * call, so they fail with the same codes as the Node binding; anything else the
 * platform throws becomes code "IO" with the original error as `cause`.
 */
import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { downloadAsync } from 'expo-file-system/legacy';

import { FileSystemError, assertValidRange } from './errors';
import {
  absentFileInfo,
  type DirectoryEntry,
  type DownloadResult,
  type FileAppender,
  type FileInfo,
  type FileSystemPort,
} from './types';

/**
 * Keeps folder URIs in one form, ending in exactly the slash they already have or a new one, so a
 * caller can append a name straight after it.
 */
function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

// Android hands shared files over as content:// URIs; they are read and copied like files.
function requireUri(uri: string): void {
  // The type is tested at run time too, because an untyped caller can pass undefined;
  // `String(uri)` then still gives the error something printable. The pattern is anchored at the
  // start, so a bare path such as `/a/b` is refused.
  if (typeof uri !== 'string' || !/^(file|content):\/\//.test(uri)) {
    throw new FileSystemError('INVALID_ARGUMENT', String(uri));
  }
}

/**
 * Shared wrapper of the async methods. Because it is async, even a synchronous throw inside `work`
 * reaches the caller as a rejected promise. `uri` is the address checked first and the one named
 * in an "IO" error.
 */
async function run<T>(uri: string, work: () => T | Promise<T>): Promise<T> {
  try {
    requireUri(uri);
    // The await must stay inside the try: returning the bare promise would let a later rejection
    // bypass the catch and reach callers without a port code.
    return await work();
  } catch (error) {
    // Errors from the checks already carry the right code and URI, so they pass through unwrapped.
    if (error instanceof FileSystemError) throw error;
    throw new FileSystemError('IO', uri, { cause: error });
  }
}

/** What stands at the URI: "file", "directory" or null. */
function kindOf(uri: string): 'file' | 'directory' | null {
  const info = Paths.info(uri);
  if (!info.exists) return null;
  return info.isDirectory ? 'directory' : 'file';
}

function requireFile(uri: string): File {
  const kind = kindOf(uri);
  if (kind === null) throw new FileSystemError('NOT_FOUND', uri);
  if (kind === 'directory') throw new FileSystemError('IS_A_DIRECTORY', uri);
  return new File(uri);
}

/**
 * Reports a missing parent as NOT_FOUND on the file's own URI, which is the address the caller
 * passed in.
 */
function requireParent(uri: string): void {
  const file = new File(uri);
  if (!file.parentDirectory.exists) throw new FileSystemError('NOT_FOUND', uri);
}

function writeWhole(uri: string, content: string | Uint8Array): Promise<void> {
  return run(uri, () => {
    const kind = kindOf(uri);
    if (kind === 'directory') throw new FileSystemError('IS_A_DIRECTORY', uri);
    // An existing file proves that its folder exists, so the parent is looked up only for a new
    // name.
    if (kind === null) requireParent(uri);
    const file = new File(uri);
    // Creating with overwrite makes the file or empties the one there, so the write starts from an
    // empty file in both cases.
    file.create({ overwrite: true });
    file.write(content);
  });
}

export const nativeFileSystem = {
  get documentDirectory(): string {
    return withSlash(Paths.document.uri);
  },
  get cacheDirectory(): string {
    return withSlash(Paths.cache.uri);
  },

  getInfo(uri: string): Promise<FileInfo> {
    return run(uri, () => {
      const kind = kindOf(uri);
      if (kind === null) {
        return absentFileInfo(uri);
      }
      // The kind decides which class may ask for details; folders then report size 0 whatever the
      // platform says, and missing values become 0.
      const info = kind === 'directory' ? new Directory(uri).info() : new File(uri).info();
      return {
        uri,
        exists: true,
        isDirectory: kind === 'directory',
        size: kind === 'directory' ? 0 : (info.size ?? 0),
        modificationTime: info.modificationTime ?? 0,
        creationTime: info.creationTime ?? 0,
      };
    });
  },

  makeDirectory(uri: string): Promise<void> {
    return run(uri, () => {
      const kind = kindOf(uri);
      if (kind === 'directory') return;
      if (kind === 'file') throw new FileSystemError('NOT_A_DIRECTORY', uri);
      // `intermediates` makes the missing parents, and `idempotent` accepts a folder that appeared
      // after the check above.
      new Directory(uri).create({ intermediates: true, idempotent: true });
    });
  },

  readDirectory(uri: string): Promise<DirectoryEntry[]> {
    return run(uri, () => {
      const kind = kindOf(uri);
      if (kind === null) throw new FileSystemError('NOT_FOUND', uri);
      if (kind === 'file') throw new FileSystemError('NOT_A_DIRECTORY', uri);
      return new Directory(uri).list().map((item) => {
        // The listing returns File and Directory objects, so the class alone tells the two apart
        // without another lookup per entry.
        const isDirectory = item instanceof Directory;
        return { name: item.name, uri: isDirectory ? withSlash(item.uri) : item.uri, isDirectory };
      });
    });
  },

  createFile(uri: string, options?: { overwrite?: boolean }): Promise<void> {
    return run(uri, () => {
      const kind = kindOf(uri);
      if (kind === 'directory') throw new FileSystemError('IS_A_DIRECTORY', uri);
      if (kind === 'file' && !options?.overwrite) throw new FileSystemError('TARGET_EXISTS', uri);
      if (kind === null) requireParent(uri);
      new File(uri).create({ overwrite: options?.overwrite === true });
    });
  },

  writeText(uri: string, text: string): Promise<void> {
    return writeWhole(uri, text);
  },

  writeBytes(uri: string, bytes: Uint8Array): Promise<void> {
    return writeWhole(uri, bytes);
  },

  openForAppend(uri: string): Promise<FileAppender> {
    return run(uri, () => {
      const file = requireFile(uri);
      const handle = file.open(FileMode.ReadWrite);
      // The appender keeps its own end position, starting at the current size. For a 3-byte file,
      // appending 2 bytes writes at offset 3 and moves the position to 5.
      let position = handle.size ?? file.size ?? 0;
      let closed = false;
      // Handle writes are synchronous, so appends land in call order.
      return {
        append: (bytes: Uint8Array) =>
          run(uri, () => {
            if (closed) throw new FileSystemError('IO', uri, { detail: 'closed' });
            handle.offset = position;
            handle.writeBytes(bytes);
            // Advanced only after the write returned; if it throws, the next append starts again
            // at the same offset.
            position += bytes.length;
          }),
        close: () =>
          run(uri, () => {
            // Closing twice succeeds without touching the handle again, while an append after
            // closing is an error.
            if (closed) return;
            closed = true;
            handle.close();
          }),
      };
    });
  },

  readText(uri: string): Promise<string> {
    return run(uri, () => requireFile(uri).text());
  },

  readBase64(uri: string): Promise<string> {
    return run(uri, () => requireFile(uri).base64());
  },

  readBytes(uri: string, range?: { offset: number; length: number }): Promise<Uint8Array> {
    return run(uri, async () => {
      // Checked before the file is looked up, so a bad range on a missing path gives the range
      // error rather than NOT_FOUND.
      if (range) assertValidRange(uri, range);
      const file = requireFile(uri);
      if (!range) return file.bytes();
      const handle = file.open(FileMode.ReadOnly);
      try {
        const size = handle.size ?? file.size ?? 0;
        // Clamps the range to what the file holds. With 10 bytes, offset 8 and length 5 give
        // min(5, 2) = 2; offset 20 and length 4 give min(4, -10), raised to 0, hence an empty
        // array.
        const length = Math.max(0, Math.min(range.length, size - range.offset));
        if (length === 0) return new Uint8Array(0);
        handle.offset = range.offset;
        return handle.readBytes(length);
      } finally {
        handle.close();
      }
    });
  },

  copy(from: string, to: string): Promise<void> {
    return run(to, async () => {
      // `run` has checked only `to`, the URI it was given, so the source needs its own check.
      requireUri(from);
      // Path checks do not apply to a content provider's URI; the copy itself reports a failure.
      const source = from.startsWith('content://') ? new File(from) : requireFile(from);
      if (kindOf(to) !== null) throw new FileSystemError('TARGET_EXISTS', to);
      requireParent(to);
      await source.copy(new File(to));
    });
  },

  move(from: string, to: string): Promise<void> {
    return run(to, async () => {
      requireUri(from);
      const kind = kindOf(from);
      if (kind === null) throw new FileSystemError('NOT_FOUND', from);
      if (kindOf(to) !== null) throw new FileSystemError('TARGET_EXISTS', to);
      if (kind === 'directory') {
        await new Directory(from).move(new Directory(to));
        return;
      }
      requireParent(to);
      try {
        await new File(from).move(new File(to));
      } catch (error) {
        // Another writer may have taken the name, or moved the source, since the checks.
        if (kindOf(from) === null) throw new FileSystemError('NOT_FOUND', from, { cause: error });
        // Reached only while the source still exists, so an occupied target explains the failure.
        // Anything else is rethrown and becomes "IO" in `run`.
        if (kindOf(to) !== null) throw new FileSystemError('TARGET_EXISTS', to, { cause: error });
        throw error;
      }
    });
  },

  delete(uri: string): Promise<void> {
    return run(uri, () => {
      // A null kind matches neither branch, so deleting a missing path succeeds.
      const kind = kindOf(uri);
      if (kind === 'directory') new Directory(uri).delete();
      else if (kind === 'file') new File(uri).delete();
    });
  },

  download(
    url: string,
    to: string,
    options?: { headers?: Record<string, string> },
  ): Promise<DownloadResult> {
    return run(to, async () => {
      if (kindOf(to) === 'directory') throw new FileSystemError('IS_A_DIRECTORY', to);
      requireParent(to);
      // The legacy call reports status, headers and MIME type, and writes whatever the server
      // sent; the body lands beside the target so a failed answer never replaces a good file.
      const partial = `${to}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.download`;
      let result: Awaited<ReturnType<typeof downloadAsync>>;
      try {
        result = await downloadAsync(url, partial, { headers: options?.headers });
      } catch (cause) {
        // A broken transfer may or may not have left a partial file, so it is looked up before
        // removal.
        if (kindOf(partial)) new File(partial).delete();
        throw new FileSystemError('DOWNLOAD_FAILED', url, { cause });
      }
      // An error answer such as 404 does not throw; it resolves with its body already on disk. The
      // status therefore has to be tested here, and that body is removed.
      if (result.status < 200 || result.status >= 300) {
        if (kindOf(partial)) new File(partial).delete();
        throw new FileSystemError('DOWNLOAD_FAILED', url, { status: result.status });
      }
      // The old file stays in place until a 2xx answer has been written beside it.
      if (kindOf(to)) new File(to).delete();
      await new File(partial).move(new File(to));
      return {
        status: result.status,
        uri: to,
        mimeType: result.mimeType ?? null,
        headers: result.headers ?? {},
      };
    });
  },
} satisfies FileSystemPort;
