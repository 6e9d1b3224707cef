/**
 * The phone's file marks on the server cards of one list: whether the phone holds a card's file
 * (on the cards whose file can need a sync) and whether its pull is still to finish, patched as
 * the names, the phone's files and the cards change.
 */
import type { LocalRecordingFileIndex } from '@/recording/files/lookup';

import { canNeedFileSync } from './homeCards';
import {
  changedPositions,
  changeSince,
  copyOf,
  replacedAt,
  shifted,
  wholeChange,
  type ListChange,
  type ListStep,
} from './homeListChanges';
import { fileFactsOf, nonEmpty, type FileFacts, type HomeNote } from './homeListModel';
import {
  placeName,
  positionsByName,
  positionsOfName,
  renameAt,
  shiftNames,
  type NamePositions,
} from './homeNamePositions';

/** What the phone knows of the cards' files. */
export interface FileMarkSources {
  /** Names pulled in this session: their cards have a local copy. */
  synced: ReadonlySet<string>;
  /** Names whose pull is still to finish. */
  pending: ReadonlySet<string>;
  /** The phone's files; null while there is none. */
  local: LocalRecordingFileIndex | null;
}

export type FileMarking = ((
  notes: readonly HomeNote[],
  sources: FileMarkSources,
  change?: ListChange<HomeNote>,
) => HomeNote[]) &
  ListStep<HomeNote> & {
    /** Readies the cards' name positions for the next pass; for an idle task. */
    prepare(): void;
  };

/** A set of names as lookup tables: trimmed names and recorder identity keys. */
interface NameIndex {
  fileNames: ReadonlySet<string>;
  hardwareIdentityKeys: ReadonlySet<string>;
}

function indexNames(names: ReadonlySet<string>): NameIndex {
  const index = { fileNames: new Set<string>(), hardwareIdentityKeys: new Set<string>() };
  for (const name of names) {
    if (typeof name !== 'string') continue;
    const facts = fileFactsOf(name);
    if (facts.trimmed === '') continue;
    index.fileNames.add(facts.trimmed);
    if (facts.identityKey !== null) index.hardwareIdentityKeys.add(facts.identityKey);
  }
  return index;
}

/**
 * Some name of the index denotes the file: `isEquivalentRecordingFileName` with one of them
 * (the same trimmed name, or the same recording of the recorder) and `hasLocalRecordingFile`
 * for the phone's files, in two lookups.
 */
function indexHas(index: NameIndex, facts: FileFacts): boolean {
  if (facts.trimmed === '') return false;
  if (index.fileNames.has(facts.trimmed)) return true;
  return facts.identityKey !== null && index.hardwareIdentityKeys.has(facts.identityKey);
}

/** The names of `a` not in `b`, and of `b` not in `a`. */
function changedNames(a: ReadonlySet<string>, b: ReadonlySet<string>): string[] {
  const out: string[] = [];
  for (const name of a) if (!b.has(name)) out.push(name);
  for (const name of b) if (!a.has(name)) out.push(name);
  return out;
}

/**
 * Per card, 1 where some name of the index denotes its file (`indexHas`), found from the index's
 * side: a lookup per name of the index instead of one or two per card.
 */
function cardsInIndex(index: LocalRecordingFileIndex, positions: NamePositions, count: number) {
  const found = new Int8Array(count);
  // `forEach` and indexed loops: iterators cost more than the lookups on Hermes.
  const offset = positions.offset;
  const take = (at: number[] | undefined) => {
    if (at !== undefined) for (let k = 0; k < at.length; k++) found[at[k] + offset] = 1;
  };
  index.fileNames.forEach((name) => {
    if (typeof name === 'string') take(positions.byName.get(name));
  });
  index.hardwareIdentityKeys.forEach((key) => take(positions.byKey.get(key)));
  return found;
}

// `nameHits` per card: read, and the name is a synced one, a pending one; `needs`: can need a
// file sync or not (0 in either: not read yet).
const NAMES_READ = 1;
const SYNCED_NAME = 2;
const PENDING_NAME = 4;
const NO_SYNC = 1;
const NEEDS_SYNC = 2;

function grownTo(values: Int8Array, length: number): Int8Array<ArrayBuffer> {
  const grown = new Int8Array(length);
  grown.set(values);
  return grown;
}

/**
 * Server cards (built without marks) with the phone's file marks, as `buildApiHomeNote` sets
 * them from the same sources. A list keeps one: the name sets are indexed once each, not
 * scanned per card; given the same cards and files again with other name sets, only the cards
 * of the names that came or went are looked at, and every other card keeps its object.
 */
export function createFileMarking(): FileMarking {
  const noNames: ReadonlySet<string> = new Set();
  let synced = noNames;
  let syncedIndex = indexNames(noNames);
  let pending = noNames;
  let pendingIndex = syncedIndex;
  let local: LocalRecordingFileIndex | null = null;
  let notes: readonly HomeNote[] | null = null;
  let marked: HomeNote[] = [];
  // Per card: 0 unmarked, 1 local copy, 2 no local copy, plus 4 while a pull is to finish.
  let codes = new Int8Array(0);
  let facts: (FileFacts | undefined)[] = [];
  let positions: NamePositions | null = null;
  // During a pass over every card: which of them the phone's index holds.
  let inIndex: Int8Array | null = null;
  const copies = new WeakMap<HomeNote, { code: number; copy: HomeNote }>();
  // Per card, read once and kept until its card or the name sets change: whether its name is a
  // synced or a pending one, and whether it can need a file sync. A batch's end changes the
  // phone's files alone (dropped, then the next index), and then only those are looked up.
  let nameHits = new Int8Array(0);
  let needs = new Int8Array(0);

  const mark = (i: number, note: HomeNote): void => {
    const file = facts[i];
    if (!file) {
      marked[i] = note;
      return;
    }
    let hit = nameHits[i];
    if (hit === 0) {
      hit = NAMES_READ;
      if (synced.size > 0 && indexHas(syncedIndex, file)) hit |= SYNCED_NAME;
      if (pending.size > 0 && indexHas(pendingIndex, file)) hit |= PENDING_NAME;
      nameHits[i] = hit;
    }
    let need = needs[i];
    if (need === 0) needs[i] = need = canNeedFileSync(note) ? NEEDS_SYNC : NO_SYNC;
    // Only a card whose file can need a sync carries the mark (nothing else on a card reads
    // it), so the phone's files change no other card.
    const exists =
      need === NO_SYNC
        ? undefined
        : hit & SYNCED_NAME
          ? true
          : local
            ? inIndex
              ? inIndex[i] === 1
              : indexHas(local, file)
            : undefined;
    const isPending = (hit & PENDING_NAME) !== 0;
    const code = (exists === undefined ? 0 : exists ? 1 : 2) + (isPending ? 4 : 0);
    const kept = marked[i];
    if (code === codes[i] && kept !== undefined) return;
    codes[i] = code;
    if (code === 0) {
      marked[i] = note;
      return;
    }
    // The same card with the same marks keeps its marked copy (new pages keep the others).
    const copied = copies.get(note);
    if (copied && copied.code === code) {
      marked[i] = copied.copy;
      return;
    }
    // Object spread's copies slow every later pass over the cards (the engine's shapes).
    const copy: HomeNote = Object.assign({}, note);
    if (exists !== undefined) copy.isLocalFileExist = exists;
    if (isPending) copy.syncProgressPercent = 100;
    copies.set(note, { code, copy });
    marked[i] = copy;
  };

  let outChange: ListChange<HomeNote> = wholeChange();
  const marking = (
    nextNotes: readonly HomeNote[],
    sources: FileMarkSources,
    given?: ListChange<HomeNote>,
  ): HomeNote[] => {
    const sameSources =
      sources.local === local && sources.synced === synced && sources.pending === pending;
    const change = changeSince(notes, nextNotes, given);
    // New cards at the top moved the others on, the same names and files.
    const shift = notes && sameSources && change.kind === 'shifted' ? change : null;
    if (shift) {
      const front = nextNotes.slice(0, shift.added);
      const frontFacts = front.map((note) =>
        nonEmpty(note.fileName) ? fileFactsOf(note.fileName) : undefined,
      );
      if (positions) {
        const before = facts;
        shiftNames(positions, (i) => before[i], before.length, shift.dropped, frontFacts);
      }
      facts = shifted(frontFacts, facts, shift.dropped);
      const moved = new Int8Array(nextNotes.length);
      moved.set(codes.subarray(0, nextNotes.length - shift.added), shift.added);
      codes = moved;
      nameHits = new Int8Array(nextNotes.length);
      needs = new Int8Array(nextNotes.length);
      const from = marked;
      marked = shifted(front, marked, shift.dropped);
      for (let i = 0; i < shift.added; i++) mark(i, nextNotes[i]);
      outChange = { from, kind: 'shifted', added: shift.added, dropped: shift.dropped };
      notes = nextNotes;
      return marked;
    }
    // A page landed: the same cards with more after them, the same names and files.
    if (notes && sameSources && change.kind === 'grown') {
      const from = notes.length;
      facts = facts.concat(
        nextNotes
          .slice(from)
          .map((note) => (nonEmpty(note.fileName) ? fileFactsOf(note.fileName) : undefined)),
      );
      if (positions) for (let i = from; i < facts.length; i++) placeName(positions, facts[i], i);
      codes = grownTo(codes, nextNotes.length);
      nameHits = grownTo(nameHits, nextNotes.length);
      needs = grownTo(needs, nextNotes.length);
      const head = marked;
      marked = copyOf(marked);
      for (let i = from; i < nextNotes.length; i++) mark(i, nextNotes[i]);
      outChange = { from: head, kind: 'grown' };
      notes = nextNotes;
      return marked;
    }
    // Cards changed in place, the same names and files: only they are marked.
    const changedCards = notes && sameSources ? changedPositions(change) : null;
    if (notes && changedCards) {
      notes = nextNotes;
      if (changedCards.length === 0) {
        outChange = { from: marked, kind: 'same' };
        return marked;
      }
      const from = marked;
      marked = copyOf(marked);
      for (const i of changedCards) {
        const note = nextNotes[i];
        const file = nonEmpty(note.fileName) ? fileFactsOf(note.fileName) : undefined;
        if (positions && file !== facts[i]) renameAt(positions, facts[i], file, i);
        facts[i] = file;
        // Marked afresh: the kept code and reads belong to the card it replaces.
        codes[i] = -1;
        nameHits[i] = 0;
        needs[i] = 0;
        mark(i, note);
      }
      outChange = { from, kind: 'changed', at: replacedAt(changedCards, from, marked) };
      return marked;
    }
    const namesChanged = sources.synced !== synced || sources.pending !== pending;
    const sameFiles = nextNotes === notes && sources.local === local;
    const changed = sameFiles
      ? [...changedNames(synced, sources.synced), ...changedNames(pending, sources.pending)]
      : [];
    if (sources.synced !== synced) syncedIndex = indexNames(sources.synced);
    if (sources.pending !== pending) pendingIndex = indexNames(sources.pending);
    synced = sources.synced;
    pending = sources.pending;
    local = sources.local;
    if (sameFiles) {
      if (changed.length === 0) {
        outChange = { from: marked, kind: 'same' };
        return marked;
      }
      positions ??= positionsByName(facts);
      const from = marked;
      marked = copyOf(marked);
      codes = codes.slice();
      const touched: number[] = [];
      for (const name of changed) {
        for (const i of positionsOfName(positions, fileFactsOf(name))) touched.push(i);
      }
      for (const i of touched) nameHits[i] = 0;
      for (const i of touched) mark(i, nextNotes[i]);
      outChange = { from, kind: 'changed', at: replacedAt(touched, from, marked) };
      return marked;
    }
    const sameNotes = nextNotes === notes;
    if (!sameNotes) {
      facts = nextNotes.map((note) =>
        nonEmpty(note.fileName) ? fileFactsOf(note.fileName) : undefined,
      );
      positions = null;
      needs = new Int8Array(nextNotes.length);
    }
    if (!sameNotes || namesChanged) {
      nameHits = new Int8Array(nextNotes.length);
      // No names at all (a new index clears them): every card's read is known without a lookup.
      if (synced.size === 0 && pending.size === 0) nameHits.fill(NAMES_READ);
    }
    notes = nextNotes;
    const count = nextNotes.length;
    if (!sameNotes) {
      marked = new Array<HomeNote>(count);
      codes = new Int8Array(count);
      for (let i = 0; i < count; i++) mark(i, nextNotes[i]);
      outChange = wholeChange();
      return marked;
    }
    // Other files for the same cards (the index dropped or arrived): a card whose marks stay
    // keeps its object, and the steps after look at the cards that changed alone.
    const from = marked;
    marked = copyOf(from);
    // An index with fewer names than there are cards is looked up from its side.
    if (local && positions && local.fileNames.size + local.hardwareIdentityKeys.size < count) {
      inIndex = cardsInIndex(local, positions, count);
    }
    const copied: number[] = [];
    for (let i = 0; i < count; i++) {
      const file = facts[i];
      if (file === undefined) continue;
      // Most cards: no mark (their file cannot need a sync) and no name of theirs pulled or
      // pending, so the phone's files change nothing of them.
      if (needs[i] === NO_SYNC && nameHits[i] === NAMES_READ && codes[i] === 0) continue;
      mark(i, nextNotes[i]);
      if (marked[i] !== from[i]) copied.push(i);
    }
    inIndex = null;
    outChange = { from, kind: 'changed', at: copied };
    return marked;
  };
  return Object.assign(marking, {
    changeOfLast: () => outChange,
    prepare: () => {
      positions ??= positionsByName(facts);
    },
  });
}
