/** Part ranges and the temporary part files the requests send from. */
import { fileSystem, fileSystemPort, isFileSystemError } from '@/platform/fileSystem';
import { logger } from '@/services/core/logger';

import { ChunkFileError } from './errors';
import type { ChunkRange } from './types';

const log = logger.scope('UploadChunk');

// Part files are written in pieces so a large part never sits in memory whole.
const COPY_PIECE_BYTES = 1024 * 1024;

// The calls made for every part go to the binding installed at the call, as through
// `fileSystem`, without that handle's forwarding and binding of the method on each call.
const binding = () => fileSystemPort.get();

/** Part i (from 1) covers [(i−1)·size, min(i·size, fileSize)) with size = ceil(fileSize / parts). */
export function calculateChunkRanges(fileSize: number, totalParts: number): ChunkRange[] {
  if (typeof totalParts !== 'number' || !Number.isFinite(totalParts) || totalParts <= 0) return [];
  const count = Math.floor(totalParts);
  const size = Number.isFinite(fileSize) && fileSize > 0 ? Math.floor(fileSize) : 0;
  const partSize = Math.ceil(size / count);
  const ranges: ChunkRange[] = [];
  for (let partNumber = 1; partNumber <= count; partNumber++) {
    const start = Math.min((partNumber - 1) * partSize, size);
    ranges.push({ start, end: Math.min(partNumber * partSize, size), partNumber });
  }
  return ranges;
}

/** Where part files go; a run reads it once (on the phone each read is a native call). */
export function chunkDirectory(): string {
  return fileSystem.cacheDirectory;
}

function chunkFileUri(directory: string): string {
  const random = Math.random().toString(36).slice(2, 10);
  return `${directory}chunk_${Date.now()}_${random}.tmp`;
}

/** The source is gone; told by its class, its text is only what the report says. */
class SourceMissingError extends Error {
  constructor() {
    super('文件不存在');
    this.name = 'SourceMissingError';
  }
}

function isMissing(error: unknown): boolean {
  return isFileSystemError(error) && error.code === 'NOT_FOUND';
}

/** Bytes [offset, offset + length) of the source; a shorter answer means the file was cut. */
async function readExactly(fileUri: string, offset: number, length: number): Promise<Uint8Array> {
  const bytes = await binding().readBytes(fileUri, { offset, length });
  // A source cut short since it was measured would send a short part the server cannot tell.
  if (bytes.length !== length) throw new Error(`源文件长度不足: ${offset + bytes.length}`);
  return bytes;
}

/** Copies bytes [start, end) of the source into a new temporary file; answers its URI. */
export async function createChunkFile(
  fileUri: string,
  start: number,
  end: number,
  partNumber: number,
  directory: string = chunkDirectory(),
): Promise<string> {
  const target = chunkFileUri(directory);
  let created = false;
  try {
    try {
      const length = Math.max(0, end - start);
      if (length <= COPY_PIECE_BYTES) {
        // The usual part: one read, one write.
        const bytes = length > 0 ? await readExactly(fileUri, start, length) : null;
        if (!bytes && !(await fileSystem.getInfo(fileUri)).exists) throw new SourceMissingError();
        created = true;
        await binding().writeBytes(target, bytes ?? new Uint8Array(0));
        return target;
      }
      const first = await readExactly(fileUri, start, COPY_PIECE_BYTES);
      created = true;
      await fileSystem.writeBytes(target, first);
      const appender = await fileSystem.openForAppend(target);
      try {
        for (let offset = start + COPY_PIECE_BYTES; offset < end; offset += COPY_PIECE_BYTES) {
          await appender.append(
            await readExactly(fileUri, offset, Math.min(COPY_PIECE_BYTES, end - offset)),
          );
        }
      } finally {
        await appender.close();
      }
      return target;
    } catch (error) {
      if (!created && (isMissing(error) || error instanceof SourceMissingError)) {
        log.error('源文件不存在，无法创建分片文件', undefined, {
          fileUri,
          start,
          end,
          partNumber,
          crashReport: false,
        });
        throw new SourceMissingError();
      }
      throw error;
    }
  } catch (error) {
    if (created) await deleteTempFile(target);
    throw new ChunkFileError(error);
  }
}

/** Writes bytes already read into a new temporary part file; answers its URI. */
async function writeChunkFile(bytes: Uint8Array, directory: string): Promise<string> {
  const target = chunkFileUri(directory);
  try {
    await binding().writeBytes(target, bytes);
    return target;
  } catch (error) {
    await deleteTempFile(target);
    throw new ChunkFileError(error);
  }
}

/**
 * The bytes of one part read ahead of its file, while earlier parts are on their way: null
 * when the part is too large to hold whole or the read failed or came back short (the part
 * file is then made by `createChunkFile`, which reports the failure).
 */
export function readChunkAhead(fileUri: string, range: ChunkRange): Promise<Uint8Array | null> {
  const length = range.end - range.start;
  if (length <= 0 || length > COPY_PIECE_BYTES) return Promise.resolve(null);
  return binding()
    .readBytes(fileUri, { offset: range.start, length })
    .then(
      (bytes) => (bytes.length === length ? bytes : null),
      () => null,
    );
}

/** A part file made from bytes read ahead, or copied anew when there are none. */
export async function createChunkFileFrom(
  ahead: Promise<Uint8Array | null>,
  fileUri: string,
  { start, end, partNumber }: ChunkRange,
  directory: string = chunkDirectory(),
): Promise<string> {
  const bytes = await ahead;
  return bytes
    ? writeChunkFile(bytes, directory)
    : createChunkFile(fileUri, start, end, partNumber, directory);
}

/**
 * Part files for `ranges` of one source, each as `createChunkFile` makes it. Ranges that follow
 * each other share one read (up to one copy piece), which saves the file calls of a read per
 * part on the phone's synchronous binding. Should the shared read fail or come back short, each
 * of its parts is made on its own, with its own error.
 */
export function createChunkFiles(
  fileUri: string,
  ranges: readonly ChunkRange[],
  directory: string = chunkDirectory(),
): Promise<string>[] {
  const files: Promise<string>[] = [];
  for (let i = 0; i < ranges.length;) {
    const from = ranges[i].start;
    let to = ranges[i].end;
    let j = i + 1;
    while (
      j < ranges.length &&
      ranges[j].start === to &&
      ranges[j].end > ranges[j].start &&
      ranges[j].end - from <= COPY_PIECE_BYTES
    ) {
      to = ranges[j].end;
      j++;
    }
    const run = ranges.slice(i, j);
    i = j;
    if (run.length === 1 || to <= from) {
      const { start, end, partNumber } = run[0];
      files.push(createChunkFile(fileUri, start, end, partNumber, directory));
      continue;
    }
    const span = binding()
      .readBytes(fileUri, { offset: from, length: to - from })
      .then(
        (bytes) => (bytes.length === to - from ? bytes : null),
        () => null,
      );
    for (const { start, end, partNumber } of run) {
      files.push(
        span.then((bytes) =>
          bytes
            ? writeChunkFile(bytes.subarray(start - from, end - from), directory)
            : createChunkFile(fileUri, start, end, partNumber, directory),
        ),
      );
    }
  }
  return files;
}

/** Deletes a part file if it is there; never throws. */
export async function deleteTempFile(uri: string): Promise<void> {
  try {
    // The port's delete succeeds when nothing is there.
    await binding().delete(uri);
  } catch (error) {
    log.error(`删除临时文件失败: ${uri}`, error, { crashReport: false });
  }
}
