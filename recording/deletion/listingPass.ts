/**
 * What one recorder's file listing tells the deletions that wait for the recorder: which of
 * their files it holds, and which items it ends. Only the recorder that was seen holding a file
 * may end its item by no longer listing it; a listing of another recorder says nothing about
 * that file. The listing is indexed once, so a pass is linear in items plus files.
 */
import type { DeviceFileInfo } from '@/hardware/sdk';
import { getHardwareRecordingIdentityKey } from '@/recording/files';

import type { PendingDeletion } from './deletionJournal';

/** Whether a file name denotes the same recording as one the listing holds. */
export type ListingMatch = (fileName: string) => boolean;

/** Indexes a listing by trimmed name and identity key, as name equivalence compares them. */
export function indexListing(listing: readonly DeviceFileInfo[]): ListingMatch {
  const names = new Set<string>();
  const keys = new Set<string>();
  for (const file of listing) {
    if (typeof file.filename !== 'string') continue;
    const name = file.filename.trim();
    if (name === '') continue;
    names.add(name);
    const key = getHardwareRecordingIdentityKey(name);
    if (key !== null) keys.add(key);
  }
  return (fileName) => {
    const name = fileName.trim();
    if (name === '') return false;
    if (names.has(name)) return true;
    const key = getHardwareRecordingIdentityKey(name);
    return key !== null && keys.has(key);
  };
}

export interface ListingPassResult {
  /** The items as they are to be stored, without the ended ones. */
  items: PendingDeletion[];
  /** The codes of the items this listing ended. */
  ended: string[];
  changed: boolean;
}

/** A stored list of serials; anything else reads as none. */
const serials = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((s): s is string => typeof s === 'string') : [];

/**
 * One listing of the recorder `recorder` (its serial number) against the items: each item whose
 * file it lists learns the recorder as a holder; each it lacks notes the recorder as free of
 * it. A "moved" item ends when every recorder seen holding its file lists it no more; an item
 * whose holder was never seen (one stored before holders were kept, or a file never listed
 * since) ends only once every recorder of the account (`bound`) listed without it.
 */
export function passListing(
  items: readonly PendingDeletion[],
  match: ListingMatch,
  recorder: string,
  bound: readonly string[],
): ListingPassResult {
  const next: PendingDeletion[] = [];
  const ended: string[] = [];
  let changed = false;
  for (const item of items) {
    if (item.fileName === null) {
      // Nothing a recorder can hold: a "moved" one is done.
      if (item.step === 'moved') {
        ended.push(item.recordingCode);
        changed = true;
      } else next.push(item);
      continue;
    }
    let revised = item;
    const heldBy = serials(item.heldBy);
    const absentFrom = serials(item.absentFrom);
    if (match(item.fileName)) {
      if (!heldBy.includes(recorder) || absentFrom.includes(recorder)) {
        revised = {
          ...item,
          heldBy: heldBy.includes(recorder) ? heldBy : [...heldBy, recorder],
          absentFrom: absentFrom.filter((s) => s !== recorder),
        };
      }
    } else if (!absentFrom.includes(recorder)) {
      revised = { ...item, heldBy, absentFrom: [...absentFrom, recorder] };
    }
    if (revised !== item) changed = true;
    if (revised.step === 'moved' && isFreed(revised, bound)) {
      ended.push(revised.recordingCode);
      changed = true;
      continue;
    }
    next.push(revised);
  }
  return { items: next, ended, changed };
}

function isFreed(item: PendingDeletion, bound: readonly string[]): boolean {
  const absent = serials(item.absentFrom);
  const heldBy = serials(item.heldBy);
  const holders = heldBy.length > 0 ? heldBy : bound;
  return holders.length > 0 && holders.every((serial) => absent.includes(serial));
}
