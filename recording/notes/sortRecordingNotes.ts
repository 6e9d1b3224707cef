import { parseDateValue } from '@/utils/format';

export interface SortableNote {
  id?: number | null;
  noteTime?: number | null;
  createdAt?: string | null;
}

const timeStamp = (value: string | null | undefined): number =>
  parseDateValue(value ?? null)?.getTime() ?? 0;

/**
 * Marks in the order they were made: by time in the recording, then by creation time, then by
 * id; absent or unreadable values count as 0. Returns a new list.
 */
export function sortRecordingNotes<T extends SortableNote>(notes: readonly T[]): T[] {
  return [...notes].sort(
    (a, b) =>
      (a.noteTime ?? 0) - (b.noteTime ?? 0) ||
      timeStamp(a.createdAt) - timeStamp(b.createdAt) ||
      (a.id ?? 0) - (b.id ?? 0),
  );
}
