/**
 * Where the cards of a list are by file: their positions under each trimmed name and recorder
 * identity key, kept beside the list and moved with it as it changes.
 */
import { changeSince, type ListChange } from './homeListChanges';
import { fileFactsOf, nonEmpty, type FileFacts, type HomeNote } from './homeListModel';

/**
 * The cards' positions under each trimmed name and each recorder identity key, kept beside the
 * cards and moved with them: a page adds its cards, new cards at the top add theirs and move
 * the others on (by `offset`, no entry rewritten), a card given another file moves its entry.
 * A card's position is its entry plus `offset`.
 */
export interface NamePositions {
  byName: Map<string, number[]>;
  byKey: Map<string, number[]>;
  offset: number;
}

/** Enters `entry` under `key` of a map of positions (kept as entries, moved by an offset). */
export function addPosition(map: Map<string, number[]>, key: string, entry: number): void {
  const list = map.get(key);
  if (list) list.push(entry);
  else map.set(key, [entry]);
}

export function dropPosition(map: Map<string, number[]>, key: string, entry: number): void {
  const list = map.get(key);
  if (!list) return;
  const at = list.indexOf(entry);
  if (at < 0) return;
  if (list.length === 1) map.delete(key);
  else list.splice(at, 1);
}

/** Enters (or with `drop`, removes) the card at `i` under its name and identity key. */
export function placeName(
  positions: NamePositions,
  file: FileFacts | undefined,
  i: number,
  drop = false,
) {
  if (!file || file.trimmed === '') return;
  const entry = i - positions.offset;
  const put = drop ? dropPosition : addPosition;
  put(positions.byName, file.trimmed, entry);
  if (file.identityKey !== null) put(positions.byKey, file.identityKey, entry);
}

/**
 * Moves the positions on as `front`'s cards came in at the top and the last `dropped` of the
 * `count` cards before, each `factsBefore(i)`, went.
 */
export function shiftNames(
  positions: NamePositions,
  factsBefore: (i: number) => FileFacts | undefined,
  count: number,
  dropped: number,
  front: readonly (FileFacts | undefined)[],
): void {
  for (let i = count - dropped; i < count; i++) placeName(positions, factsBefore(i), i, true);
  positions.offset += front.length;
  for (let i = 0; i < front.length; i++) placeName(positions, front[i], i);
}

/** The card at `i` now has the file `to` in place of `from`. */
export function renameAt(
  positions: NamePositions,
  from: FileFacts | undefined,
  to: FileFacts | undefined,
  i: number,
): void {
  placeName(positions, from, i, true);
  placeName(positions, to, i);
}

export function positionsByName(facts: readonly (FileFacts | undefined)[]): NamePositions {
  const positions: NamePositions = { byName: new Map(), byKey: new Map(), offset: 0 };
  for (let i = 0; i < facts.length; i++) placeName(positions, facts[i], i);
  return positions;
}

/** The positions of the cards under `name` and, for a recorder's name, its identity key. */
export function positionsOfName(positions: NamePositions, file: FileFacts): number[] {
  const out: number[] = [];
  if (file.trimmed === '') return out;
  for (const entry of positions.byName.get(file.trimmed) ?? []) out.push(entry + positions.offset);
  if (file.identityKey === null) return out;
  for (const entry of positions.byKey.get(file.identityKey) ?? []) {
    out.push(entry + positions.offset);
  }
  return out;
}

/** The positions of the cards a pull file's live flag reaches, kept beside one card list. */
export interface PullFilePositions {
  /** Follows the list to `notes` by `change`, from the list it followed last. */
  follow(notes: readonly HomeNote[], change?: ListChange<HomeNote>): void;
  /** The positions of the cards of `notes` whose file is the pull file. */
  of(notes: readonly HomeNote[], pullFile: string | null): number[];
}

const factsOfCard = (note: HomeNote): FileFacts | undefined =>
  nonEmpty(note.fileName) ? fileFactsOf(note.fileName) : undefined;

/**
 * Finds the cards whose file is the pull file, as `withPullFile` matches them (the same trimmed
 * name, or the same recording of the recorder), from an index of the cards' names, made when
 * first asked and then moved with the list as it changes.
 */
export function createPullFilePositions(): PullFilePositions {
  let indexed: readonly HomeNote[] | null = null;
  let positions: NamePositions | null = null;
  return {
    follow(notes, given) {
      if (notes === indexed) return;
      const before = indexed;
      const change = changeSince(before, notes, given);
      indexed = notes;
      if (!before || !positions || change.kind === 'whole') {
        positions = null;
        return;
      }
      if (change.kind === 'grown') {
        for (let i = before.length; i < notes.length; i++) {
          placeName(positions, factsOfCard(notes[i]), i);
        }
      } else if (change.kind === 'shifted') {
        const front = notes.slice(0, change.added).map(factsOfCard);
        shiftNames(positions, (i) => factsOfCard(before[i]), before.length, change.dropped, front);
      } else if (change.kind === 'changed') {
        for (const i of change.at) {
          if (before[i].fileName === notes[i].fileName) continue;
          renameAt(positions, factsOfCard(before[i]), factsOfCard(notes[i]), i);
        }
      }
    },
    of(notes, pullFile) {
      if (notes !== indexed || !positions) {
        positions = positionsByName(notes.map(factsOfCard));
        indexed = notes;
      }
      const trimmed = typeof pullFile === 'string' ? pullFile.trim() : '';
      return trimmed === '' ? [] : positionsOfName(positions, fileFactsOf(trimmed));
    },
  };
}
