/**
 * File frames gathered into one batch before they are handed on, so the consumer sees a
 * few large buffers instead of one call per frame. Shared by the BLE and Wi-Fi file syncs.
 */
import { joinBytes } from '@/utils/bytes';

export interface PendingFrameBatch {
  filename: string;
  startIndex: number;
  endIndex: number;
  indexes: number[];
  chunks: Uint8Array[];
  byteLength: number;
}

export function newFrameBatch(filename: string, index: number): PendingFrameBatch {
  return { filename, startIndex: index, endIndex: index, indexes: [], chunks: [], byteLength: 0 };
}

/** Adds a frame (kept as given, not copied); answers whether the batch reached `threshold` bytes. */
export function addFrame(
  batch: PendingFrameBatch,
  index: number,
  data: Uint8Array,
  threshold: number,
): boolean {
  batch.endIndex = index;
  batch.indexes.push(index);
  batch.chunks.push(data);
  batch.byteLength += data.length;
  return batch.byteLength >= threshold;
}

/** The batch's frames copied into one buffer. */
export function joinFrames(batch: PendingFrameBatch): Uint8Array {
  return joinBytes(batch.chunks);
}
