/**
 * What one recorder's file listing tells the deletions that wait for the recorder: which of
 * their files it holds, and which items it ends. Only the recorder that may hold a file may end
 * its item by no longer listing it, and only with a whole listing; a listing of another
 * recorder, or one cut short, says nothing about that file. The listing is indexed once, so a
 * pass is linear in items plus files.
 */
import type { ListingIndex } from '@/recording/files';

import { serialsOf as serials, type PendingDeletion } from './deletionJournal';

export interface ListingPassResult {
  /** The items as they are to be stored, without the ended ones. */
  items: PendingDeletion[];
  /** The codes of the items this listing ended. */
  ended: string[];
  changed: boolean;
}

/**
 * One listing of the recorder `recorder` (its serial number) against the items: each item whose
 * file it lists learns the recorder as a holder; each a whole listing lacks notes the recorder
 * as free of it (a short one notes nothing). A "moved" item ends when every recorder that may
 * hold its file lacks it; an item with no holder noted (one stored before holders were kept)
 * ends only once every recorder of the account (`bound`) listed without it.
 */
export function passListing(
  items: readonly PendingDeletion[],
  listing: ListingIndex,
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
    if (listing.holds(item.fileName)) {
      if (!heldBy.includes(recorder) || absentFrom.includes(recorder)) {
        revised = {
          ...item,
          heldBy: heldBy.includes(recorder) ? heldBy : [...heldBy, recorder],
          absentFrom: absentFrom.filter((s) => s !== recorder),
        };
      }
    } else if (listing.lacks(item.fileName) && !absentFrom.includes(recorder)) {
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
