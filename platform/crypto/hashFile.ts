import { fileSystem } from '@/platform/fileSystem';
import type { Sha256Hasher } from './types';

export const DEFAULT_HASH_CHUNK_BYTES = 512 * 1024;

/**
 * Hashes a file range by range. Each chunk is hashed and dropped before the next is read, so
 * memory stays at one chunk; the await between chunks also lets the app's thread breathe.
 */
export async function hashFileInChunks(
  hasher: Sha256Hasher,
  uri: string,
  chunkSize: number = DEFAULT_HASH_CHUNK_BYTES,
): Promise<string> {
  if (!Number.isInteger(chunkSize) || chunkSize <= 0) {
    throw new RangeError(`分块大小无效: ${chunkSize}`);
  }
  let offset = 0;
  for (;;) {
    const chunk = await fileSystem.readBytes(uri, { offset, length: chunkSize });
    hasher.update(chunk);
    offset += chunk.length;
    // A short read marks the end of the file.
    if (chunk.length < chunkSize) break;
  }
  return hasher.digestHex();
}
