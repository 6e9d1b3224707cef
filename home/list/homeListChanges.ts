/**
 * How one list (the loaded records, the cards, their marked copies) came from the one before it.
 * The page joining works it out once, when pages land, and each step of the home list's chain
 * is handed it beside its list and hands its own on beside its output: a step never works out
 * again how its input came about.
 */

/** At most this many positions replaced: more is a new list, built whole. */
export const MAX_CHANGED_IN_PLACE = 1024;

/** At most this many new items at the top: more is a new list, built whole. */
const MAX_SHIFT = 64;

/**
 * `to` as it came from `from` (the list the step was handed last time):
 * - `same`: the same items in place;
 * - `grown`: the items of `from` in place, and more after them;
 * - `shifted`: `added` new items in front of those of `from`, its last `dropped` gone;
 * - `changed`: as long as `from`, with at most the items at `at` replaced;
 * - `whole`: anything else, or `from` unknown.
 * A change names its list itself (not by a record kept on the list), so nothing outlives the
 * change that a step holds beside its last input.
 */
export type ListChange<T> = { from: readonly T[] | null } & (
  | { kind: 'same' }
  | { kind: 'grown' }
  | { kind: 'shifted'; added: number; dropped: number }
  | { kind: 'changed'; at: readonly number[] }
  | { kind: 'whole' }
);

type ListShift = { added: number; dropped: number };

/** A chain's step over a list: how the list it answered last came from the one it answered before. */
export interface ListStep<U> {
  changeOfLast(): ListChange<U>;
}

export const wholeChange = <T>(): ListChange<T> => ({ from: null, kind: 'whole' });

/**
 * The one rule every step follows: the change it was handed applies only to the list it last
 * saw; another list (or none) is built whole, and the same list is the same.
 */
export function changeSince<T>(
  last: readonly T[] | null,
  next: readonly T[],
  change: ListChange<T> | undefined,
): ListChange<T> {
  if (last === next) return { from: last, kind: 'same' };
  if (last === null || change === undefined || change.from !== last) return wholeChange();
  return change;
}

/** The positions a change replaced, in order; [] for the same list, null for any other change. */
export function changedPositions<T>(change: ListChange<T>): readonly number[] | null {
  if (change.kind === 'same') return [];
  return change.kind === 'changed' ? change.at : null;
}

/**
 * The positions among `at` where `after` holds another item than `before`, once each, in order:
 * what a step hands on, so the steps after it look at no card it kept.
 */
export function replacedAt<T>(
  at: readonly number[],
  before: readonly T[],
  after: readonly T[],
): number[] {
  const out = [...new Set(at)].filter((i) => before[i] !== after[i]);
  return out.sort((a, b) => a - b);
}

/** `before` shifted: `front` put before its items, its last `dropped` gone. */
export function shifted<T>(front: readonly T[], before: readonly T[], dropped: number): T[] {
  // `concat` copies in one move on Hermes; the tail is cut after.
  const out = front.concat(before);
  out.length = out.length - dropped;
  return out;
}

/**
 * A shallow copy of a list of cards or rows. `concat` copies in one move on Hermes, where
 * `slice` copies element by element (six times slower at 10k cards).
 */
export function copyOf<T>(list: readonly T[]): T[] {
  return list.concat();
}

/**
 * How `after` came from `before` by its items alone (the page joining's read when its pages
 * tell nothing): grown at the end, shifted by new items at the top, replaced at a few positions,
 * or whole. Reads every item once.
 */
export function listChangeBetween<T>(before: readonly T[], after: readonly T[]): ListChange<T> {
  if (before === after) return { from: before, kind: 'same' };
  if (after.length > before.length && before.every((item, i) => after[i] === item)) {
    return { from: before, kind: 'grown' };
  }
  const shift = shiftBetween(before, after);
  if (shift) return { from: before, kind: 'shifted', ...shift };
  if (before.length === after.length) {
    const at: number[] = [];
    for (let i = 0; i < after.length; i++) {
      if (before[i] !== after[i] && at.push(i) > MAX_CHANGED_IN_PLACE) return wholeChange();
    }
    return at.length === 0 ? { from: before, kind: 'same' } : { from: before, kind: 'changed', at };
  }
  return wholeChange();
}

function shiftBetween<T>(before: readonly T[], after: readonly T[]): ListShift | null {
  if (before.length === 0 || after.length === 0) return null;
  const first = before[0];
  let added = -1;
  for (let i = 1; i <= MAX_SHIFT && i < after.length; i++) {
    if (after[i] === first) {
      added = i;
      break;
    }
  }
  if (added < 0) return null;
  const kept = after.length - added;
  if (kept > before.length) return null;
  for (let i = 0; i < kept; i++) if (after[added + i] !== before[i]) return null;
  return { added, dropped: before.length - kept };
}
