/**
 * A recorder's file listing as the app takes decisions from it. A file it shows is on that
 * recorder, whatever the listing's state; a file it lacks is off the recorder only when the
 * listing is whole and says which recorder it is of. A listing cut short (its count lost, its
 * entries stopped, the idle timer, the recorder recording) or of no known recorder says nothing
 * about what is missing. Every decision taken from a file's absence asks `lacks`.
 */
import { getHardwareRecordingIdentityKey } from './identity';

export interface RecorderListing<File extends { filename: string } = { filename: string }> {
  files: readonly File[];
  /** Every entry the recorder announced arrived. */
  complete: boolean;
  /** The serial number of the recorder that gave it; null when none is known. */
  recorder: string | null;
}

export interface ListingIndex {
  /** The listing shows a file that denotes the same recording. */
  holds(fileName: string): boolean;
  /** The listing proves the recorder holds no such file: whole, of a known recorder, without it. */
  lacks(fileName: string): boolean;
  /** Whether the listing may prove a file absent at all. */
  readonly provesAbsence: boolean;
}

/** Indexes a listing once by trimmed name and identity key, so each question is constant time. */
export function indexRecorderListing(listing: RecorderListing): ListingIndex {
  const names = new Set<string>();
  const keys = new Set<string>();
  for (const file of listing.files) {
    if (typeof file.filename !== 'string') continue;
    const name = file.filename.trim();
    if (name === '') continue;
    names.add(name);
    const key = getHardwareRecordingIdentityKey(name);
    if (key !== null) keys.add(key);
  }
  const holds = (fileName: string) => {
    const name = fileName.trim();
    if (name === '') return false;
    if (names.has(name)) return true;
    const key = getHardwareRecordingIdentityKey(name);
    return key !== null && keys.has(key);
  };
  const provesAbsence = listing.complete && listing.recorder !== null && listing.recorder !== '';
  return {
    holds,
    lacks: (fileName) => provesAbsence && !holds(fileName),
    provesAbsence,
  };
}
